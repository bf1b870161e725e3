import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

/** The guard of the openers below: one screen at a time, undefined for a tap that opened nothing. */
function useTekEkran<T>(): (yol: string) => Promise<{ sonuc: T | undefined } | undefined> {
  const acik = useRef(false);
  return useCallback(async (yol: string) => {
    if (acik.current) return undefined;
    acik.current = true;
    try {
      return { sonuc: await ekranAc<T>(yol) };
    } finally {
      acik.current = false;
    }
  }, []);
}

/**
 * Opens screens one at a time: a second tap while the first screen is open, or still opening, pushes
 * nothing and answers false. Otherwise true, once the opened screen has closed.
 */
export function useEkranAcici(): (yol: string) => Promise<boolean> {
  const ac = useTekEkran<unknown>();
  return useCallback(async (yol: string) => (await ac(yol)) !== undefined, [ac]);
}

/**
 * As `useEkranAcici`, for a screen that closes with a value (a picker): the value once it has closed;
 * undefined when the user went back without one, or the tap opened nothing.
 */
export function useSonucluEkranAcici<T>(): (yol: string) => Promise<T | undefined> {
  const ac = useTekEkran<T>();
  return useCallback(async (yol: string) => (await ac(yol))?.sonuc, [ac]);
}

/**
 * One overlay at a time (a sheet or a dialog): while the one opened through it is open, a second
 * tap opens nothing and gets undefined.
 */
export function useTekKatman(): <T>(ac: () => Promise<T>) => Promise<T | undefined> {
  const acik = useRef(false);
  return useCallback(async <T>(ac: () => Promise<T>) => {
    if (acik.current) return undefined;
    acik.current = true;
    try {
      return await ac();
    } finally {
      acik.current = false;
    }
  }, []);
}

/**
 * The scrolling element inside an IonContent, for a virtual list that draws by its position: `oge` is
 * null until it is found, `bul` finds it (once) and answers it.
 */
export function useKaydirmaOgesi(icerik: { readonly current: HTMLIonContentElement | null }): {
  oge: HTMLElement | null;
  bul: () => Promise<HTMLElement | null>;
} {
  const gosteriliyor = useGosteriliyor();
  const bulunan = useRef<HTMLElement | null>(null);
  const [oge, setOge] = useState<HTMLElement | null>(null);
  const bul = useCallback(async () => {
    if (bulunan.current) return bulunan.current;
    const ic = icerik.current;
    if (!ic) return null;
    const e = await ic.getScrollElement();
    if (gosteriliyor.current && !bulunan.current) {
      bulunan.current = e;
      setOge(e);
    }
    return e;
  }, [icerik, gosteriliyor]);
  return { oge, bul };
}

/**
 * A screen's field whose value a load reads as it is now, past renders (a search text, a chip): `deger`
 * to draw, `simdi()` for the present value, `koy` to change both.
 */
export function useAnlikDurum<T>(ilk: T): { deger: T; simdi: () => T; koy: (yeni: T) => void } {
  const [deger, setDeger] = useState(ilk);
  const ref = useRef(ilk);
  const simdi = useCallback(() => ref.current, []);
  const koy = useCallback((yeni: T) => {
    ref.current = yeni;
    setDeger(yeni);
  }, []);
  return { deger, simdi, koy };
}

/**
 * Handlers that keep their identity from render to render and run the latest render's own: for the
 * parts of a page that are drawn again only when what they show changes (memo), whose handlers read
 * the page's state.
 */
export function useSabitIslevler<T extends Record<string, (...a: never[]) => unknown>>(islevler: T): T {
  const son = useRef(islevler);
  useLayoutEffect(() => {
    son.current = islevler;
  });
  const [sabit] = useState(
    () =>
      Object.fromEntries(
        Object.keys(islevler).map((ad) => [ad, (...a: never[]) => son.current[ad](...a)]),
      ) as unknown as T,
  );
  return sabit;
}
