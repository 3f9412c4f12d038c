/*
 * Renders a text input that passes its whole current text to the search on each input event.
 */
import type { JSX } from 'preact';
import type { ScreenSearch } from './screen_search';

export function SearchField(props: { search: ScreenSearch; class?: string }): JSX.Element {
  return <input aria-label="Search" placeholder="Search" class={props.class} onInput={(e) => props.search.query(e.currentTarget.value)} />;
}
