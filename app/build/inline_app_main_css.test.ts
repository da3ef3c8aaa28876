import { describe, expect, it } from 'vitest';
import { appMainScripts, appMainStyles } from './inline_app_main_css';

type Bundle = Parameters<typeof appMainStyles>[0];

/** A chunk as the bundle holds it, with the parts the plugin reads. */
const chunk = (fileName: string, { entry = false, dynamic = false, module = null as string | null, imports = [] as string[], css = [] as string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: entry,
  isDynamicEntry: dynamic,
  facadeModuleId: module,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set<string>() },
});

const bundleOf = (...chunks: ReturnType<typeof chunk>[]) => Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Bundle;
const MAIN = /[\\/]src[\\/]main\.tsx$/;

describe('the style sheets the page inlines for the app it starts', () => {
  it('are those of the app chunk and of every chunk it imports statically, once each', () => {
    const bundle = bundleOf(
      chunk('assets/index.js', { entry: true, css: ['assets/index.css'] }),
      chunk('assets/main.js', { dynamic: true, module: '/app/src/main.tsx', imports: ['assets/index.js', 'assets/shared.js', 'assets/nav.js'], css: ['assets/main.css'] }),
      chunk('assets/shared.js', { imports: ['assets/nav.js'], css: ['assets/shared.css'] }),
      chunk('assets/nav.js', { css: ['assets/shared.css', 'assets/nav.css'] }),
      // A screen the app loads later, and the chunk only it imports.
      chunk('assets/welcome.js', { dynamic: true, module: '/app/src/screens/welcome_screen/view.tsx', imports: ['assets/shared.js', 'assets/later.js'], css: ['assets/welcome.css'] }),
      chunk('assets/later.js', { css: ['assets/later.css'] }),
    );
    expect(appMainStyles(bundle, MAIN).sort()).toEqual(['assets/main.css', 'assets/nav.css', 'assets/shared.css']);
    // The scripts the page preloads: the same chunks, neither the page's entry nor a later screen's.
    expect(appMainScripts(bundle, MAIN).sort()).toEqual(['assets/main.js', 'assets/nav.js', 'assets/shared.js']);
  });

  it.each([
    ['the app is the page entry itself', bundleOf(chunk('assets/main.js', { entry: true, module: '/app/src/main.tsx', css: ['assets/main.css'] }))],
    ['no chunk is the app', bundleOf(chunk('assets/index.js', { entry: true, css: ['assets/index.css'] }))],
  ])('are none when %s', (_case, bundle) => {
    expect(appMainStyles(bundle, MAIN)).toEqual([]);
    expect(appMainScripts(bundle, MAIN)).toEqual([]);
  });
});
