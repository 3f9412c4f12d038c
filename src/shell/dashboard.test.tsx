/*
 * Follows the start screen's cards from the resolved layout through the grid to their taps. The
 * tests of the grid and of the taps draw the whole shell from a fixture definition and read the
 * result from the page, the fake platform or the navigation. The card state and the tile placement
 * are checked without drawing, and the title group is drawn alone. Whether the native ad card
 * stays depends on the ad source given to the shell.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { resolveDashboardComponents } from '../definition/lookups';
import type { DashboardCard, DashboardScreenDefinition, TileShape, TitleGroupCard } from '../definition/types';
import { placeTiles } from '../ui/staggered_grid';
import { DashboardState } from './dashboard';
import { TitleGroupCardView } from './dashboard_cards';
import type { NativeAdSource } from './native_ad_source';
import { renderShell } from './test_support/render_shell';
import { fixtureIds, fixtureRoutes, fixtureStoreUrl, shellFixture } from './test_support/shell_fixture';

// The tests query the whole document, so what an earlier test left mounted would be found by the
// next one.
afterEach(cleanup);

/**
 * The cast hides the undefined that a definition without a dashboard would give, so the definition
 * passed in must hold one.
 */
function dashboardOf(definition = shellFixture()): DashboardScreenDefinition {
  return definition.screens.find((entry) => entry.kind === 'dashboard')?.screen as DashboardScreenDefinition;
}

/** What each tile of the grid shows, top to bottom in document order. */
function tileNames(): string[] {
  // Tiles on covered pages are left out, so the names come from the page on top. A group and a
  // native ad are known by their class, as a group may have no text at all.
  return Array.from(document.querySelectorAll('.nav-page:not(.nav-page--covered) .staggered-tile')).map((tile) => {
    if (tile.querySelector('.card-title-group')) return 'group';
    if (tile.querySelector('.card--native-ad')) return 'native';
    // Drops everything outside printable ASCII, 0x20 to 0x7e, so that a plain title can be
    // compared.
    return tile.textContent?.replace(/[^\x20-\x7e]/g, '').trim() ?? '';
  });
}

/**
 * Resolves with a view, so the native ad card stays and shows it in place of its picture.
 */
const adView: NativeAdSource = { load: async () => <span>demo ad</span> };

describe('dashboard grid', () => {
  it('shows the components of the layout in order, the playlist cards found through their own entries', async () => {
    await renderShell({ nativeAds: adView });
    expect(tileNames()).toEqual(['group', 'Playlist I', 'group', 'native', 'group', 'Playlist II', 'Link Card']);
    expect(screen.getByText('demo ad')).toBeTruthy();
  });

  // No ad source is passed here, and the native card is gone from the list. The two groups around
  // it become neighbours.
  it('closes the gap of a native ad card that has no ad, keeping the other cards in order', async () => {
    await renderShell();
    expect(tileNames()).toEqual(['group', 'Playlist I', 'group', 'group', 'Playlist II', 'Link Card']);
  });

  it('removes a native ad card whose ad fails after it was shown, or whose source throws', async () => {
    // Keeps the failure callback that the card passes to load, so that the test can let the ad
    // fail after it was shown.
    let fail: (() => void) | undefined;
    await renderShell({
      nativeAds: {
        load: async (_screen, onFailed) => {
          fail = onFailed;
          return <span>demo ad</span>;
        },
      },
    });
    expect(tileNames()).toContain('native');
    // The card is still mounted, so the callback asks the dashboard to remove it; act waits until
    // the grid is drawn again.
    await act(async () => fail?.());
    expect(tileNames()).not.toContain('native');

    // Without this the tiles of the first shell would still be in the document and be counted
    // along with those of the second.
    cleanup();
    const kit = await renderShell({
      nativeAds: {
        // Throws at once instead of returning a rejected promise. The card turns the throw into a
        // rejection, so both kinds of failure end in the same printed message and the same
        // removal.
        load: () => {
          throw new Error('no native channel');
        },
      },
    });
    expect(tileNames()).not.toContain('native');
    expect(kit.platform.debug.printed.join('\n')).toContain('no native channel');
  });
});

