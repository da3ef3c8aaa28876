import { describe, expect, it } from 'vitest';
import { AppInitializerModel, FIRST_SCREEN_CODE_WAIT_MS, pulseDot } from './model';
import { createFakeServices, type FakeServices } from '../../services/testing/fake_services';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { UpdateInfo } from '../../services/version_service';
import { formatLocalDateTime } from '../../utils/local_date_time';
import { HttpFailure } from '../../platform/http_client';
import { ApiPath } from '../../services/api/paths';

const VERSION = ApiPath.versionUpdate;

function setup(store: Record<string, string> = {}, version: unknown = { json: { version: '1.0.3' } }) {
  const services = createFakeServices(store);
  services.appInfo.version = '1.0.3';
  services.client.on(VERSION, version as never);
  const ui = new FakeUi({ routeName: '/' });
  const model = new AppInitializerModel(services, ui);
  return { services, ui, model };
}

const agoText = (services: FakeServices, seconds: number) => formatLocalDateTime(services.clock.nowMicros() - seconds * 1_000_000);

/** The first navigation the splash made, as a short label. */
function firstScreen(ui: FakeUi): string | undefined {
  const call = ui.navigation[0];
  if (!call) return undefined;
  if (call.op === 'pushReplacementNamed') return call.name;
  if (call.op === 'pushReplacement') return call.id === 'PinScreen' ? 'pin' : call.id === 'MainNavigation' ? 'home' : call.id;
  return call.op;
}

describe('first screen', () => {
  it.each<[string, Record<string, string> | ((s: FakeServices) => Record<string, string>), string]>([
    ['empty store', {}, '/welcome'],
    ['empty email', { email: '' }, '/welcome'],
    ['free_login', { email: 'a@b.ng', autoLoginSetting: 'free_login' }, 'home'],
    ['no policy, no pause time', { email: 'a@b.ng' }, 'pin'],
    ['2_minutes, unreadable pause time', { email: 'a@b.ng', autoLoginSetting: '2_minutes', appPausedTime: 'garbage' }, 'pin'],
    ['2_minutes, 90 s ago', (s) => ({ email: 'a@b.ng', autoLoginSetting: '2_minutes', appPausedTime: agoText(s, 90) }), 'home'],
    ['no policy, 120 s ago', (s) => ({ email: 'a@b.ng', appPausedTime: agoText(s, 120) }), 'pin'],
    ['2_minutes, later than now', (s) => ({ email: 'a@b.ng', appPausedTime: agoText(s, -300) }), 'home'],
    ['always_pin', (s) => ({ email: 'a@b.ng', autoLoginSetting: 'always_pin', appPausedTime: agoText(s, 1) }), 'pin'],
    ['another policy text', { email: 'a@b.ng', autoLoginSetting: '5_minutes' }, 'pin'],
  ])('%s → %s', async (_, stored, expected) => {
    const { services, ui, model } = setup();
    const entries = typeof stored === 'function' ? stored(services) : stored;
    for (const [k, v] of Object.entries(entries)) services.store.entries.set(k, v);
    model.start();
    await services.clock.advance(0);
    expect(firstScreen(ui)).toBe(expected);
    expect(model.state.showing).toBe(false);
    expect(ui.navigation).toHaveLength(1);
  });

  it('stays until the code of the screen it hands over to has loaded, for 5 seconds at most', async () => {
    for (const loads of [true, false]) {
      const services = createFakeServices({ email: 'a@b.ng', autoLoginSetting: 'free_login' });
      services.appInfo.version = '1.0.3';
      services.client.on(VERSION, { json: { version: '1.0.3' } });
      const ui = new FakeUi({ routeName: '/' });
      const asked: string[] = [];
      let loaded!: () => void;
      const model = new AppInitializerModel(services, ui, {
        loadFirstScreen: (screen) => {
          asked.push(screen);
          return new Promise<void>((resolve) => (loaded = resolve));
        },
      });
      model.start();
      await services.clock.advance(0);
      expect(asked).toEqual(['home']);
      await services.clock.advance(FIRST_SCREEN_CODE_WAIT_MS - 1);
      expect([ui.navigation, model.state.showing]).toEqual([[], true]);
      if (loads) {
        loaded();
        await services.clock.advance(0);
      } else {
        await services.clock.advance(1);
      }
      expect([loads, firstScreen(ui)]).toEqual([loads, 'home']);
    }
  });

  it('a store that cannot be read for the e-mail shows the welcome screen', async () => {
    const { services, ui, model } = setup({ email: 'a@b.ng' });
    services.store.failOn('read', 'email');
    model.start();
    await services.clock.advance(0);
    expect(firstScreen(ui)).toBe('/welcome');
  });

  it('a store that fails on the policy read asks for the PIN', async () => {
    const { services, ui, model } = setup({ email: 'a@b.ng', autoLoginSetting: 'free_login' });
    services.store.failOn('read', 'autoLoginSetting');
    model.start();
    await services.clock.advance(0);
    expect(firstScreen(ui)).toBe('pin');
  });

  it('preloads the background for at most 3 seconds beside the version check, and waits for both', async () => {
    const { services, ui, model } = setup();
    let finishPreload!: (loaded: boolean) => void;
    services.images.preload = (url, timeoutMs) => {
      services.images.preloads.push({ url, timeoutMs });
      return new Promise((resolve) => (finishPreload = resolve));
    };
    model.start();
    await services.clock.advance(0);
    expect(services.images.preloads).toEqual([{ url: 'https://api.mirvanta.ng/bg.jpg', timeoutMs: 3000 }]);
    expect(services.client.requestsTo(VERSION)).toHaveLength(1);
    await services.clock.advance(5_000);
    expect(ui.navigation).toHaveLength(0);
    finishPreload(false);
    await services.clock.advance(0);
    expect(firstScreen(ui)).toBe('/welcome');
  });

  it('waits for an update dialog opened while the background loads, then for the background', async () => {
    const { services, ui, model } = setup({}, { json: { version: '1.1.0' } });
    let finishPreload!: (loaded: boolean) => void;
    services.images.preload = () => new Promise((resolve) => (finishPreload = resolve));
    model.start();
    await services.clock.advance(0);
    const dialog = ui.lastDialog()!;
    expect(dialog.open).toBe(true);
    dialog.close();
    await services.clock.advance(0);
    expect(ui.navigation).toHaveLength(0);
    finishPreload(true);
    await services.clock.advance(0);
    expect(firstScreen(ui)).toBe('/welcome');
  });
});

