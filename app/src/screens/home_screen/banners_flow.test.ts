/*
 * Runs the home dashboard's banner images, carousel timer and announcement dialog against fake
 * services, a fake clock and a fake Ui. A stub screen model lends BannersAndAnnouncement its state
 * and timers, so disposing the screen ends those timers as on the real dashboard. Most cases seed
 * the store, script the HTTP replies, run the load step and then the fetch, and advance the clock
 * to just before or past a delay. The outcome is read from the store, the screen state and the
 * dialogs opened. A second dashboard made from the same services stands for another visit in one
 * run, while one made from a store snapshot stands for a new run of the app.
 */
import { describe, expect, it } from 'vitest';
import { BackendOrigin } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import { FakeUi } from '../../navigation/testing/fake_ui';
import type { Ui } from '../../navigation/ui';
import { HttpFailure } from '../../platform/http_client';
import type { FakeReply } from '../../platform/testing/fake_http_client';
import { settle } from '../../platform/testing/fake_clock';
import { ApiPath } from '../../services/api/paths';
import type { AppServices } from '../../services/app_services';
import { StoreKey, bannerImageKey } from '../../services/store_keys';
import { createFakeServices } from '../../services/testing/fake_services';
import { BannersAndAnnouncement, initialBannerState, type BannerState } from './banners_flow';

/** The dashboard as far as the banners see it: a real screen model lending its timers and state. */
class DashboardStub extends ScreenModel<BannerState> {
  readonly banners: BannersAndAnnouncement;

  constructor(services: AppServices, ui: Ui) {
    super(initialBannerState, services.clock);
    // The host passes functions, not values, so the flow reads the mounted flag and the state at
    // the moment it asks. After an await it therefore sees a teardown or a swipe that happened
    // meanwhile.
    this.banners = new BannersAndAnnouncement({
      services,
      ui,
      mounted: () => this.mounted,
      // Timers go through the screen model, which ends them on dispose; the flow has no stop
      // method of its own.
      after: (ms, callback) => this.after(ms, callback),
      every: (ms, callback) => this.every(ms, callback),
      cancel: (handle) => this.cancel(handle),
      state: () => this.state,
      setState: (patch) => this.setState(patch),
    });
  }
}

/**
 * The argument is told apart by its `store` member: services have one, a plain record of stored
 * values must not. Reusing services carries over the store, the scripted replies and the list of
 * closed announcements; the FakeUi is new each time, so its dialogs belong to this visit only.
 */
function dashboard(store: Record<string, string> | ReturnType<typeof createFakeServices> = {}) {
  // Given services, the dashboard is created afresh in the same run of the app (another visit of the Home tab).
  const services = 'store' in store ? (store as ReturnType<typeof createFakeServices>) : createFakeServices(store as Record<string, string>);
  const ui = new FakeUi();
  const screen = new DashboardStub(services, ui);
  return { services, ui, screen, flow: screen.banners };
}

/** A reply that waits until the test lets it go. */
function heldReply(reply: FakeReply): { reply: FakeReply; release: () => void } {
  // The promise executor runs at once, so `release` is set before the function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The gate opens once and stays open: a request made after `release` gets its reply without
  // waiting.
  return { reply: () => gate.then(() => reply), release };
}

/**
 * File names count from 1 while indexes and store keys count from 0: `BANNER_PATHS[1]` is
 * `/images/banner2.jpg`, and its image is kept under `bannerImageKey(1)`.
 */
const BANNER_PATHS = [1, 2, 3, 4].map((n) => `/images/banner${n}.jpg`);
const URLS = BANNER_PATHS.map((path) => `${BackendOrigin}${path}`);
const image = (body: string): FakeReply => ({ status: 200, body, headers: { 'content-type': 'image/jpeg' } });
/**
 * Paths in the order requested, repeats included, so comparing the list checks both the order and
 * that nothing was asked for twice.
 */
const bannerRequests = (services: ReturnType<typeof createFakeServices>) => services.client.requests.filter((r) => r.url.includes('/images/banner')).map((r) => new URL(r.url).pathname);

