/*
 * Drives the invoice list screen through a real browser page while a fake HTTP source answers its
 * requests. The shared environment `o` is rebuilt before each test. `ekraniAc` queues the answers
 * to the list request, then starts the app and goes to the screen; that order matters, because the
 * first page is asked for as the screen opens. The tests then act through buttons and sheets and
 * check both sides: the cards, banner and toasts on the page, and the requests and opened
 * addresses recorded in `o`.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { YOL } from '../gezinti.ts';
import type { KayitliIstek, SahteCevapKaynagi } from '../platform/http.ts';
import {
  bekleyen,
  bosAnaEkran,
  denemeOrtami,
  type DenemeOrtami,
  ekranaGit,
  hataZarfi,
  personelOturumu,
  sakinlesin,
  sayfaZarfi,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they see the running test's requests and not those of an earlier one.
 */
let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

/**
 * `alanlar` is spread last, so a test can replace any field, also with null. For id 1 the row has
 * order id 101, number "EAR2026000000001" and 12550 kuruş, which the card shows as 125,50 ₺. The
 * print tests rely on the 100 + id rule.
 */
function fatura(id: number, alanlar: Record<string, unknown> = {}) {
  return {
    id,
    siparis_id: 100 + id,
    fatura_no: `EAR2026${String(id).padStart(9, '0')}`,
    tur: 'e-Arşiv',
    alici: 'Ayşe Yılmaz',
    siparis_no: `TY-${id}`,
    tarih: '12.05.2026 14:30',
    tutar: 12550,
    durum: 'accepted',
    durum_adi: 'Kabul edildi',
    ...alanlar,
  };
}

/**
 * `ilk` is the first id and `adet` the count: (4, 3) gives the invoices 4, 5 and 6.
 */
const faturalar = (ilk: number, adet: number) => Array.from({ length: adet }, (_, i) => fatura(ilk + i));
/**
 * The requests come in the order they were sent, so index 0 is the load made on opening and
 * `at(-1)` the latest.
 */
const listeIstekleri = () => o.http.gonderilen('GET /faturalar');
/**
 * Gives undefined when the key was not sent, which is how a request without a status filter shows.
 */
const sorgu = (istek: KayitliIstek, anahtar: string) => istek.sorgu.find(([a]) => a === anahtar)?.[1];

/**
 * Returns a locator bound to this screen, so that texts on other pages or in sheets do not match.
 * Without arguments the caller must have queued the list's answers already.
 */
async function ekraniAc(...cevaplar: SahteCevapKaynagi[]): Promise<Locator> {
  if (cevaplar.length > 0) o.http.cevapla('GET /faturalar', ...cevaplar);
  await uygulamayiBaslat();
  void ekranaGit(YOL.faturalar);
  await expect.poll(() => document.querySelector('.faturalar-sayfa')).not.toBeNull();
  await expect
    .poll(() => document.querySelector('.faturalar-sayfa')!.classList.contains('ion-page-invisible'))
    .toBe(false);
  // The page was found by its class, so it is given a test id here to get a locator for it.
  document.querySelector('.faturalar-sayfa')!.setAttribute('data-testid', 'faturalar');
  return page.getByTestId('faturalar');
}

/**
 * The `!` only quiets the type checker: a card that is not on the page still comes back as null,
 * and the polls below wait on exactly that.
 */
const kart = (id: number) => document.querySelector<HTMLElement>(`.faturalar-kart[data-id="${id}"]`)!;
/**
 * Ids in page order, so comparing with a list checks the order and the absence of extra cards too.
 */
const kartIdleri = () =>
  [...document.querySelectorAll<HTMLElement>('.faturalar-kart')].map((k) => Number(k.dataset.id));
/**
 * The match must be exact because each card is a button as well, and its name holds its status
 * text: "Kabul edildi" would otherwise find the accepted cards beside the chip.
 */
