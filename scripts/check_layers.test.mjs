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
    ['upward', 'src/ui/button.ts: ui/ imports upward from src/definition/screen.ts'],
    ['fake_in_production', 'src/shell/frame.ts: fakes are for tests (src/platform/fake/fake_clock.ts)'],
    ['web_outside_entry', 'src/shell/frame.ts: only the entry point chooses web implementations (src/platform/web/web_clock.ts)'],
    ['cycle', 'cycle: src/base/a.ts -> src/base/b.ts -> src/base/a.ts'],
  ])('fails the %s tree', (name, problem) => {
    expect(check(fixture(name)).problems).toEqual([problem]);
  });

  it('fails an engine that reaches for Preact, the toolkit or the DOM', () => {
    expect(check(fixture('engine_dom')).problems).toEqual([
      'src/audio_utilities/player.ts: the audio engine imports preact',
      'src/audio_utilities/player.ts: the audio engine imports the UI (src/ui/label.ts)',
      'src/audio_utilities/player.ts: the audio engine touches the DOM',
    ]);
  });
});
