/*
 * Stands in for the system's media controls: each setter stores the latest value and appends an
 * entry to one shared call list, so a test can check both the final state and the order of calls.
 * Handlers live in a map by action, from which `trigger` invokes them as a pressed control would.
 * Values are kept by reference, so an object changed after the call changes in the record too.
 */
import type { MediaAction, MediaActionDetails, MediaMetadataInit, MediaSessionPort } from '../media_session';

export type RecordedMediaCall =
  | { readonly kind: 'metadata'; readonly metadata: MediaMetadataInit | null }
  | { readonly kind: 'playbackState'; readonly state: 'none' | 'paused' | 'playing' }
  | { readonly kind: 'positionState'; readonly state: { duration: number; position: number; playbackRate: number } | null }
  | { readonly kind: 'actionHandler'; readonly action: MediaAction; readonly set: boolean };

/** Records every call, keeps the latest of each, and can play the system's part (trigger). */
export class RecordingMediaSession implements MediaSessionPort {
  readonly calls: RecordedMediaCall[] = [];
  readonly handlers = new Map<MediaAction, (details: MediaActionDetails) => void>();
  metadata: MediaMetadataInit | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  positionState: { duration: number; position: number; playbackRate: number } | null = null;

  constructor(readonly supported = true) {}

  setMetadata(metadata: MediaMetadataInit | null): void {
    this.metadata = metadata;
    this.calls.push({ kind: 'metadata', metadata });
  }

  setPlaybackState(state: 'none' | 'paused' | 'playing'): void {
    this.playbackState = state;
    this.calls.push({ kind: 'playbackState', state });
  }

  setPositionState(state: { duration: number; position: number; playbackRate: number } | null): void {
    this.positionState = state;
    this.calls.push({ kind: 'positionState', state });
  }

  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
    // Only whether a handler was set is logged; the function itself stays in `handlers`. Clearing
    // an action is logged with `set` false.
    this.calls.push({ kind: 'actionHandler', action, set: handler !== null });
  }

  /** What the system does when the user presses a control; false when no handler is set. */
  trigger(action: MediaAction, details: Omit<MediaActionDetails, 'action'> = {}): boolean {
    // Looked up at each press, so a replaced handler is never called again and a cleared one makes
    // this return false.
    const handler = this.handlers.get(action);
    if (!handler) return false;
    handler({ action, ...details });
    return true;
  }

  metadataCalls(): (MediaMetadataInit | null)[] {
    // The one-element array keeps a null metadata call in the result, while calls of other kinds
    // vanish as empty arrays.
    return this.calls.flatMap((call) => (call.kind === 'metadata' ? [call.metadata] : []));
  }
}
