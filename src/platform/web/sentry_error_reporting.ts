import {
  captureException,
  dedupeIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
  setTags,
  setUser,
} from '@sentry/browser';
import type { StartErrorReportingSdk } from '../error_reporting_sdk';
import { fixedSamplingDraw } from '../sdk_settings';
import { guardedBeforeSend, isSampled } from './sending_rules';

export interface SentrySettings {
  /** The debug log. */
  readonly log: (line: string) => void;
  /** The build-time settings; a test build may fix the sampling draw there. */
  readonly buildEnv: BuildSettings;
}

/**
 * Error reporting through @sentry/browser. This chunk is loaded after the first paint by the
 * deferred reporter, which hands it the options and its queue.
 *
 * The SDK's own global handlers and its wrapping of timers and listeners are left out: the
 * error scope already hands every uncaught error over, and both together would report each one
 * twice. Sampling is decided here rather than by the SDK's `sampleRate`, whose draw cannot be
 * fixed for a test build. Events that cannot be sent (offline) wait in IndexedDB and go out when
 * the browser is back online or at the next start. Nothing personal goes with them: no IP address
 * or cookies, no query of the page's address, and no breadcrumbs at all (no typed text).
 */
export function sentryErrorReporting(settings: SentrySettings): StartErrorReportingSdk {
  return (options) => {
    const fixedDraw = fixedSamplingDraw(settings.buildEnv);
    const draw = fixedDraw === undefined ? Math.random : () => fixedDraw;
    const hook = guardedBeforeSend(options.beforeSend, settings.log);
    // Sends what an earlier visit could not: an option of the offline transport, which the
    // SDK's `transportOptions` type does not list.
    const offlineOptions: Record<string, unknown> = { flushAtStartup: true };
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: 1,
      defaultIntegrations: false,
      integrations: [linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
      transport: makeBrowserOfflineTransport(makeFetchTransport),
      transportOptions: offlineOptions,
      sendClientReports: false,
      // A report says what broke, not who met it: the ingest host infers no IP address, and the
      // request keeps its user agent but no cookies, no other header (the referrer is the page's
      // whole address) and no query of the page's address.
      dataCollection: {
        userInfo: false,
        cookies: false,
        urlQueryParams: false,
        httpHeaders: { request: { allow: ['User-Agent'] }, response: false },
      },
      // The hint the app captured with travels as the event hint's data.
      beforeSend: (event, hint) => hook(event, hint.data),
    });
    return {
      configureScope(userId, tags) {
        setUser({ id: userId });
        setTags(tags);
      },
      capture(error, _stack, hint) {
        // The stack travels on the error itself, where the SDK's parser reads it.
        if (!isSampled(options.sampleRate, draw())) return;
        captureException(error, { mechanism: { type: 'velquin.error_scope', handled: false }, data: hint });
      },
    };
  };
}
