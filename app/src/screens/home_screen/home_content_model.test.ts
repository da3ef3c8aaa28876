/*
 * Exercises `HomeContentModel` without drawing anything, with fakes for the store, the HTTP
 * client, the clock and the UI. `setup` builds a model with default replies and `started` also
 * runs its start; a test then changes a reply or calls a method, and checks the state, the store,
 * the requests or the navigation. The model launches much of its work without returning a promise,
 * so `flush` has to come before such checks, and timed steps need the fake clock to be advanced.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices } from '../../services/testing/fake_services';
import { ApiPath } from '../../services/api/paths';
import { formatNairaTwoDecimals } from '../../utils/money';
import { badgeText, BALANCE_REFRESH_FAILED_TEXT, COPIED_TEXT, HomeContentModel, VERIFICATION_FAILED_TEXT } from './home_content_model';

const EMAIL = 'demo@mirvanta.test';
/** The backend API calls made, by path (the banner images are not API calls). */
const apiCalls = (services: { client: { requests: Array<{ url: string }> } }) =>
  services.client.requests.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/app_file/'));
/** The start runs many awaits in a row. */
const flush = () => settle(500);
/**
 * The keys are the store's own names. Tests spread this and add cached values to it; without the
 * e-mail the model fetches nothing and logs out.
 */
const SIGNED_IN = { email: EMAIL, username: 'demo' };
/**
 * The account number is text, which keeps its leading zero.
 */
const BANK = { account_number: '0123456789', bank_name: 'Mirvanta Bank' };

/**
 * Does not call `start()`, so a test can still hold back a reply or make a store read fail before
 * the model's first request.
 */
function setup(store: Record<string, string> = SIGNED_IN, replies: Partial<Record<keyof typeof ApiPath, FakeReply>> = {}) {
  const services = createFakeServices(store);
  const defaults: Partial<Record<keyof typeof ApiPath, FakeReply>> = {
    checkUserAccount: { json: { status: 'success' } },
    fetchBalance: { json: { status: 'success', balance: 1500 } },
    fetchBankDetails: { json: { status: 'success', bank_details: BANK } },
    dashboardNotifications: { json: { status: 'success', notifications: [{}, {}] } },
    dashboardPopup: { json: { status: 'error' } },
  };
  // Replies given by the test are spread last and win. They replace the whole default reply of
  // that name; fields are not merged.
  for (const [name, reply] of Object.entries({ ...defaults, ...replies })) services.client.set(ApiPath[name as keyof typeof ApiPath], reply as FakeReply);
  const ui = new FakeUi({ routeName: '/home' });
  const model = new HomeContentModel(services, ui);
  return { services, ui, model };
}

/**
 * For tests that care about what follows a finished start. `start()` returns nothing to await,
 * hence the flush before the objects are handed back.
 */
async function started(...args: Parameters<typeof setup>) {
  const t = setup(...args);
  t.model.start();
  await flush();
  return t;
}

