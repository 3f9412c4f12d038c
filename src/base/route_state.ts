import { BehaviorSubject, type Observable } from 'rxjs';

export interface RouteValue {
  /** The route on top of the navigator. */
  readonly route: string;
  /** The route of the playlist that owns the playback session; the text "null" after a stop. */
  readonly secondRoute: string | undefined;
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

  setRoute(route: string): void {
    this.subject.next({ ...this.subject.value, route });
  }

  setSecondRoute(secondRoute: string | undefined): void {
    this.subject.next({ ...this.subject.value, secondRoute });
  }
}
