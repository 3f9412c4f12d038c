/**
 * A packaged picture drawn at several widths lies beside its own path (`a/file.jpg`, the 1×
 * JPEG) as `a/file-<width>w.webp` and `a/file-<width>w.jpg`, the widths ascending: the first is
 * the picture's box on a 412-wide phone, the second twice that.
 */
export function pictureVariantPath(path: string, width: number, format: 'webp' | 'jpg'): string {
  return path.replace(/\.[a-z]+$/i, `-${width}w.${format}`);
}

/** `srcset` by width for an `<img>` or `<source>` drawn at `sizes`. */
export function widthSrcset(
  path: string,
  widths: readonly number[],
  format: 'webp' | 'jpg',
  url: (path: string) => string,
): string {
  return widths.map((width) => `${url(pictureVariantPath(path, width, format))} ${width}w`).join(', ');
}

/** `srcset` by pixel density (the first width is 1×, the next 2×), for a picture that covers the screen. */
export function densitySrcset(
  path: string,
  widths: readonly number[],
  format: 'webp' | 'jpg',
  url: (path: string) => string,
): string {
  return widths
    .slice(0, 2)
    .map((width, index) => `${url(pictureVariantPath(path, width, format))} ${index + 1}x`)
    .join(', ');
}

/** CSS `image-set()` of a screen-covering picture: WebP where the browser takes it, else JPEG. */
export function backgroundImageSet(path: string, widths: readonly number[], url: (path: string) => string): string {
  const entries = (['webp', 'jpg'] as const).flatMap((format) =>
    widths
      .slice(0, 2)
      .map(
        (width, index) =>
          `url("${cssUrl(url(pictureVariantPath(path, width, format)))}") type("image/${format === 'jpg' ? 'jpeg' : 'webp'}") ${index + 1}x`,
      ),
  );
  return `image-set(${entries.join(', ')})`;
}

/** A URL made safe inside `url("…")`. */
export function cssUrl(url: string): string {
  return url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c));
}
