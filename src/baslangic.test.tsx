/*
 * Runs the start-up function on a bare element with registered HTTP answers and checks the order
 * of its steps: the stored session picks the home, the summary's request goes out before the
 * orders page's, and push starts after the first drawing. Each test gets a new environment and
 * root element, with push's start replaced by a probe that notes what was on screen when it ran.
 * Answers and session have to be in place before uygulamayiAc is called, because it reads the
 * session and may send the summary's request before it renders.
 */
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { uygulamayiAc } from './baslangic.tsx';
import { ondenIstenenOzet } from './onYukleme.ts';
import { Push } from './push.ts';
import { type DenemeOrtami, denemeOrtami, personelOturumu, zarf } from './test/araclar.tsx';

let o: DenemeOrtami;
let kok: HTMLElement;
/**
 * Undefined until uygulamayiAc returns, so a test that fails during start-up leaves no tree for
 * afterEach to unmount.
 */
let agac: Root | undefined;
/** Whether the app had drawn when push started: the start-up must not wait for push before drawing. */
let pushBaslarkenCizilen: boolean | null;

beforeEach(() => {
  o = denemeOrtami();
  kok = document.createElement('div');
  document.body.append(kok);
  // Null means push was never started, so toBe(true) fails both for a push that did not run and
  // for one that ran too early.
  pushBaslarkenCizilen = null;
  o.push.baslat = async () => {
    pushBaslarkenCizilen = kok.querySelector('.lv-ev') !== null;
  };
  o.http.cevapla('GET /bildirimler', zarf([], { okunmamis: 0 }));
  o.http.cevapla('GET /siparisler', zarf([], { current_page: 1, last_page: 1, total: 0 }));
});

afterEach(() => {
  agac?.unmount();
  agac = undefined;
  kok.remove();
  // Nothing sent ahead may reach the next test.
  void ondenIstenenOzet();
});

const ozet = { bugun_ciro: 125075, bugun_siparis: 7, bugun_kasa_satis: 2, bekleyen_siparis: 3, dusuk_stok: 1 };
/**
 * The request log as "GET /ozet" strings in sending order, so that two positions can be compared.
 */
const sira = () => o.http.istekler.map((i) => `${i.yontem} ${i.yol}`);

describe('açılış', () => {
  test('a stored staff session opens at the summary; the orders page loads after its figures, once', async () => {
    personelOturumu(o);
    o.http.cevapla('GET /ozet', zarf(ozet));
    agac = await uygulamayiAc(kok);
    await expect.element(page.getByText('1.250,75 ₺')).toBeVisible();
    expect(window.location.pathname).toBe('/ana');
    await expect.poll(() => o.http.gonderilen('GET /siparisler').length).toBeGreaterThan(0);
    // The summary's first load took the request sent before the first render.
    expect(ondenIstenenOzet()).toBeUndefined();
    // indexOf gives -1 for a missing request, which would pass here; the figures and the poll
    // above prove that both were sent.
    expect(sira().indexOf('GET /ozet')).toBeLessThan(sira().indexOf('GET /siparisler'));
    // Push started once the app had drawn, not before.
    expect(pushBaslarkenCizilen).toBe(true);
    expect(Push.hazir).toBe(true);
  });

  test('while the summary stalls the orders page waits; it loads when the summary answers, or when chosen', async () => {
    personelOturumu(o);
    let cevapla: (() => void) | undefined;
    // The answer is held back: the promise settles only when the test calls cevapla.
    o.http.cevapla('GET /ozet', () => new Promise((coz) => (cevapla = () => coz(zarf(ozet)))));
    agac = await uygulamayiAc(kok);
    await expect.element(page.getByRole('tab', { name: 'Siparişler' })).toBeVisible();
    // An absence needs time to mean something, yet this wait must end before the orders page stops
    // waiting for a silent summary.
    await new Promise((coz) => setTimeout(coz, 300));
    expect(o.http.gonderilen('GET /siparisler')).toHaveLength(0);
    await page.getByRole('tab', { name: 'Satış Yap' }).click();
    await expect.poll(() => o.http.gonderilen('GET /siparisler').length).toBeGreaterThan(0);
    await expect.element(page.getByPlaceholder('Ürün adı, stok kodu veya barkod')).toBeVisible();
    // The answer arrives while the sale page is in front, and must still be shown on return.
    cevapla?.();
    await page.getByRole('tab', { name: 'Özet' }).click();
    await expect.element(page.getByText('1.250,75 ₺')).toBeVisible();
  });

  test('a summary that stays silent holds the orders page back only for a moment', async () => {
    personelOturumu(o);
    o.http.cevapla('GET /ozet', () => new Promise(() => {}));
    agac = await uygulamayiAc(kok);
    await expect.element(page.getByRole('tab', { name: 'Siparişler' })).toBeVisible();
    // The hold runs on real time, so the poll gets longer than its default of one second.
    await expect.poll(() => o.http.gonderilen('GET /siparisler').length, { timeout: 4000 }).toBeGreaterThan(0);
  });

  test.each([
    { ad: 'no session', bayi: null, yol: '/giris', gorunen: '.giris-ekrani' },
    { ad: 'a dealer session', bayi: true, yol: '/bayi', gorunen: '.bayi-sayfa' },
  ])('$ad opens at $yol and asks nothing of the summary', async ({ bayi, yol, gorunen }) => {
    // Null leaves the storage without a session; true turns the staff session into a dealer's.
    if (bayi !== null) {
      personelOturumu(o);
      o.ayarlar.degerler.set('bayi', bayi);
      o.http.varsayilan = zarf([]);
    }
    agac = await uygulamayiAc(kok);
    await expect.poll(() => document.querySelector(gorunen)).not.toBeNull();
    expect(window.location.pathname).toBe(yol);
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(0);
    expect(pushBaslarkenCizilen).toBe(true);
  });

  test.each([
    { ad: 'staff', bayi: false, gorunen: '.ana-ekrani [role="tablist"]' },
    { ad: 'dealer', bayi: true, gorunen: '.bayi-sayfa .lv-ust-baslik' },
  ])(
    'a stored $ad session: the home is drawn by the first frame, its code waited for before it',
    async ({ bayi, gorunen }) => {
      personelOturumu(o);
      o.ayarlar.degerler.set('bayi', bayi);
      o.http.cevapla('GET /ozet', zarf(ozet));
      o.http.varsayilan = zarf([]);
      agac = await uygulamayiAc(kok);
      // No empty moment while a lazy home shows nothing: React holds such a reveal back for 300 ms.
      expect(kok.querySelector(gorunen)).not.toBeNull();
    },
  );
});
