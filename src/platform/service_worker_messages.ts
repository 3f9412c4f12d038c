/**
 * What the page and its service worker tell each other, as both sides write and read it. Each side
 * reads what arrives through the guard of its direction only: a message of any other shape (an
 * older or newer version of the other side, or a stranger) is ignored with a logged line.
 *
 * This module is compiled for the page and for the worker alike, so it names no global of either.
 */

/** The page asks for the launch URL a tapped notification left while no window was open. */
export interface TakeLaunchUrlMessage {
  readonly type: 'velquin-take-launch-url';
}

/** The page has painted its first screen: every track may be cached now. */
export interface CacheTracksMessage {
  readonly type: 'velquin-cache-tracks';
}

/**
 * A page that has just started asks a waiting version to take over: at once when nothing of the
 * app has run yet (the bootstrap), a moment later when the app is starting (see the worker).
 */
export interface ApplyUpdateMessage {
  readonly type: 'velquin-apply-update';
  readonly atOnce?: boolean;
}

export type PageToWorkerMessage = TakeLaunchUrlMessage | CacheTracksMessage | ApplyUpdateMessage;

/** A tapped notification's launch URL (absent when the notification had none). */
export interface LaunchUrlMessage {
  readonly type: 'velquin-launch-url';
  readonly launchUrl?: string | undefined;
}

/** A waiting version does not take over for the page that asked (another window is open). */
export interface UpdateHeldMessage {
  readonly type: 'velquin-update-held';
}

export type WorkerToPageMessage = LaunchUrlMessage | UpdateHeldMessage;

export const takeLaunchUrlMessage: TakeLaunchUrlMessage = { type: 'velquin-take-launch-url' };
export const cacheTracksMessage: CacheTracksMessage = { type: 'velquin-cache-tracks' };
export const applyUpdateMessage: ApplyUpdateMessage = { type: 'velquin-apply-update' };

export const updateHeldMessage: UpdateHeldMessage = { type: 'velquin-update-held' };

export function launchUrlMessage(launchUrl: string | undefined): LaunchUrlMessage {
  return { type: 'velquin-launch-url', launchUrl };
}

const pageToWorkerTypes: ReadonlySet<unknown> = new Set<PageToWorkerMessage['type']>([
  'velquin-take-launch-url',
  'velquin-cache-tracks',
  'velquin-apply-update',
]);

const typeOf = (data: unknown): unknown =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as { type?: unknown }).type : undefined;

export function isPageToWorkerMessage(data: unknown): data is PageToWorkerMessage {
  return pageToWorkerTypes.has(typeOf(data));
}

export function isWorkerToPageMessage(data: unknown): data is WorkerToPageMessage {
  if (typeOf(data) === 'velquin-update-held') return true;
  if (typeOf(data) !== 'velquin-launch-url') return false;
  const { launchUrl } = data as { launchUrl?: unknown };
  return launchUrl === undefined || typeof launchUrl === 'string';
}

/** A short description of a message that was not understood, for the logged line. */
export function describeMessage(data: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(data) ?? String(data);
  } catch {
    text = String(data);
  }
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}
