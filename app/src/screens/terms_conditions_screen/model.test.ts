import { describe, expect, it } from 'vitest';
import { SupportEmail, SupportPhone, WebsiteAddress } from '../../config';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { FakeClock } from '../../platform/testing/fake_clock';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { TermsConditionsScreenModel } from './model';
import { TERMS_SECTIONS } from './terms_text';

async function opened(reply: FakeReply | null, clock?: FakeClock) {
  const services = createFakeServices();
  if (clock) services.clock = clock;
  if (reply) services.client.on(ApiPath.fetchSupportDetails, reply);
  const ui = new FakeUi();
  const model = new TermsConditionsScreenModel(services, ui);
  model.start();
  expect(model.state.isLoading).toBe(true);
  await services.clock.advance(0);
  return { services, ui, model };
}

const SETTINGS = { email: SupportEmail, phone: SupportPhone, website: WebsiteAddress };

describe('the contact details', () => {
  it.each<[string, FakeReply | null, object]>([
    ['all three from the backend', { json: { status: 'success', support_details: { email: 'e@op.ng', phone: '+2348011', website: 'https://op.ng' } } }, { email: 'e@op.ng', phone: '+2348011', website: 'https://op.ng' }],
    ['no website: the setting stays', { json: { status: 'success', support_details: { email: 'e@op.ng', phone: '+2348011' } } }, { ...SETTINGS, email: 'e@op.ng', phone: '+2348011' }],
    ['a null e-mail: the setting stays', { json: { status: 'success', support_details: { email: null, phone: '+2348011' } } }, { ...SETTINGS, phone: '+2348011' }],
    ['a refusal', { json: { status: 'error', support_details: { email: 'e@op.ng' } } }, SETTINGS],
    ['an HTTP error', { status: 500, body: 'oops' }, SETTINGS],
    ['a body that is not JSON', { body: '<html>' }, SETTINGS],
  ])('%s', async (_case, reply, contacts) => {
    const { model, ui } = await opened(reply);
    expect(model.state).toEqual({ ...contacts, isLoading: false });
    expect(ui.messageBars).toEqual([]);
  });

  it('keep the settings when the backend cannot be reached', async () => {
    const { model } = await opened(new HttpFailure('ClientException', 'ClientException: Failed to fetch'));
    expect(model.state).toEqual({ ...SETTINGS, isLoading: false });
  });
});

describe('the links', () => {
  const details = (email: string, phone: string): FakeReply => ({ json: { status: 'success', support_details: { email, phone } } });

  it('mails with the fixed subject and body, spaces as %20, in an external app', async () => {
    const { model, services } = await opened(details('e@op.ng', '+2348011'));
    await model.emailSupport();
    expect(services.urlLauncher.launches).toEqual([
      { url: 'mailto:e@op.ng?subject=Terms%20and%20Conditions%20Inquiry&body=Hello,%20I%20have%20a%20question%20about%20the%20terms%20and%20conditions...', mode: 'externalApplication' },
    ]);
  });

  it('calls the phone in an external app', async () => {
    const { model, services } = await opened(details('e@op.ng', '+2348011'));
    await model.callSupport();
    expect(services.urlLauncher.launches).toEqual([{ url: 'tel:+2348011', mode: 'externalApplication' }]);
  });

  it('does nothing for an empty e-mail', async () => {
    const { model, services, ui } = await opened(details('', '+2348011'));
    await model.emailSupport();
    expect(services.urlLauncher.launches).toEqual([]);
    expect(ui.messageBars).toEqual([]);
  });

  it.each<[string, (m: TermsConditionsScreenModel) => Promise<void>, string]>([
    ['phone', (m) => m.callSupport(), 'Cannot open Phone. Please try again later.'],
    ['e-mail', (m) => m.emailSupport(), 'Cannot open Email. Please try again later.'],
  ])('a launch error on the %s link shows a red bar', async (_case, act, text) => {
    const { model, services, ui } = await opened(null);
    services.urlLauncher.failWith();
    await act(model);
    expect(ui.lastMessage()).toMatchObject({ text, tone: 'error', floating: true });
  });
});

describe('the text', () => {
  it('has five sections of 5, 5, 4, 4 and 3 clauses, each numbered under its heading', () => {
    expect(TERMS_SECTIONS.map((s) => s.clauses.length)).toEqual([5, 5, 4, 4, 3]);
    TERMS_SECTIONS.forEach((section, i) => {
      expect(section.heading.startsWith(`${i + 1}. `)).toBe(true);
      section.clauses.forEach((clause, j) => expect(clause.startsWith(`${i + 1}.${j + 1} `)).toBe(true));
    });
  });

  it.each([2026, 2031])('shows the device year %s', async (year) => {
    const { model } = await opened(null, new FakeClock(new Date(year, 0, 1, 0, 0, 1)));
    expect(model.currentYear).toBe(year);
  });
});
