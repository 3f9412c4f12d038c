import type { ScreenDefinition } from '../../definition/types';
import type { FocusNode } from './focus_node';

/** Idle: the frame shows the screen's body. Results: the frame shows the list, possibly empty. */
export type SearchState =
  | { readonly kind: 'idle'; readonly screens: readonly [] }
  | { readonly kind: 'results'; readonly screens: readonly ScreenDefinition[] };

export const idleSearchState: SearchState = Object.freeze({ kind: 'idle', screens: Object.freeze([]) as readonly [] });

export function searchResults(screens: readonly ScreenDefinition[]): SearchState {
  return Object.freeze({ kind: 'results', screens: Object.freeze([...screens]) });
}

/** The search mode of a frame: two values are equal when they carry the same focus node. */
export interface SearchModeState {
  readonly focus: FocusNode;
}

export function sameSearchMode(a: SearchModeState, b: SearchModeState): boolean {
  return a.focus === b.focus;
}
