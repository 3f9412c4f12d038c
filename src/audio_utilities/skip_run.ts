/**
 * One run of skips past entries that failed one after another: the children (by id) that failed
 * since a child last became ready, which the run never revisits, and whether it goes on playing,
 * as playback did before the run's first failure.
 */
export class SkipRun {
  private readonly failed = new Set<string>();
  private keepsPlaying = false;

  /** Whether the skips of this run go on playing. */
  get plays(): boolean {
    return this.keepsPlaying;
  }

  /** Counts the child as failed; the first failure of a run takes over `playingBefore`. */
  fail(childId: string, playingBefore: boolean): void {
    if (this.failed.size === 0) this.keepsPlaying = playingBefore;
    this.failed.add(childId);
  }

  hasFailed(childId: string): boolean {
    return this.failed.has(childId);
  }

  /** From here on, whatever else fails in this run leaves playback paused. */
  stopPlaying(): void {
    this.keepsPlaying = false;
  }

  /** A child became ready: the next failure starts a new run. */
  end(): void {
    this.failed.clear();
  }

  /**
   * The child after `child` in `order` (the play order) that has not failed in this run; past
   * the end of the order only when `wraps`. `idOf` names a child, or nothing for a gone one.
   */
  nextPlayable(
    order: readonly number[],
    child: number,
    wraps: boolean,
    idOf: (child: number) => string | undefined,
  ): number | undefined {
    const at = order.indexOf(child);
    for (let step = 1; step < order.length; step++) {
      let position = at + step;
      if (position >= order.length) {
        if (!wraps) return undefined;
        position -= order.length;
      }
      const candidate = order[position] as number;
      const id = idOf(candidate);
      if (id !== undefined && !this.failed.has(id)) return candidate;
    }
    return undefined;
  }
}
