import type { VNode } from 'preact';
import { findScreen, resolveDashboardComponents, withBackButton } from '../definition/lookups';
import type {
  AppDefinition,
  DashboardCard,
  DashboardScreenDefinition,
  PlaylistScreenDefinition,
  ScreenEntry,
} from '../definition/types';
import type { PageBuilder } from '../ui/stack_navigator';
import { AboutScreen } from './about_screen';
import { Dashboard } from './dashboard';
import { type RenderFrame, renderFrame } from './screen_frame';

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
        case 'dashboard':
          return <Dashboard screen={entry.screen} components={components(definition, entry.screen)} />;
        case 'about':
          return <AboutScreen screen={withBackButton(entry.screen)} />;
      }
    });
  }
  return table;
}
