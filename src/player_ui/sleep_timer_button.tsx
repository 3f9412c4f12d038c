/*
 * Lets the user pick a duration in a bottom sheet, counts it down in one-second ticks, then pauses
 * the controller. The time left and the interval handle live in refs, which do not redraw by
 * themselves, so starting, ticking and cancelling by a press each request a redraw.
 */
import type { JSX } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { TimerHandle } from '../platform/clock';
import { BottomSheet } from '../ui/bottom_sheet';
import { useClock } from '../ui/clock_scope';
import { CountdownPicker } from '../ui/countdown_picker';
import { MaterialIcon } from '../ui/icon';
import { useSelect } from '../ui/use_select';
import { playerIcons } from './player_icons';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { sleepTimerLabel } from './sleep_timer_label';
import './sleep_timer_button.css';

const tickMs = 1000;

/**
 * Pauses playback after a picked duration and shows the time left. The countdown belongs to this
 * button: it stops when the playlist stops being the active one, and when the screen goes away.
 */
export function SleepTimerButton(): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const state = useSelect(controller, rebuildWhen.sleepTimer);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening builds a fresh picker, so it starts from what "Ok" would start now.
  const [opening, setOpening] = useState(0);
  // The picker writes the chosen duration here and tick counts it down. Cancelling leaves it
  // untouched, so the picker next opens at the time that was left.
  const remaining = useRef(0);
  const clock = useClock();
  const timer = useRef<TimerHandle | undefined>(undefined);
  useRenderCount('SleepTimerButton');

  // Does nothing when no interval is set. The handle must be emptied too, because the button
  // derives whether it is running from it.
  const cancel = (): void => {
    if (timer.current !== undefined) clock.clearInterval(timer.current);
    timer.current = undefined;
  };

  // Runs before the handle is read below, so the render that finds the playlist inactive already
  // shows the idle face.
  if (!state.isActive) cancel();

  // This is the first render's cancel, but it stops the latest interval because it reads the
  // handle from the ref.
  useEffect(() => cancel, []);

  // The pause comes one tick after zero is reached: 3000 ms becomes 2000, 1000 and 0, and the
  // fourth tick pauses. A picked duration of 0 pauses on the first tick.
  const tick = (): void => {
    if (remaining.current !== 0) {
      remaining.current = Math.max(0, remaining.current - tickMs);
    } else {
      cancel();
      controller.pause();
    }
    redraw(0);
  };

  // Cancelling first keeps two intervals from counting down the same time.
  const start = (): void => {
    cancel();
    redraw(0);
    timer.current = clock.setInterval(tick, tickMs);
  };

  const running = timer.current !== undefined;
  const onPress = !state.isActive
    ? undefined
    : running
      ? () => {
          cancel();
          redraw(0);
        }
      : () => {
          setOpening((n) => n + 1);
          setSheetOpen(true);
        };

  return (
    <>
      <button type="button" class="pl-sleep-timer" disabled={onPress === undefined} onClick={onPress}>
        <MaterialIcon codePoint={running ? playerIcons.timerRunning : playerIcons.sleepTimer} size={20} />
        <span class="pl-sleep-timer-text">{running ? sleepTimerLabel(remaining.current) : 'Sleep timer'}</span>
      </button>
      <BottomSheet open={sheetOpen} onDismiss={() => setSheetOpen(false)} label="Sleep timer">
        <div class="pl-sleep-sheet">
          <CountdownPicker
            key={opening}
            initial={remaining.current}
            onChange={(duration) => {
              remaining.current = duration;
            }}
          />
          <div class="pl-sleep-sheet-actions">
            <button type="button" class="pl-text-button" onClick={() => setSheetOpen(false)}>
              Cancel
            </button>
            <button
              type="button"
              class="pl-text-button"
              onClick={() => {
                start();
                setSheetOpen(false);
              }}
            >
              Ok
            </button>
          </div>
        </div>
      </BottomSheet>
    </>
  );
}
