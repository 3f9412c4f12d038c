import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * What the session slot holds once a session has been stopped: the text "null", not an absent
 * value, so that "never started" and "stopped" stay apart for whoever reads the raw slot. Read
 * the slot through `sessionOwnerOf`, which answers absent for both.
 */
export const stoppedSession = 'null';

export interface RouteValue {
  /** The route on top of the navigator. */
  readonly route: string;
  /**
   * The raw session slot: the route of the playlist that owns the playback session, absent
   * before any session, `stoppedSession` after a stop.
   */
  readonly secondRoute: string | undefined;
}

/** The playlist (its route) that owns the playback session, or absent when none does. */
export function sessionOwnerOf(value: RouteValue): string | undefined {
  const slot = value.secondRoute;
  return slot === undefined || slot === stoppedSession ? undefined : slot;
}

/** The observable current route, and the slot that records which playlist is active. */
export class RouteState {
  private readonly subject = new BehaviorSubject<RouteValue>({ route: '/', secondRoute: undefined });

  get value(): RouteValue {
    return this.subject.value;
  }

  get values(): Observable<RouteValue> {
    return this.subject.asObservable();
  }

  /** The playlist that owns the playback session, if any. */
  get sessionOwner(): string | undefined {
    return sessionOwnerOf(this.subject.value);
  }

  setRoute(route: string): void {
    this.subject.next({ ...this.subject.value, route });
  }

  /** Records `playlistRoute` as the owner of the playback session. */
  setSessionOwner(playlistRoute: string): void {
    this.subject.next({ ...this.subject.value, secondRoute: playlistRoute });
  }

  /** The session has been stopped: no playlist owns it any more. */
  markSessionStopped(): void {
    this.subject.next({ ...this.subject.value, secondRoute: stoppedSession });
  }
}
