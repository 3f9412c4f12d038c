import preact from '@preact/preset-vite';
import { defaultClientConditions, defineConfig } from 'vite';
import { appPlugin } from './scripts/vite/app_plugin.mjs';
import { compileHintsPlugin } from './scripts/vite/compile_hints_plugin.mjs';
import { contentSecurityPlugin } from './scripts/vite/content_security_plugin.mjs';
import { fontSubsetPlugin } from './scripts/vite/font_subset_plugin.mjs';
import { frameHeadersPlugin } from './scripts/vite/frame_headers_plugin.mjs';
import { launchScreenPlugin } from './scripts/vite/launch_screen_plugin.mjs';
import { precachePlugin } from './scripts/vite/precache_plugin.mjs';
import { startScreenPreloadPlugin } from './scripts/vite/start_screen_preload_plugin.mjs';

// Where the app is served from; every path under it loads the app, so its assets resolve from here
// and never from the page's own path.
const base = process.env.VELQUIN_BASE ?? '/';
if (!base.startsWith('/') || !base.endsWith('/')) throw new Error(`VELQUIN_BASE must start and end with "/": ${base}`);

// Push: the service's registration endpoint and its VAPID public key.
const pushRegistrationUrl = process.env.VELQUIN_PUSH_REGISTRATION_URL ?? 'https://push.velquin.example/v1/registrations';
const pushVapidPublicKey =
  process.env.VELQUIN_PUSH_VAPID_PUBLIC_KEY ??
  'BFnTu62wx6zC8mrgzbjPaIuBDcVhJeXKhWSr1V1dECVYqvz4vnTE-R8WcwjvvhslOxP9d4TjGyUWx8HuGku4W-Q';

// Where the app's network and streamed tracks are fetched from, in place of the definition's
// track host: the browser tests serve the app's served/ folder on 127.0.0.1.
const trackHost = process.env.VELQUIN_TRACK_HOST ?? '';

export default defineConfig({
  base,
  define: {
    'import.meta.env.VELQUIN_PUSH_REGISTRATION_URL': JSON.stringify(pushRegistrationUrl),
    'import.meta.env.VELQUIN_PUSH_VAPID_PUBLIC_KEY': JSON.stringify(pushVapidPublicKey),
    'import.meta.env.VELQUIN_TRACK_HOST': JSON.stringify(trackHost),
  },
  plugins: [
    preact(),
    appPlugin(),
    fontSubsetPlugin(),
    startScreenPreloadPlugin({ definitionModule: 'src/app/app_definition.ts' }),
    contentSecurityPlugin({
      sourcesModule: 'src/app/content_security.ts',
      settings: { VELQUIN_PUSH_REGISTRATION_URL: pushRegistrationUrl, VELQUIN_TRACK_HOST: trackHost },
    }),
    launchScreenPlugin({ startModule: 'src/main.tsx' }),
    compileHintsPlugin(),
    // The streaming libraries load when a stream is first played, and are cached then.
    precachePlugin({ worker: 'src/service_worker.ts', notPrecached: ['assets/hls-*.js', 'assets/dash.all.min-*.js'] }),
    frameHeadersPlugin(),
  ],
  // rxjs's ES2015 build: native classes instead of its ES5 build and the tslib helpers it pulls in.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    assetsInlineLimit: 0,
    // A browser without module preloads still loads the app: the bootstrap's import fetches it then.
    modulePreload: { polyfill: false },
    // The app's module is an entry of its own, not a chunk of the page's bootstrap: the page
    // preloads it and carries its styles inline, and the bootstrap imports it after the first frame.
    rolldownOptions: { input: { index: 'index.html', main: 'src/main.tsx' } },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
