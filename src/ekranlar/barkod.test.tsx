/*
 * Drives the scanner screen inside the running application, in a browser, over a test environment
 * that stands in for permissions, HTTP, app state, sounds and the camera. A test queues the
 * server's answers, opens the screen, waits for the camera and then feeds a code in or types one;
 * the outcome is read from the toasts, the cart, the requests sent and the tones played. The order
 * matters: a code handed over before the camera runs, or while an earlier one is still being
 * handled, is not a valid trial of the rule under test. One group puts the real camera reader in
 * place of the fake one and tells the readers apart by the code looked up and the calls they
 * received.
 */
import { BarcodeDetector as PaketliOkuyucu } from 'barcode-detector/ponyfill';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import { Api } from '../api.ts';
import { YOL } from '../gezinti.ts';
import { katalogKapsami } from '../katalogKopyasi.ts';
import { aramaMetni } from '../katalogKopyasi.durum.ts';
import type { SahteCevap } from '../platform/http.ts';
import { platform, platformKur } from '../platform/index.ts';
import type { IzinDurumu } from '../platform/izinler.ts';
import {
  BARKOD_BICIMLERI,
  DenemeTarayici,
  type KameraHatasi,
  okuyucuyuHazirla,
  WebBarkodTarayici,
} from '../platform/kamera.ts';
import { Sepet } from '../sepet.ts';
import { donukKamera } from '../test/kamera.ts';
import {
  type DenemeOrtami,
  denemeOrtami,
  ekranaGit,
  hataZarfi,
  personelOturumu,
  sayfaZarfi,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
});

// Some spies sit on shared prototypes and on `performance.now`, and one group replaces a browser
// global; without this they would leak into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const KOD = '8690000000017';
/**
 * Prices are in kuruş: 12950 is shown as 129,50 ₺. The three barcodes differ, so an answer holding
 * just the other two products has no exact match for `KOD`.
 */
const cay = { variant_id: 41, barcode: KOD, name: 'Çay 500 g', sku: 'CY-1', list_price: 12950, available: 7 };
const kahve = {
  variant_id: 42,
  barcode: '8690000000024',
  name: 'Kahve 250 g',
  sku: 'KH-1',
  list_price: 9900,
  available: 3,
};
const seker = {
  variant_id: 43,
  barcode: '8690000000031',
  name: 'Şeker 1 kg',
  sku: null,
  list_price: 4500,
  available: 12,
};

const YESIL = '#2f9e6e';
const KIRMIZI = '#dc2626';
const NOT = 'İzin vermek istemiyorsanız aşağıdaki alandan barkodu elle yazabilirsiniz.';

/** Opens the scanner over the main screen, as a tap would, and gives its page. */
async function ac(mod: 'satis' | 'sayim' = 'satis'): Promise<{ kok: Locator; kapandi: Promise<void> }> {
  await uygulamayiBaslat();
  // Not awaited: this promise settles when the screen closes, so waiting here would hang the test.
  // It is handed back inside an object because an async function that returned it directly would
  // wait for it as well.
  const kapandi = ekranaGit(YOL.barkod(mod));
  await expect.poll(() => document.querySelector('.barkod-sayfa')).not.toBeNull();
  // Ionic keeps an entering page invisible until its transition is ready, so being in the document
  // is not yet enough for clicks and visibility checks.
  await expect
    .poll(() => document.querySelector('.barkod-sayfa')!.classList.contains('ion-page-invisible'))
    .toBe(false);
  // The main screen stays in the document underneath. The test id gives a locator bound to this
  // page, so a query on `kok` cannot match something on the page below.
  document.querySelector('.barkod-sayfa')!.setAttribute('data-testid', 'barkod');
  return { kok: page.getByTestId('barkod'), kapandi };
}

function tarayici() {
  // Undefined until a scanner has been made, which is why `kameraAcildi` reads it with `?.` inside
  // a poll.
  return o.tarayicilar[0];
}

async function kameraAcildi() {
  await expect.poll(() => tarayici()?.calisiyor).toBe(true);
}

/** Holds the permission answer back until the test gives it (or makes the request fail). */
function izniBeklet(): { soruldu: () => boolean; cevapla: (d: IzinDurumu | Error) => void } {
  let coz: ((d: IzinDurumu) => void) | undefined;
  let reddet: ((e: Error) => void) | undefined;
  // Only the first request is held. A later one, such as a retry, goes to the fake's own method
  // and is answered from its current setting.
  vi.spyOn(o.izinler, 'kameraIzniIste').mockImplementationOnce(
    () =>
      new Promise<IzinDurumu>((c, r) => {
        coz = c;
        reddet = r;
      }),
  );
  return {
    // The resolver exists once the request has been made, so it doubles as the sign that the
    // screen has asked. An answer given before that would be lost, so tests poll this first.
    soruldu: () => coz !== undefined,
    cevapla: (d) => (d instanceof Error ? reddet?.(d) : coz?.(d)),
  };
}

function bar(metin: string): HTMLIonToastElement | undefined {
  // Matched by the `message` property, since Ionic draws the text inside the toast's shadow root,
  // where `textContent` of the element does not reach.
  return [...document.querySelectorAll('ion-toast')].find((e) => e.message === metin);
}

