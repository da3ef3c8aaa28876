import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, isLoopbackOrigin, type LaunchMode, type LauncherAnchor, type LauncherWindow } from './url_launcher';
import { FakeUrlLauncher } from './testing/url_launcher_fake';

function fakeWindow(options: { openThrows?: boolean } = {}) {
  const events: string[] = [];
  const opened: Array<[string, string, string]> = [];
  const assigned: string[] = [];
  const anchors: Array<LauncherAnchor & { attached: boolean; clickedWhileAttached: boolean }> = [];
  const win: LauncherWindow = {
    open(url, target, features) {
      if (options.openThrows) throw new DOMException('blocked', 'SecurityError');
      opened.push([url, target, features]);
      return null;
    },
    location: { assign: (url) => void assigned.push(url) },
    document: {
      createElement() {
        const anchor = {
          href: '',
          rel: '',
          style: { display: '' },
          attached: false,
          clickedWhileAttached: false,
          click() {
            events.push(`click ${anchor.href}`);
            anchor.clickedWhileAttached = anchor.attached;
          },
          remove() {
            anchor.attached = false;
          },
        };
        anchors.push(anchor);
        return anchor;
      },
      body: {
        appendChild(node) {
          (node as (typeof anchors)[number]).attached = true;
        },
      },
    },
  };
  return { win, opened, assigned, anchors, events };
}

const ALL_MODES: LaunchMode[] = [
  'platformDefault',
  'inAppWebView',
  'inAppBrowserView',
  'externalApplication',
  'externalNonBrowserApplication',
];

describe('WebUrlLauncher.canLaunch', () => {
  // [url, in a release build, in a build against a loopback backend]
  it.each([
    ['https://mirvanta.ng/help', true, true],
    ['HTTPS://MIRVANTA.NG', true, true],
    ['http://example.com', false, true],
    ['HTTP://127.0.0.1:8080/terms', false, true],
    ['mailto:support@mirvanta.ng?subject=Failed%20top-up', true, true],
    ['tel:+2348012345678', true, true],
    ['whatsapp://send?phone=2348012345678', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['blob:https://mirvanta.ng/1b2c', false, false],
    ['file:///etc/passwd', false, false],
    ['ftp://mirvanta.ng/a', false, false],
    ['sms:+2348012345678', false, false],
    ['/relative/path', false, false],
    ['not a url', false, false],
    ['', false, false],
  ])('%j -> release %s, loopback %s', async (url, release, loopback) => {
    const { win } = fakeWindow();
    expect(await new WebUrlLauncher(win).canLaunch(url)).toBe(release);
    expect(await new WebUrlLauncher(win, { allowHttp: true }).canLaunch(url)).toBe(loopback);
  });
});

describe('isLoopbackOrigin', () => {
  it.each([
    ['http://localhost:48787', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.10.0.3', true],
    ['http://[::1]:3000', true],
    ['http://app.localhost', true],
    ['https://api.mirvanta.ng', false],
    ['http://localhost.mirvanta.ng', false],
    ['http://128.0.0.1', false],
    ['http://10.0.0.2', false],
    ['not an origin', false],
  ])('%s -> %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});

describe('WebUrlLauncher.launch', () => {
  it.each([
    [undefined, 'new'],
    ['platformDefault', 'new'],
    ['externalApplication', 'new'],
    ['externalNonBrowserApplication', 'new'],
    ['inAppWebView', 'same'],
    ['inAppBrowserView', 'same'],
  ] as Array<[LaunchMode | undefined, 'new' | 'same']>)('a web page in mode %s opens in the %s window', async (mode, where) => {
    const { win, opened, assigned, anchors } = fakeWindow();
    expect(await new WebUrlLauncher(win).launch('https://mirvanta.ng/terms', mode)).toBe(true);
    if (where === 'new') {
      expect(opened).toEqual([['https://mirvanta.ng/terms', '_blank', 'noopener,noreferrer']]);
      expect(assigned).toEqual([]);
    } else {
      expect(assigned).toEqual(['https://mirvanta.ng/terms']);
      expect(opened).toEqual([]);
    }
    expect(anchors).toHaveLength(0);
  });

  it.each(ALL_MODES.flatMap((mode) => [
    ['tel:+2348012345678', mode],
    ['mailto:support@mirvanta.ng', mode],
  ]))('hands %s to its app through a temporary link (%s)', async (url, mode) => {
    const { win, opened, assigned, anchors, events } = fakeWindow();
    expect(await new WebUrlLauncher(win).launch(url, mode as LaunchMode)).toBe(true);
    expect(events).toEqual([`click ${url}`]);
    expect(anchors[0].clickedWhileAttached).toBe(true);
    expect(anchors[0].attached).toBe(false);
    expect(anchors[0].rel).toContain('noopener');
    expect(opened).toEqual([]);
    expect(assigned).toEqual([]);
  });

  it.each(['whatsapp://send?phone=234801', 'javascript:alert(1)', 'data:text/html,x', 'http://mirvanta.ng/help', 'garbage'])('refuses %j without touching the window', async (url) => {
    const { win, opened, assigned, anchors } = fakeWindow();
    for (const mode of ALL_MODES) expect(await new WebUrlLauncher(win).launch(url, mode)).toBe(false);
    expect([opened, assigned, anchors]).toEqual([[], [], []]);
  });

  it('opens an http page only where the build allows it', async () => {
    const { win, opened } = fakeWindow();
    expect(await new WebUrlLauncher(win, { allowHttp: true }).launch('http://localhost:48787/terms')).toBe(true);
    expect(opened).toEqual([['http://localhost:48787/terms', '_blank', 'noopener,noreferrer']]);
  });

  it('answers false when the browser throws instead of opening', async () => {
    const { win } = fakeWindow({ openThrows: true });
    expect(await new WebUrlLauncher(win).launch('https://mirvanta.ng')).toBe(false);
  });
});

describe('FakeUrlLauncher', () => {
  it('answers like the browser unless told otherwise, exact URLs before schemes', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.canLaunch('whatsapp://send?phone=1')).toBe(false);
    expect(await launcher.canLaunch('https://mirvanta.ng')).toBe(true);

    launcher.setCanLaunch('whatsapp', true);
    launcher.setCanLaunch('whatsapp://send?phone=2', false);
    launcher.setCanLaunch('https://blocked.example/', false);
    expect(await launcher.launch('whatsapp://send?phone=1', 'externalApplication')).toBe(true);
    expect(await launcher.launch('whatsapp://send?phone=2')).toBe(false);
    expect(await launcher.canLaunch('https://blocked.example/')).toBe(false);
    expect(launcher.launches).toEqual([
      { url: 'whatsapp://send?phone=1', mode: 'externalApplication' },
      { url: 'whatsapp://send?phone=2', mode: 'platformDefault' },
    ]);

    launcher.failWith();
    await expect(launcher.launch('https://mirvanta.ng')).rejects.toThrow();
  });
});
