import { posix } from 'node:path';
import { runnerImport } from 'vite';
import { appDefinitionModule } from './app_plugin.mjs';
import { resolveUrl } from './font_subset_plugin.mjs';

/** The screen frame draws its own buttons (menu, search, back) with this family. */
const frameIconFace = { family: 'Material Icons', weight: 400, italic: false };

/**
 * What the preloads read of the built app definition.
 * @typedef {{ fontFamily: string, fontWeight: number, italic?: boolean }} FaceStyle
 * @typedef {{ kind?: string, screen?: { icon?: { fontFamily: string } } }} Card
 * @typedef {{
 *   route: string,
 *   showTitle?: boolean,
 *   backgroundImage?: string,
 *   theme: { appBar: { titleStyle: FaceStyle & { italic: boolean } } },
 *   layout?: readonly { owner: string, componentKey: string }[],
 * }} Screen
 * @typedef {{ kind: string, screen: Screen, components?: ReadonlyMap<string, Card> }} ScreenEntry
 * @typedef {{
 *   screens: readonly ScreenEntry[],
 *   startRoute: string,
 *   pictureWidths?: ReadonlyMap<string, readonly number[]>,
 * }} Definition
 * @typedef {(family: string, weight: number, italic: boolean) => void} AddFace
 */

/**
 * Writes `<link rel="preload">` tags into index.html for what the start route paints: its
 * background picture and the font files of its text and icons, so that they load while the
 * script does instead of after the first render asks for them. Text and icon faces wait for
 * their files before they can be laid out; an icon without its font falls back through every
 * system font looking for a private-use code point, which makes the first layout several times
 * slower.
 *
 * The faces are read from the app definition: the text styles of the start screen's cards, the
 * icons of the screens they open, its app bar title when it is shown, and the frame's own icons.
 * The theme's text styles are left out: they are defaults for widgets the start screen may not
 * draw.
 */
/**
 * @param {{ definitionModule: string, pictureSourcesModule?: string }} options
 * @returns {import('vite').Plugin}
 */
export function startScreenPreloadPlugin({ definitionModule, pictureSourcesModule = 'src/ui/picture_sources.ts' }) {
  let root = process.cwd();
  let base = './';
  return {
    name: 'velquin-start-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        /** @param {string} file */
        const load = (file) =>
          runnerImport(posix.join(root, file), {
            root,
            configFile: false,
            logLevel: 'error',
            plugins: [appDefinitionModule()],
          });
        const { module } = await load(definitionModule);
        const { module: sources } = await load(pictureSourcesModule);
        /** @type {Definition} */
        const definition = module.buildAppDefinition();
        const wanted = startScreenNeeds(definition);
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = [];
        if (wanted.picture) {
          const widths = definition.pictureWidths?.get(wanted.picture);
          // The WebP at the density the frame's image-set picks; a browser without WebP skips
          // the preload by its type and loads the JPEG from the style.
          const drawn =
            widths && widths.length > 0
              ? {
                  imagesrcset: sources.densitySrcset(wanted.picture, widths, 'webp', (/** @type {string} */ p) => `./${p}`),
                  type: 'image/webp',
                }
              : {};
          tags.push({
            tag: 'link',
            // The largest paint of the start route: ahead of the cards' pictures, which the
            // launch screen's markup asks for as soon as it is parsed.
            attrs: {
              rel: 'preload',
              as: 'image',
              href: `./${wanted.picture}`,
              ...drawn,
              fetchpriority: 'high',
              'data-start-background': '',
            },
            injectTo: 'head',
          });
        }
        const faces = fontFacesOf(ctx.bundle ?? {}, base);
        for (const face of wanted.faces) {
          // The last rule of a face wins for the characters it covers: that is the cut file.
          const file = faces.findLast(
            (f) => f.family === face.family && f.weight === face.weight && f.italic === face.italic,
          )?.file;
          if (!file) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}

/** The start screen's background picture and the faces (family, weight, italic) it draws with. */
/** @param {Definition} definition */
export function startScreenNeeds(definition) {
  const entry = definition.screens.find((e) => e.screen.route === definition.startRoute);
  if (!entry) return { picture: undefined, faces: [] };
  const { screen } = entry;
  /** @type {Map<string, { family: string, weight: number, italic: boolean }>} */
  const faces = new Map();
  /** @type {AddFace} */
  const add = (family, weight, italic) => faces.set(`${family}|${weight}|${italic}`, { family, weight, italic });
  add(frameIconFace.family, frameIconFace.weight, frameIconFace.italic);
  if (screen.showTitle)
    add(
      screen.theme.appBar.titleStyle.fontFamily,
      screen.theme.appBar.titleStyle.fontWeight,
      screen.theme.appBar.titleStyle.italic,
    );
  const cards = entry.kind === 'dashboard' ? cardsOf(definition, screen) : [];
  for (const card of cards) {
    for (const value of Object.values(card))
      if (isTextStyle(value)) add(value.fontFamily, value.fontWeight, value.italic === true);
    // A screen-link card shows the icon of the screen it opens.
    if (card.kind === 'screenlink' && card.screen?.icon) addIcon(card.screen.icon, add);
  }
  return { picture: screen.backgroundImage, faces: [...faces.values()] };
}

/** @param {Definition} definition @param {Screen} dashboard */
function cardsOf(definition, dashboard) {
  return (dashboard.layout ?? [])
    .map((link) => definition.screens.find((e) => e.screen.route === link.owner)?.components?.get(link.componentKey))
    .filter((card) => card !== undefined);
}

/** @param {{ fontFamily: string }} icon @param {AddFace} add */
function addIcon(icon, add) {
  // Font Awesome's solid style is its weight 900 face.
  if (icon.fontFamily === 'FontAwesome5_Solid') add('FontAwesome5_Solid', 900, false);
  else add(frameIconFace.family, frameIconFace.weight, frameIconFace.italic);
}

/**
 * @param {any} value
 * @returns {value is FaceStyle}
 */
function isTextStyle(value) {
  return (
    typeof value === 'object' && value !== null && typeof value.fontFamily === 'string' && typeof value.fontWeight === 'number'
  );
}

/** The woff2 file of each @font-face rule in the built CSS, by family, weight and style. */
/**
 * Every @font-face of the bundle's stylesheets with the woff2 file it names, as a path inside the
 * build. A URL is relative to its stylesheet, or absolute under `base` when the build has one.
 */
/** @param {Record<string, { type: string, fileName: string, source?: string | Uint8Array }>} bundle the build's files, of which the style sheets are read */
export function fontFacesOf(bundle, base = './') {
  /** @type {{ family: string, weight: number, italic: boolean, file: string }[]} */
  const faces = [];
  for (const asset of Object.values(bundle)) {
    if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    for (const [, body = ''] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
      const family = /font-family:\s*(['"]?)([^;'"]+)\1/.exec(body)?.[2]?.trim();
      const weight = Number(/font-weight:\s*(\d+)/.exec(body)?.[1] ?? 400);
      const italic = /font-style:\s*italic/.test(body);
      const url = /url\(\s*(['"]?)([^)'"]+\.woff2)\1\s*\)/.exec(body)?.[2];
      if (!family || !url || /^(data:|https?:)/.test(url)) continue;
      faces.push({ family, weight, italic, file: resolveUrl(asset.fileName, url, base) });
    }
  }
  return faces;
}
