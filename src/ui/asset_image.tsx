import type { JSX } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { usePlatform } from './platform_scope';
import './asset_image.css';

interface ImageLook {
  /** Empty for a decorative picture. */
  readonly alt?: string;
  readonly class?: string;
  readonly fit?: 'cover' | 'contain';
}

/** A packaged picture, by its asset path. */
export function AssetImage({ path, ...look }: ImageLook & { readonly path: string }): JSX.Element {
  const platform = usePlatform();
  const src = useMemo(() => platform.assets.url(path), [platform, path]);
  return <PlainImage src={src} {...look} />;
}

/** A picture that cannot be loaded leaves its box empty rather than a broken-image glyph. */
function PlainImage({ src, alt = '', class: cls, fit = 'cover' }: ImageLook & { readonly src: string | undefined }): JSX.Element {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const show = src !== undefined && failed !== src;
  return (
    <img
      class={`picture picture--${fit}${show ? '' : ' picture--empty'}${cls ? ` ${cls}` : ''}`}
      src={show ? src : undefined}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
