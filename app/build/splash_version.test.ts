import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { splashVersionHtml } from './splash_version';

const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe("the page's splash version label", () => {
  it('is written into the empty label of the page, escaped', () => {
    const html = splashVersionHtml(page, '2.0.0<b>');
    expect(html).toContain('<div class="splash-version">Version 2.0.0&#60;b&#62;</div>');
    expect(html.replace('Version 2.0.0&#60;b&#62;', '')).toBe(page);
  });

  it('fails the build when the page has no empty label to fill', () => {
    expect(() => splashVersionHtml(page.replace('<div class="splash-version"></div>', ''), '1.0.3')).toThrow('no empty version label');
  });
});
