/*
 * Runs a `HistoryStackNavigator` over an in-memory history and checks that its page stack, the
 * observers' log and the history index stay in step. Pushes and pops come either from the
 * navigator or from the history, as a browser's back and forward buttons would cause them. Tests
 * call `settle()` after a traversal before they read where the history ended up. The second block
 * covers local entries, which take a place in the history without adding a page.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorObserver } from './navigator';
import { HistoryStackNavigator, NavigatorView, type RouteLookup } from './stack_navigator';
import { MemoryHistory } from './test_support/memory_history';

/**
 * Each page renders its route name as a heading, so tests can tell pages apart by text. Names
 * outside the list give undefined, and the match is case-sensitive.
 */
const routes: RouteLookup = (name) => (['/home', '/a', '/b'].includes(name) ? () => <h1>{`page ${name}`}</h1> : undefined);

/**
 * A page pushed without a name is logged as the word "undefined", as is the missing page under the
 * initial route.
 */
function recordingObserver(log: string[]): NavigatorObserver {
  return {
    didPush: (route, previous) => log.push(`push ${route} over ${previous}`),
    didPop: (route, newTop) => log.push(`pop ${route} to ${newTop}`),
  };
}

/**
 * A test can pass a history already filled with entries, which the navigator then finds when it is
 * constructed. The same object serves as the history and as the source of its events.
 */
function setUp(options: { history?: MemoryHistory; onUnknownRoute?: (name: string) => void } = {}) {
  const history = options.history ?? new MemoryHistory();
  const log: string[] = [];
  const navigator = new HistoryStackNavigator({
    routes,
    initialRoute: '/home',
    observers: [recordingObserver(log)],
    history,
    events: history,
    onUnknownRoute: options.onUnknownRoute,
  });
  return { history, log, navigator };
}

afterEach(cleanup);

describe('HistoryStackNavigator', () => {
  it('tells observers of the initial route and of every push and pop, in order', () => {
    const { navigator, log } = setUp();
    navigator.pushNamed('/a');
    navigator.pushPage(() => <p>unnamed</p>);
    navigator.pop();
    navigator.pop();
    expect(log).toEqual([
      'push /home over undefined',
      'push /a over /home',
      'push undefined over /a',
      'pop undefined to /a',
      'pop /a to /home',
    ]);
    expect(navigator.depth).toBe(1);
    expect(navigator.topRoute).toBe('/home');
  });

  it('keeps covered pages mounted but hidden, and shows each again when uncovered', async () => {
    const { navigator } = setUp();
    render(<NavigatorView navigator={navigator} />);
    // Kept to compare by identity at the end: the same element means the page was hidden and not
    // mounted anew.
    const home = screen.getByRole('heading');
    await act(() => {
      navigator.pushNamed('/a');
      navigator.pushNamed('/a');
    });
    expect(document.querySelectorAll('.nav-page')).toHaveLength(3);
    // Only the top page is reachable; the covered ones are still in the document.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['page /a']);
    // Queries by role skip inaccessible elements while queries by text do not, so the two together
    // show that covered pages are hidden but present.
    expect(screen.getAllByText(/^page/).map((p) => p.textContent)).toEqual(['page /home', 'page /a', 'page /a']);

    await act(() => navigator.pop());
    await act(() => navigator.pop());
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    expect(screen.getByRole('heading')).toBe(home);
  });

  it('owns one history entry per pushed route, and the back gesture pops exactly one', () => {
    const { navigator, history, log } = setUp();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // One entry for the initial route and one for each push; the index counts from 0, so the top
    // is 2.
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(2);

    history.back();
    history.settle();
    expect(navigator.topRoute).toBe('/a');
    expect(log.at(-1)).toBe('pop /b to /a');
    expect(history.index).toBe(1);
  });

  it('moves the history back when the app bar pops, without popping twice', () => {
    const { navigator, history, log } = setUp();
    navigator.pushNamed('/a');
    navigator.pop();
    // The page goes at once, while the history follows when it settles. The event from that move
    // must not count as a second back gesture, or the log would hold two pops.
    expect(navigator.depth).toBe(1);
    history.settle();
    expect(history.index).toBe(0);
    expect(navigator.depth).toBe(1);
    expect(log.filter((line) => line.startsWith('pop'))).toEqual(['pop /a to /home']);
  });

  it('waits for its own traversal before pushing, so a pop then a push stays in step', () => {
    const { navigator, history } = setUp();
    navigator.pushNamed('/a');
    navigator.pop();
    navigator.pushNamed('/b');
    // The push of `/b` is still held back here. Once the traversal reaches index 0, `/b` replaces
    // the entry of `/a` at index 1, leaving two entries; pushing right away would have made three.
    expect(history.entries).toHaveLength(2);
    history.settle();
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);

    history.back();
    history.settle();
    expect(navigator.topRoute).toBe('/home');
  });

  it('leaves the app when the last route is popped, by going back past its first entry', () => {
    const { navigator, history, log } = setUp();
    navigator.pop();
    history.settle();
    expect(history.leftDocument).toBe(1);
    // The last page stays on the stack and observers hear of no pop; only the history moves.
    expect(navigator.depth).toBe(1);
    expect(log).toEqual(['push /home over undefined']);
  });

  it('undoes a forward move, since popped pages cannot come back', () => {
    const { navigator, history } = setUp();
    navigator.pushNamed('/a');
    history.back();
    history.settle();
    // The forward move lands on the entry of the popped `/a`, and the navigator goes back to index
    // 0 to match its only page.
    history.forward();
    history.settle();
    expect(history.index).toBe(0);
    expect(navigator.topRoute).toBe('/home');
  });

  it('treats entries left behind by an earlier load of the page as outside the app', () => {
    const earlier = (index: number) => ({ velquinNavigator: { session: 'earlier', index } });
    // The navigator starts at index 2 and uses that entry for `/home`. Pushing `/a` then replaces
    // the old entry 3, so the count stays 4.
    const history = new MemoryHistory([earlier(0), earlier(1), earlier(2), earlier(3)], 2);
    const { navigator } = setUp({ history });
    navigator.pushNamed('/a');
    expect(history.entries).toHaveLength(4);

    history.back();
    history.settle();
    expect(navigator.topRoute).toBe('/home');
    // This lands on index 1, an entry of another session, so the navigator carries on out of the
    // document instead of stopping there.
    history.back();
    history.settle();
    expect(history.leftDocument).toBe(1);
  });

  it('returns from a forward move into entries a reload left ahead of it', () => {
    const earlier = (index: number) => ({ velquinNavigator: { session: 'earlier', index } });
    const history = new MemoryHistory([earlier(0), earlier(1), earlier(2)], 0);
    const { navigator } = setUp({ history });
    // Jumps two entries ahead onto one of another session, so the way back is two steps as well,
    // not one.
    history.go(2);
    history.settle();
    expect(history.index).toBe(0);
    expect(navigator.topRoute).toBe('/home');
  });

  it('pushes nothing for a name the route table does not know', () => {
    const onUnknownRoute = vi.fn();
    const { navigator, history } = setUp({ onUnknownRoute });
    navigator.pushNamed('/About');
    expect(onUnknownRoute).toHaveBeenCalledWith('/About');
    expect(navigator.depth).toBe(1);
    expect(history.entries).toHaveLength(1);
  });

  it('stops listening to the history when disposed', () => {
    const { navigator, history } = setUp();
    expect(history.listenerCount).toBe(1);
    navigator.dispose();
    expect(history.listenerCount).toBe(0);
  });
});