describe('start', () => {
  it('shows the cached balance and funding account before any answer, then the fetched ones', async () => {
    const { services, model } = setup({ ...SIGNED_IN, cached_balance: '250.5', cached_bank_details: JSON.stringify({ account_number: '111', bank_name: 'Old' }) });
    // Holds one release function for each balance request, so the test decides when the answer
    // arrives and can look at the state before it.
    const answers: Array<() => void> = [];
    services.client.set(ApiPath.fetchBalance, () => new Promise<FakeReply>((resolve) => answers.push(() => resolve({ json: { status: 'success', balance: '2500' } }))));
    model.start();
    await flush();
    // The bank details are still the cached ones although their reply is ready: the model asks for
    // them after the balance fetch has ended, and that one is being held.
    expect(model.state).toMatchObject({ userName: 'demo', balance: 250.5, bankDetails: { account_number: '111' }, balanceLoading: true });
    answers[0]();
    await flush();
    expect(model.state).toMatchObject({ balance: 2500, bankDetails: BANK, notificationCount: 2, balanceLoading: false, bankLoading: false });
    // The answer was the text "2500"; the state holds the number 2500, and the store gets decimal
    // text with a fraction even for a whole amount.
    expect(services.store.entries.get('cached_balance')).toBe('2500.0');
    expect(JSON.parse(services.store.entries.get('cached_bank_details')!)).toEqual(BANK);
  });

  it('sends the four requests one after another, each with the account e-mail and its time limit', async () => {
    const { services } = await started();
    // The account check is filtered out because it runs beside this chain, so its place among the
    // requests is no part of the rule. The other four are awaited in turn by `loadUserData`.
    expect(apiCalls(services).filter((p) => p !== ApiPath.checkUserAccount)).toEqual([ApiPath.fetchBalance, ApiPath.fetchBankDetails, ApiPath.dashboardPopup, ApiPath.dashboardNotifications]);
    const sent = (path: string) => services.client.requestsTo(path)[0];
    // Bodies are compared as exact text, which pins the field name too: the balance request calls
    // the e-mail "identifier", the other two checked here call it "email".
    expect([sent(ApiPath.fetchBalance).body, sent(ApiPath.fetchBalance).timeoutMs]).toEqual([`{"identifier":"${EMAIL}"}`, 10_000]);
    expect([sent(ApiPath.fetchBankDetails).body, sent(ApiPath.fetchBankDetails).timeoutMs]).toEqual([`{"email":"${EMAIL}"}`, 10_000]);
    expect([sent(ApiPath.dashboardNotifications).body, sent(ApiPath.dashboardNotifications).timeoutMs]).toEqual([`{"email":"${EMAIL}"}`, 8_000]);
  });

  it('without a user name greets "User"; without an e-mail fetches nothing and logs out', async () => {
    const { services, ui, model } = await started({});
    expect(model.state.userName).toBe('User');
    expect(apiCalls(services)).toEqual([]);
    // The message comes first and the login page 2000 ms later. The bar lasts 3000 ms and so is
    // meant to remain for a second after the move.
    expect(ui.lastMessage()).toMatchObject({ text: VERIFICATION_FAILED_TEXT, tone: 'error', durationMs: 3000 });
    await services.clock.advance(2000);
    await flush();
    expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
  });

  it('a store that cannot be read fetches nothing during this start', async () => {
    const { services } = setup();
    // Must be set before `start()`. The e-mail is read before this key, but user name, e-mail and
    // balance enter the state in one patch, so the failing read leaves `state.email` empty and the
    // fetches are skipped.
    services.store.failOn('read', 'cached_balance');
    const model = new HomeContentModel(services, new FakeUi());
    model.start();
    await flush();
    // The account check still goes out because `validateUserOnStart` reads the e-mail from the
    // store itself and does not wait for the state.
    expect(apiCalls(services)).toEqual([ApiPath.checkUserAccount]);
  });

  it('drops answers that arrive after the tab was left, and leaves no timer running', async () => {
    const { services, model } = setup();
    let answer!: () => void;
    services.client.set(ApiPath.fetchBalance, () => new Promise<FakeReply>((resolve) => (answer = () => resolve({ json: { status: 'success', balance: 99 } }))));
    model.start();
    await flush();
    // Leaves the tab while the balance request is open. The model looks at `mounted` again after
    // the await, so the late 99 reaches neither the state nor the store, and the bank details are
    // not requested.
    model.dispose();
    answer();
    await services.clock.advance(10_000);
    await flush();
    expect(model.state.balance).toBe(0);
    expect(services.store.entries.has('cached_balance')).toBe(false);
    expect(services.client.requestsTo(ApiPath.fetchBankDetails)).toHaveLength(0);
    expect(services.clock.pendingTimers()).toBe(0);
  });
});

