import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { type Observable, Subject } from 'rxjs';
import type { NavigatorObserver } from './navigator';
import { NavigatorContext, PageContext } from './stack_navigator';

export type NavigatorEvent =
  | { readonly kind: 'push'; readonly route: string | undefined; readonly previous: string | undefined }
  | { readonly kind: 'pop'; readonly route: string | undefined; readonly newTop: string | undefined };

/** Lets screens learn that they are visible again (the route above them was popped). */
export class RouteObserver implements NavigatorObserver {
  private readonly subject = new Subject<NavigatorEvent>();

  get events(): Observable<NavigatorEvent> {
    return this.subject.asObservable();
  }

  didPush(route: string | undefined, previous: string | undefined): void {
    this.subject.next({ kind: 'push', route, previous });
  }

  didPop(route: string | undefined, newTop: string | undefined): void {
    this.subject.next({ kind: 'pop', route, newTop });
  }
}

export const RouteObserverContext = createContext<RouteObserver | undefined>(undefined);

export interface RouteAware {
  /** The route above this page was popped: the page is visible again. */
  readonly didPopNext?: () => void;
  /** A route was pushed over this page. */
  readonly didPushNext?: () => void;
}

/** Calls back when the page this component is drawn in is covered or uncovered. */
export function useRouteAware(aware: RouteAware): void {
  const observer = useContext(RouteObserverContext);
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const callbacks = useRef(aware);
  callbacks.current = aware;

  useEffect(() => {
    if (!observer || !navigator || !page) return;
    const pages = () => navigator.state.pages;
    const sub = observer.events.subscribe((event) => {
      const stack = pages();
      if (event.kind === 'pop' && stack[stack.length - 1] === page) callbacks.current.didPopNext?.();
      if (event.kind === 'push' && stack[stack.length - 2] === page) callbacks.current.didPushNext?.();
    });
    return () => sub.unsubscribe();
  }, [observer, navigator, page]);
}
