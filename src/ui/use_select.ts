import type { Observable } from 'rxjs';
import { useEffect, useReducer, useRef } from 'preact/hooks';

export interface Selectable<S> {
  readonly state: S;
  readonly states: Observable<S>;
}

/**
 * Subscribes a view to a state holder and re-renders it only when `buildWhen(previous, next)`
 * holds. The subscription belongs to the component and ends when it unmounts.
 */
export function useSelect<S>(holder: Selectable<S>, buildWhen: (previous: S, next: S) => boolean): S {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<S>(holder.state);
  const condition = useRef(buildWhen);
  condition.current = buildWhen;
  // A render caused by a parent still shows the latest state: buildWhen is only an optimisation.
  shown.current = holder.state;

  useEffect(() => {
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