describe('balance', () => {
  // Each row gives the reply, the balance then shown and the text written to the store. A
  // successful reply without a usable number counts as 0 and is stored as such; a failed one
  // leaves the cached 777 and writes nothing, marked by undefined.
  it.each<[string, FakeReply, number, string | undefined]>([
    ['a whole number', { json: { status: 'success', balance: 1500 } }, 1500, '1500.0'],
    ['a decimal', { json: { status: 'success', balance: 1234.5 } }, 1234.5, '1234.5'],
    ['a number as text', { json: { status: 'success', balance: '2500' } }, 2500, '2500.0'],
    ['text that is no number', { json: { status: 'success', balance: 'lots' } }, 0, '0.0'],
    ['a missing balance', { json: { status: 'success' } }, 0, '0.0'],
    ['a balance of the wrong type', { json: { status: 'success', balance: [1] } }, 0, '0.0'],
    ['status error', { json: { status: 'error', balance: 50 } }, 777, undefined],
    ['HTTP 500', { status: 500 }, 777, undefined],
    ['no connection', new HttpFailure('TimeoutException', 'TimeoutException after 10s'), 777, undefined],
    ['a body that is not JSON', { body: 'oops' }, 777, undefined],
  ])('%s', async (_case, reply, shown, stored) => {
    const { services, model } = await started({ ...SIGNED_IN, cached_balance: '777' }, { fetchBalance: reply });
    expect(model.state).toMatchObject({ balance: shown, balanceLoading: false });
    // Looks in the log of writes because the entry itself was seeded with "777" and would exist
    // without any write.
    expect(services.store.log.find((e) => e.op === 'write' && e.key === 'cached_balance')?.value).toBe(stored);
  });

  it.each([
    [1234.5, '₦1,234.50'],
    [0, '₦0.00'],
    [1500, '₦1,500.00'],
    [1234567.891, '₦1,234,567.89'],
  ])('%d shows as %s', (amount, text) => {
    expect(formatNairaTwoDecimals(amount)).toBe(text);
  });

  it('the privacy toggle is stored and read at the next start', async () => {
    const { services, model } = await started();
    // The state flips at once, while the write to the store runs on its own and needs the flush
    // before it can be checked.
    model.toggleBalanceVisibility();
    await flush();
    expect([model.state.balanceVisible, services.store.entries.get('balance_visibility')]).toEqual([false, 'false']);
    // A second model on a fresh store, seeded with the text that the first one wrote.
    const next = await started({ ...SIGNED_IN, balance_visibility: 'false' });
    expect(next.model.state.balanceVisible).toBe(false);
  });

  it('the refresh button fetches again', async () => {
    const { services, model } = await started();
    services.client.set(ApiPath.fetchBalance, { json: { status: 'success', balance: 4000 } });
    // Calls the fetch directly; the message bar that `refreshBalance` adds on failure is covered
    // in the next group.
    await model.fetchBalance();
    expect(model.state.balance).toBe(4000);
  });
});

describe('the refresh button and the time of the stored balance', () => {
  /** A time before the fake clock's, in whole milliseconds as the store keeps it. */
  const EARLIER_MS = new Date(2026, 11, 19, 8, 15).getTime();

  // The last value says whether a balance came. It decides three things together: no bar or the
  // red one, 4000 or the old 1500, and a new or an unchanged saved time.
  it.each<[string, FakeReply, boolean]>([
    ['a balance', { json: { status: 'success', balance: 4000 } }, true],
    ['status error', { json: { status: 'error', message: 'Try later' } }, false],
    ['HTTP 500', { status: 500 }, false],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Failed host lookup'), false],
    ['a time-out', new HttpFailure('TimeoutException', 'TimeoutException after 10s'), false],
    ['a body that is not JSON', { body: 'oops' }, false],
  ])('answered with %s: the bar tells of a failure only, and only a balance moves the saved time', async (_case, reply, fetched) => {
    const { services, ui, model } = await started({ ...SIGNED_IN, cached_balance_time: String(EARLIER_MS) });
    const atStart = services.clock.nowMicros();
    // The start's own fetch succeeded, so the clock's present time has already replaced the seeded
    // `EARLIER_MS`.
    expect(model.state.balanceSavedAtMicros).toBe(atStart);
    // Moves the clock by a minute so that a newly saved time differs from the one of the start.
    await services.clock.advance(60_000);
    services.client.set(ApiPath.fetchBalance, reply);
    await model.refreshBalance();
    expect(ui.messageBars.map((bar) => [bar.text, bar.tone])).toEqual(fetched ? [] : [[BALANCE_REFRESH_FAILED_TEXT, 'error']]);
    expect(BALANCE_REFRESH_FAILED_TEXT).toBe('Unable to fetch balance. Please check your connection.');
    // The state counts in microseconds and the store in milliseconds: 60,000 ms on the clock add
    // 60,000,000 here, and the stored text is this value divided by 1000.
    const savedAt = fetched ? atStart + 60_000_000 : atStart;
    expect([model.state.balance, model.state.balanceSavedAtMicros, model.state.balanceLoading]).toEqual([fetched ? 4000 : 1500, savedAt, false]);
    expect(services.store.entries.get('cached_balance_time')).toBe(String(savedAt / 1000));
  });

  it.each<[string, Record<string, string>, number | null]>([
    ['a stored time', { cached_balance_time: String(EARLIER_MS) }, EARLIER_MS * 1000],
    ['no stored time', {}, null],
    ['a stored time that is no number', { cached_balance_time: 'soon' }, null],
  ])('offline, the start keeps the time of the stored balance: %s', async (_case, stored, savedAt) => {
    // With the balance fetch failing, the saved time can come from the store alone. An absent or
    // unreadable time gives null, and the cached 777 is shown regardless.
    const { model } = await started({ ...SIGNED_IN, cached_balance: '777', ...stored }, { fetchBalance: new HttpFailure('SocketException', 'SocketException: Network is unreachable') });
    expect([model.state.balance, model.state.balanceSavedAtMicros]).toEqual([777, savedAt]);
  });

  it('the balance fetch of the start shows no bar when it fails: only the refresh button does', async () => {
    // `loadUserData` ignores the boolean that `fetchBalance` returns; `refreshBalance` is the
    // caller that turns false into a bar.
    const { ui } = await started(SIGNED_IN, { fetchBalance: { status: 500 } });
    expect(ui.messageBars).toEqual([]);
  });
});

