import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { FAQ_ITEMS } from './faq';
import { HelpSupportScreenModel, type LinkTarget } from './model';

const ALL = { email: 'help@op.ng', phone: '+2348011112222', facebook_url: 'https://facebook.com/op', whatsapp_url: 'https://wa.me/2348011112222', twitter_url: 'https://x.com/op' };
const success = (details: object): FakeReply => ({ json: { status: 'success', support_details: details } });

async function opened(reply: FakeReply | null = success(ALL), prepare?: (s: ReturnType<typeof createFakeServices>) => void) {
  const services = createFakeServices();
  if (reply) services.client.on(ApiPath.fetchSupportDetails, reply);
  prepare?.(services);
  const ui = new FakeUi();
  const model = new HelpSupportScreenModel(services, ui);
  model.start();
  expect(model.state.isLoading).toBe(true);
  await services.clock.advance(0);
  return { services, ui, model };
}

const urlErrors = (ui: FakeUi) => ui.dialogs.map((d) => [d.props.title, (d.props.paragraphs as string[])[0]]);
const urlError = (name: LinkTarget) => [`Cannot Open ${name}`, `Unable to open ${name}. Please make sure the app is installed or try again later.`];

describe('the contacts', () => {
  it('come from the backend, one request', async () => {
    const { model, services } = await opened();
    expect(services.client.requestsTo(ApiPath.fetchSupportDetails)).toHaveLength(1);
    expect(model.state).toMatchObject({ supportEmail: 'help@op.ng', supportPhone: '+2348011112222', whatsappUrl: ALL.whatsapp_url, isLoading: false });
    expect(model.visibleOptions).toEqual(['call', 'email', 'whatsapp', 'facebook', 'twitter']);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: 'failed', support_details: ALL } }],
    ['an HTTP error', { status: 503, body: '' }],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused')],
    ['a body that is not JSON', { body: '<html>' }],
  ])('after %s only call and e-mail show, empty, and tapping them shows their errors', async (_case, reply) => {
    const { model, ui, services } = await opened(reply);
    expect(model.state).toMatchObject({ supportEmail: '', supportPhone: '', isLoading: false });
    expect(model.visibleOptions).toEqual(['call', 'email']);
    await model.callSupport();
    await model.emailSupport();
    expect(services.urlLauncher.launches).toEqual([]);
    expect(urlErrors(ui)).toEqual([urlError('Phone'), urlError('Email')]);
  });

  it('hide an option whose link is empty or missing', async () => {
    const { model } = await opened(success({ ...ALL, twitter_url: '', facebook_url: null }));
    expect(model.visibleOptions).toEqual(['call', 'email', 'whatsapp']);
  });
});

describe('the version', () => {
  it.each<[string, (s: ReturnType<typeof createFakeServices>) => void, string]>([
    ['from the platform', (s) => (s.appInfo.version = '2.4.1'), '2.4.1'],
    ['1.0.0 when the platform fails', (s) => (s.appInfo.failure = new Error('no')), '1.0.0'],
  ])('%s', async (_case, prepare, text) => {
    const { model } = await opened(undefined, prepare);
    expect(model.state.versionText).toBe(text);
  });
});

describe('launching', () => {
  it('calls and mails in an external app', async () => {
    const { model, services } = await opened();
    await model.callSupport();
    await model.emailSupport();
    expect(services.urlLauncher.launches).toEqual([
      { url: 'tel:+2348011112222', mode: 'externalApplication' },
      { url: 'mailto:help@op.ng?subject=Support%20Request&body=Hello,%20I%20need%20help%20with...', mode: 'externalApplication' },
    ]);
  });

  it('falls back from the WhatsApp send page to the link in a browser view', async () => {
    const { model, services, ui } = await opened(null, (s) => {
      s.client.on(ApiPath.fetchSupportDetails, success(ALL));
      s.urlLauncher.setCanLaunch('https://api.whatsapp.com/send?phone=2348011112222', false);
    });
    await model.openWhatsApp();
    expect(services.urlLauncher.launches).toEqual([
      { url: 'https://api.whatsapp.com/send?phone=2348011112222', mode: 'platformDefault' },
      { url: 'https://wa.me/2348011112222', mode: 'inAppBrowserView' },
    ]);
    expect(ui.dialogs).toEqual([]);
  });

  it.each<[string, (m: HelpSupportScreenModel) => Promise<void>, LinkTarget, number]>([
    ['WhatsApp', (m) => m.openWhatsApp(), 'WhatsApp', 2],
    ['Facebook', (m) => m.openFacebook(), 'Facebook', 2],
    ['Twitter/X', (m) => m.openTwitter(), 'Twitter/X', 2],
    ['the phone', (m) => m.callSupport(), 'Phone', 1],
    ['the e-mail', (m) => m.emailSupport(), 'Email', 1],
  ])('%s: the error dialog once every launch has failed', async (_case, act, name, tries) => {
    const { model, services, ui } = await opened();
    services.urlLauncher.failWith();
    await act(model);
    expect(services.urlLauncher.launches).toHaveLength(tries);
    expect(urlErrors(ui)).toEqual([urlError(name)]);
  });

  it.each<[string, object, (m: HelpSupportScreenModel) => Promise<void>, LinkTarget]>([
    ['a Facebook page without a scheme', { facebook_url: 'facebook.com/op' }, (m) => m.openFacebook(), 'Facebook'],
    ['a Twitter/X link to a script', { twitter_url: 'javascript:alert(1)' }, (m) => m.openTwitter(), 'Twitter/X'],
    ['a WhatsApp number too short', { whatsapp_url: 'https://wa.me/12345' }, (m) => m.openWhatsApp(), 'WhatsApp'],
  ])('%s shows the error dialog and launches nothing', async (_case, details, act, name) => {
    const { model, services, ui } = await opened(success({ ...ALL, ...details }));
    await act(model);
    expect(services.urlLauncher.launches).toEqual([]);
    expect(urlErrors(ui)).toEqual([urlError(name)]);
  });
});

it('the FAQ has its eight questions and keeps the naira sign', () => {
  expect(FAQ_ITEMS).toHaveLength(8);
  expect(FAQ_ITEMS[4].answer).toContain('(minimum ₦100)');
});
