/*
 * Checks how a chunk import recovers from failure, using scripted imports that record the URLs
 * they are asked for instead of touching the network. The order of those URLs is the main
 * evidence: it shows whether an attempt repeated the plain import, moved to a URL with a retry
 * fragment, or made no request at all. The URL reader that this choice depends on is then tested
 * by itself against sample messages.
 */
import { describe, expect, it } from 'vitest';
import { chunkImport, moduleUrlOf } from './chunk_import';

const origin = 'http://127.0.0.1:4173';
const chunk = `${origin}/assets/player_composition-DpIAUzeI.js`;
const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** An import that fails its first `failures` calls the way Chromium does, naming the URL it was given. */
function scripted(failures: number) {
  const asked: string[] = [];
  let failed = 0;
  const answer = (url: string): Promise<{ name: string }> => {
    asked.push(url);
    if (failed < failures) {
      failed += 1;
      return Promise.reject(fetchFailure(url));
    }
    return Promise.resolve({ name: url });
  };
  // Both ways of importing share one answer, so `asked` keeps their calls in a single order and
  // `failures` counts across them.
  return { asked, load: () => answer(chunk), importUrl: answer };
}

describe('chunkImport', () => {
  it('asks again under a URL the page has not failed on, a new one for each attempt', async () => {
    const imports = scripted(2);
    const load = chunkImport(imports.load, { origin, importUrl: imports.importUrl });
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('Failed to fetch');
    // The third call is attempt 2, counted from 0. The fragment replaces the earlier one instead
    // of being appended, because the first failed URL is the one kept.
    await expect(load()).resolves.toEqual({ name: `${chunk}#velquin-retry=2` });
    expect(imports.asked).toEqual([chunk, `${chunk}#velquin-retry=1`, `${chunk}#velquin-retry=2`]);
  });

  it('loads once: a call after success, or while an attempt is under way, shares it', async () => {
    const imports = scripted(0);
    const load = chunkImport(imports.load, { origin, importUrl: imports.importUrl });
    const [first, second] = [load(), load()];
    // Identity matters here: the pending promise is stored before the first call returns, so the
    // second call gets that same promise.
    expect(first).toBe(second);
    await first;
    await load();
    expect(imports.asked).toEqual([chunk]);
  });

  it.each([
    ['names no URL (as some browsers do)', new TypeError('Importing a module script failed.')],
    ['names another origin', fetchFailure('https://elsewhere.example/assets/x.js')],
    ['is not an error at all', undefined],
  ])('imports again in the same way when the failure %s', async (_case, failure) => {
    let calls = 0;
    const asked: string[] = [];
    const load = chunkImport(
      () => {
        calls += 1;
        return calls === 1 ? Promise.reject(failure) : Promise.resolve('module');
      },
      {
        origin,
        importUrl: async (url) => {
          asked.push(url);
          return 'retried';
        },
      },
    );
    await expect(load()).rejects.toBe(failure);
    await expect(load()).resolves.toBe('module');
    // None of these failures yields a URL of the page's origin, so the second attempt goes through
    // the plain loader and `importUrl` stays unused.
    expect(asked).toEqual([]);
  });

  it('without an origin never retries under another URL', async () => {
    const imports = scripted(1);
    const load = chunkImport(imports.load, { importUrl: imports.importUrl });
    await expect(load()).rejects.toThrow();
    await load();
    // The failure does name the chunk, but with no origin to compare it to, the name is ignored.
    expect(imports.asked).toEqual([chunk, chunk]);
  });
});

describe('moduleUrlOf', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${chunk}`, chunk],
    [`error loading dynamically imported module: ${chunk}`, chunk],
    [`Failed to fetch dynamically imported module: ${chunk}#velquin-retry=1`, chunk],
    [`Failed to fetch dynamically imported module: ${origin}/assets/a.mjs?v=2`, `${origin}/assets/a.mjs`],
    ['Failed to fetch dynamically imported module: javascript:alert(1).js', undefined],
    ['Failed to fetch dynamically imported module: http://[bad.js', undefined],
  ])('reads %s', (message, expected) => {
    // Query and fragment fall away because the match captures only up to the script's extension.
    // The last sample does match the pattern, but fails to parse as a URL, which must give
    // undefined and not throw.
    expect(moduleUrlOf(new TypeError(message), origin)).toBe(expected);
  });
});
