import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // The first app's build runs the tests under e2e/; another app's (scripts/e2e_apps.mjs) its own.
    include: [process.env.E2E_APP_TESTS ? `${process.env.E2E_APP_TESTS}/**/*.e2e.ts` : 'e2e/**/*.e2e.ts'],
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
