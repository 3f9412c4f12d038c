import type { Plugin } from 'vite';

/** The build step that writes sw.js with the list of precached files; the patterns are left to the runtime cache. */
export function precachePlugin(options?: { notPrecached?: string[] }): Plugin;
