import type { PlayerMessage } from './player_types';

/**
 * The two kinds of network-layer failure the audio engine tells apart: fetching a playlist's
 * track list, and fetching one track. Track lists are compiled into the app, so neither occurs
 * today; a network track source would raise them.
 */
export class TracksNetworkError extends Error {
  constructor(message = 'Failed to fetch the audio tracks', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TracksNetworkError';
  }
}

export class TrackNetworkError extends Error {
  constructor(message = 'Failed to fetch an audio track', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TrackNetworkError';
  }
}

/** What the listener is told when one track could not be fetched. */
export const trackNetworkMessage: PlayerMessage = Object.freeze({
  title: 'Network error',
  message: 'Failed to get audio track. Is the device online?.',
});
