/*
 * Runs the tests in Node against happy-dom's simulated DOM, not a real browser.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appDefinitionModule } from './scripts/vite/app_plugin.mjs';

/**
 * Spies are restored before each test, so none carries over; under apps, only test files directly
 * in an app's folder match.
 */
export default defineConfig({
  plugins: [preact(), appDefinitionModule()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'apps/*/*.test.ts'],
    restoreMocks: true,
  },
});