describe('update check', () => {
  it('an optional update shows the dialog and goes on once it is closed', async () => {
    const { services, ui, model } = setup({}, { json: { version: '1.1.0' } });
    model.start();
    await services.clock.advance(0);
    const dialog = ui.lastDialog()!;
    expect(dialog.props).toMatchObject({ forced: false });
    expect(String(dialog.props.info)).toBe('UpdateInfo(current: 1.0.3, latest: 1.1.0, updateAvailable: true, platform: android)');
    expect(dialog.options.barrierDismissible).toBe(true);
    expect(dialog.options.canPop?.()).toBe(true);
    expect(ui.navigation).toHaveLength(0);
    dialog.close();
    await services.clock.advance(0);
    expect(firstScreen(ui)).toBe('/welcome');
  });

  it('a forced update cannot be dismissed and the start never goes on', async () => {
    const { services, ui, model } = setup({}, { json: { version: '2.0.0' } });
    model.start();
    await services.clock.advance(60_000);
    const dialog = ui.lastDialog()!;
    expect(dialog.props.forced).toBe(true);
    expect(dialog.options.barrierDismissible).toBe(false);
    expect(dialog.options.canPop?.()).toBe(false);
    expect(ui.navigation).toHaveLength(0);
    expect(model.state.showing).toBe(true);
  });

  it.each([
    ['an optional update', '1.1.0', ['register']],
    ['a forced update', '2.0.0', ['register']],
    ['no update', '1.0.3', []],
  ])('%s (%s) leads to fetching the new version: %j of the app before the first screen', async (_, latest, calls) => {
    const { services, model } = setup({}, { json: { version: latest } });
    model.start();
    await services.clock.advance(0);
    expect(services.updates.calls).toEqual(calls);
  });

  it.each([
    ['status 500', { status: 500, json: { version: '2.0.0' } }],
    ['not JSON', { body: 'oops' }],
    ['a number for version', { json: { version: 2 } }],
    ['no network', new HttpFailure('SocketException', 'refused')],
  ])('%s gives no dialog', async (_, reply) => {
    const { services, ui, model } = setup({}, reply);
    model.start();
    await services.clock.advance(0);
    expect(ui.dialogs).toHaveLength(0);
    expect(firstScreen(ui)).toBe('/welcome');
  });

  it('shows no dialog once the splash is gone', async () => {
    const { services, ui, model } = setup({}, { json: { version: '1.1.0' } });
    services.images.defaultOutcome = 'timeout';
    model.start();
    model.dispose();
    await services.clock.advance(5_000);
    expect(ui.dialogs).toHaveLength(0);
  });
});

