import { test, expect } from '../fixtures.ts';

test.describe('start of the app', () => {
  test('a fresh install passes the splash and lands on the welcome screen', async ({ page, app, sandbox }) => {
    // A slow version check holds the splash long enough to look at it.
    await sandbox.fault('/app_file/app_version_update.php', 'delay', 1, 2_000);
    await app.launch();
    await expect(page.getByRole('heading', { name: 'Mirvanta' })).toBeVisible();
    await expect(page.getByText('Your Digital VTU Partner')).toBeVisible();
    await expect(page.getByText('Developed by Drelmonte')).toBeVisible();
    await expect(page.getByText('Version 1.0.3')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test('the splash draws its logo at once, even while the logo file is still on its way', async ({ page, app, sandbox }) => {
    await sandbox.fault('/app_file/app_version_update.php', 'delay', 1, 2_000);
    // Slow data: the shipped logo file never arrives during the splash.
    await page.route(/\/assets\/logo-[^/]*\.png$/, () => new Promise(() => undefined));
    await app.launch();
    const logo = page.locator('.splash-logo img');
    await expect(logo).toBeVisible();
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test("the app's code is asked for once, after the splash's first frame", async ({ page, app }) => {
    // The first frame callback of the page: the splash's first frame is being drawn.
    await page.addInitScript(() => requestAnimationFrame(() => ((window as unknown as { __firstFrame: number }).__firstFrame = performance.now())));
    await app.launch();
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
    const { firstFrame, main } = await page.evaluate(() => ({
      firstFrame: (window as unknown as { __firstFrame?: number }).__firstFrame ?? null,
      main: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\/assets\/main-[^/]*\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    }));
    expect(firstFrame).not.toBeNull();
    // On a slow line a script fetched with the page would share the line with what the splash draws.
    expect(main).toHaveLength(1);
    expect(main[0]).toBeGreaterThanOrEqual(firstFrame!);
    // Handed over before or after the app drew its splash, the page's own splash has gone.
    await expect(page.locator('#page-splash')).toHaveCount(0);
  });

  test('a forced update blocks the start and ignores the back key', async ({ page, app, sandbox }) => {
    await sandbox.setSetting('announced_version', '2.0.0');
    await app.launch();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await expect(dialog.getByText('Please update to continue using the app')).toBeVisible();
    await expect(dialog.getByText('• Critical security updates')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);

    await page.goBack();
    await page.mouse.click(10, 10);
    await page.waitForTimeout(500);
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
  });

  test('"Update Now" on the web reloads the app rather than opening a store listing, and the forced dialog stays', async ({ page, app, sandbox, context }) => {
    await sandbox.setSetting('announced_version', '2.0.0');
    await app.launch();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Required')).toBeVisible();
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    const reloaded = page.waitForEvent('framenavigated');
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    await reloaded;
    await expect(dialog.getByText('Update Required')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
    expect(opened).toEqual([]);
  });

  test('a forced update whose dialog cannot be loaded still blocks the start', async ({ page, app, sandbox, context }) => {
    await sandbox.setSetting('announced_version', '2.0.0');
    await context.route(/\/assets\/update_dialog-[^/?]*\.js(\?.*)?$/, (route) => route.abort('connectionreset'));
    await app.launch();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Something went wrong on this screen.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Go back' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog.getByText('Something went wrong on this screen.')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);

    // Once the code can be fetched again, trying again shows the dialog itself.
    await context.unroute(/\/assets\/update_dialog-[^/?]*\.js(\?.*)?$/);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(dialog.getByText('Update Required')).toBeVisible();
  });

  test('an optional update goes on to the first screen after "Later"', async ({ page, app, sandbox }) => {
    await sandbox.setSetting('announced_version', '1.1.0');
    await app.launch();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Update Available')).toBeVisible();
    await expect(dialog.getByText('A new version of the app is available')).toBeVisible();
    await expect(dialog.getByText('1.1.0')).toBeVisible();
    await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  for (const kind of ['status500', 'not_json', 'drop'] as const) {
    test(`a version check that fails (${kind}) shows no dialog`, async ({ page, app, sandbox }) => {
      await sandbox.setSetting('announced_version', '2.0.0');
      await sandbox.fault('/app_file/app_version_update.php', kind, 1);
      await app.launch();
      await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
      await expect(page.getByText('Update Required')).toHaveCount(0);
    });
  }

  test('a version check slower than 10 seconds is given up and the start goes on', async ({ page, app, sandbox }) => {
    await sandbox.setSetting('announced_version', '2.0.0');
    await sandbox.fault('/app_file/app_version_update.php', 'delay', 1, 15_000);
    const started = Date.now();
    await app.launch();
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
    await expect(page.getByText('Update Required')).toHaveCount(0);
  });
});
