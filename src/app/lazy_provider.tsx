import { createContext, useContext, useState as useReactState, type ReactNode } from 'react';

/**
 * A state holder offered to every view below its provider and made only when a view first asks
 * for it; from then on every view gets the same one, for as long as the provider lives.
 */
export interface LazyProvider<T> {
  readonly name: string;
  readonly Provider: (props: { children: ReactNode }) => ReactNode;
  /** The holder, made on this first call; a view outside the provider is a wiring fault. */
  readonly use: () => T;
}

export function createLazyProvider<T>(name: string, create: () => T): LazyProvider<T> {
  const Context = createContext<(() => T) | undefined>(undefined);

  function Provider({ children }: { children: ReactNode }) {
    const [get] = useReactState(() => {
      let made: { holder: T } | undefined;
      return () => (made ??= { holder: create() }).holder;
    });
    return <Context.Provider value={get}>{children}</Context.Provider>;
  }

  function use(): T {
    const get = useContext(Context);
    if (!get) throw new Error(`${name} is asked for outside its provider`);
    return get();
  }

  return { name, Provider, use };
}

/** Nests the providers, the first outermost, around `children`. */
export function ProviderStack({
  providers,
  children,
}: {
  providers: readonly LazyProvider<unknown>[];
  children: ReactNode;
}) {
  return providers.reduceRight<ReactNode>(
    (inner, { Provider, name }) => <Provider key={name}>{inner}</Provider>,
    children,
  );
}
