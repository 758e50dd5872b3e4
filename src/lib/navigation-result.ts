import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

// Pages that hand a value back to the page below them (forms that changed
// data). The value travels through this registry, not through navigation
// params, so params stay serialisable and a page can carry any record.

interface Pending {
  input: unknown;
  resolve: (value: unknown) => void;
}

const pending = new Map<string, Pending>();
let counter = 0;

export type ResultParams = { requestId: string };

/**
 * Opens `route` and resolves with what the page returns, or undefined when
 * the user goes back without a result (back button, gesture, title-bar arrow).
 * `params` (plain, serialisable values such as an id) go along as route params.
 */
export function pushForResult<T, I = undefined>(
  navigation: NavigationProp<ParamListBase>,
  route: string,
  input?: I,
  params?: Readonly<Record<string, string | number | boolean>>,
): Promise<T | undefined> {
  counter += 1;
  const requestId = `r${counter}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(requestId, { input, resolve: resolve as (value: unknown) => void });
    navigation.navigate(route, { ...params, requestId });
  });
}

/** The input the opening page passed along. */
export function resultInput<I>(requestId: string): I | undefined {
  return pending.get(requestId)?.input as I | undefined;
}

/** Settles the request once; later calls do nothing. */
export function settleResult(requestId: string, value: unknown): void {
  const p = pending.get(requestId);
  if (!p) return;
  pending.delete(requestId);
  p.resolve(value);
}

/**
 * For the result page: `finish(value)` returns the value and closes the page;
 * leaving any other way returns undefined.
 */
export function useResultPage<T>(
  navigation: NavigationProp<ParamListBase>,
  requestId: string,
): (value: T) => void {
  const finished = useRef(false);
  useEffect(
    () => () => {
      if (!finished.current) settleResult(requestId, undefined);
    },
    [requestId],
  );
  return (value: T) => {
    finished.current = true;
    settleResult(requestId, value);
    navigation.goBack();
  };
}
