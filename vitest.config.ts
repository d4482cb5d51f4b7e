import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-support/css-supports.ts', 'src/test-support/sanitizer-loaded.ts'],
    // Some tests build 30,000-option lists in jsdom: seconds on a loaded machine, not a fault.
    testTimeout: 20_000,
  },
});
