import { type Disposable, toDisposable } from '../../base/disposable';
import type { LocalHistory } from '../local_history';

/**
 * A local history that exists before the navigator does: the consent form can open before the
 * first screen is mounted, and its entry is taken once the navigator is bound.
 */
export class DeferredLocalHistory implements LocalHistory {
  private target: LocalHistory | undefined;
  private readonly waiting = new Set<{ readonly onRemove: () => void; handle?: Disposable }>();

  bind(target: LocalHistory): void {
    this.target = target;
    for (const request of this.waiting) request.handle = target.addLocalHistoryEntry(request.onRemove);
  }

  addLocalHistoryEntry(onRemove: () => void): Disposable {
    if (this.target) return this.target.addLocalHistoryEntry(onRemove);
    const request: { readonly onRemove: () => void; handle?: Disposable } = {
      onRemove: () => {
        this.waiting.delete(request);
        onRemove();
      },
    };
    this.waiting.add(request);
    return toDisposable(() => {
      this.waiting.delete(request);
      request.handle?.dispose();
    });
  }
}
