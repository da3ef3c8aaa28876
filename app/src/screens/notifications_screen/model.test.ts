/*
 * Tests the notifications model: the text for a time, the icon for a title, and loading with its
 * failures and late answers. The first two are plain functions checked from tables. The loading
 * tests go through `setup`, which scripts the replies, starts the model and lets pending work
 * finish. A ready reply is therefore already applied when the test body begins, while two tests
 * hold replies back to control when they arrive.
 */
import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { HttpFailure } from '../../platform/http_client';
import { settle } from '../../platform/testing/fake_clock';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { ApiPath } from '../../services/api/paths';
import { createFakeServices } from '../../services/testing/fake_services';
import { buildBody, defaultIconFor, formatDateTime, NotificationsScreenModel } from './model';

/**
 * The replies answer successive requests in order. A reply may also be a function that returns a
 * promise, which lets a test decide when the answer comes.
 */
async function setup(...replies: FakeReply[]) {
  const services = createFakeServices();
  services.client.on(ApiPath.notifications, ...replies);
  const ui = new FakeUi({ routeName: '/notifications' });
  const model = new NotificationsScreenModel(services, ui);
  // Starting the model sends the first request, so a later `fetchNotifications` in a test takes
  // the second reply.
  model.start();
  await settle();
  return { services, ui, model };
}

/**
 * Times are in microseconds, the unit `formatDateTime` takes.
 */
const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so 11 is December; `getTime` gives milliseconds, hence the factor 1000.
 */
const NOW = new Date(2026, 11, 19, 10, 0, 0).getTime() * 1000;

describe('formatDateTime', () => {
  // The rows sit on both sides of each change of unit. Units are cut, not rounded: 90 minutes is
  // 1.5 hours and reads "1 hr ago", 47 hours is still 1 day. At 7 days the day count passes 6 and
  // the date takes over.
  it.each<[string, number, string]>([
    ['0 seconds', 0, 'Just now'],
    ['59 seconds', 59 * SECOND, 'Just now'],
    ['61 seconds', 61 * SECOND, '1 min ago'],
    ['5 minutes', 5 * MINUTE, '5 min ago'],
    ['59 minutes 59 seconds', 59 * MINUTE + 59 * SECOND, '59 min ago'],
    ['60 minutes', 60 * MINUTE, '1 hr ago'],
    ['90 minutes', 90 * MINUTE, '1 hr ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23 hr ago'],
    ['24 hours', DAY, '1 day ago'],
    ['47 hours', 47 * HOUR, '1 day ago'],
    ['48 hours', 2 * DAY, '2 days ago'],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, '6 days ago'],
    ['exactly 7 days', 7 * DAY, 'Dec 12, 2026'],
    ['400 days', 400 * DAY, 'Nov 14, 2025'],
    ['a second in the future', -SECOND, 'Just now'],
    ['a week in the future', -7 * DAY, 'Just now'],
  ])('%s ago', (_case, ago, text) => {
    // A negative `ago` puts the time after NOW; its difference is below one minute, which gives
    // "Just now".
    expect(formatDateTime(NOW - ago, NOW)).toBe(text);
  });

  it('writes a single-digit day with its zero', () => {
    expect(formatDateTime(new Date(2024, 4, 1, 9, 0).getTime() * 1000, NOW)).toBe('May 01, 2024');
  });
});

describe('default icon', () => {
  // Titles holding two rule words pin the order of the rules: "Payment REMINDER" gets the alarm
  // because 'reminder' stands before 'payment', and "Security update" gets the update icon for the
  // same reason. Mixed capitals check that case is ignored.
  it.each([
    ['Welcome to Mirvanta', 'blue', 'wave'],
    ['App Update available', 'green', 'update'],
    ['Payment REMINDER', 'brand', 'alarm'],
    ['Your Payment was received', 'brand', 'payment'],
    ['Transaction successful', 'purple', 'receipt'],
    ['Security alert', 'red', 'shield'],
    ['Weekend promotion', 'pink', 'tag'],
    ['Special OFFER', 'pink', 'tag'],
    ['Welcome offer', 'blue', 'wave'],
    ['Security update', 'green', 'update'],
    ['System maintenance', 'brand', 'bell'],
    ['Notification', 'brand', 'bell'],
    ['', 'brand', 'bell'],
  ])('%s: %s %s', (title, colour, icon) => {
    expect(defaultIconFor(title)).toEqual({ colour, icon });
  });
});

