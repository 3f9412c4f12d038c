import type { JSX } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { usePlatform } from './platform_scope';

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
