import { useEffect, useRef } from 'react';

/** `current` is true while the component is shown: replies check it before touching state. */
export function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
