import preact from '@preact/preset-vite';
import { defaultClientConditions, defineConfig } from 'vite';
// @ts-expect-error plain JavaScript build plugin
import { compileHintsPlugin } from './scripts/vite/compile_hints_plugin.mjs';
// @ts-expect-error plain JavaScript build plugin
import { contentSecurityPlugin } from './scripts/vite/content_security_plugin.mjs';
// @ts-expect-error plain JavaScript build plugin
import { fontSubsetPlugin } from './scripts/vite/font_subset_plugin.mjs';
// @ts-expect-error plain JavaScript build plugin
import { launchScreenPlugin } from './scripts/vite/launch_screen_plugin.mjs';
// @ts-expect-error plain JavaScript build plugin
import { precachePlugin } from './scripts/vite/precache_plugin.mjs';
// @ts-expect-error plain JavaScript build plugin
import { startScreenPreloadPlugin } from './scripts/vite/start_screen_preload_plugin.mjs';

export default defineConfig({
  base: './',
  plugins: [
    preact(),
    fontSubsetPlugin(),
    startScreenPreloadPlugin({ definitionModule: 'src/app/content/app_definition.ts' }),
    contentSecurityPlugin({ sourcesModule: 'src/app/content_security.ts' }),
    launchScreenPlugin(),
    compileHintsPlugin(),
    precachePlugin(),
  ],
  // rxjs's ES2015 build: native classes instead of its ES5 build and the tslib helpers it pulls in.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