async function mesajGorundu(metin: string, zemin: string) {
  await expect.poll(() => bar(metin)).toBeDefined();
  await expect.element(bar(metin)!).toBeVisible();
  // A custom property comes back as the text it was set to, not as a computed rgb() value, so the
  // expected colours are written in the same hex form.
  expect(getComputedStyle(bar(metin)!).getPropertyValue('--background').trim()).toBe(zemin);
}

function sorgular(): (string | undefined)[] {
  // One entry for each lookup sent, in order. A code that was dropped leaves no entry, so the
  // length also proves that nothing was asked.
  return o.http.gonderilen('GET /urun-ara').map((i) => new Map(i.sorgu).get('q'));
}

function bitti(kok: Locator) {
  // Null in count mode, which has no such button; the count test relies on that.
  return kok.element().querySelector<HTMLElement>('.barkod-bitti')!;
}

function elleAlan(kok: Locator) {
  return kok.getByRole('textbox', { name: 'Barkod / stok kodu / ürün adı' });
}

function kalemler() {
  // The columns in the expected lists: variant id, name, stock code, unit price in kuruş, pieces.
  return Sepet.instance.kalemler.map((k) => [k.varyantId, k.ad, k.stokKodu, k.birimFiyat, k.adet]);
}

function bekleyenCevap() {
  let birak!: (c: SahteCevap) => void;
  // The executor runs at once, so `birak` is set before the function returns. The test can then
  // keep a lookup open for as long as it needs.
  const cevap = new Promise<SahteCevap>((c) => {
    birak = c;
  });
  return { cevap, birak };
}

// Nothing to wait for when a code is rightly dropped: a short real pause, then nothing may have happened.
const biraz = () => new Promise((r) => setTimeout(r, 300));

