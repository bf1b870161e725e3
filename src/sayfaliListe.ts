import { useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ApiHatasi, type ListeZarfi } from './api.ts';
import { useGosteriliyor } from './kancalar.ts';
import { mesajGoster } from './katmanlar.tsx';
import { type JsonMap, nesneler } from './okuyucu.ts';
import { Sayfalama } from './sayfalama.tsx';

/** What a list's further pages need from the loader of its first page. */
export interface GosterilenListe<Q> {
  /** The list on screen with the query it was fetched with; none while there is no list to grow. */
  gosterilen(): { liste: JsonMap[]; sorgu: Q } | null;
  /** Puts the grown list on screen. */
  koy(liste: JsonMap[]): void;
}

export interface SonrakiSayfalar {
  dahaYukleniyor: boolean;
  sayfalama: Sayfalama;
  /**
   * The id to give the block just above the list (the chips): a failed further page's bar sits under
   * it, away from the footer whose button retries.
   */
  ustKimligi: string;
  /** The next page of the list on screen, with its own query; a failure shows in a red bar. */
  dahaYukle(): Promise<void>;
  /**
   * A scroll of the list, with whether its end is near: there the next page is asked for. After a
   * failed one, scrolling asks again only once the list has left its end and come back to it, so a
   * fling against a failing server asks once; the footer's button asks at any time.
   */
  kaydirildi(sonaYakin: boolean): void;
  /** The list was replaced or dropped: a page of the list before is not appended, and scrolling asks again. */
  yenilendi(): void;
}

/**
 * The further pages of a paged list, whoever loads its first page: one request at a time, appended
 * only to the list they were asked for, and the guards a quick scroll needs.
 */
export function useSonrakiSayfalar<Q>(
  cek: (sayfa: number, sorgu: Q) => Promise<ListeZarfi>,
  liste: GosterilenListe<Q>,
): SonrakiSayfalar {
  const gosteriliyor = useGosteriliyor();
  const ustKimligi = useId();
  const [dahaYukleniyor, setDahaYukleniyor] = useState(false);
  const [sayfalama] = useState(() => new Sayfalama());
  // The loader runs past renders: it reads its guards from here.
  const d = useRef({
    mesgul: false,
    /** A further page failed: scrolling waits for the list to leave its end before asking again. */
    sondaBekle: false,
    /** Bumped whenever the list is replaced, so a further page of the list before is not appended to it. */
    kusak: 0,
  }).current;
  const son = useRef({ cek, liste });
  son.current = { cek, liste };

  async function dahaYukle() {
    const g = son.current.liste.gosterilen();
    if (!g || d.mesgul || sayfalama.sayfa >= sayfalama.sonSayfa) return;
    d.mesgul = true;
    d.sondaBekle = false;
    setDahaYukleniyor(true);
    const kusak = d.kusak;
    try {
      const zarf = await son.current.cek(sayfalama.sayfa + 1, g.sorgu);
      if (!gosteriliyor.current || kusak !== d.kusak) return;
      const gelen = nesneler(zarf.data);
      sayfalama.oku(zarf.meta, gelen.length, { ilk: false });
      // Drawn before the guard opens: a scroll event in between would still see the old end and ask
      // for one more page.
      flushSync(() => {
        son.current.liste.koy([...g.liste, ...gelen]);
        setDahaYukleniyor(false);
      });
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current && kusak === d.kusak) {
        d.sondaBekle = true;
        mesajGoster({ metin: e.mesaj, tur: 'hata', altinda: ustKimligi });
      }
    } finally {
      d.mesgul = false;
      if (gosteriliyor.current) setDahaYukleniyor(false);
    }
  }

  function kaydirildi(sonaYakin: boolean) {
    if (!sonaYakin) d.sondaBekle = false;
    else if (!d.sondaBekle) void dahaYukle();
  }

  function yenilendi() {
    d.kusak++;
    d.sondaBekle = false;
  }

  return { dahaYukleniyor, sayfalama, ustKimligi, dahaYukle, kaydirildi, yenilendi };
}

export interface SayfaliListe extends Omit<SonrakiSayfalar, 'yenilendi'> {
  liste: JsonMap[];
  yukleniyor: boolean;
  /** The last first-page failure, shown in the body while nothing is loaded. */
  hata: string | undefined;
  /** Page 1 for the query as it stands now; only the newest such request is applied. True once its list is shown. */
  yenile(): Promise<boolean>;
}

