import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { QueueEntry } from '../audio_utilities/player_types';
import { CircularProgress } from '../ui/progress';
import { useSelect } from '../ui/use_select';
import { usePlayerScope } from './player_scope';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { runUnawaited } from './run_unawaited';

export interface PlayPauseButtonProps {
  /** The playlist's entries as of the last build of the screen body. */
  readonly tracks: readonly QueueEntry[];
}

// The play triangle in two halves that morph into the two pause bars (24 × 24 box).
// The left half reaches half a unit into the right one: two antialiased edges meeting exactly
// leave a faint seam through the triangle.
const playLeft = 'M8 5 L14 8.818 L14 15.182 L8 19 Z';
const playRight = 'M13.5 8.5 L19 12 L19 12 L13.5 15.5 Z';

/**
 * Play or pause, with the glyph morphing between the two over 200 ms, inside a ring that spins
 * while the active session is loading. The morph runs only after the button has been drawn once,
 * so a new button always starts from the play symbol.
 */
export function PlayPauseButton({ tracks }: PlayPauseButtonProps): JSX.Element {
  const { controller, definition } = usePlaylistScreenScope();
  const { reportError } = usePlayerScope();
  const state = useSelect(controller, rebuildWhen.playPause);
  const icon = useRef<SVGSVGElement>(null);
  useRenderCount('PlayPauseButton');
  const playing = state.isPlaying && state.isActive;

  useEffect(() => {
    icon.current?.classList.toggle('playing', playing);
  }, [playing]);

  const waiting =
    state.isActive &&
    (state.processingState === 'idle' || state.processingState === 'loading' || state.processingState === 'buffering');

  return (
    <button
      type="button"
      class="pl-play-pause"
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={() => (playing ? controller.pause() : runUnawaited(reportError, controller.play(definition.route, tracks)))}
    >
      <CircularProgress class="pl-play-ring" size={50} strokeWidth={2} value={waiting ? undefined : 1} />
      <svg ref={icon} class="pl-play-glyph" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" focusable="false">
        <path class="pl-play-left" d={playLeft} />
        <path class="pl-play-right" d={playRight} />
      </svg>
    </button>
  );
}
