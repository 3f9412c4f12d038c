import type { JSX } from 'preact';
import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { widthSrcset } from './picture_sources';
import { PictureWidthsContext, usePlatform } from './platform_scope';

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

/** A picture from the app's files (a cover written to the temporary directory, for instance). */
export function FileImage({ path, ...look }: ImageLook & { readonly path: string }): JSX.Element {
  const platform = usePlatform();
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    setSrc(undefined);
    platform.files.urlFor(path).then(
      (url) => {
        if (current) setSrc(url);
      },
      (error: unknown) => platform.debug.print(`Image file ${path} unavailable: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [platform, path]);
  return <PlainImage src={src} {...look} />;
}

/** A picture from bytes in memory; its object URL is revoked when it is no longer shown. */
export function MemoryImage({
  bytes,
  type,
  ...look
}: ImageLook & { readonly bytes: Uint8Array; readonly type?: string }): JSX.Element {
  const src = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined)), [bytes, type]);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  return <PlainImage src={src} {...look} />;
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