/**
 * The paged list of a list screen: a first page whose answer counts only when it is the newest one
 * asked for, while the body shows its progress circle, and the further pages of `useSonrakiSayfalar`.
 * `cek` asks the server for a page; `sorgu` gives the query as the screen's fields stand, read at each
 * fresh load.
 */
export function useSayfaliListe<Q>(
  cek: (sayfa: number, sorgu: Q) => Promise<ListeZarfi>,
  sorgu: () => Q,
  secenekler: { ilkSayfa?: (zarf: ListeZarfi) => void } = {},
): SayfaliListe {
  const gosteriliyor = useGosteriliyor();
  const [liste, setListe] = useState<JsonMap[]>([]);
  const [yukleniyor, setYukleniyor] = useState(true);
  const [hata, setHata] = useState<string>();
  // The loaders run past renders: they read the present list, query and guards from here.
  const d = useRef({
    liste: [] as JsonMap[],
    /** The query of the list shown; none before the first page has come. */
    sorgu: undefined as { deger: Q } | undefined,
    yukleniyor: true,
    sonIstek: 0,
  }).current;
  const son = useRef({ cek, sorgu, secenekler });
  son.current = { cek, sorgu, secenekler };
  const { yenilendi, ...ileri } = useSonrakiSayfalar(cek, {
    // No further page while a first page loads: the list it would grow is about to go.
    gosterilen: () => (d.yukleniyor || !d.sorgu ? null : { liste: d.liste, sorgu: d.sorgu.deger }),
    koy: (yeni) => {
      d.liste = yeni;
      setListe(yeni);
    },
  });

  function yukleniyorKoy(deger: boolean) {
    d.yukleniyor = deger;
    setYukleniyor(deger);
  }

  async function yenile(): Promise<boolean> {
    const istek = ++d.sonIstek;
    const q = son.current.sorgu();
    yenilendi();
    yukleniyorKoy(true);
    setHata(undefined);
    try {
      const zarf = await son.current.cek(1, q);
      if (!gosteriliyor.current || istek !== d.sonIstek) return false;
      const gelen = nesneler(zarf.data);
      // Paging is read before the list is set, so the render that the new list causes shows both.
      ileri.sayfalama.oku(zarf.meta, gelen.length, { ilk: true });
      son.current.secenekler.ilkSayfa?.(zarf);
      d.liste = gelen;
      d.sorgu = { deger: q };
      setListe(gelen);
      return true;
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current && istek === d.sonIstek) setHata(e.mesaj);
      return false;
    } finally {
      if (gosteriliyor.current && istek === d.sonIstek) yukleniyorKoy(false);
    }
  }

  return { ...ileri, liste, yukleniyor, hata, yenile };
}

export interface SuzguluListe {
  /** None while the list of the chosen filter has not come yet. */
  liste: JsonMap[] | null;
  hata: string | undefined;
  filtre: string;
  /** Loads the list of the chosen filter again; only the newest request's answer is applied. */
  yenile(): Promise<void>;
  /** Another filter: the list goes back to loading and is asked for again. */
  filtreSec(kod: string): void;
}

/** A short list behind filter chips, loaded whole; a late answer for a chip no longer chosen is dropped. */
export function useSuzguluListe(cek: (filtre: string) => Promise<unknown>, ilkFiltre: string): SuzguluListe {
  const gosteriliyor = useGosteriliyor();
  const [liste, setListe] = useState<JsonMap[] | null>(null);
  const [hata, setHata] = useState<string>();
  const [filtre, setFiltre] = useState(ilkFiltre);
  const d = useRef({ filtre: ilkFiltre, sonIstek: 0 }).current;
  const son = useRef(cek);
  son.current = cek;

  async function yenile() {
    const istek = ++d.sonIstek;
    try {
      const gelen = nesneler(await son.current(d.filtre));
      if (!gosteriliyor.current || istek !== d.sonIstek) return;
      setListe(gelen);
      setHata(undefined);
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current && istek === d.sonIstek) setHata(e.mesaj);
    }
  }

  function filtreSec(kod: string) {
    d.filtre = kod;
    setFiltre(kod);
    setListe(null);
    void yenile();
  }

  return { liste, hata, filtre, yenile, filtreSec };
}
