import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { WebAppInfo } from './app_info';

it('reports the version the build took from package.json', async () => {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  expect(await new WebAppInfo().versionName()).toBe(pkg.version);
});
