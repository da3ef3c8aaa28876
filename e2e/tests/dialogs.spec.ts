import { test, expect, type Page } from '../fixtures.ts';
import { topPage } from '../journeys.ts';

/** The grey level of each of the page's pixels given in CSS pixels, read from a screenshot. */
async function greyLevels(page: Page, points: Array<{ x: number; y: number }>): Promise<number[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async ({ png, points }) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return points.map(({ x, y }) => {
      const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      return Math.round((r + g + b) / 3);
    });
  }, { png, points });
}

test('a dialog casts its shadow around its rounded corners, with no square edge', async ({ page, app }) => {
  await app.launch();
  await page.getByRole('button', { name: 'Sign In' }).click();
  const login = topPage(page);
  await login.getByLabel('Username').fill('demo');
  await login.getByLabel('Password', { exact: true }).fill('wrong-password');
  await login.getByRole('button', { name: 'Sign In' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Login Failed')).toBeVisible();
  await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const box = (await dialog.boundingBox())!;
  const bottom = box.y + box.height;
  // Just inside and just outside each side of the dialog's box, beside a rounded corner where the
  // surface has curved away: a shadow clipped to the box would step there; a true one does not.
  const pairs = [
    [{ x: box.x + 1, y: bottom - 4 }, { x: box.x - 2, y: bottom - 4 }],
    [{ x: box.x + box.width - 2, y: bottom - 4 }, { x: box.x + box.width + 1, y: bottom - 4 }],
    [{ x: box.x + 4, y: bottom - 2 }, { x: box.x + 4, y: bottom + 1 }],
  ];
  // The darkened page well away from the dialog, at the same height.
  const barrier = { x: 3, y: bottom - 4 };
  const levels = await greyLevels(page, [...pairs.flat(), barrier]);
  const plain = levels[levels.length - 1];
  for (let i = 0; i < pairs.length; i++) {
    const [inside, outside] = [levels[2 * i], levels[2 * i + 1]];
    expect(Math.abs(inside - outside), `no step across the edge at ${JSON.stringify(pairs[i][0])}`).toBeLessThanOrEqual(6);
    expect(plain - outside, `a shadow outside the edge at ${JSON.stringify(pairs[i][1])}`).toBeGreaterThanOrEqual(5);
  }
});
