import type { BrowserContext, Locator, Page, Request, Response } from 'playwright';

// The sales page and the scanner are read from the outside: their DOM, the browser's events and its
// requests. The app is not changed for it. Times are taken in the page, on its own clock.

const _ARAMA_YOLU = '/api/v1/urun-ara';
const _ARAMA_IPUCU = 'Ürün adı, stok kodu veya barkod';

/** The main screen's "Satış Yap" page. */
export function satisKoku(page: Page): Locator {
  return page.locator('.ana-sayfa[data-sayfa="2"]');
}

/** Kept by `alanTuslariniKaydet`, on the page's clock. */
export interface AlanTuslari {
  /** Each character key's own time. */
  tuslar: number[];
  /** Each Enter: its own time, and when the page took it up (the keys before it handled). */
  enterler: { zaman: number; alindi: number }[];
}

/**
 * Before any of the app's own listeners: the keys the sales page's search field gets, as they come
 * (the key event's own time), whatever the app then does with them. The app takes them at the window
 * and may keep characters back, so that neither its input events nor a listener added later see each.
 */
export async function alanTuslariniKaydet(context: BrowserContext): Promise<void> {
  await context.addInitScript((ipucu) => {
    const kayit: AlanTuslari = { tuslar: [], enterler: [] };
    (globalThis as typeof globalThis & { __lvAlanTuslari?: AlanTuslari }).__lvAlanTuslari = kayit;
    addEventListener(
      'keydown',
      (o) => {
        if (!(o.target instanceof HTMLInputElement) || o.target.placeholder !== ipucu) return;
        if (o.key === 'Enter') kayit.enterler.push({ zaman: o.timeStamp, alindi: performance.now() });
        else if (o.key.length === 1) kayit.tuslar.push(o.timeStamp);
      },
      true,
    );
  }, _ARAMA_IPUCU);
}

