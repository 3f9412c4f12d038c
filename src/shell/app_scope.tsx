import type { ComponentChildren, JSX } from 'preact';
import type { RouteState } from '../base/route_state';
import type { AppDefinition } from '../definition/types';
import type { PlatformServices } from '../platform/platform_services';
import { ClockContext } from '../ui/clock_scope';
import { PictureWidthsContext, PlatformContext } from '../ui/platform_scope';
import { createRequiredContext } from '../ui/required_context';

/** What every screen may read: the one definition (never a copy), the platform, the route state. */
export interface AppScope {
  readonly definition: AppDefinition;
  readonly platform: PlatformServices;
  readonly routeState: RouteState;
}

export const [AppScopeContext, useAppScope] = createRequiredContext<AppScope>('AppScopeContext');

/** Provides the app scope, its platform and picture widths to the toolkit's pieces that load pictures, and its clock. */
export function AppScopeProvider({
  value,
  children,
}: {
  readonly value: AppScope;
  readonly children: ComponentChildren;
}): JSX.Element {
  return (
    <AppScopeContext.Provider value={value}>
      <PlatformContext.Provider value={value.platform}>
        <PictureWidthsContext.Provider value={value.definition.pictureWidths}>
          <ClockContext.Provider value={value.platform.clock}>{children}</ClockContext.Provider>
        </PictureWidthsContext.Provider>
      </PlatformContext.Provider>
    </AppScopeContext.Provider>
  );
}
