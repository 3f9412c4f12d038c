/*
 * Finds what is wrong with a definition's raw data and returns it as a flat list, where each entry
 * tells a JSON path, what was found and what was expected. checkDefinition runs the schema first
 * and has shapeProblems translate its issues, then sends the same raw data through
 * semanticProblems, even when the schema refused it. Both passes write their paths with jsonPath,
 * and that lets the second pass's repeats be recognised and dropped. Packaged files are seen only
 * through the AssetProbe the caller hands in.
 */
import type { z } from 'zod';
import { type DefinitionData, definitionSchema } from './definition_schema';
import { fontCatalogue } from './font_catalogue';

/** What a packaged file turned out to be when the validator read it. */
export type AssetKind = 'missing' | 'mp3' | 'jpeg' | 'png' | 'webp' | 'unreadable';

/** Reads the app's packaged files for the checks that look inside them. */
export interface AssetProbe {
  /**
   * Nothing here catches an exception from this call, so a probe has to answer 'missing' or
   * 'unreadable' instead of throwing; otherwise the whole check ends without a list.
   */
  kindOf(path: string): AssetKind;
}

/** One problem of a definition: where, what is there, what should be. */
export interface DefinitionProblem {
  readonly path: string;
  /**
   * Together with `path` this is the key by which checkDefinition drops repeats, so both passes
   * must word the same value alike.
   */
  readonly found: string;
  readonly expected: string;
}

export function formatProblem(problem: DefinitionProblem): string {
  return `${problem.path}: found ${problem.found}, expected ${problem.expected}`;
}

type PathPart = string | number;

function jsonPath(parts: readonly PathPart[]): string {
  // Numbers become indexes and identifier-like keys become dotted names; any other key is quoted
  // in brackets. ['themes', 'my theme', 'appBar'] gives $.themes["my theme"].appBar.
  return `$${parts.map((p) => (typeof p === 'number' ? `[${p}]` : /^[A-Za-z_$][\w$]*$/.test(p) ? `.${p}` : `[${JSON.stringify(p)}]`)).join('')}`;
}

/** A value as a problem line shows it: short, on one line. */
export function describeFound(value: unknown): string {
  // This has to come before the stringify below, which returns undefined for undefined and would
  // make `text.length` throw.
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (typeof value === 'object') return 'an object';
  const text = JSON.stringify(value);
  // 77 characters plus three dots keep a shortened text at exactly 80.
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

function valueAt(data: unknown, parts: readonly PathPart[]): unknown {
  let at: unknown = data;
  for (const part of parts) {
    // A path may lead through a parent that is absent or not an object; the answer is then
    // undefined, which describeFound words as 'nothing'.
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<PathPart, unknown>)[part];
  }
  return at;
}

/**
 * Keyed by the type names Zod puts in an issue's `expected`; a name without an entry is printed as
 * Zod gives it.
 */
const typeNames: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'an integer',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  record: 'an object',
};

// Zod's own messages begin with these words; any other message is the schema's own "expected" text.
const zodMessage = /^(Invalid|Too (small|big)|Unrecognized)/;

function shapeProblems(data: unknown, issues: readonly z.core.$ZodIssue[]): DefinitionProblem[] {
  const out: DefinitionProblem[] = [];
  for (const issue of issues) {
    // Zod allows symbols in a path, but jsonPath has no way to write them.
    const parts = issue.path.filter((p): p is PathPart => typeof p !== 'symbol');
    const found = describeFound(valueAt(data, parts));
    // This test precedes the switch so that a text given in the schema wins whatever the issue's
    // code is: a bad `userId` is reported as expecting 'decimal digits'.
    if (!zodMessage.test(issue.message)) {
      out.push({ path: jsonPath(parts), found, expected: issue.message });
      continue;
    }
    switch (issue.code) {
      case 'unrecognized_keys':
        // Zod raises one issue for the enclosing object and lists the unknown keys in it, so each
        // key is appended to the path to get a line of its own.
        for (const key of issue.keys) {
          out.push({
            path: jsonPath([...parts, key]),
            found: 'a field',
            expected: 'no such field (the schema has none by this name)',
          });
        }
        break;
      case 'invalid_type':
        out.push({ path: jsonPath(parts), found, expected: typeNames[issue.expected] ?? issue.expected });
        break;
      case 'invalid_value':
        // For a screen's `leading` this reads: one of "none", "backButton", "drawer".
        out.push({ path: jsonPath(parts), found, expected: `one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}` });
        break;
      case 'too_small':
        // `origin` decides whether the minimum counts entries, counts characters or bounds a
        // value: an empty `screens` gives 'a list of at least 1', a `versionCode` of 0 gives 'a
        // number of at least 1'.
        out.push({
          path: jsonPath(parts),
          found,
          expected:
            issue.origin === 'array'
              ? `a list of at least ${issue.minimum}`
              : issue.origin === 'string'
                ? `a text of at least ${issue.minimum} characters`
                : `a number of at least ${issue.minimum}`,
        });
        break;
      case 'too_big':
        out.push({
          path: jsonPath(parts),
          found,
          expected: issue.origin === 'array' ? `a list of at most ${issue.maximum}` : `a number of at most ${issue.maximum}`,
        });
        break;
      case 'invalid_union': {
        // When the record has a `kind`, the problem points at that field; without one it points at
        // the record itself.
        const kind = valueAt(data, [...parts, 'kind']);
        out.push({
          path: jsonPath(kind === undefined ? parts : [...parts, 'kind']),
          found: describeFound(kind ?? valueAt(data, parts)),
          expected: 'a "kind" the schema knows for this record',
        });
        break;
      }
      default:
        out.push({ path: jsonPath(parts), found, expected: issue.message });
    }
  }
  return out;
}

