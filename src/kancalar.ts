import { useCallback, useEffect, useRef } from 'react';
import { ekranAc } from './gezinti.ts';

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

/**
 * Opens screens one at a time: a second tap while the first screen is open, or still opening, pushes
 * nothing and answers false. Otherwise true, once the opened screen has closed.
 */
export function useEkranAcici(): (yol: string) => Promise<boolean> {
  const acik = useRef(false);
  return useCallback(async (yol: string) => {
    if (acik.current) return false;
    acik.current = true;
    try {
      await ekranAc(yol);
    } finally {
      acik.current = false;
    }
    return true;
  }, []);
}
