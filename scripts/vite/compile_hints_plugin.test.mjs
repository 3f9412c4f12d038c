// @ts-check
import { describe, expect, it } from 'vitest';
import { compileHintsPlugin } from './compile_hints_plugin.mjs';

/** @param {any} bundle chunks and assets with only the fields the plugin reads */
function run(bundle) {
  // The plugin declares generateBundle as an object with an order and a handler, so the cast lets
  // the test call the handler directly. It never reads its options, so an empty object will do.
  const hook = /** @type {{ handler: (options: object, bundle: object) => void }} */ (compileHintsPlugin().generateBundle);
  hook.handler({}, bundle);
  return bundle;
}

describe('compileHintsPlugin', () => {
  it('opens the entry chunk with the hint and moves its source map down one line, leaving other chunks alone', () => {
    const bundle = run({
      'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js', code: 'a();\nb();', map: { mappings: 'AAAA;AACA' } },
      'index.js.map': { type: 'asset', fileName: 'index.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'lazy.js': { type: 'chunk', isEntry: false, fileName: 'lazy.js', code: 'c();', map: { mappings: 'AAAA' } },
    });
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();\nb();');
    expect(JSON.parse(bundle['index.js.map'].source).mappings).toBe(';AAAA;AACA');
    expect(bundle['lazy.js'].code).toBe('c();');
  });

  it('adds the hint once when the bundle is written again', () => {
    /** @type {any} */
    const bundle = { 'index.js': { type: 'chunk', isEntry: true, fileName: 'index.js', code: 'a();', map: null } };
    // The handler edits the bundle in place and run returns that same object, so the second pass
    // meets code already starting with the hint and skips it.
    run(run(bundle));
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\na();');
  });
});
