/*
 * Checks a screen that is loaded on demand: empty while its module is on the way, drawn once it is
 * in, and tried again after a failure with growing waits. Each test makes its own chunk and
 * renders it on a fresh fake platform, whose manual clock holds the retry timers and whose error
 * scope and debug log receive the failures. Promises must settle before the clock moves, because a
 * retry timer is set only once a load has rejected. Rendering one chunk twice shows what outlives
 * a mount.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteState } from '../base/route_state';
import { createFakePlatform } from '../platform/fake/fake_platform';
import type { ManualClock } from '../platform/fake/manual_clock';
import { AppScopeProvider } from './app_scope';
import { LazyScreen, screenChunk } from './lazy_screen';
import { shellFixture } from './test_support/shell_fixture';

afterEach(cleanup);

/** Lets the chunk's promise and the redraw it asks for run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Moves the clock on by `ms`, then settles what its timers started. */
async function elapse(clock: ManualClock, ms: number): Promise<void> {
  // The due timer only raises the attempt number; the effect that follows starts the load, whose
  // promise still has to settle afterwards.
  act(() => clock.advance(ms));
  await settle();
}

type Module = { readonly title: string };

function renderLazy(chunk: ReturnType<typeof screenChunk<Module>>) {
  const platform = createFakePlatform();
  const view = (
    <AppScopeProvider value={{ definition: shellFixture(), platform, routeState: new RouteState() }}>
      <LazyScreen chunk={chunk} render={(module) => <h1>{module.title}</h1>} />
    </AppScopeProvider>
  );
  return { platform, view, result: render(view) };
}

describe('a screen in a chunk of its own', () => {
  it('is empty until its chunk is in, then drawn; a later build draws it at once', async () => {
    // Assigned when the loader runs, which the render below has to bring about before the test
    // calls it; the `!` tells the compiler so.
    let resolve!: (module: Module) => void;
    const chunk = screenChunk(() => new Promise<Module>((r) => (resolve = r)));
    const first = renderLazy(chunk);
    expect(screen.queryByRole('heading')).toBeNull();
    resolve({ title: 'About' });
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('About');
    first.result.unmount();
    // The chunk already has `loaded` set, so the first render starts with the module in its state
    // and the heading is there without settling.
    renderLazy(chunk);
    expect(screen.getByRole('heading').textContent).toBe('About');
  });

  it('reports a chunk that cannot be fetched, and the next build of the screen tries again', async () => {
    let attempts = 0;
    const chunk = screenChunk(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return { title: 'Home' };
    });
    const first = renderLazy(chunk);
    await settle();
    expect(screen.queryByRole('heading')).toBeNull();
    expect((first.platform.errorScope.reported as Error[]).map((e) => e.message)).toEqual(['offline']);
    // Unmounting cancels the retry waiting on the first platform's clock, so the second attempt
    // can come only from the new mount.
    first.result.unmount();
    renderLazy(chunk);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('Home');
    expect(attempts).toBe(2);
  });

  it('tries a failed chunk again while the screen is on show, waiting longer each time, and reports only the first failure', async () => {
    let attempts = 0;
    const chunk = screenChunk(async () => {
      attempts += 1;
      if (attempts <= 3) throw new Error(`offline ${attempts}`);
      return { title: 'Home' };
    });
    const { platform } = renderLazy(chunk);
    await settle();
    expect(attempts).toBe(1);
    // The first wait is 2,000 ms: 1 ms short of it nothing is tried, and the next millisecond
    // starts attempt two.
    await elapse(platform.clock, 1_999);
    expect(attempts).toBe(1);
    await elapse(platform.clock, 1);
    expect(attempts).toBe(2);
    // The second retry waits 4 s.
    await elapse(platform.clock, 3_999);
    expect(attempts).toBe(2);
    await elapse(platform.clock, 1);
    expect(attempts).toBe(3);
    // The third wait is 2,000 * 2 ** 2 = 8,000 ms, and the fourth load is the first that does not
    // throw.
    await elapse(platform.clock, 8_000);
    expect(screen.getByRole('heading').textContent).toBe('Home');
    // Only attempt 0 goes to the error scope; later failures become debug lines, so a long outage
    // does not fill the reports.
    expect((platform.errorScope.reported as Error[]).map((e) => e.message)).toEqual(['offline 1']);
    expect(platform.debug.lines).toEqual([
      'Screen load failed again: Error: offline 2',
      'Screen load failed again: Error: offline 3',
    ]);
    expect(platform.clock.pendingCount).toBe(0);
  });

  it('waits 30 s at most between tries, and leaves no retry pending once the screen has gone', async () => {
    const chunk = screenChunk<Module>(async () => {
      throw new Error('offline');
    });
    const { platform, result } = renderLazy(chunk);
    await settle();
    // Doubling would make the fifth wait 32,000 ms and the sixth 64,000 ms; the cap cuts both to
    // 30,000.
    for (const wait of [2_000, 4_000, 8_000, 16_000, 30_000, 30_000]) {
      // One timer at a time: the next is set only after the try before it has failed.
      expect(platform.clock.pendingCount).toBe(1);
      await elapse(platform.clock, wait - 1);
      const before = platform.debug.lines.length;
      await elapse(platform.clock, 1);
      // Exactly one new line means that one try ran and failed at the full wait, since retries
      // that fail are logged.
      expect(platform.debug.lines.length).toBe(before + 1);
    }
    // The effect's cleanup cancels the timer that the last failure set.
    act(() => result.unmount());
    expect(platform.clock.pendingCount).toBe(0);
  });
});
