import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

/** True while the component is on screen: late answers check it before they touch state or alerts. */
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
