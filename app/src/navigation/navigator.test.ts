import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { MessageBarHost } from './message_bar';
import { createUi } from './ui';
import type { OverlayTable, ScreenTable } from './registry';

const Page = (name: string) => Object.assign(() => null, { displayName: name });
const Welcome = Page('Welcome');
const Login = Page('Login');
const Home = Page('Home');
const Dialog = Page('Dialog');
const DIALOG_PROPS = { tone: 'error', title: 'Error', message: 'm', buttonLabel: 'OK' } as const;

function setup() {
  const screens = { '/welcome': Welcome, '/login': Login, '/home': Home, MainNavigation: Home, PinScreen: Login } as unknown as ScreenTable;
  const navigator = new Navigator(screens, { StatusDialog: Dialog } as unknown as OverlayTable);
  const splash = navigator.push({ kind: 'page', name: '/', component: Page('Splash') });
  const messages = new MessageBarHost();
  messages.follow(navigator);
  const uiOf = (id: number) => createUi(navigator, messages, () => (navigator.contains(id) ? id : null));
  const names = () => navigator.getSnapshot().map((e) => e.name ?? `(${e.component.displayName})`);
  return { navigator, splash, uiOf, names, messages };
}

describe('Navigator', () => {
  it('pushes named and unnamed routes, replaces the top and the whole stack', () => {
    const { navigator, splash, uiOf, names } = setup();
    const ui = uiOf(splash.id);
    ui.navigator.pushReplacementNamed('/welcome');
    expect(names()).toEqual(['/welcome']);
    const welcome = navigator.top()!;
    void uiOf(welcome.id).navigator.pushNamed('/login');
    void uiOf(welcome.id).navigator.push('MainNavigation');
    expect(names()).toEqual(['/welcome', '/login', '(Home)']);
    uiOf(welcome.id).navigator.pushNamedAndRemoveAll('/login');
    expect(names()).toEqual(['/login']);
    expect(() => ui.navigator.pushNamed('/nowhere' as '/home')).toThrow('Unknown route');
    expect(() => ui.showDialog('Nothing' as 'StatusDialog', DIALOG_PROPS)).toThrow('Unknown overlay');
  });

  it('knows each screen its own route name, and whether it is still in the stack', () => {
    const { navigator, splash, uiOf } = setup();
    const splashUi = uiOf(splash.id);
    expect(splashUi.navigator.currentRouteName()).toBe('/');
    void splashUi.navigator.push('MainNavigation');
    const home = uiOf(navigator.top()!.id);
    expect(home.navigator.currentRouteName()).toBeNull();
    expect(splashUi.navigator.isActive()).toBe(true);
    home.navigator.pushAndRemoveAll('PinScreen');
    expect(splashUi.navigator.isActive()).toBe(false);
    expect(home.navigator.isActive()).toBe(false);
  });

  it('pops with a result, and an overlay closes itself wherever it is', async () => {
    const { navigator, splash, uiOf } = setup();
    const ui = uiOf(splash.id);
    const pushed = ui.navigator.push('PinScreen');
    ui.navigator.pop('done');
    await expect(pushed).resolves.toBe('done');
    const first = ui.showDialog('StatusDialog', DIALOG_PROPS);
    const second = ui.showBottomSheet('StatusDialog', DIALOG_PROPS);
    first.close();
    await expect(first.closed).resolves.toBeUndefined();
    expect(navigator.getSnapshot().map((e) => e.kind)).toEqual(['page', 'sheet']);
    second.close();
    await expect(second.closed).resolves.toBeUndefined();
  });

  it('replacing the top that is a dialog keeps the page beneath', () => {
    const { navigator, splash, uiOf, names } = setup();
    const ui = uiOf(splash.id);
    void ui.navigator.pushNamed('/login');
    const login = uiOf(navigator.top()!.id);
    login.showDialog('StatusDialog', DIALOG_PROPS, { barrierDismissible: false });
    login.navigator.pushReplacementNamed('/home');
    expect(names()).toEqual(['/', '/login', '/home']);
  });

  it('the back key closes the top entry unless it refuses, and leaves the app on the last page', () => {
    const { navigator, splash, uiOf } = setup();
    const ui = uiOf(splash.id);
    const exit = vi.fn();
    navigator.onExit = exit;
    let forced = true;
    ui.showDialog('StatusDialog', DIALOG_PROPS, { canPop: () => !forced });
    navigator.back();
    expect(navigator.getSnapshot()).toHaveLength(2);
    forced = false;
    navigator.back();
    expect(navigator.getSnapshot()).toHaveLength(1);
    navigator.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.getSnapshot()).toHaveLength(1);
  });

  it('gives the back key to the newest list open on the top entry first, once each', () => {
    const { navigator, splash, uiOf, names } = setup();
    const exit = vi.fn();
    navigator.onExit = exit;
    const closed: string[] = [];
    navigator.interceptBack(splash.id, () => closed.push('menu'));
    navigator.interceptBack(splash.id, () => closed.push('list'));
    const withdrawn = navigator.interceptBack(splash.id, () => closed.push('picker'));
    withdrawn();
    // A page opened over them takes the back key first: their lists belong to the page beneath.
    uiOf(splash.id).navigator.pushNamed('/login');
    const login = navigator.top()!;
    navigator.interceptBack(login.id, () => closed.push('login list'));
    navigator.back();
    navigator.back();
    expect(closed).toEqual(['login list']);
    expect(names()).toEqual(['/']);
    navigator.back();
    navigator.back();
    expect(closed).toEqual(['login list', 'list', 'menu']);
    expect(exit).not.toHaveBeenCalled();
    navigator.back();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('notifies subscribers with a new snapshot on every change', () => {
    const { navigator, splash, uiOf } = setup();
    const seen: number[] = [];
    navigator.subscribe(() => seen.push(navigator.getSnapshot().length));
    const before = navigator.getSnapshot();
    void uiOf(splash.id).navigator.push('PinScreen');
    expect(navigator.getSnapshot()).not.toBe(before);
    uiOf(splash.id).navigator.pop();
    expect(seen).toEqual([2, 1]);
  });
});

describe('MessageBarHost', () => {
  it('shows one bar at a time and hides it after its duration', () => {
    vi.useFakeTimers();
    try {
      const host = new MessageBarHost();
      host.show({ text: 'first', tone: 'error', durationMs: 2000 });
      host.show({ text: 'second', tone: 'success', durationMs: 2000 });
      expect(host.getSnapshot()?.text).toBe('second');
      vi.advanceTimersByTime(1999);
      expect(host.getSnapshot()?.text).toBe('second');
      vi.advanceTimersByTime(1);
      expect(host.getSnapshot()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('message bars belong to the screen that showed them', () => {
  const bar = { text: 'Password must be at least 6 characters', tone: 'error' } as const;

  it('closes when its screen is closed or replaced', () => {
    const { navigator, splash, uiOf, messages } = setup();
    void uiOf(splash.id).navigator.pushNamed('/login');
    const login = uiOf(navigator.top()!.id);
    login.showMessageBar(bar);
    expect(messages.getSnapshot()?.text).toBe(bar.text);
    login.navigator.pop();
    expect(messages.getSnapshot()).toBeNull();

    void uiOf(splash.id).navigator.pushNamed('/login');
    const again = uiOf(navigator.top()!.id);
    again.showMessageBar(bar);
    again.navigator.pushReplacementNamed('/home');
    expect(messages.getSnapshot()).toBeNull();
  });

  it('closes when a dialog or page opens above it, so it never covers the next step', () => {
    const { splash, uiOf, messages } = setup();
    const ui = uiOf(splash.id);
    ui.showMessageBar(bar);
    ui.showDialog('StatusDialog', DIALOG_PROPS);
    expect(messages.getSnapshot()).toBeNull();
  });

  it('a screen that handed over gives its bar to the screen now on top, which keeps it', () => {
    const { navigator, splash, uiOf, messages } = setup();
    const ui = uiOf(splash.id);
    ui.navigator.pushNamedAndRemoveAll('/login');
    ui.showMessageBar({ text: 'Session expired. Please login again.', tone: 'error' });
    expect(messages.getSnapshot()).toMatchObject({ ownerId: navigator.top()!.id });
    // The bar goes with the sign-in page, not before.
    uiOf(navigator.top()!.id).hideMessageBar();
    expect(messages.getSnapshot()).toBeNull();
  });

  it('a step change of the same screen closes only that screen\'s bar', () => {
    const { navigator, splash, uiOf, messages } = setup();
    void uiOf(splash.id).navigator.pushNamed('/login');
    const login = uiOf(navigator.top()!.id);
    login.showMessageBar(bar);
    uiOf(splash.id).hideMessageBar();
    expect(messages.getSnapshot()?.text).toBe(bar.text);
    login.hideMessageBar();
    expect(messages.getSnapshot()).toBeNull();
  });
});
