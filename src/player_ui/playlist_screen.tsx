import type { JSX } from 'preact';
import { useContext, useId, useState } from 'preact/hooks';
import { filter, pairwise, type Subscription } from 'rxjs';
import { TracksStatus } from '../audio_utilities/player_types';
import type { AppBarAction, PlaylistScreenDefinition } from '../definition/types';
import type { Clock } from '../platform/clock';
import { useClock } from '../ui/clock_scope';
import { type SnackBars, useSnackBars } from '../ui/snack_bars';
import { useSelect } from '../ui/use_select';
import { CoverView } from './cover_view';
import { ListPanelAnimation } from './list_panel_animation';
import { NowPlayingTitle } from './now_playing_title';
import { PlayPauseButton } from './play_pause_button';
import { type PlayerScope, PlayerScopeContext, usePlayerScope } from './player_scope';
import { type PlaylistFrameSession, usePlaylistFrame } from './playlist_frame';
import { LoadingTracks, PlaylistBodyBox, type RenderPlaylistFrame } from './playlist_loading_body';
import { type PlaylistScreenScope, PlaylistScreenScopeContext, usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { type RenderCounter, RenderCounterContext, useRenderCount } from './render_counts';
import { RepeatButton } from './repeat_button';
import { SeekBar } from './seek_bar';
import { NextButton, PreviousButton } from './skip_buttons';
import { SleepTimerButton } from './sleep_timer_button';
import { SpeedButton } from './speed_button';
import { SystemSoundMenu, SystemSoundMenuSwitch, systemSoundActionHandler, systemSoundFlowStarter } from './system_sound_action';
import { TrackListPanel } from './track_list_panel';
import { TrackListToggle } from './track_list_toggle';
import { trackSourcesOf } from './track_sources';
import './player_ui.css';

export interface PlaylistScreenProps {
  readonly definition: PlaylistScreenDefinition;
  readonly renderFrame: RenderPlaylistFrame;
}

/** What a playlist session takes from the app around it. */
export interface PlaylistSessionDeps {
  readonly player: PlayerScope;
  readonly snackBars: SnackBars;
  readonly clock: Clock;
  readonly countRender?: RenderCounter;
}

/**
 * The player of one playlist route: its controller, the track list panel's animation and the
 * "Set as..." list. It belongs to whatever draws the route's frame, not to the body: the frame
 * leaves its body out while a search is on show, and the playlist must outlive that. The body it
 * gives carries its own contexts, so the frame around it is the same one the route drew before
 * the player had loaded, and keeps its state (an open menu, a search) when the player comes in.
 */
export class PlaylistSession implements PlaylistFrameSession {
  readonly scope: PlaylistScreenScope;
  /** What choosing one of the actions the frame draws for the route does. */
  readonly onAction: (action: AppBarAction) => void;
  private readonly menu = new SystemSoundMenuSwitch();
  private errors: Subscription | undefined;

  constructor(
    definition: PlaylistScreenDefinition,
    private readonly deps: PlaylistSessionDeps,
  ) {
    const controller = deps.player.createController(definition);
    this.scope = { definition, controller, listPanel: new ListPanelAnimation(deps.clock) };
    this.onAction = systemSoundActionHandler(
      definition.options,
      systemSoundFlowStarter(controller, deps.player, deps.snackBars),
      this.menu,
    );
  }

  /** Loads the tracks and shows the controller's errors; called once the route is drawn. */
  start(): void {
    const { controller, definition } = this.scope;
    // One notice per error the controller reports (a fresh record each). A state that only moves
    // the position (or any other field) while the error stands is not a new error: taken as one,
    // a track error followed by ten positions a second queued minutes of identical notices.
    this.errors ??= controller.states
      .pipe(
        pairwise(),
        filter(([previous, next]) => next.error !== undefined && previous.error !== next.error),
      )
      .subscribe(([, state]) => this.deps.snackBars.show({ text: state.error?.message ?? '', error: true }));
    controller.loadTracks(trackSourcesOf(definition)).catch((error: unknown) => this.deps.player.debug.log(String(error)));
  }

  dispose(): void {
    this.errors?.unsubscribe();
    this.menu.close();
    this.scope.listPanel.dispose();
    this.scope.controller.close();
  }

  /** The body to draw inside the frame. */
  body(): JSX.Element {
    return (
      <PlayerScopeContext.Provider value={this.deps.player}>
        <RenderCounterContext.Provider value={this.deps.countRender}>
          <PlaylistScreenScopeContext.Provider value={this.scope}>
            <PlaylistBody />
            <SystemSoundMenu menu={this.menu} />
          </PlaylistScreenScopeContext.Provider>
        </RenderCounterContext.Provider>
      </PlayerScopeContext.Provider>
    );
  }
}

/** The music player of one playlist route, for a tree that has the player's scope above it. */
export function PlaylistScreen({ definition, renderFrame }: PlaylistScreenProps): JSX.Element {
  const player = usePlayerScope();
  const snackBars = useSnackBars();
  const clock = useClock();
  const countRender = useContext(RenderCounterContext);
  const [open] = useState(() => () => new PlaylistSession(definition, { player, snackBars, clock, countRender }));
  return <>{usePlaylistFrame(open, definition, renderFrame, null)}</>;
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
