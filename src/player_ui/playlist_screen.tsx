import type { JSX } from 'preact';
import { useEffect, useId, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { filter, pairwise } from 'rxjs';
import { TracksStatus } from '../audio_utilities/player_types';
import type { PlaylistScreenDefinition } from '../definition/types';
import { useClock } from '../ui/clock_scope';
import { useSnackBars } from '../ui/snack_bars';
import { useSelect } from '../ui/use_select';
import { CoverView } from './cover_view';
import { ListPanelAnimation } from './list_panel_animation';
import { NowPlayingTitle } from './now_playing_title';
import { PlayPauseButton } from './play_pause_button';
import { usePlayerScope } from './player_scope';
import { LoadingTracks, PlaylistBodyBox, type RenderPlaylistFrame } from './playlist_loading_body';
import { type PlaylistScreenScope, PlaylistScreenScopeContext, usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { RepeatButton } from './repeat_button';
import { SeekBar } from './seek_bar';
import { NextButton, PreviousButton } from './skip_buttons';
import { SleepTimerButton } from './sleep_timer_button';
import { SpeedButton } from './speed_button';
import {
  SystemSoundMenu,
  SystemSoundMenuSwitch,
  systemSoundActionEntry,
  systemSoundActionHandler,
  useSystemSoundFlow,
} from './system_sound_action';
import { TrackListPanel } from './track_list_panel';
import { TrackListToggle } from './track_list_toggle';
import { trackSourcesOf } from './track_sources';
import './player_ui.css';

export interface PlaylistScreenProps {
  readonly definition: PlaylistScreenDefinition;
  readonly renderFrame: RenderPlaylistFrame;
}

/**
 * The music player of one playlist route. It owns the playlist's controller (created on the
 * first build, closed when the screen goes away) and the track list panel's animation.
 */
export function PlaylistScreen({ definition, renderFrame }: PlaylistScreenProps): JSX.Element {
  const player = usePlayerScope();
  const snackBars = useSnackBars();
  const clock = useClock();
  const [scope] = useState<PlaylistScreenScope>(() => ({
    definition,
    controller: player.createController(definition),
    listPanel: new ListPanelAnimation(clock),
  }));

  useLayoutEffect(() => {
    const { controller, listPanel } = scope;
    // One notice per error the controller reports (a fresh record each). A state that only moves
    // the position (or any other field) while the error stands is not a new error: taken as one,
    // a track error followed by ten positions a second queued minutes of identical notices.
    const errors = controller.states
      .pipe(
        pairwise(),
        filter(([previous, next]) => next.error !== undefined && previous.error !== next.error),
      )
      .subscribe(([, state]) => snackBars.show({ text: state.error?.message ?? '', error: true }));
    controller.loadTracks(trackSourcesOf(definition)).catch((error: unknown) => player.debug.log(String(error)));
    return () => {
      errors.unsubscribe();
      listPanel.dispose();
      controller.close();
    };
  }, []);

  const framed = useMemo(
    () => ({ ...definition, actions: [systemSoundActionEntry(definition.options), ...definition.actions] }),
    [definition],
  );

  return (
    <PlaylistScreenScopeContext.Provider value={scope}>
      <FramedPlaylist framed={framed} renderFrame={renderFrame} />
    </PlaylistScreenScopeContext.Provider>
  );
}

function FramedPlaylist({
  framed,
  renderFrame,
}: {
  readonly framed: PlaylistScreenDefinition;
  readonly renderFrame: RenderPlaylistFrame;
}): JSX.Element {
  const start = useSystemSoundFlow();
  const [menu] = useState(() => new SystemSoundMenuSwitch());
  useEffect(() => () => menu.close(), [menu]);
  const onAction = systemSoundActionHandler(framed.options, start, menu);
  const body = (
    <>
      <PlaylistBody />
      <SystemSoundMenu menu={menu} />
    </>
  );
  return <>{renderFrame(framed, body, { onAction })}</>;
}

function PlaylistBody(): JSX.Element {
  const { controller, definition } = usePlaylistScreenScope();
  const player = usePlayerScope();
  const state = useSelect(controller, rebuildWhen.body);
  useRenderCount('PlaylistBody');
  const messageId = useId();

  let content: JSX.Element;
  if (state.tracksStatus === TracksStatus.tracksLoaded) {
    content = (
      <div class="pl-column">
        <div class="pl-picture-area">
          {state.isActive && (
            <div class="pl-cover-box">
              <CoverView />
            </div>
          )}
          <TrackListPanel />
        </div>
        <div class="pl-gap" style={{ height: '16px' }} />
        <NowPlayingTitle />
        <div class="pl-gap" style={{ height: '24px' }} />
        <SeekBar />
        <div class="pl-gap" style={{ height: '20px' }} />
        <div class="pl-transport">
          <RepeatButton />
          <PreviousButton />
          <PlayPauseButton tracks={state.tracks} />
          <NextButton />
          <TrackListToggle />
        </div>
        <div class="pl-gap" style={{ height: '25px' }} />
        <div class="pl-bottom-row">
          <SpeedButton />
          <SleepTimerButton />
          <div class="pl-bottom-spacer" />
        </div>
      </div>
    );
  } else if (state.tracksStatus === TracksStatus.tracksError || state.tracksStatus === TracksStatus.tracksEmpty) {
    content = (
      <div class="pl-centre">
        <section class="pl-message" aria-labelledby={`${messageId}-title`} aria-describedby={`${messageId}-text`}>
          <h2 id={`${messageId}-title`} class="pl-message-title">
            {state.message.title}
          </h2>
          <p id={`${messageId}-text`} class="pl-message-text">
            {state.message.message}
          </p>
          <div class="pl-message-actions">
            <button
              type="button"
              class="pl-text-button"
              onClick={() =>
                controller.loadTracks(trackSourcesOf(definition)).catch((error: unknown) => player.debug.log(String(error)))
              }
            >
              Try again
            </button>
          </div>
        </section>
      </div>
    );
  } else {
    content = <LoadingTracks />;
  }
  return <PlaylistBodyBox definition={definition}>{content}</PlaylistBodyBox>;
}
