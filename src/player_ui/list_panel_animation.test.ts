import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnimationStatus, ListPanelAnimation } from './list_panel_animation';

describe('ListPanelAnimation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function recorded(animation: ListPanelAnimation): AnimationStatus[] {
    const seen: AnimationStatus[] = [];
    animation.states.subscribe((s) => seen.push(s.status));
    return seen;
  }

  it('runs forward to completed in 200 ms and back to dismissed', () => {
    const animation = new ListPanelAnimation();
    const seen = recorded(animation);
    animation.forward();
    vi.advanceTimersByTime(199);
    expect(animation.state.status).toBe('forward');
    vi.advanceTimersByTime(1);
    animation.reverse();
    vi.advanceTimersByTime(200);
    expect(seen).toEqual(['dismissed', 'forward', 'completed', 'reverse', 'dismissed']);
    expect(animation.value).toBe(0);
  });

  it('reversing half-way takes only the time already travelled', () => {
    const animation = new ListPanelAnimation();
    animation.forward();
    vi.advanceTimersByTime(50);
    expect(animation.value).toBeCloseTo(0.25);
    animation.reverse();
    vi.advanceTimersByTime(49);
    expect(animation.state.status).toBe('reverse');
    vi.advanceTimersByTime(1);
    expect(animation.state.status).toBe('dismissed');
  });

  it('ignores a request for the way it is already going, and ends its timer when disposed', () => {
    const animation = new ListPanelAnimation();
    const seen = recorded(animation);
    animation.forward();
    animation.forward();
    animation.dispose();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['dismissed', 'forward']);
    expect(vi.getTimerCount()).toBe(0);
    animation.reverse();
    expect(animation.state.status).toBe('forward');
  });
});
