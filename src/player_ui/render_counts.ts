import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** Told of each render of a player view, by the view's name. */
export type RenderCounter = (view: string) => void;

/** Counting is off unless something above the player provides a counter (the bench, tests). */
export const RenderCounterContext = createContext<RenderCounter | undefined>(undefined);

/** Reports this render of `view` to the counter in context, if any. */
export function useRenderCount(view: string): void {
  useContext(RenderCounterContext)?.(view);
}
