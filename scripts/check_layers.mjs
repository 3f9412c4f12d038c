// Import rules of src/. Every folder has its own allow-list of the folders and packages it may
// import, and a folder or file of src/ that is not listed here fails: what the check does not know
// it cannot check. shell, player_ui, ads and telemetry are siblings: none of them imports another,
// so a feature can change without the other three. Web implementations come only from the entry
// point, fakes only from tests, vendor SDKs only from platform/web/ (the worker's parser too), and
// base/, definition/ and the engine touch no DOM. No cycles.
// Do not relax these rules to let a change in: fix the change.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const features = ['shell', 'player_ui', 'ads', 'telemetry'];
const below = ['definition', 'audio_utilities', 'ui', 'platform', 'base'];

/** @typedef {{ folders: string[], packages: string[], noDom?: boolean }} Rule */

/**
 * What production code in each folder of src/ may import. Tests follow the same folder rules.
 * @type {Record<string, Rule>}
 */
export const rules = {
  // velquin:app-definition is the selected app's definition.json, compiled in by the build.
  app: { folders: [...features, ...below], packages: ['preact', 'preact-render-to-string', 'rxjs', 'velquin:app-definition'] },
  ...Object.fromEntries(features.map((name) => [name, { folders: below, packages: ['preact', 'rxjs'] }])),
  // The schema library checks definitions at build time; the runtime takes only its types.
  definition: { folders: ['audio_utilities', 'ui', 'platform', 'base'], packages: ['zod'], noDom: true },
  // The engine and the toolkit take their own small types: neither imports the other.
  audio_utilities: { folders: ['platform', 'base'], packages: ['rxjs'], noDom: true },
  ui: { folders: ['platform', 'base'], packages: ['preact', 'rxjs'] },
  platform: { folders: ['base'], packages: ['rxjs'] },
  base: { folders: [], packages: ['rxjs'], noDom: true },
};

/** Files directly in src/: the entry point chooses implementations; declarations import nothing. */
/** @type {Record<string, Rule>} */
const rootFiles = {
  // The page's bootstrap: it imports the entry after the first frame, and the page-worker
  // messages' types (a waiting version takes over before any of the app runs).
  'boot.ts': { folders: ['platform'], packages: [] },
  'main.tsx': { folders: [...features, ...below, 'app'], packages: ['preact', 'rxjs'] },
  'build_settings.d.ts': { folders: [], packages: [] },
  // The service worker: the page's messages, and Workbox, which it alone builds on.
  'service_worker.ts': {
    folders: ['platform'],
    packages: ['workbox-precaching', 'workbox-range-requests', 'workbox-routing', 'workbox-strategies'],
  },
};

/** The vendor SDKs and the libraries only platform/web/ builds on. */
const webPackages = ['@sentry/browser', 'dashjs', 'firebase', 'hls.js', 'music-metadata'];

/**
 * Single files outside platform/web/ that may import a vendor package. The tag worker's parser
 * sits beside the worker because the in-process double runs the same parser. Each file named here
 * must exist, so an entry cannot outlive the file it was made for.
 */
/** @type {Record<string, string[]>} */
const vendorFiles = {
  'src/platform/id3_picture.ts': ['music-metadata'],
};

/** @param {string} dir @param {string[]} out @returns {string[]} */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(full);
  }
  return out;
}

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new\s+URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

/** @param {string} text */
const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

/** @param {string} text */
export function importsOf(text) {
  /** @type {string[]} */
  const found = [];
  for (const m of withoutComments(text).matchAll(importPattern)) found.push(m[1] ?? m[2] ?? m[3] ?? '');
  return found;
}

/** @param {string} fromFile @param {string} specifier */
function resolveLocal(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base; // non-TS asset (css, png) or missing: still checked by path
}

/** @param {string} rel */
const folderOf = (rel) => rel.match(/^src\/([^/]+)\//)?.[1];
/** @param {string} specifier */
const packageOf = (specifier) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
/** @param {string} rel */
const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.includes('/test_support/');
const domPattern = /\b(document|window|HTMLAudioElement|navigator)\s*[.[]/;

/**
 * Checks the `src/` tree under `root` (the project by default; tests pass fixture trees, which
 * bring their own vendor exceptions when they need any).
 * @param {Record<string, string[]>} vendorExceptions
 */
export function check(root = projectRoot, vendorExceptions = root === projectRoot ? vendorFiles : {}) {
  const src = join(root, 'src');
  /** @type {string[]} */
  const problems = [];
  /** @type {Map<string, string[]>} */
  const graph = new Map();
  for (const name of readdirSync(src).sort()) {
    const isFolder = statSync(join(src, name)).isDirectory();
    if (isFolder && !(name in rules)) problems.push(`src/${name}/: a folder the layer check does not know`);
    if (!isFolder && !(name in rootFiles)) problems.push(`src/${name}: a file the layer check does not know`);
  }
  for (const file of Object.keys(vendorExceptions)) {
    if (!existsSync(join(root, file))) problems.push(`${file}: named in the vendor allow-list but missing`);
  }
  for (const file of walk(src)) {
    const rel = relative(root, file).replaceAll('\\', '/');
    const folder = folderOf(rel);
    const rule = folder ? rules[folder] : rootFiles[rel.slice('src/'.length)];
    const text = readFileSync(file, 'utf8');
    /** @type {string[]} */
    const edges = [];
    for (const specifier of importsOf(text)) {
      const target = resolveLocal(file, specifier);
      if (!target) {
        if (!rule || isTest(rel)) continue;
        const name = packageOf(specifier);
        const allowed =
          rule.packages.includes(name) ||
          (rel.startsWith('src/platform/web/') && webPackages.includes(name)) ||
          vendorExceptions[rel]?.includes(name);
        if (!allowed) problems.push(`${rel}: ${folder ?? 'src'}/ may not import the package ${name}`);
        continue;
      }
      const to = relative(root, target).replaceAll('\\', '/');
      if (/\.(ts|tsx)$/.test(to)) edges.push(to);
      const toFolder = folderOf(to);
      if (!to.startsWith('src/')) {
        if (!isTest(rel)) problems.push(`${rel}: imports from outside src/ (${to})`);
      } else if (rule && toFolder && toFolder !== folder && !rule.folders.includes(toFolder)) {
        problems.push(`${rel}: ${folder ?? 'src'}/ may not import ${toFolder}/ (${to})`);
      }
      if (to.startsWith('src/platform/web/') && !rel.startsWith('src/platform/web/') && rel !== 'src/main.tsx' && !isTest(rel)) {
        problems.push(`${rel}: only the entry point chooses web implementations (${to})`);
      }
      if (to.startsWith('src/platform/fake/') && !rel.startsWith('src/platform/fake/') && !isTest(rel)) {
        problems.push(`${rel}: fakes are for tests (${to})`);
      }
    }
    if (rule?.noDom && !isTest(rel) && domPattern.test(withoutComments(text))) {
      problems.push(`${rel}: ${folder}/ touches the DOM`);
    }
    graph.set(rel, edges);
  }
  // Cycles, by depth-first search over the import graph.
  /** @type {Map<string, 'open' | 'done'>} */
  const state = new Map();
  /** @type {string[]} */
  const stack = [];
  /** @param {string} node */
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') problems.push(`cycle: ${[...stack.slice(stack.indexOf(next)), next].join(' -> ')}`);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return { problems, modules: graph.size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { problems, modules } = check();
  if (problems.length > 0) {
    console.error(`Layer check: ${problems.length} problem(s) in ${modules} modules`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(`Layer check: ${modules} modules, no violations`);
}
