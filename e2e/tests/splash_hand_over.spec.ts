import { test, expect } from '../fixtures.ts';

test.use({ viewport: { width: 360, height: 800 } });

interface Frame {
  splash: boolean;
  /** The navigator's own background, and for each page: its route, opacity and transform. */
  root: string;
  pages: Array<{ route: string; opacity: number; transform: string }>;
}

test.describe('the splash handing over', () => {
  test('the welcome screen fades in where the splash was, with nothing sliding over a white navigator', async ({ page, app }) => {
    // Every frame from the start until the welcome screen has been up for a while, read from the
    // styles the browser draws with.
    await page.addInitScript(() => {
      const frames: Frame[] = [];
      (window as unknown as { frames_: Frame[] }).frames_ = frames;
      const tick = () => {
        const root = document.querySelector('.nv-root');
        frames.push({
          splash: document.getElementById('page-splash') !== null,
          root: root ? getComputedStyle(root).backgroundColor : '',
          pages: [...document.querySelectorAll<HTMLElement>('.nv-page')].map((p) => {
            const style = getComputedStyle(p);
            return { route: p.dataset.route ?? '', opacity: Number(style.opacity), transform: style.transform };
          }),
        });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await app.launch();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // The welcome screen's own entrance (its content fading and rising) takes a second.
    await expect(page.locator('.welcome-buttons-in')).toBeVisible();
    await page.waitForFunction(() => !document.documentElement.classList.contains('mv-first-screen'));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);

    const welcome = frames.map((frame) => ({ frame, page: frame.pages.find((p) => p.route === '/welcome') })).filter((f) => f.page !== undefined);
    expect(welcome.length).toBeGreaterThan(0);
    // The page never moves sideways, so no strip of the navigator shows at an edge.
    expect(welcome.filter((f) => f.page!.transform !== 'none').slice(0, 3)).toEqual([]);
    // Wherever the page is not yet opaque, what shows through it is the splash's colours, not white.
    const veiled = welcome.filter((f) => f.page!.opacity < 1 && f.frame.root !== 'rgba(0, 0, 0, 0)');
    expect(veiled.slice(0, 3)).toEqual([]);
    // Its fade runs once: once opaque it stays so.
    const firstOpaque = welcome.findIndex((f) => f.page!.opacity === 1);
    expect(firstOpaque).toBeGreaterThanOrEqual(0);
    expect(welcome.slice(firstOpaque).filter((f) => f.page!.opacity < 1).slice(0, 3)).toEqual([]);
  });
});
