import type { PlayerState, QueueEntry } from '../audio_utilities/player_types';

/** Entries are compared by value: a copy with the same fields is the same entry. */
export function entryEquals(a: QueueEntry | undefined, b: QueueEntry | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.album === b.album &&
    a.artist === b.artist &&
    a.duration === b.duration &&
    a.artUri === b.artUri &&
    a.playable === b.playable
  );
}

// The cover follows the artwork status, which an error sets aside until the next one. A state
// that keeps the status it had (every position tick while a picture is shown) would draw the very
// same cover again, and an error alone does not redraw it, so both are left out.
const artworkMoved = (p: PlayerState, n: PlayerState): boolean =>
  n.error === undefined && (p.error !== undefined || p.artworkStatus !== n.artworkStatus);

type Condition = (previous: PlayerState, next: PlayerState) => boolean;

/**
 * When each view of the playlist screen rebuilds. Lists compare by identity, entries and
 * durations by value; each view reads only the fields its condition watches (plus fields that
 * always change together with them).
 */
export const rebuildWhen = {
  body: (p, n) => p.isActive !== n.isActive || p.tracksStatus !== n.tracksStatus,
  cover: (p, n) => !entryEquals(p.currentItem, n.currentItem) || p.artwork !== n.artwork || artworkMoved(p, n),
  trackList: (p, n) =>
    p.currentIndex !== n.currentIndex || p.selectedIndex !== n.selectedIndex || p.queue !== n.queue || p.isActive !== n.isActive,
  title: (p, n) =>
    !entryEquals(p.currentItem, n.currentItem) || !entryEquals(p.selectedItem, n.selectedItem) || p.isActive !== n.isActive,
  seekBar: (p, n) =>
    !entryEquals(p.currentItem, n.currentItem) ||
    p.duration !== n.duration ||
    p.position !== n.position ||
    p.isActive !== n.isActive,
  repeat: (p, n) => p.isActive !== n.isActive || p.loopMode !== n.loopMode,
  skip: (p, n) => !entryEquals(p.currentItem, n.currentItem) || p.isActive !== n.isActive,
  playPause: (p, n) =>
    !entryEquals(p.currentItem, n.currentItem) ||
    p.processingState !== n.processingState ||
    p.isPlaying !== n.isPlaying ||
    p.isActive !== n.isActive,
  speed: (p, n) => p.speed !== n.speed || p.isActive !== n.isActive,
  sleepTimer: (p, n) => p.isActive !== n.isActive,
} satisfies Record<string, Condition>;
