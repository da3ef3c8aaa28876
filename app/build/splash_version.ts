import type { Plugin } from 'vite';
import { versionLabel } from '../src/app/app_initializer/version_label.ts';

const EMPTY_LABEL = '<div class="splash-version"></div>';

/**
 * The page's splash with its version label written in: the label is on screen with the splash's
 * first paint, also on a start quick enough to hand over before the app has drawn anything.
 */
export function splashVersionHtml(html: string, versionName: string): string {
  if (!html.includes(EMPTY_LABEL)) throw new Error(`index.html has no empty version label (${EMPTY_LABEL}) to fill in`);
  const text = versionLabel(versionName).replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return html.replace(EMPTY_LABEL, `<div class="splash-version">${text}</div>`);
}

export function splashVersion(versionName: string): Plugin {
  return { name: 'mirvanta-splash-version', transformIndexHtml: (html) => splashVersionHtml(html, versionName) };
}
