import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, startSandbox, ROOT } from './scripts/lib.mjs';
const port = 48799;
const origin = `http://localhost:${port}`;
const dist = '/tmp/shots-dist';
if (!process.env.NOBUILD) buildApp(origin, dist);
const { child } = await startSandbox({ PORT: String(port), HOST: '127.0.0.1', MIRVANTA_APP_DIST: dist, MIRVANTA_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'shots-')), MIRVANTA_TEST_CONTROLS: '1' }, { quiet: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const width of [360, 412]) {
    const ctx = await browser.newContext({ viewport: { width, height: width === 360 ? 740 : 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await ctx.newPage();
    const top = () => page.locator('.nv-page:not([hidden])').last();
    const shot = (name) => page.screenshot({ path: `/tmp/shots/${width}-${name}.png` });
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.waitForTimeout(1500);
    await shot('welcome');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await top().getByLabel('Username').fill('demo');
    await top().getByLabel('Password', { exact: true }).fill('wrongpass');
    await page.waitForTimeout(900);
    await shot('login');
    await top().getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await shot('login-failed');
    await page.getByRole('dialog').getByRole('button', { name: 'Try Again' }).click();
    await top().getByLabel('Password', { exact: true }).fill('demo1234');
    await top().getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.waitForTimeout(600);
    await shot('home');
    await top().getByRole('button', { name: 'Biometric Settings' }).click();
    await page.waitForTimeout(600);
    await shot('biometric');
    await top().getByLabel('Biometric Authentication').click();
    await page.waitForTimeout(500);
    await shot('biometric-nosensor');
    await top().getByRole('button', { name: 'Back' }).click();
    await top().getByRole('button', { name: 'Change PIN' }).click();
    await page.waitForTimeout(1500);
    await shot('changepin-otp');
    await page.reload();
    await page.getByText('Welcome Back').waitFor();
    await page.waitForTimeout(800);
    await shot('pinlock');
    await ctx.close();
  }
} finally {
  await browser.close();
  child.kill();
}
