import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { check, importsOf } from './check_layers.mjs';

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
    expect(importsOf(text)).toEqual(expected);
  });
});

const fixture = (name) => join(dirname(fileURLToPath(import.meta.url)), 'layer_fixtures', name);

describe('layer check on small trees', () => {
  it('passes a tree that keeps every rule', () => {
    expect(check(fixture('sound')).problems).toEqual([]);
  });

  it.each([
    ['upward', 'src/ui/button.ts: ui/ may not import definition/ (src/definition/screen.ts)'],
    ['fake_in_production', 'src/shell/frame.ts: fakes are for tests (src/platform/fake/fake_clock.ts)'],
    ['web_outside_entry', 'src/shell/frame.ts: only the entry point chooses web implementations (src/platform/web/web_clock.ts)'],
    ['cycle', 'cycle: src/base/a.ts -> src/base/b.ts -> src/base/a.ts'],
    ['outside_src', 'src/shell/frame.ts: imports from outside src/ (tools/tool.ts)'],
  ])('fails the %s tree', (name, problem) => {
    expect(check(fixture(name)).problems).toEqual([problem]);
  });

  it('fails an engine that reaches for Preact, the toolkit or the DOM', () => {
    expect(check(fixture('engine_dom')).problems).toEqual([
      'src/audio_utilities/player.ts: audio_utilities/ may not import the package preact',
      'src/audio_utilities/player.ts: audio_utilities/ may not import ui/ (src/ui/label.ts)',
      'src/audio_utilities/player.ts: audio_utilities/ touches the DOM',
    ]);
  });

  it('fails a folder or file it does not know, and what imports it', () => {
    // base/ -> widgets/ -> app/ with document used in base/: once a tree that passed unseen.
    expect(check(fixture('unknown_folder')).problems).toEqual([
      'src/loose.ts: a file the layer check does not know',
      'src/widgets/: a folder the layer check does not know',
      'src/base/title.ts: base/ may not import widgets/ (src/widgets/widget.ts)',
      'src/base/title.ts: base/ touches the DOM',
    ]);
  });

  it('fails any import between the four feature folders, whichever way it points', () => {
    expect(check(fixture('siblings')).problems).toEqual([
      'src/ads/banner.ts: ads/ may not import telemetry/ (src/telemetry/ping.ts)',
      'src/player_ui/controls.ts: player_ui/ may not import ads/ (src/ads/banner.ts)',
      'src/shell/frame.ts: shell/ may not import player_ui/ (src/player_ui/controls.ts)',
    ]);
  });

  it('fails the DOM in base/ and definition/', () => {
    expect(check(fixture('dom_below_ui')).problems).toEqual([
      'src/base/size.ts: base/ touches the DOM',
      'src/definition/locale.ts: definition/ touches the DOM',
    ]);
  });

  it('fails a vendor package outside platform/web/ unless that one file is allowed it', () => {
    expect(check(fixture('vendor_outside_web')).problems).toEqual([
      'src/platform/reporter.ts: platform/ may not import the package @sentry/browser',
      'src/shell/stream.ts: shell/ may not import the package hls.js',
    ]);
    expect(check(fixture('vendor_outside_web'), { 'src/platform/reporter.ts': ['@sentry/browser'] }).problems).toEqual([
      'src/shell/stream.ts: shell/ may not import the package hls.js',
    ]);
  });

  it('fails a vendor exception for a file that is gone', () => {
    expect(check(fixture('sound'), { 'src/telemetry/moved_away.ts': ['firebase'] }).problems).toEqual([
      'src/telemetry/moved_away.ts: named in the vendor allow-list but missing',
    ]);
  });
});
