import type { ScreenDefinition } from './types';

/**
 * Acts around every opening of a screen through the navigation service. `beforeOpen` answers
 * true when the observer takes over: it then runs `proceed` itself, later (after an
 * interstitial, for instance).
 */
export interface NavigationObserver {
  beforeOpen(screen: ScreenDefinition, proceed: () => void): boolean;
  didOpen(screen: ScreenDefinition): void;
}
