import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { earlyOpenScript } from '../src/platform/store_database.ts';

/**
 * Ships the store's early open as a small deferred script placed ahead of the app's entry script:
 * deferred scripts run in document order, so it has always run when the app's code starts, and the
 * browser opens the database while the entry script downloads and compiles. It is a file rather than
 * an inline script because the page's content security policy allows scripts of its own origin only.
 */
export function earlyStoreOpen(): Plugin {
  const code = earlyOpenScript();
  const fileName = `assets/store-open-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
  let base = '/';
  return {
    name: 'mirvanta-early-store-open',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = `<script defer src="${base}${fileName}"></script>`;
        const charset = /<meta charset[^>]*>/i.exec(html);
        if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${tag}` + html.slice(charset.index + charset[0].length);
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`);
      },
    },
  };
}
