import { useEffect, useRef, type RefObject } from 'react';

/** False once the component has gone: async work checks it before touching the component's state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