describe('camera and permission', () => {
  test.each<[string, IzinDurumu | Error, KameraHatasi | undefined, string, string, string]>([
    [
      'a denied permission',
      'reddedildi',
      undefined,
      'Kamera izni gerekiyor',
      'Barkodu okutabilmek için kameraya erişim izni vermeniz gerekiyor. Görüntü kaydedilmez, hiçbir yere gönderilmez.',
      'İzin ver',
    ],
    [
      'a failed permission request',
      new Error('izin servisi yok'),
      undefined,
      'Kamera izni gerekiyor',
      'Barkodu okutabilmek için kameraya erişim izni vermeniz gerekiyor. Görüntü kaydedilmez, hiçbir yere gönderilmez.',
      'İzin ver',
    ],
    [
      'a permanently denied permission',
      'kalici_red',
      undefined,
      'Kamera izni kapalı',
      'Barkod okutmak için kamera izni gerekiyor. İzin daha önce reddedildiği için Android yeniden sormuyor — telefon ayarlarından açmanız gerekiyor.',
      'Ayarları aç',
    ],
    [
      'a camera the system refuses',
      'verildi',
      'izin_yok',
      'Kamera açılamadı',
      'Kamera izni verilmemiş.',
      'Tekrar dene',
    ],
    [
      'a busy camera',
      'verildi',
      'mesgul',
      'Kamera açılamadı',
      'Kameraya erişilemedi. Başka bir uygulama kamerayı kullanıyor olabilir.',
      'Tekrar dene',
    ],
  ])('%s: a spinner while asking, then its panel', async (_ad, izin, kameraHatasi, baslik, metin, dugme) => {
    // Set up before the screen opens, because the screen asks on its own as it opens. While the
    // answer is outstanding the spinner can be observed without racing against the panel.
    const bekleyen = izniBeklet();
    const { kok } = await ac();
    await expect.poll(bekleyen.soruldu).toBe(true);
    expect(kok.element().querySelector('.barkod-kamera .barkod-cark')).not.toBeNull();
    expect(kok.element().querySelector('.barkod-bilgi')).toBeNull();
    // Must come before the answer: once the permission is granted the camera starts, and an error
    // set later would miss that start. The scanner itself exists only after the screen is open.
    tarayici().baslatmaHatasi = kameraHatasi;
    // An Error makes the request reject. The table expects the same panel then as for a plain
    // denial, so a failing permission service still leaves the user a way on.
    bekleyen.cevapla(izin);

    await expect.element(kok.getByText(baslik)).toBeVisible();
    await expect.element(kok.getByText(metin)).toBeVisible();
    await expect.element(kok.getByText(NOT)).toBeVisible();
    await expect.element(kok.getByRole('button', { name: dugme })).toBeVisible();
    expect(kok.element().querySelector('.barkod-kamera .barkod-cark')).toBeNull();
    // The panel covers the frame as well.
    expect(kok.element().querySelector('.barkod-vizor')).toBeNull();
    expect(tarayici().calisiyor).toBe(false);
    // The manual row stays usable whatever the camera does.
    await expect.element(elleAlan(kok)).toBeEnabled();
  });

  test('the camera picture fills the area, under a 180 px frame 40 px in from both sides', async () => {
    const { kok } = await ac();
    await kameraAcildi();
    const alan = kok.element().querySelector('.barkod-kamera')!.getBoundingClientRect();
    const video = kok.element().querySelector('video')!;
    // `cover` crops the picture to fill its box. With the box equal to the area, as checked next,
    // no bars or distortion can appear around the frame.
    expect(getComputedStyle(video).objectFit).toBe('cover');
    const v = video.getBoundingClientRect();
    expect([v.width, v.height]).toEqual([alan.width, alan.height]);
    const cerceve = kok.element().querySelector('.barkod-vizor')!;
    const c = cerceve.getBoundingClientRect();
    expect(c.height).toBe(180);
    // Both insets are measured from the camera area and not from the window, so the check holds at
    // whatever width the browser runs.
    expect([c.left - alan.left, alan.right - c.right]).toEqual([40, 40]);
    expect(getComputedStyle(cerceve).borderTopColor).toBe('rgba(255, 255, 255, 0.7)');
    expect(getComputedStyle(kok.element().querySelector('.barkod-kamera')!).backgroundColor).toBe('rgb(0, 0, 0)');
    // The manual row sits under the camera area, at the bottom.
    const satir = elleAlan(kok).element().getBoundingClientRect();
    expect(satir.top).toBeGreaterThanOrEqual(alan.bottom);
    // This attribute makes a phone's keyboard label its Enter key as a search.
    expect(elleAlan(kok).element().getAttribute('enterkeyhint')).toBe('search');
  });

  test('"İzin ver" asks again and starts the camera once allowed', async () => {
    o.izinler.kamera = 'reddedildi';
    const { kok } = await ac();
    await expect.element(kok.getByText('Kamera izni gerekiyor')).toBeVisible();
    // The fake answers from this field at the time it is asked, so changing it here plays a user
    // who allows the camera at the second question.
    o.izinler.kamera = 'verildi';
    await kok.getByRole('button', { name: 'İzin ver' }).click();
    await kameraAcildi();
    await expect.element(kok.getByText('Kamera izni gerekiyor')).not.toBeInTheDocument();
    // One start in total: the denied round did not reach the camera.
    expect(tarayici().baslatmaSayisi).toBe(1);
  });

  test('"Ayarları aç" opens the app\'s page of the system settings', async () => {
    o.izinler.kamera = 'kalici_red';
    const { kok } = await ac();
    await kok.getByRole('button', { name: 'Ayarları aç' }).click();
    await expect.poll(() => o.izinler.ayarlarAcildi).toBe(1);
    expect(tarayici().baslatmaSayisi).toBe(0);
  });

  test('"Tekrar dene" asks for the permission and tries the camera again', async () => {
    const bekleyen = izniBeklet();
    const soru = vi.spyOn(o.izinler, 'kameraIzniIste');
    const { kok } = await ac();
    await expect.poll(bekleyen.soruldu).toBe(true);
    tarayici().baslatmaHatasi = 'mesgul';
    bekleyen.cevapla('verildi');
    await expect.element(kok.getByText('Kamera açılamadı')).toBeVisible();

    // Cleared before the tap, or the retry would meet the same busy camera.
    tarayici().baslatmaHatasi = undefined;
    await kok.getByRole('button', { name: 'Tekrar dene' }).click();
    await kameraAcildi();
    await expect.element(kok.getByText('Kamera açılamadı')).not.toBeInTheDocument();
    // Both requests count, the one held at opening and the one made by the retry: a retry may not
    // rely on the earlier grant.
    expect(soru).toHaveBeenCalledTimes(2);
    // The failed start counts too, so one busy attempt and one good one make 2.
    expect(tarayici().baslatmaSayisi).toBe(2);
  });

  test.each([
    ['granted', 'verildi', 2],
    ['denied', 'reddedildi', 0],
  ] as const)(
    'with the permission %s, leaving the app stops the camera and returning starts it only when allowed',
    async (_ad, izin, baslatma) => {
      o.izinler.kamera = izin;
      const { kok } = await ac();
      if (izin === 'verildi') await kameraAcildi();
      else await expect.element(kok.getByText('Kamera izni gerekiyor')).toBeVisible();
      o.yasam.durumBildir('arka');
      // Read straight after the report, without a poll: the camera has to be off by the time the
      // notification returns, as the system may suspend the app right after.
      expect(tarayici().calisiyor).toBe(false);
      o.yasam.durumBildir('on');
      // When granted, one start at opening and one on return make 2. When denied, the return must
      // not start a camera that was never allowed, so it stays 0.
      await expect.poll(() => tarayici().baslatmaSayisi).toBe(baslatma);
      expect(tarayici().calisiyor).toBe(izin === 'verildi');
    },
  );

  test('leaving the app while the camera is still starting leaves it off, and returning starts it', async () => {
    const bekleyen = izniBeklet();
    await ac();
    await expect.poll(bekleyen.soruldu).toBe(true);
    const t = tarayici();
    // The fake's own start is kept, bound to its scanner, before the spy takes its place; called
    // through `t` later it would lead back to the spy.
    const baslat = t.baslat.bind(t);
    let acKapi!: () => void;
    const kapi = new Promise<void>((c) => {
      acKapi = c;
    });
    // The start is held at a gate, which gives the test a moment in which the camera has been
    // asked for but is not running yet.
    vi.spyOn(t, 'baslat').mockImplementationOnce(async (v, okundu) => {
      await kapi;
      await baslat(v, okundu);
    });
    bekleyen.cevapla('verildi');
    await expect.poll(() => vi.mocked(t.baslat).mock.calls.length).toBe(1);
    o.yasam.durumBildir('arka');
    acKapi();
    // Waiting for the count shows that the delayed start did go through. The camera being off
    // afterwards is then the work of the screen and not of a start that never happened.
    await expect.poll(() => t.baslatmaSayisi).toBe(1);
    await expect.poll(() => t.calisiyor).toBe(false);

    // The gate applied to one call, so this start runs straight through.
    o.yasam.durumBildir('on');
    await expect.poll(() => t.calisiyor).toBe(true);
  });

  test('closing the screen releases the camera and stops listening to the app', async () => {
    const { kok, kapandi } = await ac();
    await kameraAcildi();
    expect(o.tarayicilar).toHaveLength(1);
    bitti(kok).click();
    await kapandi;
    await expect.poll(() => tarayici().birakildi).toBe(true);
    // The return is reported to a closed screen. Had its listener stayed, the camera would start a
    // second time and the count below would be 2.
    o.yasam.durumBildir('on');
    await biraz();
    expect(tarayici().baslatmaSayisi).toBe(1);
    expect(tarayici().calisiyor).toBe(false);
  });
});

