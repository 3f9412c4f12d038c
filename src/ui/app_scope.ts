import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppDefinition } from '../definition/types';
import type { RouteState } from '../base/route_state';
import type { PlatformServices } from '../platform/platform_services';

/** What every screen may read: the one definition (never a copy), the platform, the route state. */
export interface AppScope {
  readonly definition: AppDefinition;
  readonly platform: PlatformServices;
  readonly routeState: RouteState;
}

export const AppScopeContext = createContext<AppScope | undefined>(undefined);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('No AppScopeContext above this component');
  return scope;
}
