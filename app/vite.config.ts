import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { backendOriginFromEnv } from './build/backend_origin.ts';
import { inlineEntryCss } from './build/inline_entry_css.ts';
import { inlineAppMainCss } from './build/inline_app_main_css.ts';
import { leaveOutJsPdfExtras } from './build/leave_out_jspdf_extras.ts';
import { receiptFontSubsetPlugin } from './build/receipt_font_subset.ts';
import { splashVersion } from './build/splash_version.ts';
import { RECEIPT_GLYPHS } from './src/services/receipt_glyphs.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
// MIRVANTA_APP_VERSION builds the same code under another version name, as a next release would
// carry (the browser tests use it to serve a second build).
const appVersion = process.env.MIRVANTA_APP_VERSION?.trim() || pkg.version;

export default defineConfig(({ mode }) => {
  const origin = mode === 'test' ? 'https://api.mirvanta.ng' : backendOriginFromEnv(process.env.MIRVANTA_BACKEND_ORIGIN);
  return {
    plugins: [
      react(),
      inlineAppMainCss(),
      inlineEntryCss(),
      leaveOutJsPdfExtras(),
      receiptFontSubsetPlugin(RECEIPT_GLYPHS),
      splashVersion(appVersion),
      {
        // The backend is known at build time: connect to it and fetch the welcome background while
        // the script loads, instead of only once the splash asks for them.
        name: 'mirvanta-backend-hints',
        transformIndexHtml: () => [
          { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${origin}/bg.jpg` }, injectTo: 'head' },
        ],
      },
      VitePWA({
        // The app registers the worker itself once the first screen is up, and decides when a new
        // version takes over (see platform/web_app_updates.ts): a waiting worker activates at the next
        // start, or at once when the user taps the update button.
        injectRegister: false,
        registerType: 'prompt',
        // public/manifest.webmanifest is the app's manifest as it is.
        manifest: false,
        workbox: {
          // The app itself: the shell, every lazily loaded screen and sheet, styles, images and the
          // page's own icon, so that a start needs no network for the app.
          globPatterns: ['**/*.{js,css,html,png,svg,webp,ico,woff2,ttf,webmanifest,txt}'],
          globIgnores: [
            // The receipt PDF writer and its fonts (about 150 KB compressed, the fonts in full 220 KB
            // more) load on the first receipt: the worker keeps them then (runtimeCaching below).
            '**/receipt_pdf-*.js',
            '**/receipt_fonts-*.js',
            '**/receipt_fonts_full-*.js',
            // The large install icons are read by the browser when it installs the app, from the
            // manifest; no screen shows them.
            'icons/icon-512.png',
            'icons/icon-maskable-512.png',
          ],
          // The largest script is about 300 KB; the limit stays well above it.
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // Any page address of the app is the app; the sandbox's own pages and the API are not.
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/app_file\//, /^\/__test\//, /^\/outbox/, /^\/sandbox/, /^\/robots\.txt$/],
          cleanupOutdatedCaches: true,
          // The API, /bg.jpg and the backend's images always go to the network, and the app keeps its
          // own copies of what it shows offline (the balance, the banners). The receipt code is kept
          // once it has loaded, so that a receipt made once can be made again offline; its names
          // carry a content hash, so a kept copy is never stale, and old versions drop out.
          runtimeCaching: [
            {
              urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/receipt_(pdf|fonts|fonts_full)-[\w-]+\.js$/.test(url.pathname),
              handler: 'CacheFirst',
              options: { cacheName: 'mirvanta-receipt-code', expiration: { maxEntries: 6 } },
            },
          ],
        },
      }),
    ],
    define: {
      __BACKEND_ORIGIN__: JSON.stringify(origin),
      __APP_VERSION__: JSON.stringify(appVersion),
    },
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      modulePreload: { polyfill: false },
      // MIRVANTA_READABLE_BUILD=1 keeps the code unminified, so that a CPU profile of it names
      // the app's own functions (the long-task bench's BENCH_PROFILE uses it).
      ...(process.env.MIRVANTA_READABLE_BUILD === '1' ? { minify: false } : {}),
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
    },
  };
});
