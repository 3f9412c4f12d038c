import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { AssetImage } from './asset_image';
import { PlatformContext } from './platform_scope';

afterEach(cleanup);

function inScope(children: preact.ComponentChildren, platform = createFakePlatform()) {
  return render(<PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>);
}

describe('images', () => {
  it('draws an asset by its bundle URL, and an empty box instead of a broken picture', async () => {
    const { container } = inScope(<AssetImage path="downloaded_assets/a.jpg" />);
    const image = container.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('http://assets.test/downloaded_assets/a.jpg');
    await act(() => {
      fireEvent.error(image);
    });
    expect(image.getAttribute('src') ?? '').toBe('');
    expect(image.classList.contains('picture--empty')).toBe(true);
  });
});
