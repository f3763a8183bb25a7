import { defineConfig } from 'vitest/config';

// Tests of the desktop shell and the simulator run in plain Node; the page application's
// tests run under `ng test` (jsdom).
export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
