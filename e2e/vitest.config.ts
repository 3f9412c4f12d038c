import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The runtime's tests, which hold for every app, and the tests of the app under test alone
    // (scripts/e2e.mjs names its folder).
    include: ['e2e/**/*.e2e.ts', ...(process.env.E2E_APP_TESTS ? [`${process.env.E2E_APP_TESTS}/**/*.e2e.ts`] : [])],
    setupFiles: ['e2e/setup.ts'],
    // A condition a browser test waits for may take more than a second on a loaded machine;
    // the default of one second is shorter than the slowest honest wait.
    expect: { poll: { timeout: 10_000 } },
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
