import type { ComponentChildren, JSX, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { NEVER } from 'rxjs';
import { chunkImport } from '../base/chunk_import';
import { findAboutScreen } from '../definition/lookups';
import type { AppBarAction, AppDefinition, ScreenDefinition } from '../definition/types';
import { AppBar, BackButton, IconButton, menuIcon, moreIcon } from '../ui/app_bar';
import { CollapsingHeader } from '../ui/collapsing_header';
import { DrawerController } from '../ui/drawer_controller';
import { MaterialIcon } from '../ui/icon';
import { Page } from '../ui/page';
import { backgroundImageSet, cssUrl } from '../ui/picture_sources';
import { PopupMenuButton, type PopupMenuItem } from '../ui/popup_menu';
import { useSnackBars } from '../ui/snack_bars';
import { type HistoryStackNavigator, useNavigator } from '../ui/stack_navigator';
import { themeVariables } from '../ui/theme';
import { type OnDemandChunk, useChunkOnDemand } from '../ui/use_chunk_on_demand';
import { type Selectable, useSelect } from '../ui/use_select';
import type * as AppDrawerModule from './app_drawer';
import { useAppScope } from './app_scope';
import { bannerUnitsFor } from './banner_slot';
import { LazyScreen, screenChunk } from './lazy_screen';
import { isShown, type NotificationEntry, type NotificationEntryState } from './notification_entry';
import { ScreenSearch } from './search/screen_search';
import { SearchField } from './search/search_field';
import type * as SearchResultsModule from './search/search_results';
import type { SearchState } from './search/search_state';
import { useShellScope } from './shell_scope';

// Not kept once in: each frame draws its drawer from its own first opening on, so that a first
// screen has no use for the drawer's chunk.
const appDrawerChunk: OnDemandChunk<typeof AppDrawerModule> = {
  load: chunkImport(() => import('./app_drawer'), { origin: globalThis.location?.origin }),
};

const searchResultsChunk = screenChunk<typeof SearchResultsModule>(
  chunkImport(() => import('./search/search_results'), { origin: globalThis.location?.origin }),
);

/** Loads the result list's chunk ahead of the first search. */
export function preloadSearchResults(): Promise<typeof SearchResultsModule> {
  return searchResultsChunk.load();
}

/** Loads the drawer's chunk ahead of the first tap on a drawer button. */
export function preloadAppDrawer(): Promise<typeof AppDrawerModule> {
  return appDrawerChunk.load();
}

/**
 * A screen's own app-bar entries (the playlist's "set as" entry) come in two forms; the frame
 * shows the menu form when there is one, so the search field keeps the width of the bar.
 */
export interface FrameOptions {
  /** Menu form: rows put before the rows of the screen's `actions`. */
  readonly menuItems?: readonly PopupMenuItem[];
  /** Toolbar form: buttons before the menu button, shown only for a screen without `menuItems`. */
  readonly toolbarItems?: ComponentChildren;
  /** What choosing an action other than "About" does; without it the action shows only in the forms above. */
  readonly onAction?: (action: AppBarAction) => void;
  /** The screen's content is still coming (a playlist whose player is loading). */
  readonly busy?: boolean;
}

/** How a screen that lives outside the shell draws itself inside the common frame. */
export type RenderFrame = (screen: ScreenDefinition, body: ComponentChildren, options?: FrameOptions) => VNode;

export const renderFrame: RenderFrame = (screen, body, options) => (
  <ScreenFrame screen={screen} {...options}>
    {body}
  </ScreenFrame>
);

export interface ScreenFrameProps extends FrameOptions {
  readonly screen: ScreenDefinition;
  readonly children: ComponentChildren;
  /** "collapsing": the app bar scrolls away with the body (the dashboard). */
  readonly header?: 'bar' | 'collapsing';
  readonly headerHeight?: number;
  /** Drawn over the background picture (the about screen's dimming layer). */
  readonly backgroundOverlay?: ComponentChildren;
}

/**
 * Everything the definition describes around a screen's body: theme, background, app bar with
 * the search field and the menu, the search results in place of the body, the banner slot and
 * the drawer. Search and drawer state live and die with the frame.
 */
export function ScreenFrame(props: ScreenFrameProps): JSX.Element {
  const { screen, children, header = 'bar', headerHeight = 56 } = props;
  const { definition, platform } = useAppScope();
  const navigator = useNavigator();
  const [search] = useState(() => new ScreenSearch(definition, { onLoadFailed: (error) => platform.errorScope.report(error) }));
  const [drawer] = useState(() => (screen.leading === 'drawer' ? new DrawerController(navigator) : undefined));
  useEffect(
    () => () => {
      search.close();
      drawer?.dispose();
    },
    [search, drawer],
  );
  // A tap before the chunk is in opens the drawer once it has been drawn closed, so that it slides
  // in as every later time.
  const drawerView = useChunkOnDemand(appDrawerChunk, 'Navigation menu failed to load');
  const searchState = useSelect(search, (previous, next) => previous !== next);
  const shell = useShellScope();
  const snackBars = useSnackBars();
  const notifications = useNotificationEntry(shell.notifications);
  const theme = screen.theme ?? definition.theme;

  const report = (error: unknown): void => platform.errorScope.report(error);
  // The bar's own buttons take the theme's icon size; a 48-wide target still fits up to 36.
  const iconSize = Math.min(36, theme.appBar.iconSize);
  const leading =
    screen.leading === 'backButton' ? (
      <BackButton onBack={() => navigator.pop()} size={iconSize} />
    ) : screen.leading === 'drawer' && drawer ? (
      <IconButton
        label="Open navigation menu"
        icon={menuIcon}
        onClick={() => drawerView.request(() => drawer.show())}
        tooltip="Open navigation menu"
        size={iconSize}
      />
    ) : undefined;

  const menuItems: PopupMenuItem[] = [...(props.menuItems ?? [])];
  for (const action of screen.actions) {
    const item = actionItem(action, findAboutScreen(definition.screens)?.route, navigator, props.onAction);
    if (item) menuItems.push(item);
  }
  if (shell.notifications && isShown(notifications.permission)) {
    const entry = shell.notifications;
    menuItems.push({ label: 'Turn on notifications', onSelect: () => void entry.turnOn((r) => snackBars.show(r)) });
  }
  if (shell.privacyChoices) {
    const reopen = shell.privacyChoices;
    menuItems.push({ label: 'Privacy choices', onSelect: () => void reopen().catch(report) });
  }
  const toolbarItems = props.menuItems && props.menuItems.length > 0 ? undefined : props.toolbarItems;
  const Drawer = drawerView.module?.FrameDrawer;

  const appBar = (
    <AppBar
      leading={leading}
      title={screen.showTitle ? screen.title : undefined}
      middle={<SearchField search={search} class="frame-search-field" />}
      actions={
        <>
          {toolbarItems}
          {menuItems.length > 0 && (
            <PopupMenuButton
              label="Show menu"
              tooltip="Show menu"
              face={<MaterialIcon codePoint={moreIcon} size={iconSize} />}
              items={menuItems}
            />
          )}
        </>
      }
    />
  );
  const content = <FrameContent search={searchState}>{children}</FrameContent>;

  const background = (
    <div class="frame-background" aria-hidden="true">
      {screen.backgroundImage && (
        <div
          class="frame-picture"
          // Named for the Element Timing API: the bench times when the picture is first painted.
          {...elementTiming}
          style={{ backgroundImage: backgroundOf(screen.backgroundImage, definition, (path) => platform.assets.url(path)) }}
        />
      )}
      {props.backgroundOverlay}
    </div>
  );

  return (
    <Page
      class={`screen-frame screen-frame--${screen.kind}`}
      style={themeVariables(theme)}
      busy={props.busy}
      background={background}
      appBar={header === 'bar' ? appBar : undefined}
      body={
        header === 'collapsing' ? (
          <CollapsingHeader height={headerHeight} bar={appBar}>
            {content}
          </CollapsingHeader>
        ) : (
          content
        )
      }
      bottom={<BannerSlot screen={screen} />}
      drawer={drawer && Drawer && <Drawer controller={drawer} definition={definition} onError={report} />}
    />
  );
}

const noEntry: Selectable<NotificationEntryState> = {
  state: { permission: 'unsupported', asking: false },
  states: NEVER,
};

/** Every frame follows the one entry, so a page uncovered after a tap elsewhere shows it right. */
function useNotificationEntry(entry: NotificationEntry | undefined): NotificationEntryState {
  return useSelect(entry ?? noEntry, (previous, next) => isShown(previous.permission) !== isShown(next.permission));
}

function actionItem(
  action: AppBarAction,
  aboutRoute: string | undefined,
  navigator: HistoryStackNavigator,
  onAction: ((action: AppBarAction) => void) | undefined,
): PopupMenuItem | undefined {
  if (action.kind === 'about') {
    // Straight onto the navigator: no observer is asked, so no interstitial precedes it. An app
    // without an about screen has nothing to open.
    return aboutRoute === undefined ? undefined : { label: action.label, onSelect: () => navigator.pushNamed(aboutRoute) };
  }
  return onAction ? { label: action.label, onSelect: () => onAction(action) } : undefined;
}

/** The body area: while a search is active its result list, and the screen's body is not drawn. */
export function FrameContent({
  search,
  children,
}: {
  readonly search: SearchState;
  readonly children: ComponentChildren;
}): JSX.Element {
  if (search.kind === 'results') {
    return <LazyScreen chunk={searchResultsChunk} render={({ SearchResults }) => <SearchResults state={search} />} />;
  }
  // A fragment: children may be a list, and the frame returns one element.
  return <>{children}</>;
}

function BannerSlot({ screen }: { readonly screen: ScreenDefinition }): JSX.Element | null {
  const { banner } = useShellScope();
  // Drawn once per frame: the frame's later renders keep the unit it picked.
  const [unit] = useState(() => bannerUnitsFor(screen, banner.units(), Math.random)[0]);
  if (!unit) return null;
  return (
    <section class="banner-slot" aria-label="Banner ad">
      {banner.render(unit)}
    </section>
  );
}

/** A URL inside a CSS url("...") string. */
const elementTiming: Record<string, string> = { elementtiming: 'screen-background' };

/** The picture at the widths it was drawn at where the definition lists them, else its one file. */
function backgroundOf(path: string, definition: AppDefinition, url: (path: string) => string): string {
  const widths = definition.pictureWidths?.get(path);
  return widths && widths.length > 0 ? backgroundImageSet(path, widths, url) : `url("${cssUrl(url(path))}")`;
}