describe('funding account', () => {
  // The "status error" row carries valid details on purpose: they must be refused because of the
  // status, not because of their shape.
  it.each<[string, FakeReply, Record<string, unknown> | null]>([
    ['the details', { json: { status: 'success', bank_details: BANK } }, BANK],
    ['null details', { json: { status: 'success', bank_details: null } }, null],
    ['status error', { json: { status: 'error', bank_details: BANK } }, null],
    ['details that are text', { json: { status: 'success', bank_details: 'x' } }, null],
  ])('%s', async (_case, reply, shown) => {
    const { model } = await started(SIGNED_IN, { fetchBankDetails: reply });
    expect(model.state.bankDetails).toEqual(shown);
  });

  it('copies the account number with a green bar; without one shows "Not available" and copies nothing', async () => {
    const { services, ui, model } = await started();
    await model.copyAccountNumber();
    expect(await services.clipboard.getText()).toBe('0123456789');
    expect(ui.lastMessage()).toMatchObject({ text: COPIED_TEXT, tone: 'success', floating: true, durationMs: 2000 });

    // Here the details exist but lack a number, so the bank name is still returned while
    // `accountNumber()` is null and the copy ends before it touches the clipboard or shows a bar.
    const other = await started(SIGNED_IN, { fetchBankDetails: { json: { status: 'success', bank_details: { bank_name: 'Mirvanta Bank' } } } });
    expect([other.model.accountNumber(), other.model.bankName()]).toEqual([null, 'Mirvanta Bank']);
    await other.model.copyAccountNumber();
    expect(await other.services.clipboard.getText()).toBeNull();
    expect(other.ui.messageBars).toEqual([]);
  });
});