describe('banner images', () => {
  it('with all four stored, shows them and downloads none', async () => {
    // The stored text reaches the state unchanged, so the values only need to differ per index to
    // show that each lands under its own URL.
    const { services, screen, flow } = dashboard(Object.fromEntries([0, 1, 2, 3].map((n) => [bannerImageKey(n), `QkFOTkVS${n}A==`])));
    await flow.loadCachedImages();
    expect(bannerRequests(services)).toEqual([]);
    expect(screen.state.bannerImages).toEqual(Object.fromEntries(URLS.map((url, n) => [url, `QkFOTkVS${n}A==`])));
  });

  it('downloads, in order, only the banners not stored, and keeps each good one as base64', async () => {
    const { services, screen, flow } = dashboard({ [bannerImageKey(0)]: 'AAAA', [bannerImageKey(2)]: 'BBBB' });
    // Two body lengths cover base64 padding: the three bytes of `JPG` become `SlBH`, the two bytes
    // of `Ma` become `TWE=`.
    services.client.on(BANNER_PATHS[1], image('JPG')).on(BANNER_PATHS[3], image('Ma'));
    await flow.loadCachedImages();
    expect(bannerRequests(services)).toEqual([BANNER_PATHS[1], BANNER_PATHS[3]]);
    expect(services.store.snapshot()).toMatchObject({ [bannerImageKey(1)]: 'SlBH', [bannerImageKey(3)]: 'TWE=' });
    expect(screen.state.bannerImages).toEqual({ [URLS[0]]: 'AAAA', [URLS[1]]: 'SlBH', [URLS[2]]: 'BBBB', [URLS[3]]: 'TWE=' });
  });

  it('skips a banner that fails to download and leaves it to the next start', async () => {
    const { services, screen, flow } = dashboard();
    // A failed fetch may come back as null or as an exception; `cacheImages` goes on to the next
    // index in both cases, so the third banner is still fetched after two failures.
    services.client
      .on(BANNER_PATHS[0], { status: 404, body: 'missing' })
      .on(BANNER_PATHS[1], new HttpFailure('SocketException', 'SocketException: Connection refused'))
      .on(BANNER_PATHS[2], image('JPG'))
      .on(BANNER_PATHS[3], { status: 500, body: '' });
    await flow.loadCachedImages();
    expect(bannerRequests(services)).toEqual(BANNER_PATHS);
    expect(services.store.snapshot()).toEqual({ [bannerImageKey(2)]: 'SlBH' });
    expect(screen.state.bannerImages).toEqual({ [URLS[2]]: 'SlBH' });

    // Only index 2 is in the snapshot, so this start has to ask for 0, 1 and 3. A failure leaves
    // no mark in the store that would stop the retry.
    const next = dashboard(services.store.snapshot());
    next.services.client.defaultReply = image('JPG');
    await next.flow.loadCachedImages();
    expect(bannerRequests(next.services)).toEqual([BANNER_PATHS[0], BANNER_PATHS[1], BANNER_PATHS[3]]);
  });

  it('ends the reading at a failed read and downloads the rest', async () => {
    const { services, screen, flow } = dashboard({ [bannerImageKey(0)]: 'AAAA', [bannerImageKey(2)]: 'BBBB' });
    services.store.failOn('read', bannerImageKey(1));
    services.client.defaultReply = image('JPG');
    await flow.loadCachedImages();
    // One `try` surrounds the whole reading loop, so the failure at index 1 means index 2 is never
    // read, although it is stored.
    expect(services.store.log.filter((e) => e.op === 'read').map((e) => e.key)).toEqual([bannerImageKey(0), bannerImageKey(1)]);
    // Index 0 was found before the failure and is kept. Index 2 counts as missing and is
    // downloaded along with 1 and 3.
    expect(bannerRequests(services)).toEqual(BANNER_PATHS.slice(1));
    expect(screen.state.bannerImages[URLS[0]]).toBe('AAAA');
  });

  it('shows a downloaded banner even when the store cannot keep it', async () => {
    const { services, screen, flow } = dashboard();
    services.store.failOn('write');
    services.client.defaultReply = image('JPG');
    await flow.loadCachedImages();
    // Keys come out in insertion order, so this also shows that the banners were added one by one
    // in carousel order, each after its failed write was swallowed.
    expect(Object.keys(screen.state.bannerImages)).toEqual(URLS);
    expect(services.store.snapshot()).toEqual({});
  });

  it('after teardown keeps nothing that arrives and asks for no more', async () => {
    const { services, screen, flow } = dashboard();
    const held = heldReply(image('JPG'));
    services.client.on(BANNER_PATHS[0], held.reply);
    services.client.defaultReply = image('JPG');
    // Not awaited here: the first reply is held, so the promise cannot finish before `release`.
    const loading = flow.loadCachedImages();
    // Lets the store reads finish and the first request go out, so that the teardown falls while
    // the download is waiting.
    await settle();
    screen.dispose();
    held.release();
    await loading;
    // The reply finds the screen unmounted and is dropped before encoding and writing; the loop
    // then stops at its mounted check, so the second banner is not requested.
    expect(bannerRequests(services)).toEqual([BANNER_PATHS[0]]);
    expect(services.store.snapshot()).toEqual({});
    expect(screen.state.bannerImages).toEqual({});
  });
});

