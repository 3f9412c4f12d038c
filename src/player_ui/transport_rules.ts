import type { PlayerState } from '../audio_utilities/player_types';

export interface TransportEnablement {
  readonly repeat: boolean;
  readonly previous: boolean;
  readonly playPause: boolean;
  readonly next: boolean;
  readonly trackList: boolean;
}

export type TransportFields = Pick<PlayerState, 'isActive' | 'currentItem' | 'queue'>;

/**
 * Which transport buttons can be pressed. Entries match by id here: the entry published when a
 * session starts is a copy with another duration, and it still is the first of its queue.
 */
export function transportEnablement({ isActive, currentItem, queue }: TransportFields): TransportEnablement {
  const inQueue = isActive && currentItem !== undefined && queue.length > 0;
  return {
    repeat: isActive,
    previous: inQueue && currentItem.id !== queue[0]?.id,
    playPause: true,
    next: inQueue && currentItem.id !== queue[queue.length - 1]?.id,
    trackList: true,
  };
}
