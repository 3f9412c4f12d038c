import type { Disposable } from '../base/disposable';
import { findScreen } from '../definition/lookups';
import type { AppDefinition } from '../definition/types';
import type { AssetBundle } from '../platform/asset_bundle';
import type { Clock } from '../platform/clock';
import { densitySrcset } from '../ui/picture_sources';
import { LaunchScreenTaps } from './launch_screen_taps';

export interface LaunchScreenHandOffOptions {
  readonly doc: Document;
  /** Where the root mounts (`#app`). */
  readonly container: Element;
  readonly assets: Pick<AssetBundle, 'url'>;
  readonly clock: Pick<Clock, 'requestFrame' | 'cancelFrame'>;
  /** Sets a performance mark (the bench and the browser tests read them). */
  readonly mark: (name: string) => void;
}

/**
 * The hand-off from the launch screen that index.html paints to the mounted root. The start
 * route's background picture decodes while start-up runs, so the frame paints with it decoded; a
 * tap on the launch screen is given to the mounted card; and the launch screen goes only once the
 * root has painted every picture it shows, so the two frames are the same pixels. Works as well
 * without a launch screen (development).
 */
export class LaunchScreenHandOff implements Disposable {
  private readonly launchScreen: Element | null;
  private readonly taps: LaunchScreenTaps | undefined;
  private startPicture: Promise<void> | undefined;
  private frame: unknown;
  private disposed = false;

  constructor(private readonly options: LaunchScreenHandOffOptions) {
    this.launchScreen = options.doc.getElementById('launch-screen');
    // A tap on the launch screen before the root is live opens its card once the root is mounted.
    this.taps = this.launchScreen ? new LaunchScreenTaps(options.doc, this.launchScreen) : undefined;
  }

  /** Settles once the start route's background picture is decoded (or cannot be); decodes it once. */
  startPictureDecoded(definition: AppDefinition): Promise<void> {
    if (!this.startPicture) {
      const { doc, assets } = this.options;
      const path = findScreen(definition.screens, definition.startRoute)?.screen.backgroundImage;
      if (path) {
        const picture = doc.createElement('img');
        // The same choice of file as the frame's image-set and the preload in index.html.
        const widths = definition.pictureWidths?.get(path);
        if (widths && widths.length > 0) picture.srcset = densitySrcset(path, widths, 'webp', (p) => assets.url(p));
        picture.src = assets.url(path);
        this.startPicture = picture.decode().catch(() => undefined);
      } else {
        this.startPicture = Promise.resolve();
      }
    }
    return this.startPicture;
  }

  /**
   * The root is mounted: a kept tap goes to its card, and once the start picture and every
   * picture in the root are decoded, two frames later (the first of them paints them), the
   * launch screen is removed and `painted` runs.
   */
  rootMounted(definition: AppDefinition, painted: () => void): void {
    const { container, mark } = this.options;
    mark('velquin:root-mounted');
    this.taps?.replayOn(container);
    const pictures = Array.from(container.querySelectorAll('img'), (image) => image.decode().catch(() => undefined));
    void Promise.all([this.startPictureDecoded(definition), ...pictures]).then(() =>
      this.afterFrames(2, () => {
        mark('velquin:start-route-painted');
        this.launchScreen?.remove();
        painted();
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.taps?.dispose();
    this.options.clock.cancelFrame(this.frame);
  }

  private afterFrames(count: number, then: () => void): void {
    if (this.disposed) return;
    this.frame = this.options.clock.requestFrame(() => (count > 1 ? this.afterFrames(count - 1, then) : then()));
  }
}
