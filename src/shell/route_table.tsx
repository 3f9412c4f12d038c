import type { VNode } from 'preact';
import { chunkImport } from '../base/chunk_import';
import { findScreen, resolveDashboardComponents, withBackButton } from '../definition/lookups';
import type {
  AppDefinition,
  DashboardCard,
  DashboardScreenDefinition,
  PlaylistScreenDefinition,
  ScreenEntry,
} from '../definition/types';
import { preloadPopupMenu } from '../ui/popup_menu';
import { preloadSnackBar } from '../ui/snack_bar_host';
import type { PageBuilder } from '../ui/stack_navigator';
import type { AboutScreen } from './about_screen';
import type { Dashboard } from './dashboard';
import * as firstChunk from './first_chunk_screens';
import { LazyScreen, type ScreenChunk, screenChunk } from './lazy_screen';
import { preloadAppDrawer, preloadSearchResults, type RenderFrame, renderFrame } from './screen_frame';
import { preloadSearch } from './search/screen_search';

// Undefined for a kind the build has left out of the first chunk; its import is given then.
const FirstChunkDashboard = firstChunk.Dashboard as typeof Dashboard | undefined;
const FirstChunkAboutScreen = firstChunk.AboutScreen as typeof AboutScreen | undefined;
const origin = globalThis.location?.origin;
const dashboardChunk = firstChunk.importDashboard && screenChunk(chunkImport(firstChunk.importDashboard, { origin }));
const aboutChunk = firstChunk.importAboutScreen && screenChunk(chunkImport(firstChunk.importAboutScreen, { origin }));

/**
 * Loads what the first chunk leaves out of the screens, so that opening one (or searching, a menu,
 * a drawer or a notice) does not wait.
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([
    dashboardChunk?.load(),
    aboutChunk?.load(),
    preloadSearch(),
    preloadSearchResults(),
    preloadPopupMenu(),
    preloadAppDrawer(),
    preloadSnackBar(),
  ]);
}

export interface ScreenBuilders {
  /** The playlist screen, drawn inside the frame that `renderFrame` gives it. */
  readonly playlist: (screen: PlaylistScreenDefinition, renderFrame: RenderFrame) => VNode;
  /** The dashboard's components; the definition's resolved layout unless a caller (the launch screen) narrows it. */
  readonly dashboardComponents?: (
    definition: AppDefinition,
    dashboard: DashboardScreenDefinition,
  ) => readonly (DashboardCard | undefined)[];
}

export type RouteTable = ReadonlyMap<string, PageBuilder>;

/**
 * One builder per screen entry, keyed by its route; a later entry with the same route
 * replaces an earlier one. A builder draws the first entry with its route, or its own.
 */
export function createRouteTable(definition: AppDefinition, builders: ScreenBuilders): RouteTable {
  const table = new Map<string, PageBuilder>();
  const components = builders.dashboardComponents ?? resolveDashboardComponents;
  for (const own of definition.screens) {
    const route = own.screen.route;
    table.set(route, () => {
      const entry: ScreenEntry = findScreen(definition.screens, route) ?? own;
      switch (entry.kind) {
        case 'playlist':
          return builders.playlist(entry.screen, renderFrame);
        case 'dashboard': {
          const cards = components(definition, entry.screen);
          const draw = (View: typeof Dashboard): VNode => <View screen={entry.screen} components={cards} />;
          return firstOrChunk(FirstChunkDashboard, dashboardChunk, (module) => module.Dashboard, draw);
        }
        case 'about': {
          const screen = withBackButton(entry.screen);
          const draw = (View: typeof AboutScreen): VNode => <View screen={screen} />;
          return firstOrChunk(FirstChunkAboutScreen, aboutChunk, (module) => module.AboutScreen, draw);
        }
      }
    });
  }
  return table;
}

/** The screen drawn with its view from the first chunk, or once its own chunk is in. */
function firstOrChunk<Module, View>(
  first: View | undefined,
  chunk: ScreenChunk<Module> | undefined,
  pick: (module: Module) => View,
  draw: (view: View) => VNode,
): VNode {
  if (first) return draw(first);
  if (!chunk) throw new Error('The build left a kind of screen out of the first chunk without its import');
  return <LazyScreen chunk={chunk} render={(module) => draw(pick(module))} />;
}
