/*
 * Drives the hook through a small component while the test decides when each fetch succeeds or
 * fails. One helper builds the chunk and records the URLs asked for; another mounts the component
 * on a fake platform and records the acts that ran. The table plays a list of steps against both
 * and then compares fetches, acts, debug lines and drawn text. The last tests mount two parts on
 * one chunk to show what a kept chunk changes.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { chunkImport, keptChunk } from '../base/chunk_import';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { PlatformContext } from './platform_scope';
import { type OnDemandChunk, useChunkOnDemand } from './use_chunk_on_demand';

afterEach(cleanup);

const origin = 'http://127.0.0.1:4173';
const chunkUrl = `${origin}/assets/part-B2x9QeLk.js`;

interface PartModule {
  readonly name: string;
}

/**
 * A chunk whose every fetch waits for the test to let it in or fail it, failing the way Chromium
 * does (naming the URL), behind the same retrying import the parts use.
 */
function heldChunk({ kept = false } = {}) {
  const asked: string[] = [];
  // Fetches not yet settled, oldest first; `settle` takes them from the front.
  const held: { resolve: (module: PartModule) => void; reject: (error: Error) => void }[] = [];
  const fetch = (url: string): Promise<PartModule> => {
    asked.push(url);
    return new Promise((resolve, reject) => held.push({ resolve, reject }));
  };
  // The same `fetch` serves the first import and the retries by URL, so `asked` holds both in
  // order.
  const load = chunkImport(() => fetch(chunkUrl), { origin, importUrl: fetch });
  const source: OnDemandChunk<PartModule> = kept ? keptChunk(load) : { load };
  // Starts out resolved, so settling before any load has nothing to wait for.
  let last: Promise<PartModule> = Promise.resolve({ name: 'none' });
  const chunk: OnDemandChunk<PartModule> = {
    load: () => {
      last = source.load();
      return last;
    },
    // A getter, because the source's value can change after this wrapper is built; a copied
    // property would stay at its first value.
    get loaded() {
      return source.loaded;
    },
  };
  // Settled after the hook's own handlers, which were attached first.
  const settle = (outcome: 'in' | 'fails') =>
    act(async () => {
      const fetched = held.shift();
      if (outcome === 'in') fetched?.resolve({ name: 'part' });
      else fetched?.reject(new TypeError(`Failed to fetch dynamically imported module: ${asked.at(-1)}`));
      // The rejection is swallowed only here, so a failing step does not fail the test itself; the
      // hook still receives it through the promise `load` returned.
      await last.catch(() => {});
    });
  return { asked, chunk, settle };
}

function renderPart(chunk: OnDemandChunk<PartModule>) {
  const platform = createFakePlatform();
  const acts: string[] = [];
  // Reassigned on every render, so a call goes through the function from the latest one.
  let request: (act?: (module: PartModule) => void) => void = () => {};
  function Part() {
    const part = useChunkOnDemand(chunk, 'Part failed to load');
    request = part.request;
    return <p>{part.module ? `${part.module.name} drawn` : 'not in'}</p>;
  }
  const view = render(
    <PlatformContext.Provider value={platform}>
      <Part />
    </PlatformContext.Provider>,
  );
  // What the page shows when the act runs: a queued act must find its module drawn.
  const ask = (withAct = true) =>
    act(() => request(withAct ? (module) => acts.push(`${module.name}: ${view.container.textContent}`) : undefined));
  // `request` is handed out without the `act` wrapper, so a test can look at the state before the
  // wrapper flushes updates.
  return { platform, acts, view, ask, request: (then: (module: PartModule) => void) => request(then) };
}

/**
 * A 'notice' is a request without an act.
 */
type Step = 'request' | 'notice' | 'in' | 'fails' | 'unmount';

/**
 * Carries the plain URL, since in the table it is the first fetch that fails, not a retry.
 */
const failedLine = `Part failed to load: TypeError: Failed to fetch dynamically imported module: ${chunkUrl}`;

