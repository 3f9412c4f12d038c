import type { Context } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The context's value; a component drawn without its provider is a wiring fault, so it throws. */
export function useRequiredContext<T>(context: Context<T | undefined>): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(`No ${context.displayName ?? 'context'} above this component`);
  return value;
}

/** A context whose hook throws when no provider is above the caller. */
export function createRequiredContext<T>(name: string): readonly [Context<T | undefined>, () => T] {
  const context = createContextNamed<T>(name);
  return [context, () => useRequiredContext(context)] as const;
}

function createContextNamed<T>(name: string): Context<T | undefined> {
  const context = createContext<T | undefined>(undefined);
  context.displayName = name;
  return context;
}
