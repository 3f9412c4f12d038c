// @ts-check
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { check, importsOf } from './check_layers.mjs';

// These cases pass source text straight to the scanner, so no file named in them has to exist. The
// last two hold valid imports inside comments and expect nothing, which pins that comments are
// removed before the matching.
describe('layer check import scanner', () => {
  it.each([
    ["import { a } from '../ui/x';", ['../ui/x']],
    ["import type { A } from '../shell/y';", ['../shell/y']],
    ["import {\n  a,\n  b,\n} from '../app/z';", ['../app/z']],
    ["export { a } from './w';", ['./w']],
    ["import './side_effect.css';", ['./side_effect.css']],
    ["const m = await import('../shell/lazy');", ['../shell/lazy']],
    ["new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });", ['./worker.ts']],
    ["// import { a } from '../shell/commented';", []],
    ["/* import { a } from '../shell/block'; */", []],
  ])('%s', (text, expected) => {
    // Compares the whole list, so an extra match fails as surely as a missed one.
    expect(importsOf(text)).toEqual(expected);
  });
});

/** @param {string} name */
const fixture = (name) => join(dirname(fileURLToPath(import.meta.url)), 'layer_fixtures', name);

// Each fixture is a small project root with its own src/. As it is not the real project root,
// `check` applies no vendor exceptions unless a test passes some.
describe('layer check on small trees', () => {
  it('passes a tree that keeps every rule', () => {
    expect(check(fixture('sound')).problems).toEqual([]);
  });

  // Each row names a fixture tree and the full list of problems it must give, in the order `check`
  // finds them: unknown names directly in src/ first, then each file's imports followed by its DOM
  // use, and cycles last. That is why src/loose.ts and src/widgets/ come before src/base/title.ts.
  it.each([
    ['upward', ['src/ui/button.ts: ui/ may not import definition/ (src/definition/screen.ts)']],
    ['fake_in_production', ['src/shell/frame.ts: fakes are for tests (src/platform/fake/fake_clock.ts)']],
    [
      'web_outside_entry',
      ['src/shell/frame.ts: only the entry point chooses web implementations (src/platform/web/web_clock.ts)'],
    ],
    ['cycle', ['cycle: src/base/a.ts -> src/base/b.ts -> src/base/a.ts']],
    ['outside_src', ['src/shell/frame.ts: imports from outside src/ (tools/tool.ts)']],
    // An engine reaching for Preact, the toolkit and the DOM.
    [
      'engine_dom',
      [
        'src/audio_utilities/player.ts: audio_utilities/ may not import the package preact',
        'src/audio_utilities/player.ts: audio_utilities/ may not import ui/ (src/ui/label.ts)',
        'src/audio_utilities/player.ts: audio_utilities/ touches the DOM',
      ],
    ],
    // base/ -> widgets/ -> app/ with document used in base/: once a tree that passed unseen.
    [
      'unknown_folder',
      [
        'src/loose.ts: a file the layer check does not know',
        'src/widgets/: a folder the layer check does not know',
        'src/base/title.ts: base/ may not import widgets/ (src/widgets/widget.ts)',
        'src/base/title.ts: base/ touches the DOM',
      ],
    ],
    // The four feature folders import none of each other, whichever way the import points.
    [
      'siblings',
      [
        'src/ads/banner.ts: ads/ may not import telemetry/ (src/telemetry/ping.ts)',
        'src/player_ui/controls.ts: player_ui/ may not import ads/ (src/ads/banner.ts)',
        'src/shell/frame.ts: shell/ may not import player_ui/ (src/player_ui/controls.ts)',
      ],
    ],
    ['dom_below_ui', ['src/base/size.ts: base/ touches the DOM', 'src/definition/locale.ts: definition/ touches the DOM']],
    // A vendor package outside platform/web/ (its test support may use one to build fixtures).
    [
      'vendor_outside_web',
      [
        'src/platform/reporter.ts: platform/ may not import the package @sentry/browser',
        'src/shell/stream.ts: shell/ may not import the package hls.js',
      ],
    ],
    // Workbox belongs to the service worker alone, which takes only the page's messages from platform/.
    [
      'worker_lanes',
      [
        'src/platform/web/cache_name.ts: platform/ may not import the package workbox-routing',
        'src/service_worker.ts: only the entry point chooses web implementations (src/platform/web/cache_name.ts)',
        'src/service_worker.ts: src/ may not import shell/ (src/shell/frame.ts)',
      ],
    ],
  ])('fails the %s tree', (name, problems) => {
    // Wording and order are compared too, so a reworded message or a moved check must be changed
    // here as well. The cycle tree gives one line, not two: the search goes from a.ts to b.ts,
    // finds a.ts still open and reports it, and by then b.ts needs no visit of its own.
    expect(check(fixture(name)).problems).toEqual(problems);
  });

  it('lets one named file import its vendor package, and fails the name once the file is gone', () => {
    // The same tree gives two problems in the table above. Allowing one package for reporter.ts
    // removes that file's problem alone; stream.ts still fails, as an exception holds for the
    // named file and not for its folder.
    expect(check(fixture('vendor_outside_web'), { 'src/platform/reporter.ts': ['@sentry/browser'] }).problems).toEqual([
      'src/shell/stream.ts: shell/ may not import the package hls.js',
    ]);
    // The sound tree has no problems by itself, so the one reported comes from the exception list.
    // It is reported because the named file does not exist, whether or not anything imports the
    // package.
    expect(check(fixture('sound'), { 'src/telemetry/moved_away.ts': ['firebase'] }).problems).toEqual([
      'src/telemetry/moved_away.ts: named in the vendor allow-list but missing',
    ]);
  });
});
