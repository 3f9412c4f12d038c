/*
 * Checks which transport buttons are enabled for each position in the queue. Each row gives one
 * player state and the three flags that vary; the other two are expected true throughout.
 */
import { describe, expect, it } from 'vitest';
import type { QueueEntry } from '../audio_utilities/player_types';
import { transportEnablement } from './transport_rules';

/**
 * Left out, the duration is undefined, so the session-start row can pass 0 and differ from its
 * queue entry in everything but the id.
 */
const entry = (id: string, duration?: number): QueueEntry => ({
  id,
  title: id,
  album: '',
  artist: '',
  duration,
  artUri: undefined,
  playable: true,
});
const queue = [entry('a'), entry('b'), entry('c')];

describe('transportEnablement', () => {
  // Each current entry is a separate object from the one in the queue, so only a match by id can
  // pass. The single entry is both first and last: previous and next are off while repeat stays
  // on.
  it.each([
    { name: 'inactive', isActive: false, current: entry('b'), queue, repeat: false, previous: false, next: false },
    { name: 'first entry current', isActive: true, current: entry('a'), queue, repeat: true, previous: false, next: true },
    { name: 'middle entry', isActive: true, current: entry('b'), queue, repeat: true, previous: true, next: true },
    { name: 'last entry current', isActive: true, current: entry('c'), queue, repeat: true, previous: true, next: false },
    { name: 'empty queue', isActive: true, current: entry('a'), queue: [], repeat: true, previous: false, next: false },
    { name: 'no current entry', isActive: true, current: undefined, queue, repeat: true, previous: false, next: false },
    // The entry published at a session start is a copy with duration zero.
    {
      name: 'session-start copy of the first',
      isActive: true,
      current: entry('a', 0),
      queue,
      repeat: true,
      previous: false,
      next: true,
    },
    {
      name: 'single entry',
      isActive: true,
      current: entry('a'),
      queue: [entry('a')],
      repeat: true,
      previous: false,
      next: false,
    },
  ])('$name', ({ isActive, current, queue: q, repeat, previous, next }) => {
    expect(transportEnablement({ isActive, currentItem: current, queue: q })).toEqual({
      repeat,
      previous,
      playPause: true,
      next,
      trackList: true,
    });
  });
});
