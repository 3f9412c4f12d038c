/*
 * Tests the search field as a user drives it, then the search object behind it without any field.
 * The field tests load the matcher before rendering, type by replacing the whole input value, and
 * read the outcome from the search state and the recorded emissions. The later tests replace or
 * race the loading of the matcher to pin down what happens to text typed too early, and end with
 * the mode stream and closing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenSearch } from './screen_search';
import { SearchField } from './search_field';
import type { SearchModeState, SearchState } from './search_state';
import { searchDefinition, songPlaylist } from './test_support/search_fixture';

// Without unmounting, a field left from an earlier test would make the lookup by role and name
// find two text boxes and throw.
afterEach(cleanup);

const definition = searchDefinition([songPlaylist('Playlist I'), songPlaylist('Playlist II')]);

async function renderField() {
  const search = new ScreenSearch(definition);
  // With the matcher in before the first keystroke, a query emits its results synchronously
  // instead of being held as pending.
  await search.prepare();
  const states: SearchState[] = [];
  // Subscribing delivers the current state at once, so the recorded list starts with `idle` before
  // anything is typed.
  search.states.subscribe((state) => states.push(state));
  render(<SearchField search={search} />);
  const input = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
  const type = async (text: string): Promise<void> => {
    await act(async () => {
      input.value = text;
      fireEvent.input(input);
    });
  };
  const shown = (): string[] | 'idle' => (search.state.kind === 'idle' ? 'idle' : search.state.screens.map((s) => s.title));
  return { search, states, input, type, shown };
}

describe('search field', () => {
  it('searches the whole text on every change, and an emptied field makes the search idle', async () => {
    const { input, type, shown, states } = await renderField();
    expect(input.placeholder).toBe('Search');
    expect(shown()).toBe('idle');

    await type('Honey');
    expect(shown()[0]).toBe('Playlist II');
    await type('Honey Jaar');
    expect(shown()[0]).toBe('Playlist II');
    await type('qzxjvqkw');
    expect(shown()).toEqual([]);
    await type('');
    expect(shown()).toBe('idle');
    // One emission per change, after the initial `idle`. Nonsense text still counts as `results`,
    // with an empty list.
    expect(states.map((state) => state.kind)).toEqual(['idle', 'results', 'results', 'results', 'idle']);
  });

  it.each([
    ['"Clear search"', () => fireEvent.click(screen.getByRole('button', { name: 'Clear search' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search' }), { key: 'Escape' })],
  ])('%s empties the field, returns to idle and gives up focus', async (_case, press) => {
    const { input, type, shown } = await renderField();
    // The field must hold focus before the press, or the final focus check would pass without the
    // press doing anything.
    input.focus();
    await type('Night Bus');
    expect(shown()[0]).toBe('Playlist I');

    await act(async () => {
      press();
    });
    expect(input.value).toBe('');
    expect(shown()).toBe('idle');
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    ['"Run search"', () => fireEvent.click(screen.getByRole('button', { name: 'Run search' }))],
    ['Enter', () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Search' }), { key: 'Enter' })],
  ])('%s searches the current text, keeps it and gives up focus', async (_case, press) => {
    const { search, input, type, shown, states } = await renderField();
    await type('Orange Peel');
    input.focus();
    await act(() => {
      press();
    });
    expect(input.value).toBe('Orange Peel');
    expect(shown()[0]).toBe('Playlist II');
    // The initial idle state, the results from typing, and a third emission that shows the press
    // ran the search again on unchanged text.
    expect(states).toHaveLength(3);
    expect(search.focus.hasFocus).toBe(false);
    expect(document.activeElement).not.toBe(input);
  });
});

describe('ScreenSearch', () => {
  it('searches a text typed while its matcher loads once the matcher is in, the last text only', async () => {
    let loaded!: () => void;
    // The executor runs synchronously, so `loaded` is assigned before it is called below.
    const gate = new Promise<void>((resolve) => {
      loaded = resolve;
    });
    const search = new ScreenSearch(definition, {
      loadCorpus: async () => {
        await gate;
        return import('./screen_corpus');
      },
    });
    const kinds: string[] = [];
    search.states.subscribe((state) => kinds.push(state.kind));
    search.query('Hon');
    // Replaces the pending `Hon` and joins the load already in flight, so only this text is
    // searched when the matcher arrives.
    search.query('Orange Peel');
    expect(search.state.kind).toBe('idle');
    loaded();
    // Returns the promise of the load in flight. Its handler runs the pending query before the
    // promise resolves, so the results are in place on the next line.
    await search.prepare();
    expect(search.state.kind === 'results' && search.state.screens[0]?.title).toBe('Playlist II');
    expect(kinds).toEqual(['idle', 'results']);
  });

  it('reports a matcher that cannot be loaded, drops the text, and loads again on the next query', async () => {
    const failures: unknown[] = [];
    let attempts = 0;
    const search = new ScreenSearch(definition, {
      loadCorpus: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
        return import('./screen_corpus');
      },
      onLoadFailed: (error) => failures.push(error),
    });
    search.query('Honey');
    // Does not throw: the failure is handled inside `prepare`, which reports it, forgets the text
    // and clears the load so that a later query can start a new one.
    await search.prepare();
    expect([failures.length, search.state.kind]).toEqual([1, 'idle']);
    search.query('Honey');
    await search.prepare();
    expect(search.state.kind === 'results' && search.state.screens[0]?.title).toBe('Playlist II');
    // The failed load and one retry; awaiting `prepare` joined those loads rather than starting
    // more.
    expect(attempts).toBe(2);
  });

  it('emptied while its matcher loads, it stays idle', async () => {
    const search = new ScreenSearch(definition);
    search.query('Honey');
    // Clears the pending text but not the load, which still completes and then finds nothing to
    // search.
    search.query('');
    await search.prepare();
    expect(search.state.kind).toBe('idle');
  });

  it('keeps one search mode: close-search sets an equal value, which is not announced again', () => {
    const search = new ScreenSearch(definition);
    const modes: SearchModeState[] = [];
    const sub = search.modes.subscribe((mode) => modes.push(mode));
    search.closeSearch();
    search.closeSearch();
    // The one entry is the mode delivered on subscribing. Each close-search sets a new object, but
    // with the same focus node, so the stream filters it out as equal.
    expect(modes).toHaveLength(1);
    expect(search.mode.focus).toBe(search.focus);
    sub.unsubscribe();
  });

  it('ends its streams when closed and ignores queries that come after', () => {
    const search = new ScreenSearch(definition);
    let completed = 0;
    search.states.subscribe({ complete: () => completed++ });
    search.modes.subscribe({ complete: () => completed++ });
    search.close();
    // Returns early because the search is closed, so neither a state change nor a load follows.
    search.query('Honey');
    search.closeSearch();
    expect(completed).toBe(2);
    expect(search.state.kind).toBe('idle');
  });
});
