/**
 * Whether the page runs in a frame whose top-level page comes from another origin. Such a page
 * could lay its own content over the app's buttons (clickjacking), so the consent form and the
 * ads, whose taps count, are not shown there. Reading another origin's location throws.
 */
export function isFramedByAnotherOrigin(view: Pick<Window, 'top' | 'location'> | null | undefined): boolean {
  if (!view) return false;
  const top = view.top;
  if (top === null) return true;
  if (top === (view as unknown)) return false;
  try {
    return top.location.origin !== view.location.origin;
  } catch {
    return true;
  }
}