describe('banner carousel', () => {
  it('moves on every 4 seconds and returns to the first after the fourth', async () => {
    const { services, screen, flow } = dashboard();
    flow.startBannerTimer();
    const seen: number[] = [];
    // The first two steps add up to 4000 ms and pin the boundary: nothing at 3999, a move at 4000.
    // The fourth tick computes (3 + 1) % 4 = 0, and the fifth goes on to 1.
    for (const step of [3999, 1, 4000, 4000, 4000, 4000]) {
      await services.clock.advance(step);
      seen.push(screen.state.currentBanner);
    }
    expect(seen).toEqual([0, 1, 2, 3, 0, 1]);
  });

  it('goes on from the banner the user swiped to, and ignores an index outside the four', async () => {
    const { services, screen, flow } = dashboard();
    flow.startBannerTimer();
    // A swipe changes only the index and does not restart the timer, so the next move still comes
    // 4000 ms after the start, from banner 2 to 3.
    flow.setCurrentBanner(2);
    expect(screen.state.currentBanner).toBe(2);
    // One value for each guard: below zero, equal to the banner count, and not a whole number.
    for (const index of [-1, 4, 1.5]) flow.setCurrentBanner(index);
    expect(screen.state.currentBanner).toBe(2);
    await services.clock.advance(4000);
    expect(screen.state.currentBanner).toBe(3);
  });

  it('runs one timer when started twice, and none after teardown', async () => {
    const { services, screen, flow } = dashboard();
    flow.startBannerTimer();
    flow.startBannerTimer();
    // The second start cancels the first timer. With two running, the 4000 ms step below would end
    // on banner 2 instead of 1.
    expect(services.clock.pendingTimers()).toBe(1);
    await services.clock.advance(4000);
    expect(screen.state.currentBanner).toBe(1);
    screen.dispose();
    expect(services.clock.pendingTimers()).toBe(0);
  });
});

/**
 * The same text serves as stored value and as reply body, because an announcement is recognised by
 * its text and not by an id.
 */
const PROMO = '{"title":"Promo","message":"Data at half price","image_url":""}';
/** An announcement whose reply text is over 64 KB. */
const LONG = JSON.stringify({ title: 'Long', message: 'x'.repeat(70_000) });
const NEWS = '{"title":"News","message":"New electricity discos","image_url":"https://cdn.mirvanta.ng/news.jpg"}';

