import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { backendOriginFromEnv } from './build/backend_origin.ts';
import { inlineEntryCss } from './build/inline_entry_css.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  const origin = mode === 'test' ? 'https://api.mirvanta.ng' : backendOriginFromEnv(process.env.MIRVANTA_BACKEND_ORIGIN);
  return {
    plugins: [
      react(),
      inlineEntryCss(),
      {
        // The backend is known at build time: connect to it and fetch the welcome background while
        // the script loads, instead of only once the splash asks for them.
        name: 'mirvanta-backend-hints',
        transformIndexHtml: () => [
          { tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${origin}/bg.jpg` }, injectTo: 'head' },
        ],
      },
    ],
    define: {
      __BACKEND_ORIGIN__: JSON.stringify(origin),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      modulePreload: { polyfill: false },
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
    },
  };
});
