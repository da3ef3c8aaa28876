import { describe, expect, it, vi } from 'vitest';
import { MirvantaApp } from './mirvanta_app';
import { createFakeServices } from '../services/testing/fake_services';
import { ApiPath } from '../services/api/paths';

describe('the app before its first render', () => {
  it('hands over from the splash, and the splash then stops recording pauses', async () => {
    const services = createFakeServices({ email: 'a@b.ng', autoLoginSetting: 'always_pin' });
    services.appInfo.version = '1.0.3';
    services.client.on(ApiPath.versionUpdate, { json: { version: '1.0.3' } });
    // Nothing renders: on a quick start the splash hands over before React draws anything.
    const app = new MirvantaApp(services);
    const shown = () => app.navigator.getSnapshot().map((entry) => entry.name ?? (entry.component as { displayName?: string }).displayName);
    expect(shown()).toEqual(['/']);
    // The lock's code loads (a module import) before the splash hands over.
    await vi.waitFor(async () => {
      await services.clock.advance(0);
      expect(shown()).toEqual(['PinScreen']);
    });
    // The lock is up: leaving the app now must not record a pause that would skip it next time.
    services.lifecycle.goToBackground();
    await services.clock.advance(0);
    expect(services.store.entries.has('appPausedTime')).toBe(false);
    expect(services.lifecycle.observerCount()).toBe(0);
  });
});