describe('notification badge', () => {
  // A reply that can be read sets the count, even to 0 when it holds no list. A failed request, or
  // a `notifications` field that is not a list, keeps the earlier 7. The state holds the full 150;
  // the cap belongs to `badgeText`.
  it.each<[string, FakeReply, number]>([
    ['an array', { json: [{}, {}, {}] }, 3],
    ['an object with a list', { json: { notifications: Array(150).fill({}) } }, 150],
    ['an object whose list is not one', { json: { notifications: 'none' } }, 7],
    ['an object without a list', { json: { status: 'success' } }, 0],
    ['a number', { json: 5 }, 0],
    ['HTTP 500', { status: 500 }, 7],
    ['no connection', new HttpFailure('SocketException', 'SocketException: refused'), 7],
  ])('%s', async (_case, reply, count) => {
    // Starts from 7 so that a number that was kept can be told from one that was reset to 0.
    const { services, model } = await started(SIGNED_IN, { dashboardNotifications: { json: Array(7).fill({}) } });
    expect(model.state.notificationCount).toBe(7);
    services.client.set(ApiPath.dashboardNotifications, reply);
    await model.fetchNotificationCount();
    expect(model.state.notificationCount).toBe(count);
  });

  // 99 and 100 are the two sides of the limit: the first is still written out, the second becomes
  // "99+".
  it.each([
    [0, '0'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a count of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('closing the notifications screen fetches the count again', async () => {
    const { services, ui, model } = await started();
    model.openNotifications();
    // Changed after the screen was opened and before it closes, so a count of 1 can come just from
    // the fetch that follows the closing.
    services.client.set(ApiPath.dashboardNotifications, { json: [{}] });
    ui.popPushed();
    await flush();
    expect(model.state.notificationCount).toBe(1);
  });
});

describe('account check on start and pull-to-refresh', () => {
  it.each<[string, FakeReply, boolean]>([
    ['"USER NOT FOUND"', { json: { status: 'error', message: 'USER NOT FOUND' } }, true],
    ['another error', { json: { status: 'error', message: 'try later' } }, false],
    ['no connection', new HttpFailure('SocketException', 'SocketException: refused'), false],
  ])('%s logs out: %s', async (_case, reply, logsOut) => {
    // The stored PIN serves as the trace of a logout: it disappears if the model cleared the
    // account's data and stays otherwise.
    const { services, ui } = await started({ ...SIGNED_IN, user_pin: '1234' }, { checkUserAccount: reply });
    // The model waits 2000 ms before it goes to the login page. In the rows without a logout, the
    // same wait shows that no navigation follows late.
    await services.clock.advance(2000);
    await flush();
    expect(services.store.snapshot().user_pin === undefined).toBe(logsOut);
    expect(ui.navigation).toEqual(logsOut ? [{ op: 'pushNamedAndRemoveAll', name: '/login' }] : []);
  });

  it('pull-to-refresh checks the account and the badge only', async () => {
    const { services, model } = await started();
    // Marks where the start's requests end, so that the slice below holds what the refresh sent.
    const before = services.client.requests.length;
    await model.refresh();
    // Both sides are sorted because the two requests run side by side and their order is not part
    // of the rule.
    expect(apiCalls({ client: { requests: services.client.requests.slice(before) } }).sort()).toEqual([ApiPath.checkUserAccount, ApiPath.dashboardNotifications].sort());
    expect(model.state.refreshing).toBe(false);
  });
});

describe('services', () => {
  it('shows the stored balance a purchase left when its screen closes', async () => {
    const { services, ui, model } = await started();
    model.openService('/airtime');
    // Stands in for a purchase made on the opened screen. It has to be written before the pop,
    // since the model reads the store again when that screen closes.
    await services.store.write('cached_balance', '1000.0');
    ui.popPushed();
    await flush();
    // The start fetched 1500, so 1000 shows that the value came from the store.
    expect(model.state.balance).toBe(1000);
  });

  it('the grid opens the route; the sheet closes with a choice that is then opened', async () => {
    const { ui, model } = await started();
    model.openService('/data');
    // Not awaited, because the promise settles when the sheet closes, which the next line brings
    // about.
    void model.showAllServicesModal();
    ui.sheets[ui.sheets.length - 1].close('/electricity');
    await flush();
    void model.showAllServicesModal();
    // "referral" is no route: the model pushes that screen by its id, whereas other choices go
    // through `openService`.
    ui.sheets[ui.sheets.length - 1].close('referral');
    await flush();
    void model.showAllServicesModal();
    // Closing without a choice yields undefined and opens nothing, which is why three sheets and
    // one tile add up to three navigation entries.
    ui.sheets[ui.sheets.length - 1].close();
    await flush();
    expect(ui.navigation).toEqual([
      { op: 'pushNamed', name: '/data' },
      { op: 'pushNamed', name: '/electricity' },
      { op: 'push', id: 'ReferralProgramScreen', args: undefined },
    ]);
  });
});
