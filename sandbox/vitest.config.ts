import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own server on its own temporary database, so files
    // can run in parallel; scrypt work is what dominates the run time.
    testTimeout: 20_000,
  },
});