/** The screen on top of the stack, here the scanner. */
function _ustEkran(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export interface AramaAyari {
  /** Typed one after the other, with `ara` ms of stillness between them. */
  parcalar: readonly string[];
  /** ms between keystrokes within a part. */
  tusAraligi: number;
  ara: number;
  /** ms waited after the results, so that a late request is still counted. */
  sessizlik: number;
  zamanAsimi: number;
}

export interface AramaSonucu {
  metin: string;
  /** Character keys the field got. */
  tuslar: number;
  /** Parts typed: one request each is the target. */
  beklenen: number;
  istekler: number;
  /** The texts the requests asked for, in order. */
  sorgular: string[];
  /** The longest stillness between two keystrokes of one part, in the page. */
  enUzunTusArasiMs: number;
  /** From the last keystroke to the commit that draws the result rows (the search's own wait included). */
  domMs: number;
  /** From the last keystroke to the first animation frame after that commit. */
  kareMs: number;
  /** The last request's own time in the browser, to the end of its answer. */
  istekMs: number | null;
  satirlar: number;
}

interface _AramaKaydi {
  /** The times of the field's character keys (from `alanTuslariniKaydet`), this search's on. */
  girdiler: number[];
  /** Each time result rows appear where there were none. */
  gorunmeler: { dom: number; kare: number | null; satir: number }[];
  bitir: () => void;
}

type _Kuresel = typeof globalThis & {
  __lvArama?: _AramaKaydi;
  __lvTarayici?: _TarayiciKaydi;
  __lvAlanTuslari?: AlanTuslari;
};

/**
 * Types a search into the sales page's field key by key and counts the product searches it sends.
 * The field is emptied first; its results stay on the page afterwards.
 */
export async function aramaOlc(page: Page, ayar: AramaAyari): Promise<AramaSonucu> {
  const kok = satisKoku(page);
  const alan = kok.getByPlaceholder(_ARAMA_IPUCU);
  await alan.fill('');
  await alan.click();
  await kok.evaluate((e) => {
    const g = globalThis as _Kuresel;
    g.__lvArama?.bitir();
    const gorunmeler: _AramaKaydi['gorunmeler'] = [];
    const satirlar = () => e.querySelectorAll('.satis-sonuc').length;
    let vardi = satirlar() > 0;
    const gozcu = new MutationObserver(() => {
      const n = satirlar();
      if (n > 0 && !vardi) {
        const gorunme = { dom: performance.now(), kare: null as number | null, satir: n };
        gorunmeler.push(gorunme);
        requestAnimationFrame(() => {
          gorunme.kare = performance.now();
        });
      }
      vardi = n > 0;
    });
    gozcu.observe(e, { childList: true, subtree: true });
    const tuslar = g.__lvAlanTuslari;
    if (!tuslar) throw new Error('Alanın tuşları kaydedilmiyor (alanTuslariniKaydet).');
    const ilk = tuslar.tuslar.length;
    g.__lvArama = {
      get girdiler() {
        return tuslar.tuslar.slice(ilk);
      },
      gorunmeler,
      bitir: () => {
        gozcu.disconnect();
      },
    };
  });

  const istekler: Request[] = [];
  const dinle = (i: Request) => {
    if (new URL(i.url()).pathname === _ARAMA_YOLU) istekler.push(i);
  };
  page.on('request', dinle);
  const metin = ayar.parcalar.join('');
  try {
    for (const [i, parca] of ayar.parcalar.entries()) {
      if (i > 0) await page.waitForTimeout(ayar.ara);
      await page.keyboard.type(parca, { delay: ayar.tusAraligi });
    }
    await page.waitForFunction(
      () => {
        const k = (globalThis as _Kuresel).__lvArama;
        const son = k?.girdiler.at(-1);
        return son !== undefined && k?.gorunmeler.some((g) => g.dom > son && g.kare !== null) === true;
      },
      null,
      { timeout: ayar.zamanAsimi },
    );
    await page.waitForTimeout(ayar.sessizlik);
  } finally {
    page.off('request', dinle);
  }
  const deger = await alan.inputValue();
  if (deger !== metin) throw new Error(`Arama alanında "${metin}" yerine "${deger}" var.`);

  const kayit = await kok.evaluate(() => {
    const k = (globalThis as _Kuresel).__lvArama;
    if (!k) throw new Error('Arama kaydı kayboldu.');
    k.bitir();
    return { girdiler: k.girdiler, gorunmeler: k.gorunmeler };
  });
  const son = kayit.girdiler.at(-1) ?? 0;
  const gorunme = kayit.gorunmeler.find((g) => g.dom > son);
  if (!gorunme || gorunme.kare === null) throw new Error(`"${metin}" için sonuç satırları görünmedi.`);

  // Gaps within a part only: the pauses between parts are there on purpose.
  let tus = 0;
  let enUzun = 0;
  for (const parca of ayar.parcalar) {
    const n = [...parca].length;
    for (let i = tus + 1; i < tus + n && i < kayit.girdiler.length; i++) {
      enUzun = Math.max(enUzun, kayit.girdiler[i] - kayit.girdiler[i - 1]);
    }
    tus += n;
  }
  const sonIstek = istekler.at(-1);
  const istekMs = sonIstek ? sonIstek.timing().responseEnd : -1;
  return {
    metin,
    tuslar: kayit.girdiler.length,
    beklenen: ayar.parcalar.length,
    istekler: istekler.length,
    sorgular: istekler.map((i) => new URL(i.url()).searchParams.get('q') ?? ''),
    enUzunTusArasiMs: enUzun,
    domMs: gorunme.dom - son,
    kareMs: gorunme.kare - son,
    istekMs: istekMs >= 0 ? istekMs : null,
    satirlar: gorunme.satir,
  };
}

export interface TarayiciAyari {
  /** The toast the scanner shows once the camera's product is in the cart. */
  mesaj: string;
  acilis: number;
  zamanAsimi: number;
}

export interface YuklenenDosya {
  ad: string;
  tur: 'js' | 'wasm';
  bayt: number;
}

export interface TarayiciAcilisi {
  sira: number;
  /** From the tap on "Okut" to the camera's picture playing in the scanner's <video>. */
  videoMs: number;
  /** From the tap on "Okut" to the toast that the product is in the cart. */
  mesajMs: number;
  /**
   * From the tap on "Okut" to the first frame drawn after the scanner's cart count went up: the cart
   * line is in, and on screen.
   */
  sepetMs: number;
  /** The product search the code sent: its own time in the browser, to the end of its answer. */
  aramaMs: number | null;
  /** JavaScript and WebAssembly that came over the network during this opening. */
  dosyalar: YuklenenDosya[];
}

interface _TarayiciKaydi {
  dokunma: number | null;
  video: number | null;
  mesaj: number | null;
  sepet: number | null;
  bitir: () => void;
}

/** The pieces in the cart, as the scanner's label shows them ("… · sepette 3 ürün"). */
const _SEPET_ETIKETI = /sepette (\d+) ürün/;

function _dosyaTuru(adres: string): YuklenenDosya['tur'] | null {
  const yol = new URL(adres).pathname;
  if (yol.endsWith('.wasm')) return 'wasm';
  return yol.endsWith('.js') || yol.endsWith('.mjs') ? 'js' : null;
}

/** The page's next idle moment, or 3 s at the latest. */
function _bostaBekle(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((coz) => requestIdleCallback(coz, { timeout: 3000 })));
}

