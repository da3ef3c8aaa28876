/*
 * Checks the funding history model from the stored e-mail to the finished card texts, with fake
 * services and UI. `setup` queues the replies, starts the model and waits for the first load, so
 * most tests only read the state afterwards. The card tests send a record through a reply, which
 * covers parsing and formatting together. The loading tests cover failures, retries and answers
 * that arrive late or out of order, where the test itself holds the reply open.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { StoreKey } from '../../services/store_keys';
import { createFakeServices } from '../../services/testing/fake_services';
import { buildBody, buildFundingHistoryItem, FUND_BY_TRANSFER_TEXT, FundingHistoryScreenModel, getFundingIcon } from './model';

/**
 * Loading needs this entry: with an empty address the model stops before it sends a request.
 */
const SIGNED_IN = { [StoreKey.email]: 'demo@mirvanta.test' };

/**
 * `start()` returns no promise, so `settle` is what lets the first load finish. A reply that is
 * still open does not hold `setup` up, and the request is then pending when it returns.
 * `options.store` replaces the signed-in store and is not merged with it, so `{}` means nobody is
 * signed in.
 */
async function setup(replies: FakeReply[], options: { store?: Record<string, string>; onFundAccount?: () => void } = {}) {
  const services = createFakeServices(options.store ?? SIGNED_IN);
  services.client.on(ApiPath.fundingHistory, ...replies);
  const ui = new FakeUi();
  const model = new FundingHistoryScreenModel(services, ui, options.onFundAccount ?? null);
  model.start();
  await settle();
  return { services, ui, model };
}

/**
 * A complete record; tests override one field by spreading it, so a changed card can only come
 * from that field.
 */
const RECORD = { amount: 1000, date: '2024-05-01 14:30:00', funding_type: 'Bank Transfer', fullname: 'Ada Obi' };

describe('funding card', () => {
  const card = async (record: Record<string, unknown>) => (await setup([{ json: [record] }])).model.state.items[0];

  // An amount that cannot be read shows as zero, so one bad record does not fail the whole list.
  it.each<[string, unknown, string]>([
    ['the text 5000', '5000', '₦5,000.00'],
    ['the number 2500.5', 2500.5, '₦2,500.50'],
    ['a text that is no number', 'abc', '₦0.00'],
    ['missing', undefined, '₦0.00'],
    ['a million and a kobo', 1000000.01, '₦1,000,000.01'],
  ])('an amount that is %s', async (_case, amount, text) => {
    expect((await card({ ...RECORD, amount })).amountText).toBe(text);
  });

  // Hours follow the 12-hour clock: 00:05 is 12:05 AM and 12:00:59 is 12:00 PM, with the seconds
  // dropped. A date without a time counts as midnight. The unreadable one falls back to the fake
  // clock's present time.
  it.each<[string, string]>([
    ['2024-05-01 14:30:00', 'May 01, 2024 at 2:30 PM'],
    ['2024-05-01T00:05:00', 'May 01, 2024 at 12:05 AM'],
    ['2024-12-31 12:00:59', 'Dec 31, 2024 at 12:00 PM'],
    ['2024-01-09', 'Jan 09, 2024 at 12:00 AM'],
    ['not a date', 'Dec 19, 2026 at 10:00 AM'],
  ])('the date %s shows %s', async (date, text) => {
    expect((await card({ ...RECORD, date })).dateText).toBe(text);
  });

  it('a record without a date shows the current time', () => {
    // Months count from 0 here, so 1 is February, and 21:07 shows as 9:07 PM. `getTime()` gives
    // milliseconds, hence the factor of 1000 for microseconds.
    expect(buildFundingHistoryItem({ amount: 0, timeMicros: null, fundingType: 'x', fullname: 'y' }, new Date(2025, 1, 3, 21, 7).getTime() * 1000).dateText).toBe('Feb 03, 2025 at 9:07 PM');
  });

  it('a record without type or name shows the defaults and the bank', async () => {
    // The card copies type and name as they are, so the defaults are already in the parsed record,
    // and the icon follows from the default type.
    expect(await card({ amount: 1 })).toMatchObject({ title: 'Bank Transfer', subtitle: 'Unknown', icon: 'bank' });
  });

  // The whole lower-cased text has to match: case is ignored, but a leading space or an extra word
  // falls through to 'payment'.
  it.each([
    ['Bank Transfer', 'bank'],
    ['CARD PAYMENT', 'card'],
    ['USSD', 'phone'],
    ['Mobile Money', 'mobile'],
    ['Wallet', 'payment'],
    [' ussd', 'payment'],
    ['bank transfer fee', 'payment'],
  ])('the icon of %s is %s', (type, icon) => {
    expect(getFundingIcon(type)).toBe(icon);
  });
});