describe('DashboardState', () => {
  const definition = shellFixture();
  // Shared by the tests below. DashboardState filters it into a new array, so a removal in one
  // test does not change it for another.
  const components = resolveDashboardComponents(definition, dashboardOf(definition));

  // Compares by identity: a second call for the same record must give back the same array, not an
  // equal one.
  it('resolves the layout once per dashboard record', () => {
    expect(resolveDashboardComponents(definition, dashboardOf(definition))).toBe(components);
  });

  it('keeps the order and the tiles of the other cards when one is removed', () => {
    const state = new DashboardState(components);
    const before = state.state;
    // Taken from the state itself, because remove compares by identity and would pass over an
    // equal copy.
    const native = before.cards.find((card) => card.kind === 'nativeadcard') as DashboardCard;
    state.remove(native);
    const kept = before.cards.filter((card) => card !== native);
    expect(state.state.cards).toEqual(kept);
    // Each expected tile is looked up at its card's old index, so tiles that slipped by one place
    // against their cards would be noticed.
    expect(state.state.tiles).toEqual(kept.map((card) => before.tiles[before.cards.indexOf(card)]));
    expect(state.state.tiles.map((tile) => [tile.crossAxisCount, tile.mainAxisCells])).toEqual([
      [2, undefined],
      [2, 2],
      [1, undefined],
      [1, undefined],
      [2, 2],
      [2, 2],
    ]);

    // A second request for the same card, or for one never shown, changes nothing.
    const after = state.state;
    // The filter drops nothing this time, the lengths match and remove returns before it emits, so
    // even the state object stays the same.
    state.remove(native);
    expect(state.state).toBe(after);
  });

  // The first link has an owner that is not among the screens and resolves to undefined; the
  // constructor of DashboardState filters it out, and the link card alone is left.
  it('drops links that name no screen', () => {
    const broken = shellFixture({
      dashboard: {
        layout: [
          { owner: '/Dashboard_missing', componentKey: fixtureIds.groupOne },
          { owner: fixtureRoutes.dashboard, componentKey: fixtureIds.linkCard },
        ],
      },
    });
    const state = new DashboardState(resolveDashboardComponents(broken, dashboardOf(broken)));
    expect(state.state.cards.map((card) => card.kind)).toEqual(['linkcard']);
  });
});

