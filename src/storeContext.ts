import { type Context, createContext, useContext } from 'react';

/**
 * A store's context and the hook that reads it, for a store named `name`: the context has no
 * default and is named `${name}Context` in the developer tools; the hook, `use${name}`, throws
 * outside `${name}Provider`, so a screen rendered without its provider fails at once.
 */
export function storeContext<T>(name: string): {
  readonly Context: Context<T | null>;
  readonly useStore: () => T;
} {
  const Context = createContext<T | null>(null);
  Context.displayName = `${name}Context`;
  function useStore(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`use${name} must be used inside ${name}Provider.`);
    return value;
  }
  return { Context, useStore };
}
