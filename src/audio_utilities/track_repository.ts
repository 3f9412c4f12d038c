/*
 * Maps a playlist's tracks, in order, to frozen queue entries. An entry's id is the track's source
 * URI, so two tracks at the same location share an id. The load is all or nothing: one track of
 * unknown kind fails it.
 */
import { assetUri } from '../platform/asset_bundle';
import type { QueueEntry } from './player_types';
import type { TrackSource } from './track_source';

/** A track whose source kind is neither of the two known ones. */
export class TrackFormatError extends Error {
  constructor(message = 'Wrong audio type') {
    super(message);
    this.name = 'TrackFormatError';
  }
}

/** Turns one playlist's tracks into playable entries. */
export class TrackRepository {
  constructor(private readonly tracks: readonly TrackSource[]) {}

  async load(): Promise<QueueEntry[]> {
    const entries: QueueEntry[] = [];
    for (const track of this.tracks) {
      entries.push(
        Object.freeze({
          id: sourceUriOf(track),
          title: track.title,
          album: '',
          artist: track.artist,
          duration: undefined,
          artUri: undefined,
          playable: true,
        }),
      );
    }
    return entries;
  }
}

function sourceUriOf(track: TrackSource): string {
  switch (track.kind) {
    case 'asset':
      return assetUri(track.location);
    case 'network':
      return track.location;
    default:
      // Thrown inside the async `load`, this rejects its promise, and the entries built so far are
      // dropped.
      throw new TrackFormatError();
  }
}
