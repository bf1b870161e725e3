import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { navigatorKey, YOL } from './gezinti.ts';
import {
  CapacitorSistem,
  type GezinmeZemini,
  type Kenarlar,
  kenarlariUygula,
  type SistemCubuklariEklentisi,
} from './platform/sistem.ts';
import {
  bosAnaEkran,
  type DenemeOrtami,
  denemeOrtami,
  ekranaGit,
  personelOturumu,
  sayfaZarfi,
  uygulamayiBaslat,
} from './test/araclar.tsx';

const KAPALI: Kenarlar = { ust: 0, alt: 0, sol: 0, sag: 0, klavye: 0 };
/** A phone held upright with three-button navigation, and the same phone turned, its buttons at the right. */
const DIK: Kenarlar = { ...KAPALI, ust: 24, alt: 48 };
const YATIK: Kenarlar = { ...KAPALI, ust: 24, sag: 48 };

let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  // The test page's own style gives the body a min-height of 100vh, which the app's page has not.
  document.body.style.minHeight = '0';
});

afterEach(() => {
  kenarlariUygula(KAPALI);
});

const kutu = (e: Element | null | undefined) => {
  if (!e) throw new Error('öğe yok');
  return e.getBoundingClientRect();
};

async function anaEkran() {
  personelOturumu(o);
  bosAnaEkran(o);
  const s = await uygulamayiBaslat();
  await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
  return s;
}

/** Whatever of the title bar and the bottom bar a finger or an eye must reach. */
function cubukParcalari() {
  const govde = document.querySelector('#ana-govde')!;
  return {
    baslikDugmeleri: [
      govde.querySelector('.lv-ust-baslik'),
      govde.querySelector('.lv-menu-dugmesi'),
      ...govde.querySelectorAll('.lv-ust .lv-dugme'),
    ].map(kutu),
    sekmeler: [...govde.querySelectorAll('.ana-alt-cubuk [role="tab"]')].map(kutu),
  };
}

/** The parts that lie under a system bar of `k`. */
function altindaKalanlar(k: Kenarlar): string[] {
  const { baslikDugmeleri, sekmeler } = cubukParcalari();
  const en = window.innerWidth;
  const boy = window.innerHeight;
  const kalan: string[] = [];
  for (const [ad, kutular] of [
    ['başlık', baslikDugmeleri],
    ['sekme', sekmeler],
  ] as const) {
    kutular.forEach((b, i) => {
      if (b.top < k.ust - 0.5 || b.bottom > boy - k.alt + 0.5 || b.left < k.sol - 0.5 || b.right > en - k.sag + 0.5) {
        kalan.push(`${ad} ${i}`);
      }
    });
  }
  return kalan;
}

describe('system bars', () => {
  test.each([
    ['upright', DIK],
    ['turned, the buttons at the right', YATIK],
  ])('a phone %s: the title bar and the bottom bar keep clear of its bars and draw behind them', async (_ad, k) => {
    await anaEkran();
    // Without the insets the bars cover them: what the test looks at is really under the bars.
    expect(altindaKalanlar(k)).not.toEqual([]);

    kenarlariUygula(k);
    await expect.poll(() => altindaKalanlar(k)).toEqual([]);
    // Edge to edge: the navy title bar runs under the status bar, the white bottom bar under the buttons.
    const baslik = kutu(document.querySelector('#ana-govde .lv-ust'));
    const alt = kutu(document.querySelector('.ana-alt-cubuk'));
    expect([baslik.top, baslik.left, baslik.right]).toEqual([0, 0, window.innerWidth]);
    expect([alt.bottom, alt.left, alt.right]).toEqual([window.innerHeight, 0, window.innerWidth]);
  });

  test.each([
    ['an ordinary keyboard', 340],
    ['a keyboard that leaves less room than the sheet', 620],
  ])('%s: the focused field at the bottom of a sheet rises above it', async (_ad, klavye) => {
    kenarlariUygula(DIK);
    o.http.cevapla('GET /musteriler', sayfaZarfi([], 1, 1, 0));
    await anaEkran();
    void ekranaGit(YOL.musteriler);
    await page.getByRole('button', { name: 'Yeni müşteri' }).click();
    const adres = page.getByRole('textbox', { name: 'Adres', exact: true });
    await expect.element(adres).toBeVisible();
    await adres.click();
    expect(document.activeElement).toBe(adres.element());
    // The keyboard would cover it where it is.
    expect(kutu(adres.element()).bottom).toBeGreaterThan(window.innerHeight - klavye);

    kenarlariUygula({ ...DIK, klavye });
    await expect
      .poll(() => {
        const b = kutu(adres.element());
        return b.top >= DIK.ust && b.bottom <= window.innerHeight - klavye;
      })
      .toBe(true);
    expect(document.activeElement).toBe(adres.element());
    // Under an open keyboard the page keeps no room for the navigation bar it covers.
    expect(getComputedStyle(document.querySelector('.lv-alt-sayfa-icerik')!).paddingBottom).toBe('16px');
  });

  test('the insets come from the app’s plugin, first as they are, then with every change', async () => {
    const cagrilar: string[] = [];
    let bildir: (k: Kenarlar) => void = () => {};
    const eklenti: SistemCubuklariEklentisi = {
      async kenarlar() {
        cagrilar.push('kenarlar');
        return DIK;
      },
      async gezinmeZemini() {},
      async addListener(_olay, dinleyici) {
        cagrilar.push('dinle');
        bildir = dinleyici;
        return { remove: async () => {} };
      },
    };
    const kok = document.createElement('div');
    await new CapacitorSistem(
      () => eklenti,
      async () => {},
      () => kok,
    ).kenardanKenaraAc();
    // Listening before reading: a change between the two is not lost.
    expect(cagrilar).toEqual(['dinle', 'kenarlar']);
    const degisken = (d: string) => kok.style.getPropertyValue(d);
    expect([degisken('--lv-kenar-ust'), degisken('--lv-kenar-alt'), degisken('--lv-klavye')]).toEqual([
      '24px',
      '48px',
      '0px',
    ]);
    bildir({ ...YATIK, klavye: 310.5, alt: Number.NaN });
    expect(
      ['ust', 'alt', 'sag', 'klavye'].map((a) => degisken(a === 'klavye' ? '--lv-klavye' : `--lv-kenar-${a}`)),
    ).toEqual(['24px', '0px', '48px', '310.5px']);
  });
});

describe('navigation buttons', () => {
  const KOYU: GezinmeZemini = { alt: 'koyu', yan: 'koyu' };
  const ACIK: GezinmeZemini = { alt: 'acik', yan: 'acik' };
  const son = () => o.sistem.zeminler.at(-1);

  test('light over the navy login', async () => {
    const s = await uygulamayiBaslat();
    await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    await expect.poll(son).toEqual(KOYU);
  });

  test('dark over the light screens; over the scanner, dark on its white manual row and light beside the picture', async () => {
    await anaEkran();
    await expect.poll(son).toEqual(ACIK);
    void ekranaGit(YOL.barkod('satis'));
    await expect.poll(() => window.location.pathname).toBe('/barkod/satis');
    await expect.poll(son).toEqual({ alt: 'acik', yan: 'koyu' });
    navigatorKey.yonlendirici?.goBack();
    await expect.poll(() => window.location.pathname).toBe(YOL.ana);
    await expect.poll(son).toEqual(ACIK);
  });
});
