/*
 * Queues a notice on a mounted host before the bar's module has been imported, then checks that it
 * appears once the import resolves and goes 4 seconds after it was queued.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { ManualClock } from '../platform/fake/manual_clock';
import { ClockContext } from './clock_scope';
import { SnackBarHost, SnackBarQueue } from './snack_bar_host';

// Apart from the host's other tests, which load the bar's chunk first: here a notice comes before it.
afterEach(cleanup);

it('shows a notice that came before the bar was loaded once it is in', async () => {
  const clock = new ManualClock();
  const queue = new SnackBarQueue(clock);
  render(
    <ClockContext.Provider value={clock}>
      <SnackBarHost queue={queue} />
    </ClockContext.Provider>,
  );
  await act(() => queue.show({ text: 'Ringtone set' }));
  // The import settles in real time, not on the manual clock, so this polls; `getByRole` could
  // throw too early.
  expect((await screen.findByRole('status')).textContent).toBe('Ringtone set');
  await act(() => {
    clock.advance(3999);
  });
  expect(screen.getByRole('status').textContent).toBe('Ringtone set');
  await act(() => {
    clock.advance(1);
  });
  expect(screen.queryByRole('status')).toBeNull();
});
