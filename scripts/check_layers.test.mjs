import { describe, expect, it } from 'vitest';
import { importsOf } from './check_layers.mjs';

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
