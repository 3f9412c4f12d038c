import type { VNode } from 'preact';
import type { ScreenDefinition } from '../definition/types';

/** The little the frame needs to know of a banner unit. */
export interface BannerUnitLike {
  readonly unitId: string;
}

/** Where the frame's banner slot gets its units and their banner views (the banner controller). */
export interface BannerSlotSource<Unit extends BannerUnitLike = BannerUnitLike> {
  units(): readonly Unit[];
  /** The banner view of a unit, 320 × 50; called once per slot that shows it. */
  render(unit: Unit): VNode;
}

/** No banner units registered at start-up: every slot is empty. */
export const noBanners: BannerSlotSource = {
  units: () => [],
  render: () => {
    throw new Error('No banner units are registered');
  },
};

export const bannerNetwork = 'adMobBanner';

/**
 * The units a screen's banner slot may show, uniformly shuffled: the slot shows the first.
 * Empty when the screen has no banner, or does not allow the network.
 */
export function bannerUnitsFor<Unit>(screen: ScreenDefinition, units: readonly Unit[], random: () => number): Unit[] {
  if (!screen.showBanner || !screen.bannerNetworks.includes(bannerNetwork)) return [];
  return shuffle([...units], random);
}

/** Fisher–Yates from the last position down; `random` answers in [0, 1). */
export function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const swap = items[i] as T;
    items[i] = items[j] as T;
    items[j] = swap;
  }
  return items;
}
