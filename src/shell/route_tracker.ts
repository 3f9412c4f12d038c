import type { RouteState } from '../base/route_state';
import type { NavigatorObserver } from '../ui/navigator';

/**
 * Keeps `RouteState.route` on the name of the visible route. An unnamed page (the terms page)
 * leaves it as it was, so the screen under it keeps its claim.
 */
export class RouteTracker implements NavigatorObserver {
  constructor(private readonly routeState: RouteState) {}

  didPush(route: string | undefined): void {
    if (route !== undefined) this.routeState.setRoute(route);
  }

  didPop(_route: string | undefined, newTop: string | undefined): void {
    if (newTop !== undefined) this.routeState.setRoute(newTop);
  }
}
