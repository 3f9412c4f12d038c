import type { Plugin } from 'vite';

/**
 * The build step that writes sw.js: `worker` (relative to the root) bundled, with the list of
 * precached files; the `notPrecached` patterns are left to the runtime cache.
 */
export function precachePlugin(options: { worker: string; notPrecached?: string[] }): Plugin;
