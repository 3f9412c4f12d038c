// Import rules of src/: layers import downward only; web implementations only from the entry
// point; fakes only from tests; no Preact or DOM in the audio engine; no cycles.
// Do not relax these rules to let a change in: fix the change.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const layers = [
  'app',
  'shell',
  'player_ui',
  'ads',
  'telemetry',
  'definition',
  'audio_utilities',
  'ui',
  'platform',
  'base',
];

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

export function importsOf(text) {
  const found = [];
  const stripped = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
  for (const m of stripped.matchAll(importPattern)) found.push(m[1] ?? m[2] ?? m[3]);
  return found;
}

function resolveLocal(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base; // non-TS asset (css, png) or missing: still checked by path
}

const layerOf = (rel) => layers.find((l) => rel.startsWith(`src/${l}/`));
const isTest = (rel) => /\.test\.tsx?$/.test(rel) || rel.includes('/test_support/');

/** Checks the `src/` tree under `root` (the project by default; tests pass fixture trees). */
export function check(root = projectRoot) {
  const src = join(root, 'src');
  const problems = [];
  const graph = new Map();
  for (const file of walk(src)) {
    const rel = relative(root, file).replaceAll('\\', '/');
    const text = readFileSync(file, 'utf8');
    const edges = [];
    for (const specifier of importsOf(text)) {
      const fromLayer = layerOf(rel);
      if (rel.startsWith('src/audio_utilities/') && /^(preact|@preact)(\/|$)/.test(specifier)) {
        problems.push(`${rel}: the audio engine imports ${specifier}`);
      }
      const target = resolveLocal(file, specifier);
      if (!target) continue;
      const to = relative(root, target).replaceAll('\\', '/');
      if (/\.(ts|tsx)$/.test(to)) edges.push(to);
      const toLayer = layerOf(to);
      if (fromLayer && toLayer) {
        if (layers.indexOf(toLayer) < layers.indexOf(fromLayer)) problems.push(`${rel}: ${fromLayer}/ imports upward from ${to}`);
      }
      if (to.startsWith('src/platform/web/') && !rel.startsWith('src/platform/web/') && rel !== 'src/main.tsx' && !isTest(rel)) {
        problems.push(`${rel}: only the entry point chooses web implementations (${to})`);
      }
      if (to.startsWith('src/platform/fake/') && !rel.startsWith('src/platform/fake/') && !isTest(rel)) {
        problems.push(`${rel}: fakes are for tests (${to})`);
      }
      if (rel.startsWith('src/audio_utilities/') && to.startsWith('src/ui/'))
        problems.push(`${rel}: the audio engine imports the UI (${to})`);
    }
    if (
      rel.startsWith('src/audio_utilities/') &&
      !isTest(rel) &&
      /\b(document|window|HTMLAudioElement|navigator)\s*[.[]/.test(text)
    ) {
      problems.push(`${rel}: the audio engine touches the DOM`);
    }
    graph.set(rel, edges);
  }
  // Cycles, by depth-first search over the import graph.
  const state = new Map();
  const stack = [];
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
