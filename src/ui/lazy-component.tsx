import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

/** A module loaded when first needed (a file of its own in the browser build), then kept. */
export interface LazyModule<M> {
  /** Starts the load, or joins the one running; after a failure it tries again. */
  load(): Promise<M>;
  /** The module, once it is in. */
  loaded(): M | undefined;
}

export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  const lazy: LazyModule<M> = {
    load() {
      pending ??= load().then(
        (m) => (module = m),
        (error: unknown) => {
          // a file that did not arrive (no network) is fetched again on the next try
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
  // the phone's bundle holds every file: read at start as before, no page there waits to open
  if (Platform.OS !== 'web') void lazy.load().catch(() => undefined);
  return lazy;
}

type Loading<M> = { module: M | undefined } | { failure: unknown };

/**
 * A component of a lazily loaded module: `fallback` until the module is in, then the component,
 * at once where it already is. A failed load throws to the screen's boundary, whose retry mounts
 * this anew and so loads again. (Not Suspense: React holds a suspended screen back for a moment
 * after its fallback showed, which would slow every first start.)
 */
export function lazyComponent<M, P extends object>(
  module: LazyModule<M>,
  pick: (m: M) => ComponentType<P>,
  fallback: ReactNode = null,
): ComponentType<P> {
  return function Lazy(props: P) {
    const [state, setState] = useState<Loading<M>>(() => ({ module: module.loaded() }));
    const waiting = 'module' in state && state.module === undefined;
    useEffect(() => {
      if (!waiting) return;
      let mounted = true;
      module.load().then(
        (m) => mounted && setState({ module: m }),
        (failure: unknown) => mounted && setState({ failure }),
      );
      return () => {
        mounted = false;
      };
    }, [waiting]);
    if ('failure' in state) throw state.failure;
    if (state.module === undefined) return fallback;
    const Component = pick(state.module);
    return <Component {...props} />;
  };
}