describe('loading and its answers', () => {
  it('asks with the stored e-mail and shows the records in the order received', async () => {
    const { services, model } = await setup([{ json: [RECORD, { ...RECORD, fullname: 'Bola' }] }]);
    expect(services.client.lastJson(ApiPath.fundingHistory)).toEqual({ email: 'demo@mirvanta.test' });
    expect(model.state.items.map((i) => i.subtitle)).toEqual(['Ada Obi', 'Bola']);
    expect(buildBody(model.state)).toBe('list');
  });

  it('starts loading', async () => {
    const services = createFakeServices(SIGNED_IN);
    // `start()` is left out on purpose: loading is the state the constructor sets, so the empty
    // page does not flash up before the first request.
    const model = new FundingHistoryScreenModel(services, new FakeUi());
    expect(buildBody(model.state)).toBe('loading');
  });

  // A bad status shows only its number, never the body, and an error object shows its own text.
  // The last two cases are thrown and get their text from `ErrorHandler`.
  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500, body: 'oops' }, 'Failed to load funding history: 500'],
    ['a 404', { status: 404, body: '' }, 'Failed to load funding history: 404'],
    ['an error object', { json: { error: 'Invalid request' } }, 'Invalid request'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'Network connection error. Please check your internet connection and try again.'],
    ['a body that is not JSON', { body: '<html>' }, 'Invalid server response. Please try again later.'],
  ])('%s shows its error text', async (_case, reply, text) => {
    const { model } = await setup([reply]);
    expect(model.state).toMatchObject({ isLoading: false, errorText: text });
    expect(buildBody(model.state)).toBe('error');
  });

  it('an object with `message` shows the empty state', async () => {
    const { model } = await setup([{ json: { message: 'No funding history found' } }]);
    expect(model.state).toMatchObject({ isLoading: false, errorText: null, items: [] });
    expect(buildBody(model.state)).toBe('empty');
  });

  it('a reply of no known form leaves the list as it was', async () => {
    // The load in `setup` uses up the first reply and the call below gets the second, whose empty
    // patch leaves the one card in place.
    const { model } = await setup([{ json: [RECORD] }, { json: { status: 'ok' } }]);
    await model.fetchFundingHistory();
    expect(model.state).toMatchObject({ isLoading: false, errorText: null });
    expect(model.state.items).toHaveLength(1);
  });

  it('"Try Again" after a failure loads again and clears the error', async () => {
    const { model } = await setup([{ status: 500, body: '' }, { json: [RECORD] }]);
    expect(model.state.errorText).not.toBeNull();
    await model.fetchFundingHistory();
    expect(model.state.errorText).toBeNull();
    expect(buildBody(model.state)).toBe('list');
  });

  it('without a stored e-mail shows the login text, and "Try Again" sends nothing', async () => {
    const { services, model } = await setup([{ json: [] }], { store: {} });
    expect(model.state).toMatchObject({ isLoading: false, errorText: 'User email not found. Please login again.' });
    // With no address the method returns before it clears `errorText`, so the login text stays on
    // screen.
    await model.fetchFundingHistory();
    expect(services.client.requests).toHaveLength(0);
    expect(model.state.errorText).toBe('User email not found. Please login again.');
  });

  it('a store that cannot be read shows the connection text', async () => {
    const services = createFakeServices(SIGNED_IN);
    // A failed read is handled apart from a missing entry: it has its own text, and loading still
    // ends.
    services.store.failOn('read', StoreKey.email);
    const model = new FundingHistoryScreenModel(services, new FakeUi());
    model.start();
    await settle();
    expect(model.state).toMatchObject({ isLoading: false, errorText: 'Unable to fetch balance. Please check your connection.' });
    expect(services.client.requests).toHaveLength(0);
  });

  it('drops an answer that arrives after the tab was left', async () => {
    // Assigned when the fake client asks for the reply, which happens inside `setup`; the `!`
    // tells the compiler that it is set before use.
    let answer!: (reply: FakeReply) => void;
    const { model } = await setup([() => new Promise<FakeReply>((resolve) => (answer = resolve))]);
    model.dispose();
    answer({ json: [RECORD] });
    await settle();
    // The state stays as it was when the request went out, still loading, because nothing may be
    // written after `dispose`.
    expect(model.state).toMatchObject({ isLoading: true, items: [] });
  });

  it('shows only the answer to the latest request', async () => {
    const answers: Array<(reply: FakeReply) => void> = [];
    // The one queued function answers both requests and stores a resolver for each: index 0
    // belongs to the first load, index 1 to the refresh.
    const { model } = await setup([() => new Promise<FakeReply>((resolve) => answers.push(resolve))]);
    const refresh = model.fetchFundingHistory();
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]({ json: [RECORD, RECORD] });
    await refresh;
    // The older request fails after the newer one has filled the list. If it were not dropped, its
    // error would replace two good records.
    answers[0]({ status: 500, body: '' });
    await settle();
    expect(model.state).toMatchObject({ isLoading: false, errorText: null });
    expect(model.state.items).toHaveLength(2);
  });

  it('keeps loading until the latest request is answered when an earlier one is answered first', async () => {
    const answers: Array<(reply: FakeReply) => void> = [];
    const { model } = await setup([() => new Promise<FakeReply>((resolve) => answers.push(resolve))]);
    const refresh = model.fetchFundingHistory();
    await settle();
    answers[0]({ json: [RECORD] });
    await settle();
    // The early answer must neither show its record nor end the loading, since the refresh is
    // still open.
    expect(model.state).toMatchObject({ isLoading: true, items: [] });
    answers[1]({ json: [RECORD, RECORD] });
    await refresh;
    expect(model.state.isLoading).toBe(false);
    expect(model.state.items).toHaveLength(2);
  });
});

describe('"Fund Account"', () => {
  it('inside the shell hands over to it', async () => {
    const calls: string[] = [];
    const { ui, model } = await setup([{ json: { message: 'none' } }], { onFundAccount: () => calls.push('home') });
    model.fundAccount();
    expect(calls).toEqual(['home']);
    // The callback takes the place of the message bar; the two never happen together.
    expect(ui.messageBars).toEqual([]);
  });

  it('on its own explains the bank transfer for 3 seconds', async () => {
    const { ui, model } = await setup([{ json: { message: 'none' } }]);
    model.fundAccount();
    expect(ui.visibleMessageBar).toEqual({ text: FUND_BY_TRANSFER_TEXT, tone: 'brand', durationMs: 3000 });
    // The sentence is spelled out because the check above compares the constant with itself and
    // would not notice a changed wording.
    expect(FUND_BY_TRANSFER_TEXT).toBe('To fund your account, use bank transfer to your account number shown on the Home screen');
  });
});
