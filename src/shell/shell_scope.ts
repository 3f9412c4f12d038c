import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { BannerSlotSource } from './banner_slot';
import type { NativeAdSource } from './native_ad_source';
import type { NavigationService } from './navigation_service';

/** The shell's services, for the frame and the cards. */
export interface ShellScope {
  readonly navigation: NavigationService;
  readonly banner: BannerSlotSource;
  readonly nativeAds: NativeAdSource;
}

export const ShellContext = createContext<ShellScope | undefined>(undefined);

export function useShellScope(): ShellScope {
  const scope = useContext(ShellContext);
  if (!scope) throw new Error('No ShellContext above this component');
  return scope;
}
