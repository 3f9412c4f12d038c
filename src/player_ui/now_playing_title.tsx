/*
 * Shows two lines of text for one playlist entry, chosen from controller state and styled by the
 * theme in the playlist's own definition.
 */
import type { JSX } from 'preact';
import { textStyleCss } from '../ui/theme';
import { useSelect } from '../ui/use_select';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';

/** Title and artist of the entry playing (active playlist) or highlighted (inactive one). */
export function NowPlayingTitle(): JSX.Element {
  const { controller, definition } = usePlaylistScreenScope();
  const state = useSelect(controller, rebuildWhen.title);
  useRenderCount('NowPlayingTitle');
  // Either item may be undefined; both lines then render as empty strings while their elements
  // stay in place.
  const entry = state.isActive ? state.currentItem : state.selectedItem;
  const text = definition.theme.textTheme;
  return (
    <div class="pl-title">
      <div class="pl-title-text" style={textStyleCss(text.headline6)}>
        {entry?.title ?? ''}
      </div>
      <div class="pl-title-artist" style={textStyleCss(text.subtitle2)}>
        {entry?.artist ?? ''}
      </div>
    </div>
  );
}
