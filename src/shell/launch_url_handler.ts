import { findScreen } from '../definition/lookups';
import type { ScreenEntry } from '../definition/types';
import type { UrlLauncher } from '../platform/url_launcher';
import type { StackNavigator } from '../ui/navigator';
import type { NavigationService } from './navigation_service';

export interface NavigatorKey {
  current: StackNavigator | undefined;
}

export type LaunchUrlOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'screen'; readonly route: string };

const inAppSchemes = ['velquinV3://', 'velquinv3://'] as const;

/** What a launch URL asks for; pure, so every rule is testable on its own. */
export function classifyLaunchUrl(url: string | undefined, screens: readonly ScreenEntry[]): LaunchUrlOutcome {
  if (url === undefined || url === null || typeof url !== 'string') return { kind: 'ignored' };
  if (url.startsWith('https://') || url.startsWith('http://')) return { kind: 'web', url };
  if (inAppSchemes.some((scheme) => url.startsWith(scheme))) {
    const route = `/${url.split('://')[1] ?? ''}`;
    const entry = findScreen(screens, route);
    return entry ? { kind: 'screen', route } : { kind: 'ignored' };
  }
  return { kind: 'ignored' };
}

/** Opens the screen or web page a tapped notification names; anything else does nothing. */
export function createLaunchUrlHandler(deps: {
  readonly navigatorKey: NavigatorKey;
  readonly screens: readonly ScreenEntry[];
  readonly navigation: NavigationService;
  readonly urlLauncher: UrlLauncher;
}): (launchUrl: string | undefined) => Promise<void> {
  return async (launchUrl) => {
    const outcome = classifyLaunchUrl(launchUrl, deps.screens);
    if (outcome.kind === 'web') {
      // A web link the platform cannot open is dropped silently.
      if (await deps.urlLauncher.canLaunch(outcome.url)) await deps.urlLauncher.launch(outcome.url);
      return;
    }
    if (outcome.kind === 'screen') {
      const entry = findScreen(deps.screens, outcome.route);
      const navigator = deps.navigatorKey.current;
      if (entry && navigator) await deps.navigation.open(navigator, entry.screen);
    }
  };
}
