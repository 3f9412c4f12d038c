import { AudioSourceType, type Track } from '../definition/types';
import type { QueueEntry } from './player_types';

/** A track whose source kind is neither of the two known ones. */
export class TrackFormatError extends Error {
  constructor(message = 'Wrong audio type') {
    super(message);
    this.name = 'TrackFormatError';
  }
}

/** Turns one playlist's tracks into playable entries. */
export class TrackRepository {
  constructor(private readonly tracks: readonly Track[]) {}

  async load(): Promise<QueueEntry[]> {
    const entries: QueueEntry[] = [];
    for (const track of this.tracks) {
      entries.push(
        Object.freeze({
          id: sourceUriOf(track),
          title: track.info.title,
          album: '',
          artist: track.info.artist,
          duration: undefined,
          artUri: undefined,
          playable: true,
        }),
      );
    }
    return entries;
  }
}

function sourceUriOf(track: Track): string {
  switch (track.source) {
    case AudioSourceType.assets:
      return `asset:///${track.location}`;
    case AudioSourceType.network:
      return track.location;
    default:
      throw new TrackFormatError();
  }
}