const routeForm = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const aboutRoute = '/about';
/**
 * Group 1 is the component's folder, which may be absent, and group 2 the extension. The optional
 * "-480w" part admits the resized copies that `pictureWidths` lists.
 */
const assetForm = /^downloaded_assets\/(?:([a-z]+_\d{10}_[0-9a-f]{10})\/)?file_\d{13}(?:-\d+w)?\.(jpg|png|webp|mp3)$/;
/**
 * There is no mp3 entry, so looking up a track's extension gives undefined, which the asset check
 * takes as "not a picture".
 */
const pictureKinds: Record<string, AssetKind> = { jpg: 'jpeg', png: 'png', webp: 'webp' };
/**
 * URL.hostname keeps the brackets of an IPv6 address, so the set must hold them too.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The URL constructor throws on text it cannot parse; undefined lets callers report that as an
 * ordinary problem.
 */
function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * What a schema cannot say: references between records resolve, routes are unique and of the
 * builder's form, packaged files exist and are what their names say, fonts are in the catalogue,
 * URLs are of their kind. Each check looks only at what is there, so a definition that also fails
 * its shape is still checked here as far as it goes.
 */
function semanticProblems(raw: unknown, probe: AssetProbe): DefinitionProblem[] {
  const out: DefinitionProblem[] = [];
  const problem = (parts: readonly PathPart[], found: string, expected: string): void => {
    out.push({ path: jsonPath(parts), found, expected });
  };
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return out;
  // The cast checks nothing: the data may have failed the schema, which is why the code below
  // tests types before it uses a value.
  const data = raw as Partial<DefinitionData>;
  const screens = Array.isArray(data.screens) ? data.screens : [];
  // Maps a route to the index of the first screen that has it. The loop below must fill it
  // completely before any reference is looked up, since a reference may name a later screen.
  const routes = new Map<string, number>();
  const screenKind = new Map<string, string>();

  screens.forEach((screen, i) => {
    if (!screen || typeof screen.route !== 'string') return;
    const first = routes.get(screen.route);
    if (first !== undefined) {
      problem(
        ['screens', i, 'route'],
        `${JSON.stringify(screen.route)} (also at $.screens[${first}].route)`,
        'a route no other screen has',
      );
    } else {
      routes.set(screen.route, i);
      screenKind.set(screen.route, screen.kind);
    }
    // '/about' is accepted for an about screen alone, though such a screen may also have a route
    // of the general form.
    const isAbout = screen.kind === 'about' && screen.route === aboutRoute;
    if (!isAbout && !routeForm.test(screen.route)) {
      problem(
        ['screens', i, 'route'],
        JSON.stringify(screen.route),
        'a route "/" + kind + "_" + 10 digits + "_" + 10 lowercase hexadecimal digits ("/about" for the about screen)',
      );
    }
  });

  const themes = data.themes && typeof data.themes === 'object' ? data.themes : {};
  const themeNamed = (parts: PathPart[], name: unknown): void => {
    // Object.hasOwn keeps inherited names such as 'toString' from passing as themes. A name that
    // is not a string is left to the schema pass.
    if (typeof name === 'string' && !Object.hasOwn(themes, name)) {
      problem(
        parts,
        JSON.stringify(name),
        `the name of a theme in $.themes (${Object.keys(themes)
          .map((n) => JSON.stringify(n))
          .join(', ')})`,
      );
    }
  };
  themeNamed(['theme'], data.theme);

  const routeNamed = (parts: PathPart[], route: unknown, kind?: string): void => {
    if (typeof route !== 'string') return;
    if (!routes.has(route)) problem(parts, JSON.stringify(route), 'the route of a screen in $.screens');
    else if (kind && screenKind.get(route) !== kind) problem(parts, JSON.stringify(route), `the route of a ${kind} screen`);
  };
  routeNamed(['startRoute'], data.startRoute);

  // Checks the path's form, then its folder, its extension and last the file's content. A wrong
  // folder does not end the check, so one path can yield both a folder problem and a content
  // problem.
  const asset = (parts: PathPart[], path: unknown, owner: string | undefined, kinds: 'picture' | 'track'): void => {
    if (typeof path !== 'string') return;
    const form = assetForm.exec(path);
    if (!form) {
      problem(
        parts,
        JSON.stringify(path),
        'an asset path "downloaded_assets/" + component identifier + "/file_" + 13 digits + ".jpg", ".png", ".webp" or ".mp3"',
      );
      return;
    }
    const [, folder, extension = ''] = form;
    // Skipped when the path has no folder or the caller gives no owner, as for `pictureWidths`.
    if (folder !== undefined && owner !== undefined && folder !== owner) {
      problem(parts, JSON.stringify(path), `a file in the folder of its component, downloaded_assets/${owner}/`);
    }
    const want = kinds === 'track' ? (extension === 'mp3' ? 'mp3' : undefined) : pictureKinds[extension];
    if (want === undefined) {
      problem(parts, JSON.stringify(path), kinds === 'track' ? 'an MP3 file (".mp3")' : 'a picture (".jpg", ".png" or ".webp")');
      return;
    }
    // The content must agree with the extension: a ".jpg" path whose file the probe calls 'png' is
    // reported as a png file where a jpeg picture was expected.
    const kind = probe.kindOf(path);
    if (kind === 'missing') problem(parts, `${JSON.stringify(path)}, a file that does not exist`, "a file of the app's assets");
    else if (kind !== want) {
      problem(
        parts,
        `${JSON.stringify(path)}, ${kind === 'unreadable' ? 'a file that is neither audio nor a picture' : `a ${kind} file`}`,
        want === 'mp3' ? 'an MP3 (an ID3 tag or an MPEG audio frame header at its start)' : `a ${want} picture that decodes`,
      );
    }
  };

  const fonts = new Set(fontCatalogue.map((entry) => entry.family));
  // Walks lists and objects to any depth, extending the path as it goes, so a text style is found
  // wherever it is nested.
  const fontsIn = (value: unknown, parts: PathPart[]): void => {
    if (Array.isArray(value)) {
      for (const [i, v] of value.entries()) fontsIn(v, [...parts, i]);
    } else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        // An object with a `codePoint` is an icon, and its `fontFamily` is not looked up in the
        // catalogue.
        if (key === 'fontFamily' && typeof v === 'string' && !('codePoint' in value) && !fonts.has(v)) {
          problem(
            [...parts, key],
            JSON.stringify(v),
            `a family of the font catalogue (No font family by name '${v}' was found.)`,
          );
        } else fontsIn(v, [...parts, key]);
      }
    }
  };
  fontsIn(data.themes, ['themes']);

  const https = (parts: PathPart[], value: unknown, what: string, loopback = false): void => {
    if (typeof value !== 'string') return;
    const url = urlOf(value);
    const ok = url && (url.protocol === 'https:' || (loopback && url.protocol === 'http:' && loopbackHosts.has(url.hostname)));
    if (!ok) problem(parts, JSON.stringify(value), loopback ? `${what} (http only on a loopback host)` : what);
  };
  https(['telemetry', 'host'], data.telemetry?.host, 'an https URL');
  if (typeof data.trackHost === 'string') {
    const url = urlOf(data.trackHost);
    // `origin` is the normalised scheme, host and non-default port, so a trailing slash, a path or
    // an uppercase host makes the texts differ and is refused.
    if (url?.origin !== data.trackHost)
      problem(['trackHost'], JSON.stringify(data.trackHost), 'an origin ("https://host", no path)');
    else https(['trackHost'], data.trackHost, 'an https URL', true);
  }

  // A second loop over the screens, because the checks in it need the finished `routes` and
  // `screenKind` maps.
  screens.forEach((screen, i) => {
    if (!screen || typeof screen !== 'object') return;
    const at = (...rest: PathPart[]): PathPart[] => ['screens', i, ...rest];
    // Without its leading slash a route is the folder name that the screen's own files must lie
    // in.
    const owner = typeof screen.route === 'string' ? screen.route.slice(1) : undefined;
    themeNamed(at('theme'), screen.theme);
    asset(at('backgroundImage'), screen.backgroundImage, owner, 'picture');
    const components =
      screen.kind !== 'about' && screen.components && typeof screen.components === 'object' ? screen.components : {};
    for (const [key, card] of Object.entries(components)) {
      if (!card || typeof card !== 'object') continue;
      const cardAt = at('components', key);
      // A playlist's components are keyed by route, so the key itself is checked as a reference; a
      // dashboard's keys are not routes.
      if (screen.kind === 'playlist') routeNamed(cardAt, key);
      // A card's picture belongs to the folder of the card's `id`, not to that of the screen.
      if ('picture' in card) asset([...cardAt, 'picture'], card.picture, card.id, 'picture');
      if (card.kind === 'screenlink') routeNamed([...cardAt, 'screen'], card.screen);
      // definitionFromData throws when this route is not a dashboard's, so the kind is checked as
      // well.
      if (card.kind === 'nativeadcard') routeNamed([...cardAt, 'screen'], card.screen, 'dashboard');
      if (card.kind === 'linkcard') https([...cardAt, 'url'], card.url, 'an https URL');
      fontsIn(card, cardAt);
    }
    if (screen.kind === 'playlist' && Array.isArray(screen.tracks)) {
      screen.tracks.forEach((track, t) => {
        if (!track) return;
        if (track.source === 'network') https(at('tracks', t, 'location'), track.location, 'an https URL', true);
        else asset(at('tracks', t, 'location'), track.location, owner, 'track');
      });
    }
    if (screen.kind === 'dashboard' && Array.isArray(screen.layout)) {
      screen.layout.forEach((link, l) => {
        if (!link || typeof link.owner !== 'string') return;
        // The -1 is there for the type checker: `has` has already shown that the route is in the
        // map.
        const target = routes.has(link.owner) ? screens[routes.get(link.owner) ?? -1] : undefined;
        if (!target) {
          problem(at('layout', l, 'owner'), JSON.stringify(link.owner), 'the route of a screen in $.screens');
          return;
        }
        const map =
          target.kind !== 'about' && target.components && typeof target.components === 'object' ? target.components : {};
        // The key is looked up among the components of the screen that `owner` names, not among
        // those of the dashboard holding the layout.
        if (typeof link.componentKey === 'string' && !Object.hasOwn(map, link.componentKey)) {
          problem(at('layout', l, 'componentKey'), JSON.stringify(link.componentKey), `a key of the components of ${link.owner}`);
        }
      });
    }
    if (screen.kind === 'about') {
      https(at('developerWebsite'), screen.developerWebsite, 'an https URL');
      if (Array.isArray(screen.links))
        for (const [l, link] of screen.links.entries()) https(at('links', l), link, 'an https URL');
      if (typeof screen.contactUrl === 'string' && !/^mailto:[^@\s]+@[^@\s]+$/.test(screen.contactUrl)) {
        problem(at('contactUrl'), JSON.stringify(screen.contactUrl), 'a "mailto:" URL with an e-mail address');
      }
    }
  });

  if (Array.isArray(data.drawer?.items)) {
    data.drawer.items.forEach((item, d) => {
      if (item?.kind === 'screen') routeNamed(['drawer', 'items', d, 'route'], item.route);
    });
  }

  for (const [path, widths] of Object.entries(data.pictureWidths ?? {})) {
    asset(['pictureWidths', path], path, undefined, 'picture');
    if (!Array.isArray(widths)) continue;
    widths.forEach((width, w) => {
      for (const type of ['webp', 'jpg']) {
        // Each width needs two files: for a path ending in ".png" and a width of 480, the same
        // name ending in "-480w.webp" and in "-480w.jpg".
        asset(['pictureWidths', path, w], path.replace(/\.(jpg|png|webp)$/, `-${width}w.${type}`), undefined, 'picture');
      }
    });
  }
  data.launcher?.icons?.forEach?.((icon, n) => {
    if (typeof icon?.src !== 'string') return;
    // Icons go straight to the probe, so their paths need not have the form that `asset` demands.
    const kind = probe.kindOf(icon.src);
    if (kind !== 'png')
      problem(
        ['launcher', 'icons', n, 'src'],
        `${JSON.stringify(icon.src)}, ${kind === 'missing' ? 'a file that does not exist' : `a ${kind} file`}`,
        'a png picture that decodes',
      );
  });
  return out;
}

/** Every problem of a definition's data, shape and meaning, in one list; empty when it may ship. */
export function checkDefinition(data: unknown, probe: AssetProbe): readonly DefinitionProblem[] {
  // safeParse hands back the issues instead of throwing, so the second pass still runs on refused
  // data.
  const parsed = definitionSchema.safeParse(data);
  const shape = parsed.success ? [] : shapeProblems(data, parsed.error.issues);
  const seen = new Set(shape.map((p) => `${p.path}|${p.found}`));
  // A value the shape already refused (a bad route text, say) is reported once.
  return [...shape, ...semanticProblems(data, probe).filter((p) => !seen.has(`${p.path}|${p.found}`))];
}
