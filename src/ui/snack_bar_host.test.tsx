/*
 * Drives a mounted `SnackBarHost` and its queue on a manual clock and reads the notice back by its
 * ARIA role. The first test must run before the `beforeAll` of the block below loads the bar's
 * module; the later ones rely on that load and query synchronously.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/fake/manual_clock';
import { ClockContext } from './clock_scope';
import { preloadSnackBar, SnackBarHost, SnackBarQueue } from './snack_bar_host';

afterEach(() => {
  cleanup();
});

function setUp() {
  const clock = new ManualClock();
  const queue = new SnackBarQueue(clock);
  render(
    <ClockContext.Provider value={clock}>
      <SnackBarHost queue={queue} />
    </ClockContext.Provider>,
  );
  // `act` flushes the render and effects that the queue's new state causes, so the assertions
  // after it see the final DOM.
  const show = (text: string, error = false) => act(() => queue.show({ text, error }));
  const advance = (ms: number) =>
    act(() => {
      clock.advance(ms);
    });
  return { queue, clock, show, advance };
}

// First, while the bar's own chunk is not in yet; it was not asked for before this test.
it('shows a notice that came before the bar was loaded once it is in', async () => {
  const { show, advance } = setUp();
  await show('Ringtone set');
  // Waiting for the import leaves the manual clock at 0, so the 3999 + 1 ms below count from
  // `show`.
  expect((await screen.findByRole('status')).textContent).toBe('Ringtone set');
  await advance(3999);
  expect(screen.getByRole('status').textContent).toBe('Ringtone set');
  await advance(1);
  expect(screen.queryByRole('status')).toBeNull();
});

describe('snack bars', () => {
  // The bar's own chunk is in, as it is once the first screen has painted.
  beforeAll(() => preloadSnackBar());

  it('shows queued notices one after another, each for 4 seconds', async () => {
    const { show, advance } = setUp();
    await show('Ringtone set');
    await show('Alarm set');
    expect(screen.getByRole('status').textContent).toBe('Ringtone set');

    await advance(3999);
    expect(screen.getByRole('status').textContent).toBe('Ringtone set');
    await advance(1);
    expect(screen.getByRole('status').textContent).toBe('Alarm set');
    // The second timer starts only when the first notice ends, so this one goes at 8000 ms in
    // total.
    await advance(4000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('announces error notices as alerts in the error colours', async () => {
    const { show } = setUp();
    await show('Error. Something went wrong', true);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Error. Something went wrong');
    expect(alert.classList.contains('snack-bar--error')).toBe(true);
  });

  // The limit is 40 px: 100 passes it, 20 does not, and a cancelled pointer dismisses nothing at
  // any distance.
  it.each([
    ['a downward swipe dismisses it', 100, 'pointerUp', 'Second'],
    ['a short drag leaves it', 20, 'pointerUp', 'First'],
    ['a cancelled swipe leaves it', 100, 'pointerCancel', 'First'],
  ] as const)('%s', async (_case, distance, end, shown) => {
    const { show } = setUp();
    await show('First');
    await show('Second');
    const bar = screen.getByRole('status');
    await act(() => {
      fireEvent.pointerDown(bar, { pointerId: 1, clientY: 500 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientY: 500 + distance });
      // The end event needs its own `clientY`, because the bar measures the final distance from it
      // and not from the last move.
      fireEvent[end](bar, { pointerId: 1, clientY: 500 + distance });
    });
    expect(screen.getByRole('status').textContent).toBe(shown);
  });

  it('gives the next notice its full 4 seconds after a swipe', async () => {
    const { queue, show, advance } = setUp();
    await show('First');
    await show('Second');
    await advance(3000);
    // Ids start at 1, so -1 matches no notice. The swipe comes at 3000 ms, and the first notice's
    // timer must not cut the second short at 4000.
    await act(() => queue.dismiss(queue.state.current?.id ?? -1));
    await advance(3999);
    expect(screen.getByRole('status').textContent).toBe('Second');
    await advance(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('leaves no timer behind when closed', async () => {
    const { queue, clock, show } = setUp();
    await show('First');
    await show('Second');
    queue.close();
    expect(clock.pendingCount).toBe(0);
    // A closed queue ignores the request, so no new timer starts.
    queue.show({ text: 'late' });
    expect(clock.pendingCount).toBe(0);
  });
});
