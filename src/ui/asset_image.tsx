import type { JSX } from 'preact';
import { useContext, useMemo, useState } from 'preact/hooks';
import { widthSrcset } from './picture_sources';
import { PictureWidthsContext, usePlatform } from './platform_scope';
import './asset_image.css';

interface ImageLook {
  /** Empty for a decorative picture. */
  readonly alt?: string;
  readonly class?: string;
  readonly fit?: 'cover' | 'contain';
}

/**
 * A packaged picture, by its asset path. One the build wrote at several widths is offered at
 * each, WebP first and JPEG for a browser without it, and the browser takes the width that fills
 * `sizes` at its pixel density.
 */
export function AssetImage({
  path,
  sizes = '100vw',
  ...look
}: ImageLook & { readonly path: string; readonly sizes?: string }): JSX.Element {
  const platform = usePlatform();
  const pictureWidths = useContext(PictureWidthsContext);
  const url = useMemo(() => (asset: string) => platform.assets.url(asset), [platform]);
  const src = useMemo(() => url(path), [url, path]);
  const widths = pictureWidths?.get(path);
  if (!widths || widths.length === 0) return <PlainImage src={src} {...look} />;
  return (
    <PlainImage
      src={src}
      srcset={widthSrcset(path, widths, 'jpg', url)}
      webpSrcset={widthSrcset(path, widths, 'webp', url)}
      sizes={sizes}
      {...look}
    />
  );
}

/**
 * A picture that cannot be loaded leaves its box empty rather than a broken-image glyph. With a
 * WebP `srcset` it is a `<picture>` whose `<img>` is the JPEG fallback; a failed load drops both.
 */
function PlainImage({
  src,
  srcset,
  webpSrcset,
  sizes,
  alt = '',
  class: cls,
  fit = 'cover',
}: ImageLook & {
  readonly src: string | undefined;
  readonly srcset?: string;
  readonly webpSrcset?: string;
  readonly sizes?: string;
}): JSX.Element {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const show = src !== undefined && failed !== src;
  const image = (
    <img
      class={`picture picture--${fit}${show ? '' : ' picture--empty'}${cls ? ` ${cls}` : ''}`}
      src={show ? src : undefined}
      srcset={show ? srcset : undefined}
      sizes={show ? sizes : undefined}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
  if (!show || webpSrcset === undefined) return image;
  return (
    <picture>
      <source type="image/webp" srcset={webpSrcset} sizes={sizes} />
      {image}
    </picture>
  );
}
