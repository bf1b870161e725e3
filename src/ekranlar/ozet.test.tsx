/*
 * Runs the summary page inside the whole app in a browser page, with prepared server answers in
 * place of a network. Answers to GET /ozet have to be queued before the app starts, because the
 * page asks as soon as it is mounted; ozetiAc keeps that order and hands back a locator limited to
 * the page. The small helpers then read spinner, cards and pull-to-refresh state straight from the
 * DOM, while the request log in `o` shows how often the server was asked. The last test publishes
 * kept sales from outside the page and takes them back itself when it ends.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { Api } from '../api.ts';
import { ondenGelenOzet, ozetiOndenIste } from '../onYukleme.ts';
import { bekleyenleriYayinla } from '../bekleyenSatislar.ts';
import { platform, platformKur } from '../platform/index.ts';
import type { SahteCevapKaynagi } from '../platform/http.ts';
import {
  type DenemeOrtami,
  denemeOrtami,
  hataZarfi,
  personelOturumu,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Replaced before every test. The helpers read this variable when they are called, so a test that
 * queues an answer or counts requests works on the same environment as the app it starts.
 */
let o: DenemeOrtami;

/**
 * A complete answer with a different number in each field, so a card that read the wrong one would
 * show. The turnover is in kuruş: 1234567 is drawn as 12.345,67 ₺. The low-stock count is above a
 * thousand to show that counts get no grouping dot.
 */
const tamOzet = {
  bugun_ciro: 1234567,
  bugun_siparis: 24,
  bugun_kasa_satis: 6,
  bekleyen_siparis: 5,
  dusuk_stok: 1250,
  bekleyen_soru: 2,
  bekleyen_iade: 7,
};

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
});

/** Starts the app on the main screen; queries go to the summary page only, the other pages stay out. */
async function ozetiAc(...cevaplar: SahteCevapKaynagi[]) {
  // Called without answers this queues nothing, which leaves alone what a test has queued itself,
  // as the one with the request sent ahead does.
  if (cevaplar.length > 0) o.http.cevapla('GET /ozet', ...cevaplar);
  const s = await uygulamayiBaslat();
  // The wrapper with this class is drawn around the spinner and the error as well, so reaching
  // this point does not mean the figures are there. Tests wait for a figure of their own.
  await expect.poll(() => document.querySelector('.ozet-icerik')).not.toBeNull();
  const kok = page.elementLocator(document.querySelector('.ozet-icerik')!);
  return { s, kok };
}

/** The page's own progress indicator, not the one the pull-to-refresh keeps ready. */
function donuyor(kok: ReturnType<typeof page.elementLocator>) {
  return [...kok.element().querySelectorAll('.lv-donen')].some((d) => !d.closest('.lv-cekyenile'));
}

/** A pull-to-refresh as a finger makes it: 250 px down from the top of the list, then let go. */
function cek(kok: ReturnType<typeof page.elementLocator>) {
  // The press goes to the scroll area, 20 px below its top edge, but the moves and the release go
  // to window.
  const kaydirma = kok.element().querySelector('.lv-icerik-kaydirma')!;
  const r = kaydirma.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + 20;
  kaydirma.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: x, clientY: y }));
  // The finger moves down in growing steps, and the last one equals the release point. With the
  // list's top at 100 the press is at 120 and the moves are at 130, 180, 270 and 370.
  for (const d of [10, 60, 150, 250]) window.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y + d }));
  window.dispatchEvent(new MouseEvent('mouseup', { clientX: x, clientY: y + 250 }));
}

/** The pull-to-refresh's state: "bosta" once a reload it started has finished. */
function yenileyici(kok: ReturnType<typeof page.elementLocator>) {
  // Undefined while no figures are loaded, since the page draws the pull-to-refresh only together
  // with them.
  return kok.element().querySelector<HTMLElement>('.lv-cekyenile')?.dataset.durum;
}

/** Each card's value and title, top left to bottom right. */
function kartlar(kok: ReturnType<typeof page.elementLocator>) {
  // textContent joins value and title without a space, hence expected texts such as "24Sipariş".
  return [...kok.element().querySelectorAll('.ozet-kart')].map((k) => k.textContent);
}

