/*
 * Exercises the common frame around a screen through the rendered shell: banner slot, app bar and
 * its menu, search results, drawer, and what unmounting gives up. Most tests mount the fixture app
 * with `renderShell`, act on it by role and accessible name, then read the document together with
 * the navigator's depth, the history and the route state. The result list tests instead mount
 * `FrameContent` alone, with a search state handed in. A recording observer tells openings that
 * pass through the navigation service from pushes made straight onto the navigator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RouteState } from '../base/route_state';
import type { AppDefinition, ScreenDefinition } from '../definition/types';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { preloadPopupMenu } from '../ui/popup_menu';
import { preloadSnackBar } from '../ui/snack_bar_host';
import { HistoryStackNavigator, NavigatorContext } from '../ui/stack_navigator';
import { MemoryHistory } from '../ui/test_support/memory_history';
import { AppScopeProvider } from './app_scope';
import type { BannerSlotSource } from './banner_slot';
import { noNativeAds } from './native_ad_source';
import { type NavigationObserver, NavigationService } from './navigation_service';
import { FrameContent, preloadAppDrawer, preloadSearchResults } from './screen_frame';
import type { SearchState } from './search/search_state';
import { ShellContext } from './shell_scope';
import { renderShell } from './test_support/render_shell';
import { fixtureRoutes, shellFixture } from './test_support/shell_fixture';

// Queries run against the whole document, so a tree left mounted by one test would give the next
// one duplicate buttons, and `getByRole` throws on two matches.
afterEach(cleanup);
// The chunks of the menu, the drawer, the result list and the snack bar are in, as they are once
// the first screen has painted.
beforeAll(() => Promise.all([preloadPopupMenu(), preloadAppDrawer(), preloadSearchResults(), preloadSnackBar()]));

/**
 * Units keep the order of the ids given. An empty list stands for an app that registered nothing:
 * the slot then picks `undefined` and draws null.
 */
function bannerSource(unitIds: readonly string[]): BannerSlotSource {
  return {
    units: () => unitIds.map((unitId) => ({ unitId })),
    render: (unit) => <div data-testid="banner">{unit.unitId}</div>,
  };
}

/**
 * Collects the routes the navigation service is asked to open. `beforeOpen` returns false, with
 * which the opening goes ahead, so a test can check both the record and the page reached. An empty
 * record after a page has opened means the service was bypassed.
 */
function recordingObserver(seen: string[]): NavigationObserver {
  return {
    beforeOpen: (opened) => {
      seen.push(opened.route);
      return false;
    },
    didOpen: () => {},
  };
}

/**
 * A string name must match in full, so this finds "Playlist I" and not "Playlist II". The async
 * `act` lets the updates that follow the click finish before the caller queries.
 */
const openPlaylistOne = async (): Promise<void> => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Playlist I' }));
  });
};

describe('banner slot', () => {
  // The first three rows register a unit and let the screen's own settings rule it out; the last
  // leaves the screen as it is and registers none. Both ways must end in no unit for the slot.
  it.each([
    ['the screen has no banner', { showBanner: false }, ['unit-1']],
    ['the screen allows no banner network', { bannerNetworks: [] }, ['unit-1']],
    ['the screen allows another network only', { bannerNetworks: ['otherBanner'] }, ['unit-1']],
    ['start-up registered no banner unit', {}, []],
  ])('is empty and takes no space when %s', async (_case, dashboard, units) => {
    await renderShell({ definition: shellFixture({ dashboard }), banner: bannerSource(units) });
    expect(screen.queryByTestId('banner')).toBeNull();
    // Looks for the wrapper as well as the unit, since a labelled but empty section would pass the
    // check above and still be in the page.
    expect(document.querySelector('.banner-slot')).toBeNull();
  });

  it('shows one of the registered units, in a slot of its own under the body', async () => {
    await renderShell({ banner: bannerSource(['unit-1', 'unit-2']) });
    const banner = screen.getByTestId('banner');
    // The frame picks with `Math.random`, so either id is right. The count below is what shows
    // that two registered units still give one banner.
    expect(['unit-1', 'unit-2']).toContain(banner.textContent);
    expect(banner.closest('section')?.getAttribute('aria-label')).toBe('Banner ad');
    expect(screen.getAllByTestId('banner')).toHaveLength(1);
  });
});

