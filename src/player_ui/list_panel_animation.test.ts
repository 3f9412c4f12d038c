/*
 * Drives the animation with a manually advanced clock, so every status change can be pinned to an
 * exact millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/fake/manual_clock';
import { type AnimationStatus, ListPanelAnimation } from './list_panel_animation';

describe('ListPanelAnimation', () => {
  // Subscribing delivers the current state at once, which is why the expected lists begin with
  // 'dismissed' before anything has run.
  function recorded(animation: ListPanelAnimation): AnimationStatus[] {
    const seen: AnimationStatus[] = [];
    animation.states.subscribe((s) => seen.push(s.status));
    return seen;
  }

  it('runs forward to completed in 200 ms and back to dismissed', () => {
    const clock = new ManualClock();
    const animation = new ListPanelAnimation(clock);
    const seen = recorded(animation);
    animation.forward();
    clock.advance(199);
    expect(animation.state.status).toBe('forward');
    clock.advance(1);
    animation.reverse();
    clock.advance(200);
    expect(seen).toEqual(['dismissed', 'forward', 'completed', 'reverse', 'dismissed']);
    expect(animation.value).toBe(0);
  });

  it('reversing half-way takes only the time already travelled', () => {
    const clock = new ManualClock();
    const animation = new ListPanelAnimation(clock);
    animation.forward();
    // 50 of 200 ms gives 0.25, so the way back lasts 0.25 × 200 = 50 ms: still 'reverse' after 49
    // ms, dismissed one later.
    clock.advance(50);
    expect(animation.value).toBeCloseTo(0.25);
    animation.reverse();
    clock.advance(49);
    expect(animation.state.status).toBe('reverse');
    clock.advance(1);
    expect(animation.state.status).toBe('dismissed');
  });

  it('ignores a request for the way it is already going, and ends its timer when disposed', () => {
    const clock = new ManualClock();
    const animation = new ListPanelAnimation(clock);
    const seen = recorded(animation);
    animation.forward();
    // The target is already 1, so this returns before emitting and 'forward' is recorded once.
    animation.forward();
    animation.dispose();
    clock.advance(500);
    expect(seen).toEqual(['dismissed', 'forward']);
    expect(clock.pendingCount).toBe(0);
    // A disposed animation is closed, so the request is dropped and the status stays as it was at
    // disposal.
    animation.reverse();
    expect(animation.state.status).toBe('forward');
  });
});
