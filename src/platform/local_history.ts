import type { Disposable } from '../base/disposable';

/**
 * Where a modal surface of the platform (a full-screen ad, the consent form) takes a history
 * entry, so that the system back gesture reaches it before any route is popped. The stack
 * navigator answers it.
 */
export interface LocalHistory {
  /** `onRemove` runs when the back gesture removes the entry; disposing of the handle removes it quietly. */
  addLocalHistoryEntry(onRemove: () => void): Disposable;
}
