import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
// @ts-expect-error plain JavaScript build plugin
import { precachePlugin } from './scripts/vite/precache_plugin.mjs';

export default defineConfig({
  base: './',
  plugins: [preact(), precachePlugin()],
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
