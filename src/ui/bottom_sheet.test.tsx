/*
 * Opens a BottomSheet on the system clock and closes its dialog element directly, checking that
 * the owner is told exactly once.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { systemClock } from '../platform/web/system_clock';
import { BottomSheet } from './bottom_sheet';
import { ClockContext } from './clock_scope';

afterEach(async () => {
  await act(async () => cleanup());
});

describe('BottomSheet', () => {
  it('asks its owner to close when the browser closes the dialog itself (Escape without a cancel event)', async () => {
    let dismissals = 0;
    await act(async () => {
      render(
        <ClockContext.Provider value={systemClock}>
          <BottomSheet open={true} onDismiss={() => (dismissals += 1)} label="Sleep timer">
            <button type="button">Ok</button>
          </BottomSheet>
        </ClockContext.Provider>,
      );
    });
    const dialog = document.querySelector('dialog') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    await act(async () => {
      // The open prop is still true here, so the sheet's close handler treats this as a dismissal
      // and calls onDismiss.
      dialog.close();
    });
    expect(dismissals).toBe(1);
  });
});
