import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { Observable } from 'rxjs';

export interface Selectable<S> {
  readonly state: S;
  readonly states: Observable<S>;
}

/**
 * Subscribes a view to a state holder and re-renders it only when `buildWhen(previous, next)`
 * holds. The subscription belongs to the component and ends when it unmounts. It starts before
 * the first paint, so a state emitted while the view was being built shows in that same frame.
 */
export function useSelect<S>(holder: Selectable<S>, buildWhen: (previous: S, next: S) => boolean): S {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<S>(holder.state);
  const condition = useRef(buildWhen);
  condition.current = buildWhen;
  // A render caused by a parent still shows the latest state: buildWhen is only an optimisation.
  shown.current = holder.state;

  useLayoutEffect(() => {
    let previous = shown.current;
    const sub = holder.states.subscribe((next) => {
      const rebuild = condition.current(previous, next);
      previous = next;
      if (rebuild) {
        shown.current = next;
        force(0);
      }
    });
    return () => sub.unsubscribe();
  }, [holder]);

  return shown.current;
}