describe('placeTiles', () => {
  // With mainAxisCells undefined a tile is as tall as its content, so its height has to be
  // supplied from outside.
  const fitTile = (span: 1 | 2): TileShape => ({ crossAxisCount: span, mainAxisCells: undefined });
  const card: TileShape = { crossAxisCount: 2, mainAxisCells: 2 };

  // A width of 360 makes two columns of 180, and a two-cell card is 2 × 180 = 360 tall. In the
  // first row the card at 16 ends at 376, where a one-column tile takes the left column down to
  // 392. The next card needs both columns, so it starts at 392 and leaves the right one empty.
  // Without the ad card two one-column tiles meet at 376, the second at left 180, and the card
  // after them still starts at 392.
  it.each([
    [
      'the full layout',
      [fitTile(2), card, fitTile(1), card, fitTile(1), card, card],
      [0, 16, 376, 392, 752, 768, 1128],
      [0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'without the native ad card',
      [fitTile(2), card, fitTile(1), fitTile(1), card, card],
      [0, 16, 376, 376, 392, 752],
      [0, 0, 0, 180, 0, 0],
    ],
  ])('places %s at the highest free columns, two-cell cards as tall as the grid is wide', (_case, tileShapes, tops, lefts) => {
    // One entry for each tile in the same order: 16 as the measured height of a content-sized
    // tile, undefined where the cells decide it.
    const fitHeights = tileShapes.map((shape) => (shape.mainAxisCells === undefined ? 16 : undefined));
    const layout = placeTiles(tileShapes, fitHeights, 360);
    expect(layout.tiles.map((tile) => tile.top)).toEqual(tops);
    expect(layout.tiles.map((tile) => tile.left)).toEqual(lefts);
    // All two-cell entries are the one `card` object, so comparing by identity picks out exactly
    // those.
    expect(layout.tiles.filter((_, i) => tileShapes[i] === card).map((tile) => [tile.width, tile.height])).toEqual(
      tileShapes.filter((shape) => shape === card).map(() => [360, 360]),
    );
  });
});

describe('card taps', () => {
  it('opens a playlist card through the navigation service', async () => {
    const kit = await renderShell();
    const seen: string[] = [];
    kit.navigation.addObserver({
      beforeOpen: (opened) => {
        seen.push(opened.route);
        // With false the opening goes on, as the route at the end of the test shows.
        return false;
      },
      didOpen: () => {},
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Playlist II' }));
    });
    expect(seen).toEqual([fixtureRoutes.playlistTwo]);
    expect(kit.routeState.value.route).toBe(fixtureRoutes.playlistTwo);
  });

  it('opens the link card outside the app after asking the platform', async () => {
    const kit = await renderShell();
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: /Link Card/ }));
    });
    expect(kit.platform.urlLauncher.asked).toEqual([fixtureStoreUrl]);
    expect(kit.platform.urlLauncher.launched).toEqual([fixtureStoreUrl]);
    expect(kit.platform.errorScope.reported).toEqual([]);
  });

  it('reports "Could not launch " + URL for a link the platform cannot open, and changes nothing on screen', async () => {
    const kit = await renderShell();
    kit.platform.urlLauncher.canOpen = () => false;
    // The whole page as text, so a message or any other change after the failed tap would show up
    // in the comparison.
    const before = document.body.innerHTML;
    await act(async () => {
      fireEvent.click(screen.getByRole('link', { name: /Link Card/ }));
    });
    expect(kit.platform.urlLauncher.launched).toEqual([]);
    expect(kit.platform.errorScope.reported.map(String)).toEqual([`Error: Could not launch ${fixtureStoreUrl}`]);
    expect(document.body.innerHTML).toBe(before);
    // A depth of 1 means that no page was pushed over the start screen.
    expect(kit.navigatorKey.current?.depth).toBe(1);
  });
});

describe('title group', () => {
  // Just the size, the colour and the title vary, as these three decide whether the title is
  // drawn.
  const group = (fontSize: number, color: number, title = 'Favourites'): TitleGroupCard => ({
    kind: 'titlelistgroup',
    id: 'titlelistgroup_1_0000000000',
    title,
    titleStyle: { fontFamily: 'Roboto', color, fontSize, fontWeight: 400, italic: false },
    secondStyle: { fontFamily: 'Roboto', color, fontSize, fontWeight: 400, italic: false },
    spacing: { top: 4, bottom: 4, left: 0, right: 0 },
    tile: { crossAxisCount: 2, mainAxisCells: undefined },
  });

  // Each of the first three rows meets one of the conditions for hiding, with the other two values
  // visible. Colours carry their alpha in the top byte, so 0x00ffffff is white with alpha 0.
  it.each([
    { what: 'size 0', card: group(0, 0xffffffff), shown: false },
    { what: 'a transparent colour', card: group(16, 0x00ffffff), shown: false },
    { what: 'an empty title', card: group(16, 0xffffffff, ''), shown: false },
    { what: 'a visible style', card: group(16, 0xffffffff), shown: true },
  ])('with $what puts its title in the page only when it can be seen', ({ card, shown }) => {
    const { container } = render(<TitleGroupCardView card={card} onRemove={() => {}} />);
    // The box must be there even when the title is not, because its padding still separates the
    // cards.
    const box = container.querySelector('.card-title-group') as HTMLElement;
    expect(box).toBeTruthy();
    expect(box.textContent).toBe(shown ? 'Favourites' : '');
    expect(box.getAttribute('aria-hidden')).toBe(shown ? null : 'true');
  });
});