describe('opening', () => {
  /** Counts the scanners asked for their camera at the tap, with whether the permission had been asked by then. */
  function ondenAcmalar() {
    // A spy without an implementation passes calls on, so the permission is still answered while
    // its calls can be counted.
    const soru = vi.spyOn(o.izinler, 'kameraIzniIste');
    const izinSorulmustu: boolean[] = [];
    // Taken before the prototype is patched. The replacement is a `function` so that `this` is the
    // scanner being opened, which the original needs.
    const asil = DenemeTarayici.prototype.ondenAc;
    vi.spyOn(DenemeTarayici.prototype, 'ondenAc').mockImplementation(function (this: DenemeTarayici) {
      // False means the camera was asked for first, which is the order the opening tests demand.
      izinSorulmustu.push(soru.mock.calls.length > 0);
      asil.call(this);
    });
    // The live array: it is empty when returned and fills as scanners are opened.
    return izinSorulmustu;
  }

  async function okut(): Promise<Locator> {
    const s = await uygulamayiBaslat();
    await s.getByRole('tab', { name: 'Satış Yap' }).click();
    // `exact` is needed because names otherwise match on a part and regardless of case, so another
    // label containing the word could match as well.
    const dugme = s.getByRole('button', { name: 'Okut', exact: true });
    await expect.element(dugme).toBeVisible();
    return dugme;
  }

  test('"Okut" asks for the camera at the tap, before the screen asks for the permission; the screen shows that camera', async () => {
    const izinSorulmustu = ondenAcmalar();
    await (await okut()).click();
    await kameraAcildi();
    expect(izinSorulmustu).toEqual([false]);
    // The screen made no scanner of its own: it took the tap's.
    expect(o.tarayicilar).toHaveLength(1);
    // Both counts are on the same scanner: asked for once at the tap, then started once by the
    // screen.
    expect(tarayici().ondenAcma).toBe(1);
    expect(tarayici().baslatmaSayisi).toBe(1);
  });

  test('a double tap on "Okut" opens one scanner with one camera; the next tap after "Bitti" asks for a new one', async () => {
    ondenAcmalar();
    const dugme = await okut();
    await dugme.dblClick();
    await kameraAcildi();
    // Each pair is the number of early openings and of starts. A second tap that opened its own
    // camera would show up as a second pair or a higher number.
    expect(o.tarayicilar.map((t) => [t.ondenAcma, t.baslatmaSayisi])).toEqual([[1, 1]]);

    document.querySelector<HTMLElement>('.barkod-bitti')!.click();
    // The address and the release are both awaited, so that the next tap is a fresh opening and
    // not one that meets a screen still closing.
    await expect.poll(() => window.location.pathname).toBe('/ana');
    await expect.poll(() => tarayici().birakildi).toBe(true);
    await dugme.click();
    await expect.poll(() => o.tarayicilar[1]?.calisiyor).toBe(true);
    // The first scanner's numbers stay as they were: a released scanner is not used again.
    expect(o.tarayicilar.map((t) => [t.ondenAcma, t.baslatmaSayisi])).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  test('"Barkodla stok say" on the products screen asks for the camera at its tap too', async () => {
    const izinSorulmustu = ondenAcmalar();
    o.http.cevapla('GET /urunler', sayfaZarfi([], 1, 1, 0));
    await uygulamayiBaslat();
    // Left running on purpose, since the promise lasts until the products screen is closed.
    void ekranaGit(YOL.urunler);
    const dugme = page.getByRole('button', { name: 'Barkodla stok say' });
    await expect.element(dugme).toBeVisible();
    await dugme.click();
    await kameraAcildi();
    expect(window.location.pathname).toBe('/barkod/sayim');
    expect(izinSorulmustu).toEqual([false]);
    expect(o.tarayicilar.map((t) => [t.ondenAcma, t.baslatmaSayisi])).toEqual([[1, 1]]);
  });
});

describe('the real camera and reader', () => {
  // Chromium's fake camera shows this code in every frame (vitest.config.ts).
  const KAMERA_KODU = inject('kameraBarkodu');
  // Carries the code that the camera picture shows, so that the lookup answer matches it exactly.
  const kameradaki = { ...cay, barcode: KAMERA_KODU };

  beforeEach(() => {
    // Outer hooks run before inner ones, so the test environment is already in place here; the
    // spread keeps its parts and replaces just the maker of scanners.
    platformKur({ ...platform(), tarayiciYap: () => new WebBarkodTarayici() });
  });

  let donuk: { durdur: () => void } | undefined;
  afterEach(() => {
    donuk?.durdur();
    donuk = undefined;
  });

  /** A stand-in for the browser's own BarcodeDetector: it reads every format and sees `KOD` in any frame. */
  function yerliOkuyucu() {
    // Collects what the reader is given, so a test can tell whether it was asked at all and with
    // which element.
    const verilenler: HTMLVideoElement[] = [];
    class YerliBarcodeDetector {
      static getSupportedFormats = async () => [...BARKOD_BICIMLERI, 'codabar'];
      async detect(kaynak: HTMLVideoElement) {
        verilenler.push(kaynak);
        return [{ rawValue: KOD, format: 'qr_code' }];
      }
    }
    // Has to be in place before the screen opens and chooses its reader. The shared `afterEach`
    // takes it away again.
    vi.stubGlobal('BarcodeDetector', YerliBarcodeDetector);
    return verilenler;
  }

  test('the fast reader reads the retail code the camera shows; neither the browser’s own nor the bundled reader is asked', async () => {
    const verilenler = yerliOkuyucu();
    const paketli = vi.spyOn(PaketliOkuyucu.prototype, 'detect');
    o.http.cevapla('GET /urun-ara', zarf([kameradaki]));
    // In before the scanner, as the sales page has it loaded while idle: frames before it would go to
    // the other reader, and this one sees its code in any frame.
    okuyucuyuHazirla();
    await import('../platform/hizliDedektor.ts');
    await ac();
    await mesajGorundu('Çay 500 g sepete eklendi', YESIL);
    expect(sorgular()).toEqual([KAMERA_KODU]);
    expect(kalemler()).toEqual([[41, 'Çay 500 g', 'CY-1', 12950, 1]]);
    expect(verilenler).toEqual([]);
    expect(paketli).not.toHaveBeenCalled();
  });

  test('what the fast reader cannot read, the browser’s own BarcodeDetector reads where it reads every format; the bundled reader is not used', async () => {
    // The camera is replaced before the screen asks for it, and the group's own `afterEach` stops
    // it.
    donuk = await donukKamera();
    const verilenler = yerliOkuyucu();
    const paketli = vi.spyOn(PaketliOkuyucu.prototype, 'detect');
    o.http.cevapla('GET /urun-ara', zarf([cay]));
    const { kok } = await ac();
    await mesajGorundu('Çay 500 g sepete eklendi', YESIL);
    expect(sorgular()).toEqual([KOD]);
    expect(kalemler()).toEqual([[41, 'Çay 500 g', 'CY-1', 12950, 1]]);
    // The reader may be asked for many frames. As a set the repeats collapse, which leaves the
    // claim that matters: its one source was this screen's video.
    expect(new Set(verilenler)).toEqual(new Set([kok.element().querySelector('video.barkod-video')]));
    expect(paketli).not.toHaveBeenCalled();
  });

  test.each<[string, unknown]>([
    ['without a BarcodeDetector of the browser', undefined],
    [
      'with one that cannot read UPC-E',
      class {
        /**
         * One missing format is enough to rule the browser's reader out, even though it reads the
         * others; choosing it would leave such codes unread.
         */
        static getSupportedFormats = async () => BARKOD_BICIMLERI.filter((b) => b !== 'upc_e');
        async detect() {
          throw new Error('the browser’s reader must not be used');
        }
      },
    ],
  ])('%s, the bundled reader reads what the fast one cannot', async (_ad, yerli) => {
    donuk = await donukKamera();
    // In the first case this hides the browser's own reader, if it has one, by making the global
    // undefined.
    vi.stubGlobal('BarcodeDetector', yerli);
    const paketli = vi.spyOn(PaketliOkuyucu.prototype, 'detect');
    o.http.cevapla('GET /urun-ara', zarf([kameradaki]));
    await ac();
    await mesajGorundu('Çay 500 g sepete eklendi', YESIL);
    expect(sorgular()).toEqual([KAMERA_KODU]);
    expect(kalemler()).toEqual([[41, 'Çay 500 g', 'CY-1', 12950, 1]]);
    expect(paketli).toHaveBeenCalled();
  });
});

describe('sale mode', () => {
  test('a code from the camera adds its product, counted in "Bitti" and in the cart line', async () => {
    // A piece in the cart beforehand makes the two counters differ: the label begins at 1 while
    // the button, which counts this screen's additions, shows no number.
    Sepet.instance.ekle('Şeker 1 kg', 4500, null, 43);
    // The wanted product is second, so taking simply the first of the answer would fail.
    o.http.cevapla('GET /urun-ara', zarf([kahve, cay]));
    const { kok } = await ac();
    await kameraAcildi();
    await expect.element(kok.getByText('Barkod okut')).toBeVisible();
    // The label counts the pieces already in the cart; "Bitti" only what this screen added.
    await expect.element(kok.getByText('Arka arkaya okutabilirsiniz · sepette 1 ürün')).toBeVisible();
    expect(bitti(kok).textContent).toBe('Bitti');
    expect(getComputedStyle(bitti(kok)).fontWeight).toBe('700');

    tarayici().oku(KOD);
    await mesajGorundu('Çay 500 g sepete eklendi', YESIL);
    expect(bar('Çay 500 g sepete eklendi')!.duration).toBe(1200);
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
    await expect.element(kok.getByText('Arka arkaya okutabilirsiniz · sepette 2 ürün')).toBeVisible();
    expect(sorgular()).toEqual([KOD]);
    expect(kalemler()).toEqual([
      [43, 'Şeker 1 kg', null, 4500, 1],
      [41, 'Çay 500 g', 'CY-1', 12950, 1],
    ]);
    expect(o.geribildirim.calinanlar).toEqual(['kabul']);
    // The camera stays on for the next code.
    expect(tarayici().calisiyor).toBe(true);

    // The label follows the cart whoever changes it.
    Sepet.instance.ekle('Kahve 250 g', 9900, 'KH-1', 42);
    await expect.element(kok.getByText('Arka arkaya okutabilirsiniz · sepette 3 ürün')).toBeVisible();
  });

  test("without a connection the phone's copy answers the camera, and says so; a count still needs the server", async () => {
    await Api.instance.yukle();
    // The copy's rows belong to a scope, and the row below is written under this one. It is read
    // after `yukle` so that the session it depends on is there.
    const kapsam = katalogKapsami()!;
    await o.yerelDepo.yaz([
      {
        tablo: 'varyantlar',
        koy: [
          {
            kapsam,
            id: 41,
            urunId: 41,
            ad: 'Çay 500 g',
            sku: 'CY-1',
            barkod: KOD,
            fiyat: 12950,
            stok: 7,
            arama: aramaMetni('Çay 500 g', 'CY-1', KOD, null),
          },
        ],
      },
    ]);
    // A failed connection is a TypeError from fetch, not an answer with an error status. A server
    // that does answer with an error is shown as one, as a later test checks.
    o.http.cevapla('GET /urun-ara', { hata: new TypeError('Failed to fetch') });
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    await mesajGorundu('Çay 500 g sepete eklendi (telefondaki kopyadan)', YESIL);
    expect(kalemler()).toEqual([[41, 'Çay 500 g', 'CY-1', 12950, 1]]);
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
  });

  test.each<[string, (kok: Locator) => HTMLElement]>([
    ['"Bitti"', bitti],
    [
      'the title bar’s back arrow',
      (kok) => kok.getByRole('button', { name: 'Geri', exact: true }).element() as HTMLElement,
    ],
  ])('%s closes the screen', async (_ad, dugme) => {
    const { kok, kapandi } = await ac();
    await kameraAcildi();
    dugme(kok).click();
    // Closing settles the promise from opening, with no result: the scanner hands nothing back,
    // its additions are already in the cart.
    await expect(kapandi).resolves.toBeUndefined();
    await expect.poll(() => window.location.pathname).toBe('/ana');
  });

  test('the screen is drawn with plain elements: no web component to define or update while codes come in', async () => {
    o.http.cevapla('GET /urun-ara', zarf([cay]));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    await mesajGorundu('Çay 500 g sepete eklendi', YESIL);
    await expect.element(kok.getByRole('heading', { level: 1, name: 'Barkod okut' })).toBeVisible();
    // The name of a custom element must contain a hyphen, so this filter finds them without a
    // list. The toast is one too, but it hangs outside this page and is not counted.
    const ozel = [...kok.element().querySelectorAll('*')].map((e) => e.localName).filter((ad) => ad.includes('-'));
    expect(ozel).toEqual([]);
  });

  test('the same code again within 2 s of the last accepted one is ignored; at 2 s it adds another piece', async () => {
    let saat = 100_000;
    // Only this clock is replaced; real timers go on running, so polls and pauses still work. The
    // test moves the clock by hand, which makes the edge at 2 s exact.
    vi.spyOn(performance, 'now').mockImplementation(() => saat);
    // One queued answer serves both accepted lookups.
    o.http.cevapla('GET /urun-ara', zarf([cay]));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
    // The first lookup must be over before the next read. Otherwise the code would be dropped
    // because the screen is busy, and the 2-second rule would go untested.
    await expect.poll(() => kok.element().querySelector('.barkod-kamera .barkod-cark')).toBeNull();

    saat += 1900;
    tarayici().oku(KOD);
    await biraz();
    expect(sorgular()).toHaveLength(1);

    // 2 s after the accepted one, not after the ignored one.
    saat += 100;
    // The clock is at 102 000, exactly 2000 ms after the accepted read at 100 000. Had the ignored
    // read at 101 900 moved the mark, this one would be dropped as 100 ms old.
    tarayici().oku(KOD);
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (2)');
    expect(sorgular()).toEqual([KOD, KOD]);
    // The same variant raises the pieces of its line to 2 and does not open a second line.
    expect(kalemler()).toEqual([[41, 'Çay 500 g', 'CY-1', 12950, 2]]);
  });

  test('a code with no product tells so in red, with the low tone, and scanning goes on', async () => {
    // Answers are used in order: nothing for the first code, the product for the second.
    o.http.cevapla('GET /urun-ara', zarf([]), zarf([cay]));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku('123');
    await mesajGorundu('Ürün bulunamadı: 123', KIRMIZI);
    expect(o.geribildirim.calinanlar).toEqual(['bulunamadi']);
    expect(kalemler()).toEqual([]);
    expect(bitti(kok).textContent).toBe('Bitti');

    tarayici().oku(KOD);
    await mesajGorundu('Çay 500 g sepete eklendi', YESIL);
  });

  test('a server error is shown in red and nothing is added', async () => {
    o.http.cevapla('GET /urun-ara', hataZarfi(500, 'sunucu', 'Arama şu an yapılamıyor.'));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    await mesajGorundu('Arama şu an yapılamıyor.', KIRMIZI);
    await expect.poll(() => kok.element().querySelector('.barkod-kamera .barkod-cark')).toBeNull();
    expect(kalemler()).toEqual([]);
    // Neither tone: the low one means that the product does not exist, which a failed lookup
    // cannot tell.
    expect(o.geribildirim.calinanlar).toEqual([]);
  });

  test('codes that arrive while a lookup runs are dropped, not queued', async () => {
    // The lookup stays open until `birak` is called, so the reads below surely fall inside it.
    const { cevap, birak } = bekleyenCevap();
    o.http.cevapla('GET /urun-ara', cevap, zarf([kahve]));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    await expect.poll(() => kok.element().querySelector('.barkod-kamera .barkod-cark')).not.toBeNull();
    tarayici().oku(kahve.barcode);
    // The typed search goes through the same lock as the camera, so both ways in are tried while
    // the lookup runs.
    await elleAlan(kok).fill(kahve.barcode);
    await kok.getByRole('button', { name: 'Ara', exact: true }).click();
    birak(zarf([cay]));
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
    await expect.poll(() => kok.element().querySelector('.barkod-kamera .barkod-cark')).toBeNull();
    // A queue would send its codes after the first lookup ends, so the pause comes after the
    // release and before the count.
    await biraz();
    expect(sorgular()).toEqual([KOD]);

    // Once done, the next code is handled.
    tarayici().oku(kahve.barcode);
    // This code was dropped a moment ago and is now accepted. Had the drop been noted as the last
    // accepted code, the 2-second rule could swallow it here.
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (2)');
    expect(sorgular()).toEqual([KOD, kahve.barcode]);
  });

  test('an answer with several products takes the one with exactly the code without asking', async () => {
    o.http.cevapla('GET /urun-ara', zarf([kahve, cay, seker]));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
    expect(document.querySelector('ion-modal')).toBeNull();
    expect(kalemler()).toEqual([[41, 'Çay 500 g', 'CY-1', 12950, 1]]);
  });

  test('several products without the exact code open a chooser; a tap takes one, dismissing takes none', async () => {
    o.http.cevapla('GET /urun-ara', zarf([kahve, seker]));
    const { kok } = await ac();
    await kameraAcildi();
    tarayici().oku(KOD);
    const satir = page.getByRole('button', { name: /Şeker 1 kg/ });
    await expect.element(satir).toBeVisible();
    const satirlar = [...document.querySelectorAll('ion-modal ion-item')].map((e) => e.textContent);
    // The parts of a row run together in `textContent`: a stock of 3 and a price of 99,00 ₺ read
    // as 399,00 ₺, a stock of 12 and 45,00 ₺ as 1245,00 ₺.
    expect(satirlar).toEqual(['Kahve 250 gKH-1 · stok 399,00 ₺', 'Şeker 1 kg · stok 1245,00 ₺']);
    // While the chooser is open, further codes are dropped.
    tarayici().oku(kahve.barcode);
    await satir.click();
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
    expect(kalemler()).toEqual([[43, 'Şeker 1 kg', null, 4500, 1]]);
    // The coffee's code, read while the chooser was open, sent no lookup.
    expect(sorgular()).toEqual([KOD]);

    // A different code, so the 2-second rule does not apply; the same two products come back and
    // neither matches it.
    tarayici().oku('999');
    await expect.element(page.getByRole('button', { name: /Kahve 250 g/ })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    expect(bitti(kok).textContent).toBe('Bitti (1)');
    expect(kalemler()).toEqual([[43, 'Şeker 1 kg', null, 4500, 1]]);
  });

  test('a typed code is trimmed and the field emptied; a single product is taken whatever its barcode; blanks do nothing', async () => {
    // With the camera barred for good, typing is the remaining way in, and it has to work alone.
    o.izinler.kamera = 'kalici_red';
    // The typed text is a stock code and not the barcode, so the product is taken because it is
    // the single one in the answer.
    o.http.cevapla('GET /urun-ara', zarf([kahve]));
    const { kok } = await ac();
    await expect.element(kok.getByText('Kamera izni kapalı')).toBeVisible();

    await elleAlan(kok).fill('   ');
    await kok.getByRole('button', { name: 'Ara', exact: true }).click();
    await biraz();
    expect(sorgular()).toEqual([]);

    await elleAlan(kok).fill('  KH-1 ');
    await kok.getByRole('button', { name: 'Ara', exact: true }).click();
    await mesajGorundu('Kahve 250 g sepete eklendi', YESIL);
    expect(sorgular()).toEqual(['KH-1']);
    await expect.element(elleAlan(kok)).toHaveValue('');
    expect(kalemler()).toEqual([[42, 'Kahve 250 g', 'KH-1', 9900, 1]]);
  });

  test('a hardware reader typing the code and Enter into the field is a search', async () => {
    o.http.cevapla('GET /urun-ara', zarf([cay]));
    const { kok } = await ac();
    await elleAlan(kok).click();
    // Such a reader acts as a keyboard and its keys go to the focused field, which is why the
    // field is clicked first.
    await userEvent.keyboard(`${KOD}{Enter}`);
    await expect.poll(() => bitti(kok).textContent).toBe('Bitti (1)');
    expect(sorgular()).toEqual([KOD]);
    await expect.element(elleAlan(kok)).toHaveValue('');
  });
});

describe('count mode', () => {
  async function sayimAc(...cevaplar: SahteCevap[]) {
    o.http.cevapla('GET /urun-ara', zarf([cay]));
    if (cevaplar.length) o.http.cevapla('POST /stok-sayim', ...cevaplar);
    const s = await ac('sayim');
    await kameraAcildi();
    tarayici().oku(KOD);
    const alan = page.getByRole('textbox', { name: 'Raftaki gerçek adet' });
    // The focus comes once the sheet is open and ready for typing. The sheet lies outside the
    // scanner's page, so it is looked up from `page` and not from `kok`.
    await expect.element(alan).toHaveFocus();
    return { ...s, alan };
  }

  const sayimlar = () => o.http.gonderilen('POST /stok-sayim').map((i) => JSON.parse(i.govde!));

  test('the sheet shows the product, starts from the stock on record and saves 0 as a count', async () => {
    const { kok, alan } = await sayimAc(zarf({}));
    await expect.element(kok.getByText('Barkodla stok say')).toBeVisible();
    expect(bitti(kok)).toBeNull();
    expect(kok.element().textContent).not.toContain('Arka arkaya okutabilirsiniz');
    await expect.element(page.getByText('129,50 ₺ · mevcut stok: 7')).toBeVisible();
    expect(getComputedStyle(page.getByText('Çay 500 g').element()).fontWeight).toBe('700');
    await expect.element(alan).toHaveValue('7');
    expect(alan.element().getAttribute('inputmode')).toBe('numeric');
    const kaydet = page.getByRole('button', { name: 'Kaydet' });
    // Ionic paints a button's background on an element inside its shadow root; the style of the
    // outer element would not show the colour.
    const zemin = getComputedStyle(
      document.querySelector('ion-modal ion-button.barkod-kaydet')!.shadowRoot!.querySelector('.button-native')!,
    );
    expect(zemin.backgroundColor).toBe(css(RENK.camgobegi));

    // Zero is a real count, an empty shelf. A check that treated 0 like an empty field would send
    // nothing here.
    await alan.fill('0');
    await kaydet.click();
    await mesajGorundu('Stok 0 olarak güncellendi; kanallara yansıtılıyor.', YESIL);
    await expect.element(alan).not.toBeInTheDocument();
    expect(sayimlar()).toEqual([{ variant_id: 41, quantity: 0 }]);
    expect(o.geribildirim.calinanlar).toEqual(['kabul']);
  });

  test.each(['-3', 'abc', '2,5', ''])('"%s" sends nothing, says nothing and keeps the sheet', async (metin) => {
    // A good answer is ready for the save, so a request sent by mistake would succeed and show up
    // as a toast and a closed sheet.
    const { alan } = await sayimAc(zarf({}));
    await alan.fill(metin);
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await biraz();
    expect(sayimlar()).toEqual([]);
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
    await expect.element(alan).toBeVisible();
  });

  test('a failed count shows the error and keeps the sheet with the typed number for another try', async () => {
    // The first save is refused and the second accepted, in this order.
    const { alan } = await sayimAc(hataZarfi(422, 'hata', 'Stok güncellenemedi.'), zarf({}));
    await alan.fill('12');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu('Stok güncellenemedi.', KIRMIZI);
    // The typed 12 and not the 7 the sheet began with: a failure must not reset the field.
    await expect.element(alan).toHaveValue('12');
    expect(o.geribildirim.calinanlar).toEqual([]);

    await page.getByRole('button', { name: 'Kaydet' }).click();
    await mesajGorundu('Stok 12 olarak güncellendi; kanallara yansıtılıyor.', YESIL);
    await expect.element(alan).not.toBeInTheDocument();
    // Both tries carry the same count. It is the number on the shelf and not a difference, so
    // sending it twice does not add up.
    expect(sayimlar()).toEqual([
      { variant_id: 41, quantity: 12 },
      { variant_id: 41, quantity: 12 },
    ]);
  });

  test('dismissing the sheet sends nothing, and codes are dropped while it is open', async () => {
    const { alan } = await sayimAc(zarf({}));
    // Another code than the one just accepted, so the open sheet is what drops it and not the
    // 2-second rule.
    tarayici().oku(kahve.barcode);
    await userEvent.keyboard('{Escape}');
    await expect.element(alan).not.toBeInTheDocument();
    await biraz();
    expect(sorgular()).toEqual([KOD]);
    expect(sayimlar()).toEqual([]);
    // Count mode leaves the cart alone, though the product was found.
    expect(kalemler()).toEqual([]);
  });
});