describe('useChunkOnDemand', () => {
  // In the retry row, two requests share the first fetch and its failure drops their act; the
  // third request fetches with `#velquin-retry=1`, so two URLs are asked for but one act runs.
  it.each<[string, Step[], { asked: string[]; acts: string[]; lines: string[]; shown: string }]>([
    [
      'a request before the chunk is in acts once the part is drawn with it',
      ['request', 'in'],
      { asked: [chunkUrl], acts: ['part: part drawn'], lines: [], shown: 'part drawn' },
    ],
    [
      'requests while the chunk is on its way share one fetch, and act once',
      ['request', 'request', 'in'],
      { asked: [chunkUrl], acts: ['part: part drawn'], lines: [], shown: 'part drawn' },
    ],
    [
      'once it is in, a request acts at once without a fetch',
      ['request', 'in', 'request'],
      { asked: [chunkUrl], acts: ['part: part drawn', 'part: part drawn'], lines: [], shown: 'part drawn' },
    ],
    [
      'a request without an act (a notice) draws the part once it is in',
      ['notice', 'in'],
      { asked: [chunkUrl], acts: [], lines: [], shown: 'part drawn' },
    ],
    [
      'a failed fetch leaves one line and drops the act; the next request asks again from a fresh URL',
      ['request', 'request', 'fails', 'request', 'in'],
      { asked: [chunkUrl, `${chunkUrl}#velquin-retry=1`], acts: ['part: part drawn'], lines: [failedLine], shown: 'part drawn' },
    ],
    [
      'a failed fetch is not asked again until the next request',
      ['request', 'fails'],
      { asked: [chunkUrl], acts: [], lines: [failedLine], shown: 'not in' },
    ],
    [
      'disposed while loading, nothing acts once the chunk is in',
      ['request', 'unmount', 'in'],
      { asked: [chunkUrl], acts: [], lines: [], shown: '' },
    ],
    [
      'disposed while loading, a failed fetch is still told',
      ['request', 'unmount', 'fails'],
      { asked: [chunkUrl], acts: [], lines: [failedLine], shown: '' },
    ],
  ])('%s', async (_case, steps, expected) => {
    const { asked, chunk, settle } = heldChunk();
    const { platform, acts, view, ask } = renderPart(chunk);
    // Each step is finished before the next, so the order in the row is the order the hook sees.
    for (const step of steps) {
      if (step === 'request' || step === 'notice') await ask(step === 'request');
      else if (step === 'unmount') view.unmount();
      else await settle(step);
    }
    expect(asked).toEqual(expected.asked);
    expect(acts).toEqual(expected.acts);
    expect(platform.debug.lines).toEqual(expected.lines);
    // Every expected line must also come with one reported error, so a failure is both logged and
    // reported.
    expect(platform.errorScope.reported).toHaveLength(expected.lines.length);
    expect(view.container.textContent).toBe(expected.shown);
  });

  it.each([
    ['a kept chunk is drawn at once by a part mounted after it is in', true, 'part drawn'],
    ["a chunk that is not kept waits for the later part's own request", false, 'not in'],
  ])('%s', async (_case, kept, shown) => {
    const { chunk, settle } = heldChunk({ kept });
    await renderPart(chunk).ask();
    await settle('in');
    // This second part never makes a request, so it can only draw a module that the chunk itself
    // still holds.
    expect(renderPart(chunk).view.container.textContent).toBe(shown);
  });

  // The menu opens in the update of its tap, so an Escape pressed right after finds it open.
  it('a part drawn before its kept chunk came in acts on its first request at once, with no fetch of its own', async () => {
    const { asked, chunk, settle } = heldChunk({ kept: true });
    // Mounted before the load and never asking for it; the other part's request brings the chunk
    // in.
    const early = renderPart(chunk);
    await renderPart(chunk).ask();
    await settle('in');
    let ran = false;
    await act(() => {
      early.request(() => {
        ran = true;
      });
      // Checked inside the callback, before `act` flushes renders and effects, so the request must
      // run its act synchronously.
      expect(ran).toBe(true);
    });
    expect(asked).toEqual([chunkUrl]);
    expect(early.view.container.textContent).toBe('part drawn');
  });
});
