import type { AppDefinition, DashboardCard, DashboardScreenDefinition, ScreenDefinition, ScreenEntry, ScreenLink } from './types';

/** The first entry whose screen route equals `route` exactly. */
export function findScreen(screens: readonly ScreenEntry[], route: string): ScreenEntry | undefined {
  return screens.find((entry) => entry.screen.route === route);
}

export function resolveScreenLink(definition: Pick<AppDefinition, 'screens'>, link: ScreenLink): DashboardCard | undefined {
  const entry = findScreen(definition.screens, link.owner);
  if (!entry) return undefined;
  return (entry.components as ReadonlyMap<string, DashboardCard>).get(link.componentKey);
}

const resolvedComponents = new WeakMap<DashboardScreenDefinition, readonly (DashboardCard | undefined)[]>();

/** Resolved once per dashboard record; later calls answer the same list. */
export function resolveDashboardComponents(
  definition: Pick<AppDefinition, 'screens'>,
  dashboard: DashboardScreenDefinition,
): readonly (DashboardCard | undefined)[] {
  let list = resolvedComponents.get(dashboard);
  if (!list) {
    list = Object.freeze(dashboard.layout.map((link) => resolveScreenLink(definition, link)));
    resolvedComponents.set(dashboard, list);
  }
  return list;
}

/** The app's about screen: the first screen of that kind, if the app has one. */
export function findAboutScreen(screens: readonly ScreenEntry[]): ScreenDefinition | undefined {
  return screens.find((entry) => entry.kind === 'about')?.screen;
}

/** The about route is always shown with a back button. */
export function withBackButton<S extends ScreenDefinition>(screen: S): S {
  return Object.freeze({ ...screen, leading: 'backButton' }) as unknown as S;
}
