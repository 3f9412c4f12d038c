import { createRequiredContext } from '../ui/required_context';
import type { BannerSlotSource } from './banner_slot';
import type { NativeAdSource } from './native_ad_source';
import type { NavigationService } from './navigation_service';

/** The shell's services, for the frame and the cards. */
export interface ShellScope {
  readonly navigation: NavigationService;
  readonly banner: BannerSlotSource;
  readonly nativeAds: NativeAdSource;
}

export const [ShellContext, useShellScope] = createRequiredContext<ShellScope>('ShellContext');
