import type { AppTheme, ColorScheme, DashboardScreenDefinition } from '../../definition/types';

/** A colour scheme whose roles all differ, so a mapping that takes the wrong role shows. */
export const fixtureScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff35be40,
  primaryVariant: 0xff2a9633,
  secondary: 0xff0a7cff,
  secondaryVariant: 0xff0860c4,
  error: 0xffb00020,
  background: 0xfffafafa,
  surface: 0xffffffff,
  onPrimary: 0xfffffff0,
  onSecondary: 0xff000010,
  onBackground: 0xff0e0f10,
  onSurface: 0xff202122,
  onError: 0xffffffff,
};

export const fixtureTheme = { colorScheme: fixtureScheme } as AppTheme;

export function dashboardWithNativeAds(networks: readonly string[] = ['adMobNative']): DashboardScreenDefinition {
  return {
    kind: 'dashboard',
    route: '/dashboard',
    theme: fixtureTheme,
    nativeAd: { networks },
  } as unknown as DashboardScreenDefinition;
}
