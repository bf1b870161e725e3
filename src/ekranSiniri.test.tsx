import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Api } from './api.ts';
import { YOL } from './gezinti.ts';
import { Sepet } from './sepet.ts';
import {
  bosAnaEkran,
  type DenemeOrtami,
  denemeOrtami,
  ekranaGit,
  personelOturumu,
  sayfaZarfi,
  uygulamayiBaslat,
} from './test/araclar.tsx';

// Screens that throw while they draw, for as long as their flag is up.
const bozuk = vi.hoisted(() => ({ faturalar: false, ozet: false }));

vi.mock('./ekranlar/faturalar.tsx', async (asil) => {
  const m = await asil<typeof import('./ekranlar/faturalar.tsx')>();
  return {
    ...m,
    FaturalarEkrani: () => {
      if (bozuk.faturalar) throw new TypeError("Cannot read properties of undefined (reading 'length')");
      return <m.FaturalarEkrani />;
    },
  };
});

vi.mock('./ekranlar/ozet.tsx', async (asil) => {
  const m = await asil<typeof import('./ekranlar/ozet.tsx')>();
  return {
    ...m,
    OzetEkrani: (p: Parameters<typeof m.OzetEkrani>[0]) => {
      if (bozuk.ozet) throw new TypeError('x is not a function');
      return <m.OzetEkrani {...p} />;
    },
  };
});

let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
  o.http.cevapla('GET /faturalar', sayfaZarfi([], 1, 1, 0));
  bozuk.faturalar = false;
  bozuk.ozet = false;
  // React reports a caught render error on the console; the test reads the screen instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const ustSayfa = () => document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden):last-child');

describe('ekran sınırı', () => {
  test('a pushed screen that throws shows the error view; the cart and session live on; retry recovers', async () => {
    const s = await uygulamayiBaslat();
    await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
    Sepet.instance.ekle('Kupa', 12_550, 'KP-1', 7);
    await expect.element(s.getByRole('tab', { name: 'Satış Yap' })).toHaveTextContent('1');

    bozuk.faturalar = true;
    void ekranaGit(YOL.faturalar);
    await expect.element(s.getByText('Bu ekran açılamadı.')).toBeVisible();
    expect(document.getElementById('root')?.textContent).not.toBe('');
    expect(Sepet.instance.adet).toBe(1);
    expect(Api.instance.token).toBe('jeton-1');

    // Still broken: the view stays, and nothing else blanks.
    await s.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.element(s.getByText('Bu ekran açılamadı.')).toBeVisible();

    bozuk.faturalar = false;
    await s.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.poll(() => ustSayfa()?.textContent).toContain('Faturalar');
    expect(s.getByText('Bu ekran açılamadı.').query()).toBeNull();
    expect(Sepet.instance.adet).toBe(1);
  });

  test('"Geri dön" pops the broken screen back to the one under it, cart shown as before', async () => {
    const s = await uygulamayiBaslat();
    await expect.element(s.getByRole('tab', { name: 'Özet' })).toBeVisible();
    Sepet.instance.ekle('Kupa', 12_550, 'KP-1', 7);
    bozuk.faturalar = true;
    void ekranaGit(YOL.faturalar);
    await expect.element(s.getByText('Bu ekran açılamadı.')).toBeVisible();
    await s.getByRole('button', { name: 'Geri dön' }).click();
    await expect.poll(() => window.location.pathname).toBe('/ana');
    await expect.element(s.getByRole('tab', { name: 'Satış Yap' })).toHaveTextContent('1');
    expect(Sepet.instance.kalemler.map((k) => k.ad)).toEqual(['Kupa']);
  });

  test('a page of the main screen that throws is held in its page: the bar and the other pages work', async () => {
    bozuk.ozet = true;
    const s = await uygulamayiBaslat();
    const ozet = document.querySelector('.ana-sayfa[data-sayfa="0"]') as HTMLElement;
    await expect.poll(() => ozet.textContent).toContain('Bu ekran açılamadı.');
    // A home page has nowhere to go back to: the bottom bar is the way out.
    expect(ozet.textContent).not.toContain('Geri dön');
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    await expect.element(s.getByRole('tab', { name: 'Siparişler' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => document.querySelector('.ana-sayfa[data-sayfa="1"]')?.textContent).toContain('sipariş');

    bozuk.ozet = false;
    await s.getByRole('tab', { name: 'Özet' }).click();
    await s.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.poll(() => ozet.textContent).not.toContain('Bu ekran açılamadı.');
    await expect.poll(() => o.http.gonderilen('GET /ozet').length).toBe(1);
  });
});
