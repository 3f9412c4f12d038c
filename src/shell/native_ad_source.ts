import type { VNode } from 'preact';
import type { DashboardScreenDefinition } from '../definition/types';

/** Where a native ad card gets its ad (the native ad controller). */
export interface NativeAdSource {
  /**
   * The ad view for a card on `screen`, or undefined when none can be shown. `onFailed` is the
   * card's removal action, for an ad that fails to load after it was handed over.
   */
  load(screen: DashboardScreenDefinition, onFailed: () => void): Promise<VNode | undefined>;
}

export const noNativeAds: NativeAdSource = {
  load: async () => undefined,
};
