/*
 * Separates an idle search, typed to list no screens, from one with results.
 */
import type { ScreenDefinition } from '../../app/definition/types';

export type SearchState =
  | { readonly kind: 'idle'; readonly screens: readonly [] }
  | { readonly kind: 'results'; readonly screens: readonly ScreenDefinition[] };

/**
 * Frozen because searches share this object.
 */
export const idleSearchState: SearchState = Object.freeze({ kind: 'idle', screens: Object.freeze([]) as readonly [] });
