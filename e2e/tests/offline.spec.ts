import { test, expect } from '../fixtures.ts';
import { DEMO, expectHome, expectRoute, signInAndUnlock, topPage, typePin } from '../journeys.ts';
import { cutNetwork, hangNetwork, isBackendPath, offlineCopyReady, splashWasShown, startAgain, storedBanners } from '../app_starts.ts';

test.use({ serviceWorkers: 'allow' });

test.describe('starts without the network', () => {
  test('a second start without the network reaches the welcome screen', async ({ page, app, context }) => {
    await app.launch();
    await expectRoute(page, '/welcome');
    await offlineCopyReady(page);

    const cut = await cutNetwork(context, app.origin);
    const next = await startAgain(context, page, app.origin);
    await expectRoute(next, '/welcome');
    await expect(next.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await splashWasShown(next)).toBe(true);
    // Only the backend was asked for: the version check and the background.
    expect(cut.attempts.filter((p) => !isBackendPath(p))).toEqual([]);
    expect(cut.attempts).toContain('/app_file/app_version_update.php');
  });

  test('a signed-in user gets the shell with the stored balance and banners, and later the PIN lock', async ({ page, app, context }) => {
    await app.launch();
    await signInAndUnlock(page);
    await expect(topPage(page).getByTestId('balance')).toHaveText('₦25,000.00');
    await expect(storedBanners(page)).toHaveCount(4);
    await offlineCopyReady(page);

    const cut = await cutNetwork(context, app.origin);
    // Within two minutes of the unlock the shell opens at once.
    let next = await startAgain(context, page, app.origin);
    await expectHome(next);
    expect(await splashWasShown(next)).toBe(true);
    await expect(topPage(next).getByTestId('balance')).toHaveText('₦25,000.00');
    await expect(storedBanners(next)).toHaveCount(4);
    await next.screenshot({ path: test.info().outputPath('offline-shell.png'), animations: 'disabled' });

    // Later the PIN lock, which checks the PIN kept on the device.
    next = await startAgain(context, next, app.origin, 3);
    await expect(next.getByText('Welcome Back')).toBeVisible();
    await next.screenshot({ path: test.info().outputPath('offline-pin-lock.png'), animations: 'disabled' });
    await typePin(next, DEMO.pin);
    await expectHome(next);
    await expect(topPage(next).getByTestId('balance')).toHaveText('₦25,000.00');
    expect(cut.attempts.filter((p) => !isBackendPath(p))).toEqual([]);
  });

  test('a connection that answers nothing holds the splash only as long as its time limits', async ({ page, app, context }) => {
    await app.launch();
    await expectRoute(page, '/welcome');
    await offlineCopyReady(page);

    await hangNetwork(context, app.origin);
    const started = Date.now();
    const next = await startAgain(context, page, app.origin);
    // At most 3 seconds for the background and, side by side with it, 10 for the version check.
    await expect(next.locator('.nv-page[data-route="/welcome"]:not([hidden])')).toBeVisible({ timeout: 20_000 });
    // The version check was waited for to its limit: the splash neither skipped it nor waited on beyond it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(await splashWasShown(next)).toBe(true);
  });
});
