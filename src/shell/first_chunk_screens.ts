// The screens the route table draws from the app's first chunk. A build keeps here only the
// kind of the start route's screen (scripts/vite/app_plugin.mjs writes this module for it): each
// other kind is undefined here, and its import is given instead, so that it loads as a chunk of
// its own after the first screen.
import type * as AboutModule from './about_screen';
import type * as DashboardModule from './dashboard';

export { AboutScreen } from './about_screen';
export { Dashboard } from './dashboard';

export const importAboutScreen: (() => Promise<typeof AboutModule>) | undefined = undefined;
export const importDashboard: (() => Promise<typeof DashboardModule>) | undefined = undefined;