describe('loading and its answers', () => {
  it('starts loading, and asks once', async () => {
    const { services, model } = await setup({ json: [] });
    expect(services.client.requestsTo(ApiPath.notifications)).toHaveLength(1);
    expect(buildBody(model.state)).toBe('empty');
    // This state is written by hand because `setup` returns only after the answer has ended the
    // loading.
    expect(buildBody({ notifications: [], isLoading: true, errorText: null })).toBe('loading');
  });

  it('shows the notifications in the order received', async () => {
    const { model } = await setup({ json: [{ title: 'B', body: 'second?' }, { title: 'A', created_at: '2026-12-19 09:55:00' }] });
    expect(model.state.notifications.map((n) => n.title)).toEqual(['B', 'A']);
    // The fake clock is left as it comes, so this text relies on it standing at 10:00 on that day.
    expect(model.timeText(model.state.notifications[1])).toBe('5 min ago');
    // The item without `created_at` is dated with the clock's present time.
    expect(model.timeText(model.state.notifications[0])).toBe('Just now');
    expect(buildBody(model.state)).toBe('list');
  });

  it('one object without `error` is one card', async () => {
    const { model } = await setup({ json: { title: 'Solo', body: 'x', image: 'https://cdn.x.ng/a.png' } });
    expect(model.state.notifications).toHaveLength(1);
    expect(model.state.notifications[0]).toMatchObject({ title: 'Solo', image: 'https://cdn.x.ng/a.png' });
  });

  // A bad status gets its text from the model, with the code in it. A string or number is valid
  // JSON of the wrong shape and reads differently from a body that cannot be parsed. One bad
  // element refuses the whole list, even though the element before it is good.
  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500, body: '' }, 'Failed to load notifications: 500'],
    ['an error object', { json: { error: 'Service unavailable' } }, 'Service unavailable'],
    ['text', { json: 'hello' }, 'Invalid response format'],
    ['a number', { json: 3 }, 'Invalid response format'],
    ['an element that is not an object', { json: [{ title: 'a' }, null] }, 'Invalid server response. Please try again later.'],
    ['a body that is not JSON', { body: '<html>' }, 'Invalid server response. Please try again later.'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'Network connection error. Please check your internet connection and try again.'],
  ])('%s shows its error text', async (_case, reply, text) => {
    const { model } = await setup(reply);
    expect(model.state).toMatchObject({ isLoading: false, errorText: text });
    expect(buildBody(model.state)).toBe('error');
  });

  it('a failure keeps the list, shows the error, and "Try Again" brings the list back', async () => {
    // `setup` uses up the first reply, the 502 answers the next fetch, and the third reply answers
    // the retry.
    const { model } = await setup({ json: [{ title: 'A' }] }, { status: 502, body: '' }, { json: [{ title: 'A' }, { title: 'B' }] });
    await model.fetchNotifications();
    // The failure's patch carries only the error text, so the old item stays in the state while
    // the page shows the error.
    expect(model.state.notifications).toHaveLength(1);
    expect(buildBody(model.state)).toBe('error');
    await model.fetchNotifications();
    expect(model.state.errorText).toBeNull();
    expect(model.state.notifications).toHaveLength(2);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    // The `!` is needed because the variable is assigned inside the promise, once the request is
    // made, where the compiler cannot follow it.
    let answer!: (reply: FakeReply) => void;
    const { model } = await setup(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    model.dispose();
    answer({ json: [{ title: 'late' }] });
    await settle();
    // The model checks `mounted` after the wait and returns, so the state stays as it was when
    // loading began.
    expect(model.state).toMatchObject({ isLoading: true, notifications: [] });
  });

  it('shows only the answer to the latest request', async () => {
    const answers: Array<(reply: FakeReply) => void> = [];
    const { model } = await setup(() => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    const refresh = model.fetchNotifications();
    // Lets the second request reach the client before the answers are counted.
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]({ json: [{ title: 'new' }] });
    await refresh;
    // The older request answers last, and with an error: its `isLatest` is now false, so neither
    // its text nor its outcome touches the new list.
    answers[0]({ json: { error: 'old' } });
    await settle();
    expect(model.state).toMatchObject({ isLoading: false, errorText: null });
    expect(model.state.notifications.map((n) => n.title)).toEqual(['new']);
  });

  it('the back arrow closes the screen', async () => {
    const { ui, model } = await setup({ json: [] });
    model.goBack();
    expect(ui.navigation).toEqual([{ op: 'pop', result: undefined }]);
  });
});
