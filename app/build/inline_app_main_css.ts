import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { APP_SCRIPTS_META } from '../src/app/app_scripts.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

/** The chunk `boot.ts` imports once the splash is on screen (the app), and every chunk it imports statically. */
function appMainChunks(bundle: Bundle, mainModule: RegExp): Chunk[] {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk');
  const main = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId !== null && mainModule.test(chunk.facadeModuleId));
  if (!main) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (found.has(chunk.fileName) || chunk.isEntry) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(main);
  return [...found.values()];
}

/** The style sheets of the module `boot.ts` imports once the splash is on screen, and of what it loads with it. */
export function appMainStyles(bundle: Bundle, mainModule: RegExp): string[] {
  return [...new Set(appMainChunks(bundle, mainModule).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))];
}

/** The scripts of the module `boot.ts` imports once the splash is on screen, and of what it loads with it. */
export function appMainScripts(bundle: Bundle, mainModule: RegExp): string[] {
  return appMainChunks(bundle, mainModule).map((chunk) => chunk.fileName);
}

/**
 * The page's entry (src/app/boot.ts) is a few lines that fetch and start the app once the splash
 * is drawn. The app's first style sheets (the navigator's, the tokens) are named in the page as
 * links, which the entry style sheet's inlining (inline_entry_css.ts, after this plugin) puts into
 * the page itself: the app then starts without waiting for a style sheet of its own. Its scripts are
 * listed in a meta element (APP_SCRIPTS_META) for the entry to preload once the splash is drawn:
 * they are then fetched and compiled while the entry reads the store, and its import finds them
 * loaded. Module preloads in the page itself would compete with the splash's first paint on a slow
 * line for a script the splash does not need.
 */
export function inlineAppMainCss(mainModule = /[\\/]src[\\/]main\.tsx$/): Plugin {
  return {
    name: 'mirvanta-inline-app-main-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return [
          ...appMainStyles(ctx.bundle, mainModule).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          { tag: 'meta', attrs: { name: APP_SCRIPTS_META, content: appMainScripts(ctx.bundle, mainModule).map((file) => `/${file}`).join(' ') }, injectTo: 'head' as const },
        ];
      },
    },
  };
}
