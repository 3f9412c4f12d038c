import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { AssetImage, FileImage, MemoryImage } from './asset_image';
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

  it('draws a file once the file system answers its URL', async () => {
    const platform = createFakePlatform();
    await platform.files.writeFile('/tmp/cover.png', new Uint8Array([1, 2, 3]));
    const { container } = inScope(<FileImage path="/tmp/cover.png" />, platform);
    await act(async () => {});
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:memory/tmp/cover.png#1');
  });

  it('revokes the object URL of bytes in memory when it is no longer shown', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { container, unmount } = inScope(<MemoryImage bytes={new Uint8Array([1, 2, 3])} type="image/png" />);
    const src = container.querySelector('img')?.getAttribute('src');
    expect(src).toMatch(/^blob:/);
    await act(() => unmount());
    expect(revoke).toHaveBeenCalledWith(src);
  });
});
