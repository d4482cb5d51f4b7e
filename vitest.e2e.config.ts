import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A loaded CI machine may take more than the default second to show a dialog.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own browser and development platform; a few at once is plenty.
    maxWorkers: 4,
  },
});
