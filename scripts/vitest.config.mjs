import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Vite's cache beside the others in the root node_modules, rather than a node_modules folder in scripts/.
  cacheDir: '../node_modules/.vite/scripts',
  test: {
    include: ['*.test.mjs'],
    environment: 'node',
  },
});
