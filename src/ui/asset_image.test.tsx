/*
 * Renders AssetImage on a fake platform and checks the markup it produces before and after a load
 * error. Both cases go through one helper that supplies the platform and, if given, the table of
 * picture widths. A path without widths yields a bare img, while a path listed in the table yields
 * a picture element with a WebP source and a JPEG fallback.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { AssetImage } from './asset_image';
import { PictureWidthsContext, PlatformContext } from './platform_scope';

afterEach(cleanup);

/**
 * Leaving out pictureWidths puts undefined in the context, so AssetImage finds no widths. An
 * explicit undefined for platform still takes the default fake, which lets a caller pass widths
 * alone.
 */
function inScope(
  children: preact.ComponentChildren,
  platform = createFakePlatform(),
  pictureWidths?: ReadonlyMap<string, readonly number[]>,
) {
  return render(
    <PlatformContext.Provider value={platform}>
      <PictureWidthsContext.Provider value={pictureWidths}>{children}</PictureWidthsContext.Provider>
    </PlatformContext.Provider>,
  );
}

describe('images', () => {
  it('draws an asset by its bundle URL, and an empty box instead of a broken picture', async () => {
    const { container } = inScope(<AssetImage path="downloaded_assets/a.jpg" />);
    const image = container.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('http://assets.test/downloaded_assets/a.jpg');
    await act(() => {
      fireEvent.error(image);
    });
    // A removed src attribute reads as null, so null and an empty string both count as no picture.
    expect(image.getAttribute('src') ?? '').toBe('');
    expect(image.classList.contains('picture--empty')).toBe(true);
  });

  it('offers a picture drawn at several widths as WebP with a JPEG fallback, and drops both when it fails', async () => {
    // The key has to equal the path prop exactly, since widths are looked up by it.
    const widths = new Map([['downloaded_assets/b/file_1.jpg', [412, 824]]]);
    const { container } = inScope(<AssetImage path="downloaded_assets/b/file_1.jpg" sizes="50vw" />, undefined, widths);
    const source = container.querySelector('picture > source') as HTMLSourceElement;
    const image = container.querySelector('picture > img') as HTMLImageElement;
    expect(source.getAttribute('type')).toBe('image/webp');
    expect(source.getAttribute('srcset')).toBe(
      'http://assets.test/downloaded_assets/b/file_1-412w.webp 412w, http://assets.test/downloaded_assets/b/file_1-824w.webp 824w',
    );
    expect(source.getAttribute('sizes')).toBe('50vw');
    expect(image.getAttribute('src')).toBe('http://assets.test/downloaded_assets/b/file_1.jpg');
    expect(image.getAttribute('srcset')).toBe(
      'http://assets.test/downloaded_assets/b/file_1-412w.jpg 412w, http://assets.test/downloaded_assets/b/file_1-824w.jpg 824w',
    );
    await act(() => {
      fireEvent.error(image);
    });
    // The img is queried again because dropping the picture wrapper changes the root element, so
    // the node held in image may no longer be on the page.
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.classList.contains('picture--empty')).toBe(true);
  });
});
