import type { Disposable } from '../base/disposable';

/**
 * The first tap on a card of the launch screen, kept until the root is mounted and then given to
 * the mounted card of the same name, so that it opens its screen through the navigation service
 * as a tap on the live card does (an interstitial may come first). The launch screen looks like
 * the live start route, for seconds when the ad network is slow to start; a tap there must not be
 * lost. Only the first is kept: a listener tapping again because nothing happened has asked once.
 *
 * The launch screen takes no input (it is inert), so the card is found by where the tap landed.
 */
export class LaunchScreenTaps implements Disposable {
  private pending: string | undefined;
  private listening = true;

  constructor(
    private readonly doc: Document,
    private readonly launchScreen: Element,
  ) {
    doc.addEventListener('click', this.onClick, true);
  }

  /** Gives the kept tap, if any, to `root`'s card of the same name, and keeps no later one. */
  replayOn(root: Element): void {
    const card = this.pending;
    this.dispose();
    if (card === undefined) return;
    const target = Array.from(root.querySelectorAll<HTMLElement>('[data-card]')).find((e) => e.dataset.card === card);
    target?.click();
  }

  dispose(): void {
    if (!this.listening) return;
    this.listening = false;
    this.pending = undefined;
    this.doc.removeEventListener('click', this.onClick, true);
  }

  private readonly onClick = (event: MouseEvent): void => {
    if (this.pending !== undefined || !this.launchScreen.isConnected) return;
    for (const card of this.launchScreen.querySelectorAll<HTMLElement>('[data-card]')) {
      const box = card.getBoundingClientRect();
      const inside =
        event.clientX >= box.left && event.clientX < box.right && event.clientY >= box.top && event.clientY < box.bottom;
      if (inside) {
        this.pending = card.dataset.card;
        return;
      }
    }
  };
}