/** Until no scanner page is left and no toast with the text is on screen. */
function _temizlenene(page: Page, mesaj: string, zamanAsimi: number) {
  return page.waitForFunction(
    (mesaj) =>
      !document.querySelector('.barkod-sayfa') &&
      ![...document.querySelectorAll('ion-toast')].some(
        (t) => (t as HTMLElement & { message?: unknown }).message === mesaj,
      ),
    mesaj,
    { timeout: zamanAsimi },
  );
}

/**
 * Opens the scanner from the sales page `acilis` times; the fake camera shows one product's barcode the
 * whole time. Each opening comes once the sales page has been idle for a moment (as a cashier looks at
 * it before tapping), waits for the product's toast and closes with "Bitti (1)"; the cart keeps what
 * was added.
 */
export async function tarayiciOlc(page: Page, ayar: TarayiciAyari): Promise<TarayiciAcilisi[]> {
  const kok = satisKoku(page);
  // The scanner opens from the cart view, not over search results.
  await kok.getByPlaceholder(_ARAMA_IPUCU).fill('');
  const okut = kok.getByRole('button', { name: 'Okut', exact: true });
  const sonuclar: TarayiciAcilisi[] = [];
  for (let sira = 1; sira <= ayar.acilis; sira++) {
    // The last opening's toast and page are gone, so nothing of it can be taken for this one.
    await _temizlenene(page, ayar.mesaj, ayar.zamanAsimi);
    await _bostaBekle(page);
    await page.evaluate(
      ({ mesaj, kalip }) => {
        const g = globalThis as _Kuresel;
        const etiketKalibi = new RegExp(kalip);
        g.__lvTarayici?.bitir();
        const eskiler = new Set(document.querySelectorAll('ion-toast'));
        const k: _TarayiciKaydi = { dokunma: null, video: null, mesaj: null, sepet: null, bitir: () => {} };
        let ilkAdet: number | null = null;
        let sepetDegisti = false;
        const dokunma = (e: Event) => {
          if (k.dokunma !== null || !(e.target instanceof Element) || !e.target.closest('.satis-okut')) return;
          // The event's own time: the tap, not when the busy page got round to it.
          k.dokunma = e.timeStamp > 0 ? e.timeStamp : performance.now();
        };
        // Media events do not bubble; a capturing listener on the document still sees them.
        const oynuyor = (e: Event) => {
          if (k.dokunma === null || k.video !== null) return;
          if (e.target instanceof HTMLVideoElement && e.target.matches('.barkod-video')) k.video = performance.now();
        };
        const gozcu = new MutationObserver(() => {
          if (k.dokunma === null) return;
          const etiket = document.querySelector('.barkod-sayfa .barkod-ipucu')?.textContent?.match(etiketKalibi);
          if (etiket && !sepetDegisti) {
            const adet = Number(etiket[1]);
            ilkAdet ??= adet;
            if (adet > ilkAdet) {
              sepetDegisti = true;
              requestAnimationFrame(() => {
                k.sepet = performance.now();
              });
            }
          }
          if (k.mesaj !== null) return;
          for (const t of document.querySelectorAll('ion-toast')) {
            if (eskiler.has(t) || t.classList.contains('overlay-hidden')) continue;
            if ((t as HTMLElement & { message?: unknown }).message === mesaj) k.mesaj = performance.now();
          }
        });
        gozcu.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        document.addEventListener('click', dokunma, true);
        document.addEventListener('playing', oynuyor, true);
        k.bitir = () => {
          gozcu.disconnect();
          document.removeEventListener('click', dokunma, true);
          document.removeEventListener('playing', oynuyor, true);
        };
        g.__lvTarayici = k;
      },
      { mesaj: ayar.mesaj, kalip: _SEPET_ETIKETI.source },
    );

    const yanitlar: Response[] = [];
    const dinle = (y: Response) => {
      if (_dosyaTuru(y.url()) !== null) yanitlar.push(y);
    };
    const aramalar: Request[] = [];
    const aramaDinle = (i: Request) => {
      if (new URL(i.url()).pathname === _ARAMA_YOLU) aramalar.push(i);
    };
    page.on('response', dinle);
    page.on('request', aramaDinle);
    try {
      await okut.click();
      await page.waitForFunction(
        () => {
          const k = (globalThis as _Kuresel).__lvTarayici;
          return k !== undefined && k.video !== null && k.mesaj !== null && k.sepet !== null;
        },
        null,
        { timeout: ayar.zamanAsimi },
      );
    } finally {
      page.off('response', dinle);
      page.off('request', aramaDinle);
    }
    const arama = aramalar[0];
    await (await arama?.response())?.finished();
    const aramaSuresi = arama ? arama.timing().responseEnd : -1;
    const kayit = await page.evaluate(() => {
      const k = (globalThis as _Kuresel).__lvTarayici;
      if (!k) throw new Error('Tarayıcı kaydı kayboldu.');
      k.bitir();
      return { dokunma: k.dokunma, video: k.video, mesaj: k.mesaj, sepet: k.sepet };
    });
    if (kayit.dokunma === null || kayit.video === null || kayit.mesaj === null || kayit.sepet === null) {
      throw new Error(`Tarayıcının ${sira}. açılışı eksik ölçüldü.`);
    }
    const dosyalar: YuklenenDosya[] = [];
    for (const y of yanitlar) {
      const tur = _dosyaTuru(y.url());
      if (tur === null) continue;
      dosyalar.push({ ad: new URL(y.url()).pathname.split('/').pop() ?? y.url(), tur, bayt: (await y.body()).length });
    }
    sonuclar.push({
      sira,
      videoMs: kayit.video - kayit.dokunma,
      mesajMs: kayit.mesaj - kayit.dokunma,
      sepetMs: kayit.sepet - kayit.dokunma,
      aramaMs: aramaSuresi >= 0 ? aramaSuresi : null,
      dosyalar,
    });

    await _ustEkran(page).getByRole('button', { name: 'Bitti (1)', exact: true }).click();
  }
  await _temizlenene(page, ayar.mesaj, ayar.zamanAsimi);
  return sonuclar;
}