describe('announcement', () => {
  /**
   * The dashboard's start as far as the announcement goes: the stored one, then the fetch, whose
   * answer comes after the stored one is up (the balance and bank details are asked for first).
   */
  async function start(store: Record<string, string>, reply: FakeReply) {
    const context = dashboard(store);
    context.services.client.on(ApiPath.dashboardPopup, reply);
    await context.flow.loadCachedDashboardPopup();
    // 1000 ms is past the 800 ms delay, so the stored dialog is already up when the fetch begins.
    // The fetched one's 500 ms have not started to pass on return; callers advance the clock for
    // that.
    await context.services.clock.advance(1000);
    await context.flow.fetchDashboardPopup();
    return context;
  }

  // The fake keeps closed dialogs in its list, so this names every dialog opened so far, in order,
  // and not just those still up.
  const titles = (ui: FakeUi) => ui.dialogs.map((d) => d.props.title);

  it('opens the stored one 800 ms after reading it, over a half-dark barrier', async () => {
    const { services, ui, flow } = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    await flow.loadCachedDashboardPopup();
    // The reading itself takes no time on the fake clock, so 799 and then 1 ms hit the delay
    // exactly.
    await services.clock.advance(799);
    expect(ui.dialogs).toHaveLength(0);
    await services.clock.advance(1);
    expect(ui.dialogs).toHaveLength(1);
    expect(ui.lastDialog()).toMatchObject({ widget: 'AnnouncementDialog', props: { title: 'Promo', message: 'Data at half price', imageUrl: null }, options: { barrierOpacity: 0.5 } });
  });

  // Two announcements are the same when their `json` texts are equal. Spacing in the stored value
  // does not count, but member order does: reordered members make a different text, and a second
  // Promo opens over the first.
  it.each<[string, string, string, string[]]>([
    ['the same as stored: shown once', PROMO, PROMO, ['Promo']],
    ['the same, stored with other spacing: shown once', '{ "title": "Promo", "message": "Data at half price", "image_url": "" }', PROMO, ['Promo']],
    ['the same members in another order: shown again', '{"message":"Data at half price","title":"Promo","image_url":""}', PROMO, ['Promo', 'Promo']],
    ['different: the stored one first, then the new one', PROMO, NEWS, ['Promo', 'News']],
  ])('fetched %s', async (_case, stored, fetched, shown) => {
    const { services, ui } = await start({ [StoreKey.dashboardPopup]: stored }, { body: fetched });
    await services.clock.advance(500);
    // The reply is written before it is compared with the one held, so the store ends up with the
    // reply's own text even when nothing new opens.
    expect(services.store.entries.get(StoreKey.dashboardPopup)).toBe(fetched);
    expect(titles(ui)).toEqual(shown);
  });

  it('does not open an unchanged one again after the user closed the stored one', async () => {
    const context = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    context.services.client.on(ApiPath.dashboardPopup, { body: PROMO });
    await context.flow.loadCachedDashboardPopup();
    await context.services.clock.advance(800);
    // The button marks the announcement as seen but leaves it in the state. The fetch below
    // compares with that held text, finds it equal and starts no timer.
    (context.ui.lastDialog()!.props.onClose as () => void)();
    await context.flow.fetchDashboardPopup();
    await context.services.clock.advance(1000);
    expect(titles(context.ui)).toEqual(['Promo']);
    expect(context.screen.state.announcementPending).toBe(false);
  });

  it('opens only the new one when it arrives before the stored one was up', async () => {
    const context = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    context.services.client.on(ApiPath.dashboardPopup, { body: NEWS });
    await context.flow.loadCachedDashboardPopup();
    // The fetch at 100 ms replaces the held announcement, and its own show step is due at 600 ms.
    // The stored one's step still runs at 800 ms, finds News already up and opens nothing.
    await context.services.clock.advance(100);
    await context.flow.fetchDashboardPopup();
    await context.services.clock.advance(2000);
    expect(titles(context.ui)).toEqual(['News']);
  });

  it('opens a new one 500 ms after it arrives and keeps it for the next start', async () => {
    const held = heldReply({ body: NEWS });
    const context = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    context.services.client.on(ApiPath.dashboardPopup, held.reply);
    await context.flow.loadCachedDashboardPopup();
    const fetching = context.flow.fetchDashboardPopup();
    // Promo opens at 800 ms and the reply is still held at 3000, which shows that the 500 ms count
    // from the arrival of the answer and not from the request.
    await context.services.clock.advance(3000);
    expect(titles(context.ui)).toEqual(['Promo']);
    held.release();
    await fetching;
    await context.services.clock.advance(499);
    expect(titles(context.ui)).toEqual(['Promo']);
    await context.services.clock.advance(1);
    expect(titles(context.ui)).toEqual(['Promo', 'News']);
    expect(context.ui.lastDialog()?.props.imageUrl).toBe('https://cdn.mirvanta.ng/news.jpg');
    expect(context.services.store.entries.get(StoreKey.dashboardPopup)).toBe(NEWS);
  });

  // These are failures, as opposed to an answer without an announcement: the fetch returns before
  // it touches the store or the state. The 500 reply carries a well-formed title and message, so
  // it is the status that rules it out.
  it.each<[string, Record<string, string>, FakeReply, string[]]>([
    ['a refused request', { [StoreKey.dashboardPopup]: PROMO }, { status: 500, json: { title: 'T', message: 'M' } }, ['Promo']],
    ['no connection', { [StoreKey.dashboardPopup]: PROMO }, new HttpFailure('SocketException', 'SocketException: Connection refused'), ['Promo']],
    ['a body that is not JSON', { [StoreKey.dashboardPopup]: PROMO }, { body: '<html>' }, ['Promo']],
  ])('%s leaves the stored one as it is', async (_case, store, reply, shown) => {
    const { services, ui } = await start(store, reply);
    await services.clock.advance(800);
    expect(services.store.snapshot()).toEqual(store);
    expect(titles(ui)).toEqual(shown);
  });

  describe('an answer that is no announcement (withdrawn)', () => {
    // Replies that arrive properly but hold no announcement; they read as null and lead to
    // `withdrawStored`. The large one shows that size alone does not make a reply an announcement
    // to show.
    const NONE: Array<[string, FakeReply]> = [
      ['without `message`', { json: { title: 'Half' } }],
      ['with a null `title`', { json: { title: null, message: 'x' } }],
      ['empty', { json: {} }],
      ['over 64 KB without `message`', { json: { title: 'Half', padding: 'x'.repeat(70_000) } }],
    ];

    it.each(NONE)('%s removes the stored one, which this start showed and the next start does not', async (_case, reply) => {
      const { services, ui } = await start({ [StoreKey.dashboardPopup]: PROMO }, reply);
      await services.clock.advance(800);
      expect(services.store.entries.has(StoreKey.dashboardPopup)).toBe(false);
      // Withdrawing clears the held announcement but closes no dialog, so the Promo opened at 800
      // ms stays up for the user to close.
      expect(titles(ui)).toEqual(['Promo']);

      const next = dashboard(services.store.snapshot());
      await next.flow.loadCachedDashboardPopup();
      await next.services.clock.advance(1000);
      expect(titles(next.ui)).toEqual([]);
    });

    // The second case makes the delete throw. The state is cleared after the catch, so this start
    // stays quiet whether or not the removal worked.
    it.each<[string, (s: ReturnType<typeof createFakeServices>) => void]>([
      ['', () => undefined],
      [', even when the store cannot remove it', (s) => s.store.failOn('delete')],
    ])('arriving before the stored one is up, keeps it from opening%s', async (_case, spoil) => {
      const context = dashboard({ [StoreKey.dashboardPopup]: PROMO });
      spoil(context.services);
      context.services.client.on(ApiPath.dashboardPopup, NONE[0][1]);
      await context.flow.loadCachedDashboardPopup();
      await context.services.clock.advance(100);
      await context.flow.fetchDashboardPopup();
      // The stored one's timer is not cancelled by the withdrawal. It runs at 800 ms, finds
      // nothing held and returns.
      await context.services.clock.advance(2000);
      expect(titles(context.ui)).toEqual([]);
      expect(context.screen.state).toMatchObject({ announcement: null, announcementPending: false });
    });
  });

  describe('closed, then the Home tab created afresh in the same run', () => {
    // The columns are how the first visit's dialog is closed, whether the stored value is still
    // there on the second visit, the reply then, and the titles opened then. Only the button adds
    // the text to `closedAnnouncements`; closing by the barrier does not.
    it.each<[string, (ui: FakeUi) => void, boolean, string, string[]]>([
      ['with its button: the same one stays closed', (ui) => (ui.lastDialog()!.props.onClose as () => void)(), true, PROMO, []],
      ['with its button, nothing stored: the same one fetched stays closed', (ui) => (ui.lastDialog()!.props.onClose as () => void)(), false, PROMO, []],
      ['with its button: a changed one opens', (ui) => (ui.lastDialog()!.props.onClose as () => void)(), true, NEWS, ['News']],
      ['by the barrier: it opens again', (ui) => ui.lastDialog()!.close(), true, PROMO, ['Promo']],
    ])('%s', async (_case, closeIt, storedOnRevisit, fetchedOnRevisit, shownOnRevisit) => {
      const first = await start({ [StoreKey.dashboardPopup]: PROMO }, { body: PROMO });
      await first.services.clock.advance(800);
      closeIt(first.ui);
      await settle();
      first.screen.dispose();

      const { services } = first;
      // With nothing stored, the second visit holds no announcement, so the fetch cannot stop at
      // the equal-text check. The list of closed texts alone keeps the dialog shut.
      if (!storedOnRevisit) services.store.entries.delete(StoreKey.dashboardPopup);
      services.client.set(ApiPath.dashboardPopup, { body: fetchedOnRevisit });
      // The same services go in, because the closed texts live there and outlast the disposed
      // screen.
      const again = dashboard(services);
      await again.flow.loadCachedDashboardPopup();
      await services.clock.advance(1000);
      await again.flow.fetchDashboardPopup();
      await services.clock.advance(1000);
      expect(titles(again.ui)).toEqual(shownOnRevisit);
      // A dialog opened here is still waiting for its button, so it stays pending; one closed
      // earlier is held without being pending.
      expect(again.screen.state.announcementPending).toBe(shownOnRevisit.length > 0);
    });

    it('a new run of the app shows the stored one again', async () => {
      const first = await start({ [StoreKey.dashboardPopup]: PROMO }, { body: PROMO });
      await first.services.clock.advance(800);
      (first.ui.lastDialog()!.props.onClose as () => void)();
      // A snapshot carries only stored values. The closed texts are not among them, so the new run
      // treats Promo as unseen.
      const nextRun = dashboard(first.services.store.snapshot());
      await nextRun.flow.loadCachedDashboardPopup();
      await nextRun.services.clock.advance(800);
      expect(titles(nextRun.ui)).toEqual(['Promo']);
    });
  });

  it.each([
    ['cannot be read', (s: ReturnType<typeof createFakeServices>) => s.store.failOn('read', StoreKey.dashboardPopup)],
    ['is not JSON', (s: ReturnType<typeof createFakeServices>) => s.store.entries.set(StoreKey.dashboardPopup, '{oops')],
    ['has no message', (s: ReturnType<typeof createFakeServices>) => s.store.entries.set(StoreKey.dashboardPopup, '{"title":"Promo"}')],
  ])('shows nothing stored when the stored value %s, and still takes a fetched one', async (_case, spoil) => {
    const context = dashboard();
    // Spoiling comes after the dashboard is built and before the load, which is the first to read
    // the value.
    spoil(context.services);
    context.services.client.on(ApiPath.dashboardPopup, { body: NEWS });
    await context.flow.loadCachedDashboardPopup();
    // In all three cases the load returns without holding anything, so the fetched text has
    // nothing equal to be compared with and opens after its 500 ms.
    expect(context.screen.state.announcement).toBeNull();
    await context.flow.fetchDashboardPopup();
    await context.services.clock.advance(800);
    expect(titles(context.ui)).toEqual(['News']);
  });

  it('shows one whose reply is over 64 KB without keeping it, and removes the stored one', async () => {
    const { services, ui } = await start({ [StoreKey.dashboardPopup]: PROMO }, { body: LONG });
    await services.clock.advance(500);
    expect(titles(ui)).toEqual(['Promo', 'Long']);
    expect(services.store.entries.has(StoreKey.dashboardPopup)).toBe(false);
    // A reply marked too large takes the delete branch instead of the write. Seeding the store
    // does not count as a write in the log, so the list is empty.
    expect(services.store.log.filter((e) => e.op === 'write')).toEqual([]);

    // The next start has nothing stale to show before its own fetch.
    const next = dashboard(services.store.snapshot());
    await next.flow.loadCachedDashboardPopup();
    await next.services.clock.advance(1000);
    expect(titles(next.ui)).toEqual([]);
  });

  it('shows one whose reply is over 64 KB even when the stored one cannot be removed', async () => {
    const context = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    context.services.store.failOn('delete');
    context.services.client.on(ApiPath.dashboardPopup, { body: LONG });
    // The load step is left out, so nothing is held and Promo cannot open. The failed delete is
    // swallowed, and the flow goes on to the show step.
    await context.flow.fetchDashboardPopup();
    await context.services.clock.advance(500);
    expect(titles(context.ui)).toEqual(['Long']);
  });

  it('shows a fetched one even when the store cannot keep it', async () => {
    const context = dashboard();
    context.services.store.failOn('write');
    context.services.client.on(ApiPath.dashboardPopup, { body: NEWS });
    await context.flow.fetchDashboardPopup();
    await context.services.clock.advance(500);
    expect(titles(context.ui)).toEqual(['News']);
  });

  it('is seen once closed with its button; the barrier only hides it', async () => {
    const { services, ui, screen } = await start({ [StoreKey.dashboardPopup]: PROMO }, { body: PROMO });
    await services.clock.advance(800);
    const first = ui.lastDialog()!;
    // Closing the handle directly stands for the barrier: `onClose` is not called, so the
    // announcement stays pending.
    first.close();
    await settle();
    expect(screen.state.announcementPending).toBe(true);

    // Opens the held announcement at once; this method checks neither the delay nor the pending
    // flag, only that something is held.
    screen.banners.showDashboardPopup();
    const second = ui.lastDialog()!;
    (second.props.onClose as () => void)();
    expect(second.open).toBe(false);
    expect(screen.state.announcementPending).toBe(false);
  });

  it('a new one that arrives while the stored one is up still opens when the stored one is closed before its moment', async () => {
    const context = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    context.services.client.on(ApiPath.dashboardPopup, { body: NEWS });
    await context.flow.loadCachedDashboardPopup();
    await context.services.clock.advance(800);
    await context.flow.fetchDashboardPopup();
    // News arrived at 800 ms and is due at 1300. The clock now stands at 1000, so Promo is closed
    // while News is held but not yet up.
    await context.services.clock.advance(200);
    (context.ui.lastDialog()!.props.onClose as () => void)();
    // The closed text is Promo and the held one is News, so closing leaves the flag set. Clearing
    // it here would make the step at 1300 ms return without opening News.
    expect(context.screen.state.announcementPending).toBe(true);
    await context.services.clock.advance(300);
    expect(titles(context.ui)).toEqual(['Promo', 'News']);
    expect(context.ui.lastDialog()!.open).toBe(true);
    // This time the dialog closed and the announcement held have the same text, so the flag is
    // cleared.
    (context.ui.lastDialog()!.props.onClose as () => void)();
    expect(context.screen.state.announcementPending).toBe(false);
  });

  it('a changed one closed with its button leaves the stored one open beneath', async () => {
    const { services, ui } = await start({ [StoreKey.dashboardPopup]: PROMO }, { body: NEWS });
    await services.clock.advance(800);
    // Promo opened at 800 ms and News at 1500, so they stand in that order and News is on top.
    const [stored, fetched] = ui.dialogs;
    // The button closes the newest open dialog, whichever dialog's `onClose` was called. Here that
    // is News, the one it belongs to.
    (fetched.props.onClose as () => void)();
    expect([stored.open, fetched.open]).toEqual([true, false]);
  });

  it('is not shown once the dashboard is torn down before its moment', async () => {
    const { services, ui, screen, flow } = dashboard({ [StoreKey.dashboardPopup]: PROMO });
    await flow.loadCachedDashboardPopup();
    // 300 ms before the stored one's moment, so its timer is still waiting when the screen is
    // disposed.
    await services.clock.advance(500);
    screen.dispose();
    await services.clock.advance(1000);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('drops an answer that arrives after teardown: neither stored nor shown', async () => {
    const held = heldReply({ body: NEWS });
    const { services, ui, screen, flow } = dashboard();
    services.client.on(ApiPath.dashboardPopup, held.reply);
    const fetching = flow.fetchDashboardPopup();
    // Lets the request go out before the teardown, so that the reply arrives at a screen that is
    // already gone.
    await settle();
    screen.dispose();
    held.release();
    await fetching;
    await services.clock.advance(1000);
    // The mounted check comes straight after the answer and before the write, so even the store
    // stays untouched.
    expect(services.store.snapshot()).toEqual({});
    expect(ui.dialogs).toHaveLength(0);
  });
});
