import type { Locator, Page } from 'playwright';

// Everything here reads the orders list from the outside, through its DOM; the app is not changed for it.

/** The scroller of the main screen's orders page. */
export function listeIcerigi(page: Page): Locator {
  return page.locator('.ana-sayfa[data-sayfa="1"] ion-content.siparisler-icerik');
}

export interface ListeDurumu {
  /** Orders the list holds: the cards cizilen plus the rows its two spacers stand for. */
  yuklenen: number;
  /** `.siparisler-kart` elements in the document. */
  kartlar: number;
  /** Every element in the document. */
  domOgeleri: number;
  /** A row's height in px, card and gap (0 while no card is drawn). */
  satir: number;
}

export function listeDurumu(icerik: Locator): Promise<ListeDurumu> {
  return icerik.evaluate((e) => {
    const liste = e.querySelector('.siparisler-liste');
    let yuklenen = 0;
    let satir = 0;
    if (liste) {
      const cizilen = liste.querySelectorAll('.siparisler-kart');
      satir = Number.parseFloat((cizilen[0]?.parentElement as HTMLElement | null)?.style.height ?? '') || 0;
      let bosluk = 0;
      for (const b of liste.querySelectorAll<HTMLElement>(':scope > [aria-hidden="true"]')) {
        bosluk += Number.parseFloat(b.style.height) || 0;
      }
      yuklenen = cizilen.length + (satir > 0 ? Math.round(bosluk / satir) : 0);
    }
    return {
      yuklenen,
      satir,
      kartlar: document.querySelectorAll('.siparisler-kart').length,
      domOgeleri: document.getElementsByTagName('*').length,
    };
  });
}

export interface SayfaSuresi {
  /** From the scroll to the commit that brings the list to `hedef` orders (seen by a MutationObserver). */
  domMs: number;
  /** From the scroll to the first animation frame after that commit. */
  kareMs: number;
}

/** Scrolls the list to its end, the way a user asks for the next page, and times the new cards' arrival. */
export function sonrakiSayfa(icerik: Locator, hedef: number, zamanAsimi: number): Promise<SayfaSuresi> {
  return icerik.evaluate(
    async (e, { hedef, zamanAsimi }) => {
      const k = await (e as HTMLIonContentElement).getScrollElement();
      const liste = e.querySelector('.siparisler-liste');
      if (!liste) throw new Error('Sipariş listesi bulunamadı.');
      // The same count as listeDurumu: the page cannot share a function with the runner.
      const say = () => {
        const cizilen = liste.querySelectorAll('.siparisler-kart');
        const satir = Number.parseFloat((cizilen[0]?.parentElement as HTMLElement | null)?.style.height ?? '') || 0;
        let bosluk = 0;
        for (const b of liste.querySelectorAll<HTMLElement>(':scope > [aria-hidden="true"]')) {
          bosluk += Number.parseFloat(b.style.height) || 0;
        }
        return cizilen.length + (satir > 0 ? Math.round(bosluk / satir) : 0);
      };

      const t0 = performance.now();
      const tDom = await new Promise<number>((coz, reddet) => {
        const gozcu = new MutationObserver(() => {
          if (say() < hedef) return;
          gozcu.disconnect();
          clearTimeout(sure);
          coz(performance.now());
        });
        const sure = setTimeout(() => {
          gozcu.disconnect();
          reddet(new Error(`Liste ${zamanAsimi / 1000} sn içinde ${hedef} siparişe ulaşmadı (${say()} yüklü).`));
        }, zamanAsimi);
        gozcu.observe(liste, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
        k.scrollTop = k.scrollHeight;
      });
      const tKare = await new Promise<number>((coz) => requestAnimationFrame(() => coz(performance.now())));
      return { domMs: tDom - t0, kareMs: tKare - t0 };
    },
    { hedef, zamanAsimi },
  );
}

export interface KaydirmaAyari {
  /** Where the sweep starts, px from the top of the scroller. */
  bas: number;
  /** px per frame. */
  adim: number;
  kare: number;
  /** The sweep goes down this far from `bas` and back, as often as `kare` allows. */
  genlik: number;
}

export interface KaydirmaSonucu extends Omit<ListeDurumu, 'yuklenen' | 'satir'> {
  /** ms between consecutive animation frames while scrolling. */
  araliklar: number[];
}

/** Scrolls by a fixed step in every animation frame and records the frames' intervals (rAF timestamps). */
export function kaydirmaOlc(icerik: Locator, ayar: KaydirmaAyari): Promise<KaydirmaSonucu> {
  return icerik.evaluate(async (e, { bas, adim, kare, genlik }) => {
    const k = await (e as HTMLIonContentElement).getScrollElement();
    const sonrakiKare = () => new Promise<number>((coz) => requestAnimationFrame(coz));
    k.scrollTop = bas;
    // Two frames so the rows at the start are cizilen before the clock runs.
    await sonrakiKare();
    await sonrakiKare();
    const kartlar = document.querySelectorAll('.siparisler-kart').length;
    const domOgeleri = document.getElementsByTagName('*').length;

    const zamanlar: number[] = [];
    let konum = 0;
    let yon = 1;
    for (let i = 0; i <= kare; i++) {
      zamanlar.push(await sonrakiKare());
      if (konum + yon * adim > genlik || konum + yon * adim < 0) yon = -yon;
      konum += yon * adim;
      k.scrollTop = bas + konum;
    }
    return { kartlar, domOgeleri, araliklar: zamanlar.slice(1).map((t, i) => t - zamanlar[i]) };
  }, ayar);
}
