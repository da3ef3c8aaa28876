import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { backendOriginFromEnv } from './build/backend_origin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  const origin = mode === 'test' ? 'https://api.mirvanta.ng' : backendOriginFromEnv(process.env.MIRVANTA_BACKEND_ORIGIN);
  return {
    plugins: [react()],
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
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'build/**/*.test.ts'],
    },
  };
});
