import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { projectRoot, selectedApp } from '../lib/selected_app.mjs';

/** The module id under which the runtime imports the selected app's definition data. */
export const definitionModuleId = 'velquin:app-definition';
const resolvedId = `\0${definitionModuleId}`;

/**
 * The parts of a definition.json the build reads; the validator has checked the whole before a build.
 * @typedef {{ src: string, size: number }} LauncherIcon
 * @typedef {{
 *   title: string,
 *   theme: string,
 *   themes: Record<string, { colorScheme: { brightness: string } } | undefined>,
 *   launcher: { shortName: string, description: string, themeColor: number, icons: LauncherIcon[] },
 *   startRoute: string,
 *   screens: { route: string, kind: string }[],
 *   nativeAdUnits: unknown[],
 *   bannerAdUnits: unknown[],
 *   interstitialAdUnits: unknown[],
 * }} DefinitionData
 */

/**
 * Compiles the selected app's definition.json into the build as the `velquin:app-definition`
 * module; the runtime reads no file for it at run time. Build scripts that load runtime modules
 * through `runnerImport` add this plugin so they see the same app.
 */
/** @returns {import('vite').Plugin} */
export function appDefinitionModule(app = selectedApp()) {
  return {
    name: 'velquin-app-definition',
    resolveId(id) {
      return id === definitionModuleId ? resolvedId : undefined;
    },
    load(id) {
      return definitionModuleSource(app, id, this);
    },
  };
}

/**
 * The `velquin:app-definition` module's source, for its id (undefined for any other).
 * @param {ReturnType<typeof selectedApp>} app
 * @param {string} id
 * @param {{ addWatchFile?: (file: string) => void }} context
 */
function definitionModuleSource(app, id, context) {
  if (id !== resolvedId) return undefined;
  context.addWatchFile?.(app.definitionFile);
  // The launcher block is the build's own (the manifest and the page head): the runtime never
  // reads it, so it is left out of the entry.
  const { launcher: _launcher, ...runtimeData } = JSON.parse(readFileSync(app.definitionFile, 'utf8'));
  return `export default ${JSON.stringify(runtimeData)};`;
}

/** @param {string} dir @param {string[]} out @returns {string[]} */
function filesUnder(dir, out = []) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) filesUnder(full, out);
    else out.push(full);
  }
  return out;
}

/** @param {number} argb */
const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** The web app manifest of a definition: its title, launcher names, colours and icons. */
/** @param {DefinitionData} data */
export function manifestOf(data) {
  const { launcher } = data;
  return {
    name: data.title,
    short_name: launcher.shortName,
    description: launcher.description,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: hex(launcher.themeColor),
    theme_color: hex(launcher.themeColor),
    icons: launcher.icons.map((icon) => ({
      src: icon.src,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** @type {Record<string, string>} */
const htmlEscapes = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** @param {string} text */
const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => htmlEscapes[c] ?? c);

/** The placeholders of index.html the selected definition fills. */
/** @param {DefinitionData} data */
export function pageSettingsOf(data) {
  const global = data.themes[data.theme];
  return {
    '%VELQUIN_APP_TITLE%': escapeHtml(data.title),
    '%VELQUIN_APP_DESCRIPTION%': escapeHtml(data.launcher.description),
    '%VELQUIN_THEME_COLOR%': hex(data.launcher.themeColor),
    '%VELQUIN_COLOR_SCHEME%': global?.colorScheme.brightness ?? 'dark',
  };
}

/** The kinds of screen the route table can load as chunks: the component and its module. */
const chunkedScreens = { dashboard: ['Dashboard', './dashboard'], about: ['AboutScreen', './about_screen'] };

/**
 * Everything of the selected app a build needs besides its code: the definition module, its
 * packaged files (pictures, tracks, icons, pages) beside the runtime's own public files, the
 * manifest, and the page's title and colours.
 */
/** @returns {import('vite').Plugin} */
export function appPlugin(app = selectedApp()) {
  /** @returns {DefinitionData} */
  const read = () => JSON.parse(readFileSync(app.definitionFile, 'utf8'));
  /** @returns {[name: string, file: string][]} */
  const assetFiles = () => filesUnder(app.assetsDir).map((file) => [relative(app.assetsDir, file).replaceAll('\\', '/'), file]);
  /** @type {'serve' | 'build'} */
  let command = 'serve';
  let firstChunkScreens = '';
  let firstChunkPlayer = '';
  const appDefinition = appDefinitionModule(app);
  return {
    ...appDefinition,
    name: 'velquin-app',
    // The runtime leaves the ads' code out of an app without ad units.
    config() {
      const data = read();
      const units = data.nativeAdUnits.length + data.bannerAdUnits.length + data.interstitialAdUnits.length;
      return { define: { 'import.meta.env.VELQUIN_HAS_AD_UNITS': JSON.stringify(units > 0) } };
    },
    configResolved(config) {
      command = config.command;
      firstChunkScreens = join(config.root, 'src/shell/first_chunk_screens.ts');
      firstChunkPlayer = join(config.root, 'src/app/first_chunk_player.ts');
    },
    // Only the start route's kind of screen is drawn from the first chunk; the route table loads
    // the other kinds as chunks of their own. The playlist's loading body is in the first chunk
    // only for a playlist start route.
    load(id) {
      if (id === firstChunkPlayer) {
        const data = read();
        const start = data.screens.find((screen) => screen.route === data.startRoute);
        return start?.kind === 'playlist'
          ? `export { PlaylistLoadingBody } from '../player_ui/playlist_loading_body';`
          : 'export const PlaylistLoadingBody = undefined;';
      }
      if (id !== firstChunkScreens) return definitionModuleSource(app, id, this);
      const data = read();
      const start = data.screens.find((screen) => screen.route === data.startRoute);
      return Object.entries(chunkedScreens)
        .map(([kind, [name, module]]) =>
          kind === start?.kind
            ? `export { ${name} } from '${module}';\nexport const import${name} = undefined;`
            : `export const ${name} = undefined;\nexport const import${name} = () => import('${module}');`,
        )
        .join('\n');
    },
    // A definition that cannot start must not ship: nothing is built from one with problems. The
    // validator runs as `npm run validate` does, in a process of its own: loaded into the build's
    // own process through a module runner, it left a build started from a test writing nothing.
    async buildStart() {
      if (command !== 'build') return;
      const problems = await new Promise((resolve, reject) => {
        execFile(process.execPath, ['scripts/validate.mjs', app.dir], { cwd: projectRoot }, (error, _stdout, stderr) => {
          if (!error) resolve('');
          else if (error.code === 1) resolve(stderr.trimEnd());
          else reject(error);
        });
      });
      if (problems !== '') this.error(`${app.name}/definition.json cannot be built:\n${problems}`);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let out = html;
        for (const [slot, value] of Object.entries(pageSettingsOf(read()))) out = out.replaceAll(slot, () => value);
        return out;
      },
    },
    generateBundle() {
      for (const [fileName, file] of assetFiles()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(manifestOf(read()), null, 2)}\n`,
      });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '').replace(server.config.base, '');
        if (path === 'manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json');
          res.end(JSON.stringify(manifestOf(read())));
          return;
        }
        const found = assetFiles().find(([name]) => name === path);
        if (!found) return next();
        res.end(readFileSync(found[1]));
      });
    },
  };
}
