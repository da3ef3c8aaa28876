import type { Plugin } from 'vite';

/**
 * Puts the entry's style sheet (the base styles, the navigator's and the splash's, about 1.5 KB
 * compressed) into the page itself: as a separate file it is a request the browser must finish
 * before it paints anything at all, while the splash is drawn from these styles alone. The file
 * stays in the build for the chunks that name it.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'mirvanta-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="(\/([^"]+\.css))">/g, (link, href: string, fileName: string) => {
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return link;
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          // Chunks that import from the entry list its sheet among what they need, and load it unless
          // the page has a style sheet link to it: this one applies to no medium, so it neither holds
          // up the first paint nor applies the rules a second time.
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>\n    <link rel="stylesheet" crossorigin href="${href}" media="not all">`;
        });
      },
    },
  };
}
