import type { Disposable } from '../base/disposable';
import { StateHolder } from '../base/state_holder';
import type { LocalHistory } from '../platform/local_history';

export type { LocalHistory };

export interface DrawerState {
  readonly open: boolean;
}

/**
 * Open or closed, one per frame. An open drawer holds a local history entry, so the back
 * gesture (or a drawer item's pop) closes it before any page is popped.
 */
export class DrawerController extends StateHolder<DrawerState> {
  private entry: Disposable | undefined;

  constructor(private readonly history: LocalHistory | undefined) {
    super({ open: false });
  }

  show(): void {
    if (this.state.open || this.isClosed) return;
    this.emit({ open: true });
    this.entry = this.history?.addLocalHistoryEntry(() => {
      this.entry = undefined;
      this.emit({ open: false });
    });
  }

  hide(): void {
    if (!this.state.open) return;
    const entry = this.entry;
    this.entry = undefined;
    this.emit({ open: false });
    entry?.dispose();
  }

  dispose(): void {
    this.entry?.dispose();
    this.entry = undefined;
    super.close();
  }
}
