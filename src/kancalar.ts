import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted: results of awaits apply only while it is. */
export function useGosteriliyor(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
