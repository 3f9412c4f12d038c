import { posix } from 'node:path';
import { runnerImport } from 'vite';
import { appDefinitionModule } from './app_plugin.mjs';

/** Where index.html takes the launch screen's markup. */
export const launchScreenSlot = '<!--launch-screen-->';

/**
 * Draws the start route's first frame into index.html at build time (`renderLaunchScreen` of
 * `launchModule`, the same root, screens and definition the app mounts), so the page shows it
 * as soon as the HTML and its style sheet are in, before any script has run. The module is
 * loaded without its style imports: the built style sheet, linked from the page, styles it.
 */
export function launchScreenPlugin({ launchModule = 'src/app/launch_screen.tsx' } = {}) {
  let root = process.cwd();
  return {
    name: 'velquin-launch-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(launchScreenSlot)) throw new Error(`index.html has no ${launchScreenSlot} slot`);
        const { module } = await runnerImport(posix.join(root, launchModule), {
          root,
          configFile: false,
          logLevel: 'error',
          plugins: [withoutStyles(), appDefinitionModule()],
        });
        return html.replace(launchScreenSlot, () => module.renderLaunchScreen());
      },
    },
  };
}

function withoutStyles() {
  const empty = '\0velquin-launch-no-style';
  return {
    name: 'velquin-launch-no-style',
    enforce: 'pre',
    resolveId(id) {
      return /\.css(\?.*)?$/.test(id) ? empty : undefined;
    },
    load(id) {
      return id === empty ? 'export {}' : undefined;
    },
  };
}
