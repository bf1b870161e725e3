import { useId, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ApiHatasi, type ListeZarfi } from './api.ts';
import { useGosteriliyor } from './kancalar.ts';
import { mesajGoster } from './katmanlar.tsx';
import { type JsonMap, nesneler } from './okuyucu.ts';
import { Sayfalama } from './sayfalama.tsx';

export interface SayfaliListe {
  liste: JsonMap[];
  yukleniyor: boolean;
  dahaYukleniyor: boolean;
  /** The last first-page failure, shown in the body while nothing is loaded. */
  hata: string | undefined;
  sayfalama: Sayfalama;
  /**
   * The id of the block just above the list (`SayfaliListeEkrani` gives it): a failed further page's
   * bar sits under it, away from the footer whose button retries.
   */
  ustKimligi: string;
  /** Page 1 for the query as it stands now; only the newest such request is applied. */
  yenile(): Promise<void>;
  /** The next page of the list on screen, with its own query; a failure shows in a red bar. */
  dahaYukle(): Promise<void>;
  /**
   * A scroll of the list, with whether its end is near: there the next page is asked for. After a
   * failed one, scrolling asks again only once the list has left its end and come back to it, so a
   * fling against a failing server asks once; the footer's button asks at any time.
   */
  kaydirildi(sonaYakin: boolean): void;
}

/**
 * The paged list of a list screen: a first page whose answer counts only when it is the newest one
 * asked for, further pages that belong to the list they were asked for (a page of the list before a
 * search or a chip is dropped), and the guards a quick scroll needs. `cek` asks the server for a page;
 * `sorgu` gives the query as the screen's fields stand, read at each fresh load.
 */
export function useSayfaliListe<Q>(
  cek: (sayfa: number, sorgu: Q) => Promise<ListeZarfi>,
  sorgu: () => Q,
  secenekler: { ilkSayfa?: (zarf: ListeZarfi) => void } = {},
): SayfaliListe {
  const gosteriliyor = useGosteriliyor();
  const ustKimligi = useId();
  const [liste, setListe] = useState<JsonMap[]>([]);
  const [yukleniyor, setYukleniyor] = useState(true);
  const [dahaYukleniyor, setDahaYukleniyor] = useState(false);
  const [hata, setHata] = useState<string>();
  const [sayfalama] = useState(() => new Sayfalama());
  // The loaders run past renders: they read the present list, query and guards from here.
  const d = useRef({
    liste: [] as JsonMap[],
    /** The query of the list shown; none before the first page has come. */
    sorgu: undefined as { deger: Q } | undefined,
    yukleniyor: true,
    dahaMesgul: false,
    /** A further page failed: scrolling waits for the list to leave its end before asking again. */
    sondaBekle: false,
    sonIstek: 0,
    /** Bumped whenever the list is replaced, so a further page of the list before is not appended to it. */
    kusak: 0,
  }).current;
  const son = useRef({ cek, sorgu, secenekler });
  son.current = { cek, sorgu, secenekler };

  function yukleniyorKoy(deger: boolean) {
    d.yukleniyor = deger;
    setYukleniyor(deger);
  }

  async function yenile() {
    const istek = ++d.sonIstek;
    const q = son.current.sorgu();
    d.kusak++;
    d.sondaBekle = false;
    yukleniyorKoy(true);
    setHata(undefined);
    try {
      const zarf = await son.current.cek(1, q);
      if (!gosteriliyor.current || istek !== d.sonIstek) return;
      const gelen = nesneler(zarf.data);
      // Paging is read before the list is set, so the render that the new list causes shows both.
      sayfalama.oku(zarf.meta, gelen.length, { ilk: true });
      son.current.secenekler.ilkSayfa?.(zarf);
      d.liste = gelen;
      d.sorgu = { deger: q };
      setListe(gelen);
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current && istek === d.sonIstek) setHata(e.mesaj);
    } finally {
      if (gosteriliyor.current && istek === d.sonIstek) yukleniyorKoy(false);
    }
  }

  async function dahaYukle() {
    const q = d.sorgu;
    if (!q || d.dahaMesgul || d.yukleniyor || sayfalama.sayfa >= sayfalama.sonSayfa) return;
    d.dahaMesgul = true;
    d.sondaBekle = false;
    setDahaYukleniyor(true);
    const kusak = d.kusak;
    const onceki = d.liste;
    try {
      const zarf = await son.current.cek(sayfalama.sayfa + 1, q.deger);
      if (!gosteriliyor.current || kusak !== d.kusak) return;
      const gelen = nesneler(zarf.data);
      sayfalama.oku(zarf.meta, gelen.length, { ilk: false });
      // Drawn before the guard opens: a scroll event in between would still see the old end and ask
      // for one more page.
      flushSync(() => {
        d.liste = [...onceki, ...gelen];
        setListe(d.liste);
        setDahaYukleniyor(false);
      });
    } catch (e) {
      if (!(e instanceof ApiHatasi)) throw e;
      if (gosteriliyor.current && kusak === d.kusak) {
        d.sondaBekle = true;
        mesajGoster({ metin: e.mesaj, tur: 'hata', altinda: ustKimligi });
      }
    } finally {
      d.dahaMesgul = false;
      if (gosteriliyor.current) setDahaYukleniyor(false);
    }
  }

  function kaydirildi(sonaYakin: boolean) {
    if (!sonaYakin) d.sondaBekle = false;
    else if (!d.sondaBekle) void dahaYukle();
  }

  return { liste, yukleniyor, dahaYukleniyor, hata, sayfalama, ustKimligi, yenile, dahaYukle, kaydirildi };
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