const cip = (kok: Locator, ad: string) => kok.getByRole('button', { name: ad, exact: true });
const toast = (metin: string) => [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
/**
 * Only the first sentence of the banner, hence the `exact: false` wherever it is looked up.
 */
const BANT = 'Bağlı bir e-fatura entegratörü yok.';

/**
 * Opens the card's sheet and taps one of its entries. The entry is sought on the whole page, not
 * inside the screen's locator. Waiting for the modal to go keeps the next call from finding the
 * entry in a sheet that is still closing.
 */
async function sayfadanSec(id: number, giris: string) {
  await expect.poll(() => kart(id)).not.toBeNull();
  kart(id).click();
  await expect.element(page.getByText(giris)).toBeVisible();
  await page.getByText(giris).click();
  await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
}

describe('faturalar', () => {
  test('cards: number or "Numara bekliyor", the string parts, the amount cut to kuruş and the status colour', async () => {
    const kok = await ekraniAc(
      sayfaZarfi(
        [
          fatura(1),
          fatura(2, { fatura_no: null, durum: null, durum_adi: null, tutar: 1999.9, alici: 5, tarih: null }),
          fatura(3, { durum: 'sent', durum_adi: 'Gönderildi' }),
          fatura(4, {
            durum: 'rejected',
            durum_adi: 'Reddedildi',
            red_nedeni: 'GİB reddetti: alıcının VKN/TCKN numarası geçersiz.',
          }),
          fatura(5, { durum: 'cancelled', durum_adi: 'İptal edildi', tutar: null }),
          fatura(6, { durum: 'tuhaf', durum_adi: null }),
        ],
        1,
        1,
        6,
      ),
    );
    // Waits for the list to be drawn; the reads below look at the page once and do not retry.
    await expect.element(kok.getByText('Numara bekliyor')).toBeVisible();
    const goruntu = (id: number) => {
      const k = kart(id);
      const durum = k.querySelector<HTMLElement>('.faturalar-durum')!;
      return [
        k.querySelector('.faturalar-baslik')!.textContent,
        k.querySelector('.faturalar-altbaslik')!.textContent,
        k.querySelector('.faturalar-tutar')!.textContent,
        durum.textContent,
        getComputedStyle(durum).color,
      ];
    };
    // Card 4 is checked apart for its refusal line. Card 2 covers the fallbacks: 1999.9 is cut to
    // 1999 and shown as 19,99 ₺, where rounding would give 20,00 ₺; the numeric `alici` and the
    // null date vanish from the subtitle; a null status reads "draft". Card 6 has an unknown code
    // and no label, so the code itself is shown in amber.
    expect([1, 2, 3, 5, 6].map(goruntu)).toEqual([
      [
        'EAR2026000000001',
        'e-Arşiv · Ayşe Yılmaz · TY-1 · 12.05.2026 14:30',
        '125,50 ₺',
        'Kabul edildi',
        css(RENK.basariYesili),
      ],
      ['Numara bekliyor', 'e-Arşiv · TY-2', '19,99 ₺', 'draft', css(RENK.uyariKehribari)],
      [
        'EAR2026000000003',
        'e-Arşiv · Ayşe Yılmaz · TY-3 · 12.05.2026 14:30',
        '125,50 ₺',
        'Gönderildi',
        css(RENK.anaMavi),
      ],
      [
        'EAR2026000000005',
        'e-Arşiv · Ayşe Yılmaz · TY-5 · 12.05.2026 14:30',
        '0,00 ₺',
        'İptal edildi',
        // Black at 45 %, as the browser writes it.
        'rgba(0, 0, 0, 0.45)',
      ],
      [
        'EAR2026000000006',
        'e-Arşiv · Ayşe Yılmaz · TY-6 · 12.05.2026 14:30',
        '125,50 ₺',
        'tuhaf',
        css(RENK.uyariKehribari),
      ],
    ]);
    expect(getComputedStyle(kart(4).querySelector('.faturalar-durum')!).color).toBe(css(RENK.hataKirmizisi));
    const red = kart(4).querySelector<HTMLElement>('.faturalar-red')!;
    expect([red.textContent, getComputedStyle(red).color]).toEqual([
      'GİB reddetti: alıcının VKN/TCKN numarası geçersiz.',
      css(RENK.hataKirmizisi),
    ]);
    // An invoice that was not rejected gets no refusal element at all, not even an empty one.
    expect(kart(1).querySelector('.faturalar-red')).toBeNull();
    await expect.element(kok.getByText('6 / 6 belge')).toBeVisible();
    expect(kok.getByText(BANT, { exact: false }).query()).toBeNull();
  });

  test('the subtitle leaves out " · " beside an empty text as beside a missing one', async () => {
    await ekraniAc(
      sayfaZarfi(
        [
          fatura(1, { tur: '' }),
          fatura(2, { alici: '', tarih: '' }),
          fatura(3, { tur: '', alici: null, siparis_no: '', tarih: '' }),
        ],
        1,
        1,
      ),
    );
    await expect.poll(() => kart(3)).not.toBeNull();
    const altBasliklar = [1, 2, 3].map((id) => kart(id).querySelector('.faturalar-altbaslik')!.textContent);
    // Invoice 3 has none of the four parts, so its subtitle is empty, with no separator left over.
    expect(altBasliklar).toEqual(['Ayşe Yılmaz · TY-1 · 12.05.2026 14:30', 'e-Arşiv · TY-2', '']);
  });

  // The last column says whether the banner is expected. Only an explicit false brings it up; a
  // missing flag counts as connected.
  test.each([
    ['meta without the flag', { current_page: 1, last_page: 1 }, false],
    ['the flag true', { current_page: 1, last_page: 1, entegrator_bagli: true }, false],
    ['the flag false, with an empty list', { current_page: 1, last_page: 1, entegrator_bagli: false }, true],
  ])('%s: banner %s', async (_ad, meta, bant) => {
    const kok = await ekraniAc(zarf([], meta));
    await expect.element(kok.getByText('Fatura yok.')).toBeVisible();
    await expect.element(kok.getByText('Fatura, sipariş detayından kesilir.')).toBeVisible();
    // `query()` looks once without waiting, which is enough here because the empty-list texts were
    // awaited first.
    expect(kok.getByText(BANT, { exact: false }).query() !== null).toBe(bant);
  });

  test.each([
    ['"data" null', { success: true, data: null, meta: { current_page: 1, last_page: 1, entegrator_bagli: false } }],
    ['no "data"', { success: true, meta: { current_page: 1, last_page: 1, entegrator_bagli: false } }],
  ])('%s is an empty list: "Fatura yok." and the banner', async (_ad, govde) => {
    // The body is handed over whole instead of being built by `zarf()`, so that "data" can be null
    // or left out.
    const kok = await ekraniAc({ zarf: govde });
    await expect.element(kok.getByText('Fatura yok.')).toBeVisible();
    await expect.element(kok.getByText(BANT, { exact: false })).toBeVisible();
    // "Beklenmeyen" begins the message for an unexpected server answer; a missing list must not be
    // taken for one.
    expect(kok.element().textContent).not.toContain('Beklenmeyen');
  });

  test('a further page without "data" adds nothing and ends the list', async () => {
    // Page 1 announces a second page, so the button for more is there; the second answer then
    // carries no rows.
    const kok = await ekraniAc(sayfaZarfi(faturalar(1, 2), 1, 2, 2), {
      zarf: { success: true, data: null, meta: { current_page: 2, last_page: 2 } },
    });
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.element(kok.getByText('2 / 2 belge')).toBeVisible();
    expect(kartIdleri()).toEqual([1, 2]);
    expect(toast('Beklenmeyen sunucu yanıtı (HTTP 200).')).toBeUndefined();
  });

  test('the chips send "durum" (none for "Tümü"); a further page asked before the chip changed is dropped', async () => {
    // An answer held back until `ver` is called, so that page 2 is still on its way when the chip
    // changes.
    const ikinci = bekleyen();
    // The answer depends on the request. Page 2 is tested first, so it is held whatever the
    // filter; the rest are first pages, one rejected invoice or the three of the full list.
    const kok = await ekraniAc((istek) => {
      if (sorgu(istek, 'sayfa') === '2') return ikinci.cevap;
      return sorgu(istek, 'durum') === 'rejected'
        ? sayfaZarfi([fatura(50, { durum: 'rejected' })], 1, 1, 1)
        : sayfaZarfi(faturalar(1, 3), 1, 2, 6);
    });
    await expect.element(kok.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();
    expect(listeIstekleri()[0].sorgu).toEqual([['sayfa', '1']]);
    expect(cip(kok, 'Tümü').element().classList.contains('lv-secili')).toBe(true);
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.poll(() => listeIstekleri().length).toBe(2);

    await cip(kok, 'Reddedildi').click();
    await expect.poll(() => kartIdleri()).toEqual([50]);
    // Index 2 is the third request, after the first page and the page 2 still pending. The new
    // filter starts again from page 1.
    expect(listeIstekleri()[2].sorgu).toEqual([
      ['sayfa', '1'],
      ['durum', 'rejected'],
    ]);
    // Invoices 4 to 6 belong to the old filter and arrive after the new list is shown.
    ikinci.ver(sayfaZarfi(faturalar(4, 3), 2, 2));
    // Gives the late answer time to be handled; without it the next check could pass before
    // anything had a chance to go wrong.
    await sakinlesin();
    expect(kartIdleri()).toEqual([50]);
    await expect.element(kok.getByText('1 / 1 belge')).toBeVisible();

    // Each request is awaited before the next chip is tapped, so the last one recorded belongs to
    // that chip.
    for (const [ad, kod] of [
      ['Taslak', 'draft'],
      ['Gönderildi', 'sent'],
      ['Kabul edildi', 'accepted'],
    ]) {
      await cip(kok, ad).click();
      await expect.poll(() => sorgu(listeIstekleri().at(-1)!, 'durum')).toBe(kod);
    }
    await cip(kok, 'Tümü').click();
    await expect.poll(() => listeIstekleri().at(-1)!.sorgu).toEqual([['sayfa', '1']]);
  });

  test('a failed first load shows "Tekrar dene" and keeps the banner; a failed further page a bar', async () => {
    // The answers are used up in this order: an empty list with the banner flag, a failed reload,
    // a good first page, a failed second page.
    const kok = await ekraniAc(
      zarf([], { entegrator_bagli: false }),
      hataZarfi(500, 'hata', 'Faturalar alınamadı.'),
      sayfaZarfi(faturalar(1, 2), 1, 2, 4),
      hataZarfi(500, 'hata', 'Sayfa alınamadı.'),
    );
    await expect.element(kok.getByText(BANT, { exact: false })).toBeVisible();
    // "Tümü" is already chosen, yet tapping it loads again, which is how the test reaches the
    // failure.
    await cip(kok, 'Tümü').click();
    await expect.element(kok.getByText('Faturalar alınamadı.')).toBeVisible();
    await expect.element(kok.getByText(BANT, { exact: false })).toBeVisible();
    await kok.getByRole('button', { name: 'Tekrar dene' }).click();
    await expect.poll(() => kartIdleri()).toEqual([1, 2]);
    await kok.getByRole('button', { name: 'Daha fazla yükle' }).click();
    await expect.poll(() => toast('Sayfa alınamadı.')).toBeDefined();
    expect(kartIdleri()).toEqual([1, 2]);
    // The button stays after the failure, so the same page can be asked for again.
    await expect.element(kok.getByRole('button', { name: 'Daha fazla yükle' })).toBeVisible();
  });

  // Orders 101 to 103 belong to invoices 1 to 3 and stand for an address, no address and a
  // refusal.
  test('"Belgeyi aç / yazdır" opens the invoice address outside; without one it says it is not ready', async () => {
    o.http.cevapla('GET /siparisler/101/yazdir', zarf({ kargo_fisi: 'https://x/fis', fatura: 'https://x/fatura/1' }));
    o.http.cevapla('GET /siparisler/102/yazdir', zarf({ kargo_fisi: null, fatura: null }));
    o.http.cevapla('GET /siparisler/103/yazdir', hataZarfi(404, 'bulunamadi', 'Sipariş bulunamadı.'));
    await ekraniAc(sayfaZarfi(faturalar(1, 4), 1, 1));
    await sayfadanSec(1, 'Belgeyi aç / yazdır');
    await expect.poll(() => o.url.acilanlar).toEqual(['https://x/fatura/1']);
    await sayfadanSec(2, 'Belgeyi aç / yazdır');
    await expect.poll(() => toast('Bu belgenin dosyası henüz hazır değil.')).toBeDefined();
    await sayfadanSec(3, 'Belgeyi aç / yazdır');
    await expect.poll(() => toast('Sipariş bulunamadı.')).toBeDefined();
    expect(getComputedStyle(toast('Sipariş bulunamadı.')!).getPropertyValue('--background').trim()).toBe('#dc2626');
    // Still only the first invoice's address: neither the missing one nor the refusal opened
    // anything.
    expect(o.url.acilanlar).toHaveLength(1);
  });

  test('a row without "siparis_id" offers only "Durumu tazele"', async () => {
    await ekraniAc(sayfaZarfi([fatura(1, { siparis_id: null })], 1, 1));
    await expect.poll(() => kart(1)).not.toBeNull();
    kart(1).click();
    // Shows that the sheet is open; the absence checked next would otherwise hold before it
    // appeared.
    await expect.element(page.getByText('GİB tarafındaki son durumu sorar')).toBeVisible();
    expect(page.getByText('Belgeyi aç / yazdır').query()).toBeNull();
  });

  test('"Durumu tazele" asks, then reloads page 1 through the progress circle; a refusal shows red and reloads nothing', async () => {
    o.http.cevapla(
      'POST /faturalar/1/durum',
      zarf({ durum: 'accepted' }),
      hataZarfi(422, 'hata', 'GİB yanıt vermiyor.'),
    );
    // Holding the reload keeps the progress circle on the page long enough to be seen.
    const yeniden = bekleyen();
    const kok = await ekraniAc(
      sayfaZarfi([fatura(1, { durum: 'sent', durum_adi: 'Gönderildi' })], 1, 1),
      yeniden.cevap,
    );
    await sayfadanSec(1, 'Durumu tazele');
    await expect.poll(() => o.http.gonderilen('POST /faturalar/1/durum').length).toBe(1);
    await expect.poll(() => kok.element().querySelector('.lv-orta ion-spinner')).not.toBeNull();
    yeniden.ver(sayfaZarfi([fatura(1)], 1, 1));
    await expect.element(kok.getByText('Kabul edildi')).toBeVisible();
    // One request on opening and one after the status was asked for.
    expect(listeIstekleri()).toHaveLength(2);

    await sayfadanSec(1, 'Durumu tazele');
    await expect.poll(() => toast('GİB yanıt vermiyor.')).toBeDefined();
    // Leaves time for an unwanted reload to show up before the count is checked again.
    await sakinlesin();
    expect(listeIstekleri()).toHaveLength(2);
  });
});
