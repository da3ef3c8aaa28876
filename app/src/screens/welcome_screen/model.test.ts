import { describe, expect, it } from 'vitest';
import { backendUrl } from '../../config';
import { HttpFailure } from '../../platform/http_client';
import { base64Encode } from '../../platform/images';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { createFakeServices, type FakeServices } from '../../services/testing/fake_services';
import { WelcomeScreenModel } from './model';
import { StoreKey } from '../../services/store_keys';

const NETWORK_IMAGE = backendUrl('/bg.jpg');
const IMAGE_TEXT = 'JFIF-picture-bytes';
const IMAGE_BASE64 = base64Encode(new TextEncoder().encode(IMAGE_TEXT));

function setUp(store: Record<string, string> = {}, prepare: (s: FakeServices) => void = () => undefined) {
  const services = createFakeServices(store);
  prepare(services);
  const ui = new FakeUi({ routeName: '/welcome' });
  const model = new WelcomeScreenModel(services, ui);
  return { services, ui, model };
}

describe('checkCredentials', () => {
  it.each<{ name: string; store: Record<string, string>; failReads?: boolean }>([
    { name: 'an empty store', store: {} },
    { name: 'unreadable names', store: { username: 'demo' }, failReads: true },
  ])('with $name shows the content, then springs the buttons in 500 ms later', async ({ store, failReads }) => {
    const { services, ui, model } = setUp(store, (s) => {
      if (failReads) {
        s.store.failOn('read', 'username');
        s.store.failOn('read', 'email');
      }
    });
    model.start();
    await settle();
    expect(model.state).toMatchObject({ checking: false, contentStarted: true, buttonsStarted: false });
    await services.clock.advance(499);
    expect(model.state.buttonsStarted).toBe(false);
    await services.clock.advance(1);
    expect(model.state.buttonsStarted).toBe(true);
    expect(ui.navigation).toEqual([]);
  });

  it.each<{ name: string; store: Record<string, string> }>([
    { name: 'only username', store: { username: 'demo' } },
    { name: 'email as empty text', store: { email: '' } },
    { name: 'both', store: { username: 'demo', email: 'demo@mirvanta.test' } },
  ])('with $name stored opens the PIN lock on top and keeps the loading look', async ({ store }) => {
    const { services, ui, model } = setUp(store);
    model.start();
    await services.clock.advance(1000);
    expect(ui.navigation).toEqual([{ op: 'pushNamed', name: '/pin' }]);
    expect(model.state).toMatchObject({ checking: true, contentStarted: false, buttonsStarted: false });
  });

  it('does nothing once the screen is gone before the names are read', async () => {
    const { services, ui, model } = setUp({ username: 'demo' });
    model.start();
    model.dispose();
    await services.clock.advance(1000);
    expect(ui.navigation).toEqual([]);
  });
});

describe('background image', () => {
  it('downloads the image once without a token, stores it as Base64 and shows it', async () => {
    const { services, model } = setUp({ auth_token: 'tok-1' }, (s) => s.client.on('/bg.jpg', { status: 200, body: IMAGE_TEXT, headers: { 'content-type': 'image/jpeg' } }));
    model.start();
    await settle();
    const requests = services.client.requestsTo('/bg.jpg');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url: NETWORK_IMAGE });
    expect(requests[0].headers).not.toHaveProperty('Authorization');
    expect(services.store.entries.get(StoreKey.welcomeBackground)).toBe(IMAGE_BASE64);
    expect(model.state.backgroundSource).toBe(`data:image/jpeg;base64,${IMAGE_BASE64}`);

    // The next start finds it in the store and never asks the network again.
    const next = new WelcomeScreenModel(services, new FakeUi());
    next.start();
    await settle();
    expect(services.client.requestsTo('/bg.jpg')).toHaveLength(1);
    expect(next.state.backgroundSource).toBe(`data:image/jpeg;base64,${IMAGE_BASE64}`);
  });

  it('keeps a damaged stored value, does not download, and shows the network image', async () => {
    const { services, model } = setUp({ [StoreKey.welcomeBackground]: '***not base64***' });
    model.start();
    await settle();
    expect(services.client.requestsTo('/bg.jpg')).toHaveLength(0);
    expect(model.state.backgroundSource).toBe(NETWORK_IMAGE);
    expect(services.store.entries.get(StoreKey.welcomeBackground)).toBe('***not base64***');
  });

  it('downloads when the stored image cannot be read', async () => {
    const { services, model } = setUp({ [StoreKey.welcomeBackground]: IMAGE_BASE64 }, (s) => {
      s.store.failOn('read', StoreKey.welcomeBackground);
      s.client.on('/bg.jpg', { status: 200, body: 'fresh' });
    });
    model.start();
    await settle();
    expect(services.client.requestsTo('/bg.jpg')).toHaveLength(1);
    expect(services.store.entries.get(StoreKey.welcomeBackground)).toBe(base64Encode(new TextEncoder().encode('fresh')));
  });

  it.each<{ name: string; reply: FakeReply; failWrite?: boolean }>([
    { name: 'a 404', reply: { status: 404, body: 'not found' } },
    { name: 'no network', reply: new HttpFailure('SocketException', 'SocketException: Connection refused') },
    { name: 'a store that cannot be written', reply: { status: 200, body: IMAGE_TEXT }, failWrite: true },
  ])('after $name shows the network image and caches nothing', async ({ reply, failWrite }) => {
    const { services, model } = setUp({}, (s) => {
      s.client.on('/bg.jpg', reply);
      if (failWrite) s.store.failOn('write', StoreKey.welcomeBackground);
    });
    model.start();
    await settle();
    expect(services.client.requestsTo('/bg.jpg')).toHaveLength(1);
    expect(services.store.entries.has(StoreKey.welcomeBackground)).toBe(false);
    expect(model.state).toMatchObject({ cachedBackground: null, backgroundSource: NETWORK_IMAGE });
  });
});
