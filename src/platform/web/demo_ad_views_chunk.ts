import { chunkImport } from '../../base/chunk_import';

/** The demo ad views and the consent form: one chunk, shared by the ad network and the consent SDK. */
export const importDemoAdViews = /* @__PURE__ */ chunkImport(() => import('./demo_ad_views'), {
  origin: globalThis.location?.origin,
});
