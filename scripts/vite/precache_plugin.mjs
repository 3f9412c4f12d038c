import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { injectManifest } from 'workbox-build';

/**
 * Writes `sw.js` into the build: the service worker (`worker`, relative to the root) bundled with
 * its Workbox modules, and the list
 * of every built file with a revision of its content (the hashed files under assets/ are revised
 * by their names), so a new release fetches only what changed. Files matching `notPrecached` are
 * left to the worker's runtime cache.
 * @param {{ worker: string, notPrecached?: string[] }} options
 * @returns {import('vite').Plugin}
 */
export function precachePlugin({ worker, notPrecached = [] }) {
  let outDir = 'dist';
  let root = process.cwd();
  let failed = false;
  return {
    name: 'velquin-precache',
    apply: 'build',
    // A failed build still closes its bundle: its own error is the one to see, not an empty list.
    buildEnd(error) {
      failed = Boolean(error);
    },
    renderError() {
      failed = true;
    },
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      if (failed) return;
      const scratch = mkdtempSync(join(tmpdir(), 'velquin-sw-'));
      try {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          define: { 'process.env.NODE_ENV': JSON.stringify('production') },
          build: {
            outDir: scratch,
            emptyOutDir: true,
            copyPublicDir: false,
            target: 'es2022',
            minify: true,
            lib: {
              entry: resolve(root, worker),
              formats: ['iife'],
              name: 'velquinServiceWorker',
              fileName: () => 'sw.js',
            },
          },
        });
        const { count, size, warnings } = await injectManifest({
          swSrc: join(scratch, 'sw.js'),
          swDest: join(outDir, 'sw.js'),
          globDirectory: outDir,
          globPatterns: ['**/*'],
          globIgnores: ['sw.js', '**/*.map', ...notPrecached],
          dontCacheBustURLsMatching: /^assets\//,
          maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        });
        for (const warning of warnings) console.warn(`Service worker: ${warning}`);
        if (count === 0) throw new Error('The service worker precaches nothing');
        this.info?.(`Service worker lists ${count} files, ${size} bytes`);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    },
  };
}
