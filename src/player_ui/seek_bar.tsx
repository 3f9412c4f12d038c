import type { JSX } from 'preact';
import { useReducer, useRef } from 'preact/hooks';
import type { PlayerState } from '../audio_utilities/player_types';
import { Slider, type SliderProps } from '../ui/slider';
import { textStyleCss } from '../ui/theme';
import { useSelect } from '../ui/use_select';
import { usePlayerScope } from './player_scope';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { runUnawaited } from './run_unawaited';
import { seekLabels, sliderModel, thumbRate } from './seek_bar_model';

export interface SeekBarProps {
  /** Called once the user lets go, with the chosen position in whole milliseconds. */
  readonly onSeekFinished?: (position: number) => void;
  /** Called while the user moves the thumb. */
  readonly onSeekChanged?: (position: number) => void;
}

/**
 * The position slider with the elapsed and remaining time under its ends. While the finger is
 * down the thumb follows the finger, not the playback position; after release it keeps the
 * chosen value until the next position arrives.
 */
export function SeekBar({ onSeekFinished, onSeekChanged }: SeekBarProps): JSX.Element {
  const { controller, definition } = usePlaylistScreenScope();
  const { reportError } = usePlayerScope();
  const state = useSelect(controller, rebuildWhen.seekBar);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const dragValue = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  useRenderCount('SeekBar');

  const input = state.isActive ? { duration: state.duration, position: state.position } : { duration: 0, position: 0 };
  const slider = sliderModel(input, dragValue.current);
  // The labels tell the time at the thumb, so while it is dragged they read where it would seek.
  const labels = seekLabels(dragValue.current === undefined ? input : { duration: input.duration, position: slider.value });
  if (dragValue.current !== undefined && !dragging.current) dragValue.current = undefined;
  const caption = textStyleCss(definition.theme.textTheme.caption);
  const finished = onSeekFinished ?? ((position: number) => runUnawaited(reportError, controller.seek(position)));

  return (
    <div class="pl-seek">
      <RunningSlider
        label="Seek"
        keyStep={5000}
        max={slider.max}
        value={slider.value}
        valueText={`${labels.position}, ${labels.remaining} left`}
        disabled={!state.isActive}
        onChange={(value) => {
          dragging.current = true;
          dragValue.current = value;
          onSeekChanged?.(Math.round(value));
          redraw(0);
        }}
        onChangeEnd={(value) => {
          dragging.current = false;
          // An inactive screen's slider never moves playback: its controller may still hold
          // the player of a newer session.
          if (controller.state.isActive) finished(Math.round(value));
        }}
      />
      <div class="pl-seek-labels" style={caption}>
        <span class="pl-seek-position">{labels.position}</span>
        <span class="pl-seek-remaining">{labels.remaining}</span>
      </div>
    </div>
  );
}

const motionChanged = (p: PlayerState, n: PlayerState): boolean =>
  p.isActive !== n.isActive || p.isPlaying !== n.isPlaying || p.processingState !== n.processingState || p.speed !== n.speed;

/**
 * The slider with the thumb running on at the playback speed between two positions. Only this
 * part follows play, pause and speed, so the seek bar itself still rebuilds on positions alone.
 */
function RunningSlider(props: Omit<SliderProps, 'rate'>): JSX.Element {
  const { controller } = usePlaylistScreenScope();
  const state = useSelect(controller, motionChanged);
  return <Slider {...props} rate={thumbRate(state)} />;
}
