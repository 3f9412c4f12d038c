import { createRequiredContext } from '../ui/required_context';
import type { BannerSlotSource } from './banner_slot';
import type { NativeAdSource } from './native_ad_source';
import type { NavigationService } from './navigation_service';
import type { NotificationEntry } from './notification_entry';

/** The shell's services, for the frame and the cards. */
export interface ShellScope {
  readonly navigation: NavigationService;
  readonly banner: BannerSlotSource;
  readonly nativeAds: NativeAdSource;
  /** The menu's "Turn on notifications"; without it the menu has no such entry. */
  readonly notifications?: NotificationEntry;
  /** The menu's "Privacy choices", in apps whose ad units need consent: reopens the consent form. */
  readonly privacyChoices?: () => Promise<void>;
}

export const [ShellContext, useShellScope] = createRequiredContext<ShellScope>('ShellContext');
