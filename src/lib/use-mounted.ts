import { useCallback, useEffect, useRef } from 'react';

/** A stable `isMounted()`: replies check it before touching a screen that may be gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
