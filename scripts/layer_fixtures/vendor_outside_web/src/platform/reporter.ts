/*
 * Re-exports Sentry's init under another name without calling it.
 */
import { init } from '@sentry/browser';
export const start = init;
