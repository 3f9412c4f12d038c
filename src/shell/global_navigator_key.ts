import type { NavigatorKey } from './launch_url_handler';

/** The one navigator of the app, for code that runs outside any component (push links). */
export const GlobalNavigatorKey: NavigatorKey = { current: undefined };