describe('shouldForceUpdate', () => {
  const model = setup().model;
  it.each([
    ['1.4.2', '2.0.0', true],
    ['1.4.2', '1.9.0', false],
    ['1.9', '1.10', false],
    ['v1.0', '1.0', true],
    ['1.0', '2-beta', false],
    ['', '3', true],
  ])('%s → %s: %s', (current, latest, forced) => {
    expect(model.shouldForceUpdate(new UpdateInfo(current, latest, true, 'android'))).toBe(forced);
  });
});

describe('splash details', () => {
  it('labels the version, or N/A when the platform cannot tell', async () => {
    const a = setup();
    a.model.start();
    await a.services.clock.advance(0);
    expect(a.model.state.versionLabel).toBe('Version 1.0.3');
    const b = setup();
    b.services.appInfo.failure = new Error('unknown');
    b.model.start();
    await b.services.clock.advance(0);
    expect(b.model.state.versionLabel).toBe('Version N/A');
  });

  it('starts the title 400 ms after the logo', async () => {
    const { services, model } = setup();
    services.images.defaultOutcome = 'timeout';
    model.start();
    await services.clock.advance(399);
    expect(model.state.textStarted).toBe(false);
    await services.clock.advance(1);
    expect(model.state.textStarted).toBe(true);
  });

  it.each([
    [0, 0, 10, 140],
    [0.25, 0, 12, 197],
    [0.5, 0, 14, 255],
    [0.5, 1, 12, 197],
    [1, 0, 10, 140],
    [0.75, 2, 12, 197],
    [0.2, 2, 10, 140],
  ])('pulse %f dot %i → %f px, alpha %i', (p, i, diameter, alpha) => {
    expect(pulseDot(p, i)).toEqual({ diameter, alpha });
  });
});

describe('lifecycle during the splash', () => {
  it('records the pause and locks a signed-in user on return', async () => {
    const { services, ui, model } = setup({ email: 'a@b.ng', autoLoginSetting: 'always_pin' }, { json: { version: '1.1.0' } });
    model.start();
    await services.clock.advance(0);
    services.lifecycle.goToBackground();
    await services.clock.advance(0);
    expect(services.store.entries.get('appPausedTime')).toBe(formatLocalDateTime(services.clock.nowMicros()));
    services.lifecycle.goToForeground();
    await services.clock.advance(0);
    // The dialog went with the old stack; the splash, no longer in the stack, navigates no further.
    expect(ui.navigation).toEqual([{ op: 'pushAndRemoveAll', id: 'PinScreen', args: undefined }]);
  });

  it('keeps a forced update on screen when a signed-in user returns', async () => {
    const { services, ui, model } = setup({ email: 'a@b.ng', autoLoginSetting: 'always_pin' }, { json: { version: '2.0.0' } });
    model.start();
    await services.clock.advance(0);
    services.lifecycle.goToBackground();
    services.lifecycle.goToForeground();
    await services.clock.advance(0);
    expect(ui.navigation).toHaveLength(0);
    expect(ui.lastDialog()?.open).toBe(true);
  });

  it('a return while the start is deciding leads to one lock screen, not two', async () => {
    const { services, ui, model } = setup({ email: 'a@b.ng', autoLoginSetting: 'always_pin' });
    model.start();
    services.lifecycle.goToBackground();
    services.lifecycle.goToForeground();
    await services.clock.advance(0);
    // Whichever of the two gets there first opens the lock; the other finds the splash gone.
    expect(ui.navigation).toHaveLength(1);
    expect(ui.navigation[0]).toMatchObject({ id: 'PinScreen' });
  });

  it('does nothing on return for a signed-out user, or once removed', async () => {
    const { services, ui, model } = setup({}, { json: { version: '1.1.0' } });
    model.start();
    await services.clock.advance(0);
    services.lifecycle.goToBackground();
    services.lifecycle.goToForeground();
    await services.clock.advance(0);
    expect(ui.navigation).toHaveLength(0);
    model.dispose();
    expect(services.lifecycle.observerCount()).toBe(0);
  });
});
