import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { QueueEntry } from '../audio_utilities/player_types';
import { useSelect } from '../ui/use_select';
import type { ListPanelAnimationState } from './list_panel_animation';
import { usePlayerScope } from './player_scope';
import { usePlaylistScreenScope } from './playlist_screen_scope';
import { rebuildWhen } from './rebuild_conditions';
import { useRenderCount } from './render_counts';
import { runUnawaited } from './run_unawaited';
import { trackListPanelId } from './track_list_toggle';
import './track_list_panel.css';

export const initialListOffset = 56;

const moved = (p: ListPanelAnimationState, n: ListPanelAnimationState): boolean => p.target !== n.target || p.status !== n.status;

export function rowText(entry: QueueEntry): string {
  return entry.artist ? `${entry.title} - ${entry.artist}` : entry.title;
}

/**
 * The track list over the picture. It slides open from the top edge: the panel moves down while
 * its content moves up by the same amount, so the list stays put and only its clip grows (both are
 * transforms, which the compositor animates).
 */
export function TrackListPanel(): JSX.Element {
  const { controller, listPanel, definition } = usePlaylistScreenScope();
  const { reportError } = usePlayerScope();
  const state = useSelect(controller, rebuildWhen.trackList);
  const animation = useSelect(listPanel, moved);
  const list = useRef<HTMLUListElement>(null);
  const panelElement = useRef<HTMLDivElement>(null);
  useRenderCount('TrackListPanel');

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = initialListOffset;
  }, []);

  const entries = state.isActive ? state.queue : state.tracks;
  const marked = state.isActive ? state.currentIndex : state.selectedIndex;
  const hidden = animation.status === 'dismissed';
  const markedRow = useRef(marked);
  markedRow.current = marked;

  // Opening shows the marked row: the list keeps its full height while it is revealed, so it
  // can be scrolled before the first frame of the reveal.
  useLayoutEffect(() => {
    if (animation.target === 1 && list.current) revealRow(list.current, markedRow.current);
  }, [animation.target]);

  useEffect(() => {
    const panel = panelElement.current;
    if (animation.target !== 1 || !panel) return;
    const doc = panel.ownerDocument;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || !closesOnEscape(panel, event)) return;
      event.preventDefault();
      // Focus inside the panel would be lost when it turns inert: it goes back to the toggle.
      if (panel.contains(doc.activeElement)) {
        doc.querySelector<HTMLElement>(`[aria-controls="${panel.id}"]`)?.focus();
      }
      listPanel.reverse();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [animation.target, listPanel]);

  const tap = (index: number): void => {
    if (controller.state.isActive) {
      runUnawaited(
        reportError,
        controller.skipToItem(index).then(() => controller.resume()),
      );
    } else {
      runUnawaited(reportError, controller.selectItem(index));
    }
  };

  return (
    <div
      ref={panelElement}
      id={trackListPanelId(definition.route)}
      class={`pl-panel${animation.target === 1 ? ' open' : ''}${hidden ? ' dismissed' : ''}`}
      inert={hidden}
      aria-hidden={hidden ? 'true' : undefined}
    >
      <div class="pl-panel-content">
        <ul ref={list} class="pl-track-list" aria-label="Tracks">
          {entries.map((entry, index) => {
            const selected = index === marked;
            return (
              <li key={`${index}:${entry.id}`} class="pl-track-item">
                <button
                  type="button"
                  class={`pl-track-row${selected ? ' selected' : ''}`}
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => tap(index)}
                >
                  {rowText(entry)}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** Scrolls the list just enough to show row `index` whole; a row already in view stays put. */
export function revealRow(list: HTMLElement, index: number): void {
  const row = list.children[index] as HTMLElement | undefined;
  if (!row) return;
  const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const bottom = top + row.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/**
 * Escape closes the panel of the page in front, unless it was meant for something over it or
 * in its place: a sheet or dialog, a menu, or a page covering this one.
 */
function closesOnEscape(panel: HTMLElement, event: KeyboardEvent): boolean {
  if (panel.closest('[inert]')) return false;
  const target = event.target instanceof Element ? event.target : null;
  return !target?.closest('dialog, [role="dialog"], [role="alertdialog"], [role="menu"]');
}