describe('app bar', () => {
  it('has no back button where leading is "none", and a back button and title on a playlist', async () => {
    await renderShell();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();

    await openPlaylistOne();
    expect(screen.getByRole('heading', { name: 'Playlist I' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.getByRole('button', { name: 'Playlist I' })).toBeTruthy();
  });

  it('pops a route whose leading is "none" by the system back gesture', async () => {
    const definition = shellFixture();
    const kit = await renderShell({ definition });
    // Pushes the dashboard's route a second time, giving a page above the first whose leading is
    // also "none". Depth goes from 1 to 2, and with no back button drawn the history has to take
    // the page off.
    await act(async () => kit.navigatorKey.current?.pushNamed(fixtureRoutes.dashboard));
    expect(kit.navigatorKey.current?.depth).toBe(2);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    kit.history.back();
    await kit.settle();
    expect(kit.navigatorKey.current?.depth).toBe(1);
  });

  it('opens "About" from the menu straight onto the navigator, once per choice, and Back removes each', async () => {
    const kit = await renderShell();
    const seen: string[] = [];
    kit.navigation.addObserver(recordingObserver(seen));
    // Works from whichever page is on top: the about screen's own menu offers "About" too, so the
    // second call starts there and adds another about page.
    const chooseAbout = async (): Promise<void> => {
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
      });
      const rows = screen.getAllByRole('menuitem');
      // The exact list also pins that the default set-up adds neither the notification row nor the
      // privacy row.
      expect(rows.map((row) => row.textContent)).toEqual(['About']);
      await act(async () => {
        fireEvent.click(rows[0] as HTMLElement);
      });
    };

    await chooseAbout();
    expect(kit.routeState.value.route).toBe('/about');
    await chooseAbout();
    // The dashboard plus two about pages: choosing "About" while already on it pushes again
    // instead of reusing the page.
    expect(kit.navigatorKey.current?.depth).toBe(3);
    // `actionItem` calls `pushNamed` on the navigator itself, so the service's observers are not
    // asked.
    expect(seen).toEqual([]);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await kit.settle();
    expect(kit.navigatorKey.current?.depth).toBe(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await kit.settle();
    expect(kit.routeState.value.route).toBe(fixtureRoutes.dashboard);
  });

  it("puts a screen's own menu rows before its actions, and then leaves out its toolbar form", async () => {
    const chosen: string[] = [];
    await renderShell({
      // Wraps the playlist with both forms of its entry at once, plus a "Set as..." action for
      // which no `onAction` is given.
      buildPlaylistScreen: (playlist, renderFrame) =>
        renderFrame({ ...playlist, actions: [{ kind: 'systemSound', label: 'Set as...' }, ...playlist.actions] }, <p>body</p>, {
          menuItems: [
            { label: 'Set as ringtone', onSelect: () => chosen.push('ringtone') },
            { label: 'Set as alarm', onSelect: () => chosen.push('alarm') },
          ],
          toolbarItems: <button type="button">Set as toolbar</button>,
        }),
    });
    await openPlaylistOne();
    // `menuItems` has two rows here, and any row at all makes the frame drop `toolbarItems`.
    expect(screen.queryByRole('button', { name: 'Set as toolbar' })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    });
    const rows = screen.getAllByRole('menuitem');
    // Three rows, not four: without `onAction` the "Set as..." action yields no row. The screen's
    // own rows come first because the frame copies them into the list before it walks the actions.
    expect(rows.map((row) => row.textContent)).toEqual(['Set as ringtone', 'Set as alarm', 'About']);
    await act(async () => {
      fireEvent.click(rows[1] as HTMLElement);
    });
    expect(chosen).toEqual(['alarm']);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('search result list in the body area', () => {
  // Mounts the body area with just the contexts it and the result list read, so a test can state
  // the search state directly instead of typing into a field. The definition, navigator and
  // observer record are returned for checks after a tap.
  function renderContent(search: SearchState) {
    const definition = shellFixture();
    const platform = createFakePlatform();
    const history = new MemoryHistory();
    const navigator = new HistoryStackNavigator({
      // Known routes get a builder that draws nothing, as these tests read `topRoute` and not the
      // page; an unknown name gets undefined.
      routes: (name) => (definition.screens.some((entry) => entry.screen.route === name) ? () => null : undefined),
      initialRoute: fixtureRoutes.dashboard,
      history,
      events: history,
    });
    const navigation = new NavigationService();
    const seen: string[] = [];
    navigation.addObserver(recordingObserver(seen));
    const banner = bannerSource([]);
    render(
      <AppScopeProvider value={{ definition, platform, routeState: new RouteState() }}>
        <ShellContext.Provider value={{ navigation, banner, nativeAds: noNativeAds }}>
          <NavigatorContext.Provider value={navigator}>
            <FrameContent search={search}>
              <p>the screen's body</p>
            </FrameContent>
          </NavigatorContext.Provider>
        </ShellContext.Provider>
      </AppScopeProvider>,
    );
    return { definition, navigator, seen };
  }

  // Takes an entry by its place in the definition: 0 is "Playlist I" and 1 is "Playlist II". The
  // cast hides an index past the end, which would give undefined.
  const playlist = (definition: AppDefinition, index: number): ScreenDefinition =>
    definition.screens[index]?.screen as ScreenDefinition;

  it('shows only "No matches found" for an active search without a match', () => {
    // An empty result is not the same as no search: the kind alone decides that the body gives
    // way, and the empty list then brings the message.
    renderContent({ kind: 'results', screens: [] });
    expect(screen.getByText('No matches found')).toBeTruthy();
    expect(screen.queryByText("the screen's body")).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('shows the body while no search is active', () => {
    renderContent({ kind: 'idle', screens: [] });
    expect(screen.getByText("the screen's body")).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  it('lists the matches in result order and opens a tapped one through the navigation service', async () => {
    const definition = shellFixture();
    // Handed over in the reverse of definition order, so a list that sorted by the definition
    // would fail the check below.
    const results = [playlist(definition, 1), playlist(definition, 0)];
    const { navigator, seen } = renderContent({ kind: 'results', screens: results });
    // The rows can be read without waiting because `beforeAll` has already loaded the result
    // list's chunk.
    const rows = screen.getAllByRole('button');
    // "Playlist II" also contains "Playlist I", so it is the first matcher that fixes the order: a
    // first row reading "Playlist I" would not satisfy it.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Playlist II'),
      expect.stringContaining('Playlist I'),
    ]);
    expect(screen.queryByText("the screen's body")).toBeNull();

    await act(async () => {
      fireEvent.click(rows[0] as HTMLElement);
    });
    expect(seen).toEqual([fixtureRoutes.playlistTwo]);
    expect(navigator.topRoute).toBe(fixtureRoutes.playlistTwo);
  });
});

describe('drawer', () => {
  // With leading set to "drawer" the frame creates a drawer controller and shows the button that
  // `openDrawer` clicks; with another leading there is neither.
  const withDrawer = () => shellFixture({ dashboard: { leading: 'drawer' } });

  async function openDrawer(): Promise<HTMLElement> {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    });
    return screen.getByRole('navigation', { name: 'Navigation menu' });
  }

  it('lists the header, the items in order and the about entry', async () => {
    await renderShell({ definition: withDrawer() });
    const drawer = await openDrawer();
    expect(drawer.textContent).toContain('Header Title');
    // Reads buttons and rules in document order. Characters outside printable ASCII, such as icon
    // glyphs, are stripped from button texts; the dash for a rule is returned before that
    // replacement, so it survives.
    const rows = Array.from(drawer.querySelectorAll('button, hr')).map((row) =>
      row.tagName === 'HR' ? '—' : (row.textContent ?? '').replace(/[^\x20-\x7e]/g, ''),
    );
    expect(rows).toEqual(['Dashboard', '—', 'Playlist I', 'Playlist II', '—', 'About']);
  });

  it('closes with one pop before opening a screen through the navigation service', async () => {
    const kit = await renderShell({ definition: withDrawer() });
    const seen: string[] = [];
    kit.navigation.addObserver(recordingObserver(seen));
    const drawer = await openDrawer();
    const item = Array.from(drawer.querySelectorAll('button')).find((b) => b.textContent?.includes('Playlist II'));
    await act(async () => {
      fireEvent.click(item as HTMLElement);
    });
    await kit.settle();
    expect(seen).toEqual([fixtureRoutes.playlistTwo]);
    expect(kit.navigatorKey.current?.depth).toBe(2);
    // One page above the start puts the history at index 1. An entry left behind by the drawer
    // would make it 2, and Back would then need an extra step.
    expect(kit.history.index).toBe(1);
  });

  it('is closed by the system back gesture without popping the page', async () => {
    const kit = await renderShell({ definition: withDrawer() });
    await openDrawer();
    kit.history.back();
    await kit.settle();
    expect(document.querySelector('.drawer--open')).toBeNull();
    // The back step is spent on the drawer, so the page under it stays at depth 1.
    expect(kit.navigatorKey.current?.depth).toBe(1);
  });

  it('pushes "/about" straight from its about entry, with no observer asked', async () => {
    const kit = await renderShell({ definition: withDrawer() });
    const seen: string[] = [];
    kit.navigation.addObserver(recordingObserver(seen));
    const drawer = await openDrawer();
    // The about entry is the last button, as the order test above shows.
    const about = Array.from(drawer.querySelectorAll('button')).at(-1);
    await act(async () => {
      fireEvent.click(about as HTMLElement);
    });
    await kit.settle();
    expect(seen).toEqual([]);
    expect(kit.routeState.value.route).toBe('/about');
    expect(kit.navigatorKey.current?.depth).toBe(2);
  });
});

describe('root', () => {
  it('gives up the history and the navigator key when unmounted', async () => {
    const kit = await renderShell();
    await openPlaylistOne();
    // Still one listener after a second page has opened: listening does not grow with the pages.
    expect(kit.history.listenerCount).toBe(1);
    expect(kit.navigatorKey.current).toBeDefined();
    await kit.unmount();
    // A listener that outlived the root would go on answering history events for a tree that is
    // gone.
    expect(kit.history.listenerCount).toBe(0);
    expect(kit.navigatorKey.current).toBeUndefined();
  });
});

describe('menu entries for notifications and privacy', () => {
  // Opens the menu and leaves it open, so `choose` can follow directly. A caller that only wanted
  // the texts has to close it before doing anything else on the page.
  const menuRows = async (): Promise<string[]> => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    });
    return screen.getAllByRole('menuitem').map((row) => row.textContent ?? '');
  };
  // Needs the menu open already, since its rows are looked up by role and `getByRole` throws when
  // there is none.
  const choose = async (label: string): Promise<void> => {
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: label }));
    });
  };

  it.each([
    ['push is not supported', 'unsupported', false],
    ['permission is granted', 'granted', false],
    ['permission was never asked', 'prompt', true],
    ['permission was denied', 'denied', true],
  ] as const)('shows "Turn on notifications" only while it can be turned on: %s', async (_case, permission, shown) => {
    const platform = createFakePlatform();
    platform.push.permission = permission;
    await renderShell({ platform });
    expect((await menuRows()).includes('Turn on notifications')).toBe(shown);
    // Drawing the menu must not prompt; the permission is asked for on a tap of the row.
    expect(platform.push.permissionRequests).toBe(0);
  });

  it('asks once on the tap, says so, and the entry goes away from every page', async () => {
    const platform = createFakePlatform();
    platform.push.permission = 'prompt';
    const kit = await renderShell({ platform });
    // Puts a second frame over the first, so that the tap happens in one while the other is
    // covered. Both follow the same entry, which is what the last check relies on.
    await act(async () => kit.navigatorKey.current?.pushNamed(fixtureRoutes.dashboard));
    await menuRows();
    await choose('Turn on notifications');
    expect(platform.push.permissionRequests).toBe(1);
    expect(screen.getByRole('status').textContent).toBe('Notifications are on');
    expect(await menuRows()).not.toContain('Turn on notifications');
    await act(async () => {
      // `menuRows` left the menu open, so it is closed before the back step uncovers the first
      // page.
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    kit.history.back();
    await kit.settle();
    expect(await menuRows()).not.toContain('Turn on notifications');
  });

  // Columns after the name: what the fake push does, how many prompts are expected, the notice
  // shown, and whether the row stays. The row depends on the permission alone, so it can go away
  // even where the subscription failed.
  it.each([
    [
      'denied before: no prompt, and where to allow it',
      { permission: 'denied' },
      0,
      'Notifications are blocked for this app. To allow them, open the site settings of your browser for this page and allow notifications.',
      true,
    ],
    [
      'the user says no at the prompt',
      { answer: 'denied' },
      1,
      'Notifications are blocked for this app. To allow them, open the site settings of your browser for this page and allow notifications.',
      true,
    ],
    ['the prompt is left unanswered', { answer: 'default' }, 1, undefined, true],
    [
      'the subscription fails',
      { subscribes: false },
      1,
      'Notifications could not be turned on; the app tries again at its next start',
      false,
    ],
    ['the request throws', { failure: new Error('no prompt') }, 1, 'Notifications could not be turned on', true],
  ] as const)('on a tap when %s', async (_case, script, prompts, notice, stillShown) => {
    const platform = createFakePlatform();
    // The script is spread last, so its "denied" replaces the starting "prompt"; the other cases
    // start from "prompt".
    Object.assign(platform.push, { permission: 'prompt', ...script });
    await renderShell({ platform });
    await menuRows();
    await choose('Turn on notifications');
    expect(platform.push.permissionRequests).toBe(prompts);
    // Accepts a notice in either role. With none on screen this is undefined, which is what the
    // unanswered prompt expects.
    const shown = document.querySelector('[role="status"], [role="alert"]')?.textContent ?? undefined;
    expect(shown).toBe(notice);
    expect((await menuRows()).includes('Turn on notifications')).toBe(stillShown);
  });

  it('offers "Privacy choices" only with consent in use, and reopens the form from it', async () => {
    await renderShell();
    expect(await menuRows()).not.toContain('Privacy choices');
    // Takes the first app down in the middle of the test; otherwise two "Show menu" buttons would
    // be found and `getByRole` would throw.
    cleanup();

    let reopened = 0;
    // The callback must return a promise, because the frame attaches `catch` to the result to
    // report a failure.
    await renderShell({
      privacyChoices: async () => {
        reopened += 1;
      },
    });
    // The screen's actions come first and the privacy row is appended after them, whatever the
    // definition lists.
    expect(await menuRows()).toEqual(['About', 'Privacy choices']);
    await choose('Privacy choices');
    expect(reopened).toBe(1);
  });
});
