// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppInitializer, PAGE_SPLASH_ID } from './view';
import { AppInitializerModel } from './model';
import { createFakeServices } from '../../services/testing/fake_services';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { cssColorVariables } from '../../tokens';

const here = path.dirname(fileURLToPath(import.meta.url));
const read = (file: string) => readFileSync(path.join(here, file), 'utf8');
const indexHtml = read('../../../index.html');
const baseCss = read('../base.css');

/** The page's own splash, as index.html has it. */
function pageSplash(): HTMLElement {
  // The body only: the head's style sheet links would have the test document load them.
  const body = document.createElement('template');
  body.innerHTML = indexHtml.slice(indexHtml.indexOf('<body>') + '<body>'.length, indexHtml.indexOf('</body>'));
  const splash = body.content.getElementById(PAGE_SPLASH_ID);
  if (!splash) throw new Error(`index.html has no #${PAGE_SPLASH_ID}`);
  return document.importNode(splash, true);
}

/** Elements, their classes and their own texts, without what only one of the two copies needs. */
function shape(element: Element): unknown {
  const classes = [...element.classList].filter((c) => c !== 'splash-text-later').sort();
  const text = [...element.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).join('');
  return [element.tagName.toLowerCase(), classes.join(' '), text, [...element.children].map(shape)];
}

/** The splash's model; unless it may hand over, the background never finishes loading and holds it. */
function splashModel({ handsOver = false } = {}): { model: AppInitializerModel; services: ReturnType<typeof createFakeServices> } {
  const services = createFakeServices();
  services.appInfo.version = '1.0.3';
  if (!handsOver) services.images.preload = () => new Promise(() => undefined);
  return { model: new AppInitializerModel(services, new FakeUi({ routeName: '/' })), services };
}

afterEach(() => {
  cleanup();
  document.getElementById(PAGE_SPLASH_ID)?.remove();
});

describe('the page splash in index.html', () => {
  it('is the markup the app renders once the title has started', async () => {
    const { model, services } = splashModel();
    model.start();
    await act(() => services.clock.advance(400));
    const { container } = render(<AppInitializer model={model} />);
    const rendered = container.querySelector('.splash')!;
    rendered.querySelector('.splash-version')!.textContent = '';
    expect(shape(pageSplash())).toEqual(shape(rendered));
  });

  it('is drawn in the splash colours before the script sets them', () => {
    const root = /:root \{([^}]*)\}/.exec(baseCss)?.[1] ?? '';
    const declared = Object.fromEntries([...root.matchAll(/(--mv-[\w-]+): ([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
    const used = new Set([...read('splash.css').matchAll(/var\((--mv-[\w-]+)\)/g)].map((m) => m[1]));
    const colours = cssColorVariables();
    expect(Object.keys(declared).sort()).toEqual([...used].sort());
    for (const [name, value] of Object.entries(declared)) expect(value, name).toBe(colours[name]);
  });
});

describe('the app taking over the page splash', () => {
  it('renders the pulsing dots and the version into it, and removes it with the splash', async () => {
    document.body.append(pageSplash());
    const { model, services } = splashModel();
    model.start();
    const { container, unmount } = render(<AppInitializer model={model} />);
    await act(() => services.clock.advance(0));
    const page = document.getElementById(PAGE_SPLASH_ID)!;
    expect(page.querySelector('.splash-version')?.textContent).toBe('Version 1.0.3');
    expect(page.querySelectorAll('.splash-dots')).toHaveLength(1);
    expect(page.querySelector('[data-still-dots]')).toBeNull();
    expect(document.querySelectorAll('.splash-logo')).toHaveLength(1);
    expect(container.querySelector('.splash-logo')).toBeNull();
    unmount();
    expect(document.getElementById(PAGE_SPLASH_ID)).toBeNull();
  });

  it('keeps the version label the build wrote into the page, without a second one', async () => {
    const written = pageSplash();
    written.querySelector('.splash-version')!.textContent = 'Version 1.0.3';
    document.body.append(written);
    const { model, services } = splashModel();
    model.start();
    render(<AppInitializer model={model} />);
    await act(() => services.clock.advance(0));
    expect(document.getElementById(PAGE_SPLASH_ID)!.querySelector('.splash-version')!.textContent).toBe('Version 1.0.3');
  });

  it('removes it as soon as the splash stops showing', async () => {
    document.body.append(pageSplash());
    const { model, services } = splashModel({ handsOver: true });
    model.start();
    render(<AppInitializer model={model} />);
    await act(() => services.clock.advance(0));
    expect(model.state.showing).toBe(false);
    expect(document.getElementById(PAGE_SPLASH_ID)).toBeNull();
  });
});
