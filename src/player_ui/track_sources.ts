/*
 * Turns a playlist definition into the frozen track list handed to the engine, and remembers the
 * result for each definition object.
 */
import type { TrackSource } from '../audio_utilities/track_source';
import type { PlaylistScreenDefinition } from '../definition/types';

/**
 * Keyed by object identity: an equal copy of a playlist is mapped anew, and an entry doesn't keep
 * its playlist alive.
 */
const sources = new WeakMap<PlaylistScreenDefinition, readonly TrackSource[]>();

/** The playlist's tracks as the engine takes them; mapped once per playlist record. */
export function trackSourcesOf(playlist: PlaylistScreenDefinition): readonly TrackSource[] {
  let list = sources.get(playlist);
  if (!list) {
    list = Object.freeze(
      playlist.tracks.map((track) =>
        Object.freeze({
          kind: track.source,
          location: track.location,
          title: track.info.title,
          artist: track.info.artist,
        }),
      ),
    );
    sources.set(playlist, list);
  }
  return list;
}