describe('özet', () => {
  test('shows a spinner while loading, then the strip, the headings and the six cards', async () => {
    // The empty function only gives the variable a value for the compiler. The promise below runs
    // its executor at once, so the real resolver is in place before the app starts.
    let cevapVer: (c: ReturnType<typeof zarf>) => void = () => {};
    const { kok } = await ozetiAc(new Promise((coz) => (cevapVer = coz)));
    await expect.poll(() => donuyor(kok)).toBe(true);
    cevapVer(zarf(tamOzet));

    await expect.element(kok.getByText('12.345,67 ₺')).toBeVisible();
    expect(donuyor(kok)).toBe(false);
    await expect.element(kok.getByText('Bugünkü ciro')).toBeVisible();
    await expect.element(kok.getByText('24 sipariş · 6 kasa satışı')).toBeVisible();
    // Without `exact` the match ignores case and accepts parts of a text, so "Bugünkü ciro" would
    // match too and the locator would find two elements.
    await expect.element(kok.getByText('BUGÜN', { exact: true })).toBeVisible();
    await expect.element(kok.getByText('BEKLEYEN IŞLER', { exact: true })).toBeVisible();
    // Counts unchanged: no grouping dots.
    expect(kartlar(kok)).toEqual([
      '24Sipariş',
      '6Kasa satışı',
      '5Bekleyen sipariş',
      '1250Düşük stok',
      '2Bekleyen soru',
      '7İade talebi',
    ]);
    await expect.element(kok.getByText('Aşağı çekerek yenileyebilirsin.')).toBeVisible();

    const serit = getComputedStyle(kok.element().querySelector('.ozet-serit')!);
    expect(serit.backgroundImage).toBe(`linear-gradient(135deg, ${css(RENK.lacivert)}, ${css(RENK.koyuMavi)})`);
    expect(serit.borderRadius).toBe('20px');
    // `exact` again: the strip's "24 sipariş · 6 kasa satışı" also contains 24.
    const deger = getComputedStyle(kok.getByText('24', { exact: true }).element());
    expect([deger.color, deger.fontSize, deger.fontWeight]).toEqual([css(RENK.lacivert), '24px', '800']);
    const baslik = getComputedStyle(kok.getByText('Sipariş', { exact: true }).element());
    expect([baslik.color, baslik.fontSize, baslik.fontWeight]).toEqual([css(RENK.arduvaz), '12.5px', '500']);
  });

  test('an answer sent ahead that came before the page: its figures come with the first drawing, asked once', async () => {
    o.http.cevapla('GET /ozet', zarf(tamOzet));
    await Api.instance.yukle();
    ozetiOndenIste();
    // The page takes the early answer in its useState initialiser, at the first render. Starting
    // the app before the answer is here would test the waiting path instead.
    await expect.poll(ondenGelenOzet).toBeDefined();
    // Every progress circle the summary ever draws, from before the app is built.
    let dondu = false;
    // An observer sees a spinner that lives for a moment, which polling could miss. It watches the
    // body because the page's own element does not exist yet.
    const gozcu = new MutationObserver(() => {
      const ic = document.querySelector('.ozet-icerik');
      if (ic && [...ic.querySelectorAll('.lv-donen')].some((d) => !d.closest('.lv-cekyenile'))) dondu = true;
    });
    gozcu.observe(document.body, { childList: true, subtree: true });
    const { kok } = await ozetiAc();
    await expect.element(kok.getByText('12.345,67 ₺')).toBeVisible();
    gozcu.disconnect();
    expect(dondu).toBe(false);
    // With the figures present at mount the page's effect skips its own load, so the request sent
    // ahead stays the single one.
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(1);
  });

  test('absent question and return counts read 0, and a zero turnover reads 0,00 ₺', async () => {
    // Takes the two keys out of the answer altogether, rather than setting them to 0; the page
    // fills in 0 for these two.
    const { bekleyen_soru: _s, bekleyen_iade: _i, ...eksik } = tamOzet;
    const { kok } = await ozetiAc(zarf({ ...eksik, bugun_ciro: 0 }));
    await expect.element(kok.getByText('0,00 ₺')).toBeVisible();
    expect(kartlar(kok).slice(4)).toEqual(['0Bekleyen soru', '0İade talebi']);
  });

  test('only the question and return cards react and carry a chevron; the other four open nothing', async () => {
    const { kok } = await ozetiAc(zarf(tamOzet));
    await expect.element(kok.getByText('12.345,67 ₺')).toBeVisible();
    const dugmeler = kok.getByRole('button').elements();
    expect(dugmeler.map((d) => d.textContent)).toEqual(['2Bekleyen soru', '7İade talebi']);
    expect(kok.element().querySelectorAll('.ozet-kart-ok')).toHaveLength(2);
    for (const d of dugmeler) expect(d.querySelector('.ozet-kart-ok')).not.toBeNull();

    for (const ad of ['Sipariş', 'Kasa satışı', 'Bekleyen sipariş', 'Düşük stok']) {
      // `exact` keeps "Sipariş" from also matching "Bekleyen sipariş" and the strip's line.
      const kart = kok.getByText(ad, { exact: true });
      expect(getComputedStyle(kart.element().closest('.ozet-kart')!).cursor).not.toBe('pointer');
      await kart.click();
    }
    expect(window.location.pathname).toBe('/ana');
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(1);
  });

  // Columns: the card tapped, the title and path of the screen it opens, and the card's text after
  // the return.
  test.each([
    ['Bekleyen soru', 'Müşteri soruları', '/sorular', '0Bekleyen soru'],
    ['İade talebi', 'İade talepleri', '/iadeler', '0İade talebi'],
  ])('"%s" opens %s, and going back reloads the counts', async (kart, ekran, yol, yeniKart) => {
    // The second answer has both counts at 0, so a card that reads 0 can only come from a second
    // request.
    const { s, kok } = await ozetiAc(zarf(tamOzet), zarf({ ...tamOzet, bekleyen_soru: 0, bekleyen_iade: 0 }));
    await kok.getByRole('button', { name: kart }).click();
    await expect.element(s.getByText(ekran)).toBeVisible();
    expect(window.location.pathname).toBe(yol);
    // Still one request while the other screen is in front: the reload belongs to the return, when
    // _ekranAc's wait ends.
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(1);

    await s.getByRole('button', { name: 'Geri' }).click();
    await expect.poll(() => kartlar(kok)).toContain(yeniKart);
    expect(window.location.pathname).toBe('/ana');
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(2);
  });

  test('without network at first load: the message and "Tekrar dene", which loads again', async () => {
    const { kok } = await ozetiAc({ hata: new TypeError('Failed to fetch') }, zarf(tamOzet));
    await expect.element(kok.getByText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.')).toBeVisible();
    // There is no pull-to-refresh without figures, so the retry button is what offers a new load
    // here.
    expect(kok.element().querySelector('.lv-cekyenile')).toBeNull();
    await kok.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.element(kok.getByText('12.345,67 ₺')).toBeVisible();
    expect(kok.getByText('Sunucuya ulaşılamadı', { exact: false }).query()).toBeNull();
    expect(o.http.gonderilen('GET /ozet')).toHaveLength(2);
  });

  // The second answer is for the pull: 50 kuruş must read 0,50 ₺, while an error must leave the
  // first figure standing.
  test.each([
    ['a successful pull shows the new figures', zarf({ ...tamOzet, bugun_ciro: 50 }), '0,50 ₺'],
    [
      'a failed pull keeps the figures and shows nothing',
      hataZarfi(500, 'sunucu_hatasi', 'Bir sorun oluştu.'),
      '12.345,67 ₺',
    ],
  ])('%s', async (_ad, ikinci, tutar) => {
    const { kok } = await ozetiAc(zarf(tamOzet), ikinci);
    await expect.element(kok.getByText('12.345,67 ₺')).toBeVisible();
    cek(kok);
    // Waits for the second request first; the idle state checked next could otherwise be the one
    // from before the pull.
    await expect.poll(() => o.http.gonderilen('GET /ozet').length).toBe(2);
    await expect.poll(() => yenileyici(kok)).toBe('bosta');
    await expect.element(kok.getByText(tutar)).toBeVisible();
    // The failed reload does store its message, but the page draws it only when it has no figures
    // at all.
    expect(kok.element().textContent).not.toContain('Bir sorun oluştu.');
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  test.each([
    ['the version source answers', false, 'Sürüm 1.2.3 (45)'],
    ['the version source fails', true, null],
  ])('%s', async (_ad, bozuk, satir) => {
    // Done before the app starts, because the page asks platform() for the version after its first
    // load. The spread keeps the rest of the environment's platform as it was.
    if (bozuk) platformKur({ ...platform(), surum: { oku: () => Promise.reject(new Error('x')) } });
    const { kok } = await ozetiAc(zarf(tamOzet));
    await expect.element(kok.getByText('Aşağı çekerek yenileyebilirsin.')).toBeVisible();
    if (satir) await expect.element(kok.getByText(satir)).toBeVisible();
    else expect(kok.getByText('Sürüm', { exact: false }).query()).toBeNull();
  });
});

test("the sales kept on the phone show apart from the server's figures, and go when they have been sent", async () => {
  const { kok } = await ozetiAc(zarf(tamOzet));
  await expect.element(kok.getByText('12.345,67 ₺')).toBeVisible();
  const satir = () => kok.element().querySelector('.bekleyen-ozet')?.textContent ?? null;
  expect(satir()).toBeNull();
  // The published numbers live outside the page, so the `finally` puts them back to zero even when
  // a check fails and the next test starts without them.
  try {
    // The total is in kuruş: 1349 reads 13,49 ₺. The two parts of the line follow each other
    // without a space in textContent.
    bekleyenleriYayinla({ adet: 2, toplam: 1349, reddedilen: 0 });
    await expect
      .poll(satir)
      .toBe(
        'Telefonda bekleyen 2 kasa satışı · 13,49 ₺Yukarıdaki rakamlara dahil değil; bağlantı gelince gönderilecek.',
      );
    // The server's own figures do not move.
    expect(kok.element().querySelector('.ozet-serit-alt')?.textContent).toBe('24 sipariş · 6 kasa satışı');
    bekleyenleriYayinla({ adet: 1, toplam: 99, reddedilen: 1 });
    await expect.poll(satir).toContain('1 satışı sunucu reddetti; "Satış Yap" sayfasından bakın.');
    bekleyenleriYayinla({ adet: 0, toplam: 0, reddedilen: 0 });
    await expect.poll(satir).toBeNull();
  } finally {
    bekleyenleriYayinla({ adet: 0, toplam: 0, reddedilen: 0 });
  }
});