describe('local history entries', () => {
  it('are removed by the back gesture before the page under them is popped', () => {
    const { navigator, history, log } = setUp();
    navigator.pushNamed('/a');
    const onRemove = vi.fn();
    navigator.addLocalHistoryEntry(onRemove);
    // `/home`, `/a` and the local entry, which has its own place in the history above its page.
    expect(history.entries).toHaveLength(3);

    history.back();
    history.settle();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(navigator.topRoute).toBe('/a');
    // The last line is still the push, so removing a local entry is not reported to observers as a
    // pop.
    expect(log.at(-1)).toBe('push /a over /home');
  });

  it('are removed by one pop, so a drawer item can close the drawer and then open a screen', () => {
    const { navigator, history } = setUp();
    const onRemove = vi.fn();
    navigator.addLocalHistoryEntry(onRemove);
    // Takes the local entry and leaves `/home` in place. The push after it must wait for that step
    // back, so `/b` ends up at index 1, where the local entry was.
    navigator.pop();
    navigator.pushNamed('/b');
    history.settle();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(navigator.state.pages.map((page) => page.name)).toEqual(['/home', '/b']);
    expect(history.index).toBe(1);
    expect(history.entries).toHaveLength(2);
  });

  it('give their history entry back without running their action when disposed', () => {
    const { navigator, history } = setUp();
    const onRemove = vi.fn();
    const entry = navigator.addLocalHistoryEntry(onRemove);
    // Disposing the topmost entry steps the history back from 1 to 0, and the page stays.
    entry.dispose();
    history.settle();
    expect(onRemove).not.toHaveBeenCalled();
    expect(history.index).toBe(0);
    expect(navigator.depth).toBe(1);
  });

  it('taken away under a newer page vanish when that page is popped', () => {
    const { navigator, history } = setUp();
    const onRemove = vi.fn();
    const entry = navigator.addLocalHistoryEntry(onRemove);
    navigator.pushNamed('/a');
    // The entry sits at index 1 under `/a` at 2, so it cannot be taken out yet. One back gesture
    // then has to pass over it and end at 0, or the user would need a second one that seems to do
    // nothing.
    entry.dispose();
    history.back();
    history.settle();
    expect(navigator.topRoute).toBe('/home');
    expect(history.index).toBe(0);
    expect(onRemove).not.toHaveBeenCalled();
  });
});
