/*
 * Runs the customer questions screen in a real browser against a fake HTTP layer and checks the
 * cards, the filter chips and the answer sheet. A test queues its server answers, opens the screen
 * with `ekraniAc` and, where it needs the sheet, calls `formuAc`. It then checks both what is
 * drawn and the requests recorded in `o`. That environment is remade before each test, so queued
 * answers and recorded requests belong to one test. An answer to the POST has to be queued before
 * the send button is tapped.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page } from 'vitest/browser';
import { YOL } from '../gezinti.ts';
import type { SahteCevapKaynagi } from '../platform/http.ts';
import {
  bekleyen,
  bosAnaEkran,
  denemeOrtami,
  type DenemeOrtami,
  ekranaGit,
  hataZarfi,
  personelOturumu,
  sakinlesin,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Read by the helpers at call time, so they see the environment of the running test rather than
 * the one present when the module loaded.
 */
let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

/**
 * A waiting question with its card fields filled in. `alanlar` is spread last, so a test names
 * just the fields it is about, and can set one to null or ''.
 */
function soru(id: number, alanlar: Record<string, unknown> = {}) {
  return {
    id,
    status: 'waiting',
    product_name: 'Seramik kupa',
    question: 'Bulaşık makinesinde yıkanır mı?',
    customer_name: 'Ayşe Y.',
    channel: 'Hepsiburada',
    asked_at: '11.05.2026 09:15',
    answer_error: null,
    answer: null,
    ...alanlar,
  };
}

const listeIstekleri = () => o.http.gonderilen('GET /sorular');
/**
 * The path is fixed to question 1, so tests that count or read sent answers open the sheet from
 * the card with id 1.
 */
const yanitlar = () => o.http.gonderilen('POST /sorular/1/yanit');
/**
 * The `!` quiets the type checker only: the result is null until the card is drawn, and the polls
 * on `kart(id)` wait for exactly that.
 */
const kart = (id: number) => document.querySelector<HTMLElement>(`.iadeler-kart[data-id="${id}"]`)!;
const cip = (kok: Locator, ad: string) => kok.getByRole('button', { name: ad, exact: true });
const toast = (metin: string) => [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);
const alan = () => page.getByRole('textbox', { name: 'Yanıt' });
/**
 * Found by its place in the sheet, not by its label, because the label changes to "Gönderiliyor…"
 * while a request is under way.
 */
const gonderDugmesi = () => document.querySelector<HTMLIonButtonElement>('ion-modal .lv-sayfa-govde ion-button')!;
const KISA = 'Yanıt en az 10 karakter olmalı (pazaryeri kuralı).';

/**
 * Queues the list answers before the app starts, since the screen asks for its list as soon as it
 * opens. They are used in the order given: the first for the opening load, the next for a filter
 * change or a reload.
 */
async function ekraniAc(...cevaplar: SahteCevapKaynagi[]): Promise<Locator> {
  if (cevaplar.length > 0) o.http.cevapla('GET /sorular', ...cevaplar);
  await uygulamayiBaslat();
  void ekranaGit(YOL.sorular);
  await expect.poll(() => document.querySelector('.sorular-sayfa')).not.toBeNull();
  // Ionic keeps an entering page under `ion-page-invisible` until it is ready to be shown, so
  // being in the DOM is not enough for the visibility checks that follow.
  await expect
    .poll(() => document.querySelector('.sorular-sayfa')!.classList.contains('ion-page-invisible'))
    .toBe(false);
  document.querySelector('.sorular-sayfa')!.setAttribute('data-testid', 'sorular');
  return page.getByTestId('sorular');
}

/**
 * Opens the sheet from a card that is still waiting; an answered card has no button to click.
 * Returns once the text field is visible, so callers can fill it straight away.
 */
async function formuAc(id = 1) {
  await expect.poll(() => kart(id)).not.toBeNull();
  kart(id).querySelector<HTMLElement>('ion-button')!.click();
  await expect.element(alan()).toBeVisible();
}

describe('müşteri soruları', () => {
  test('cards: product, question, grey line, error, answer box only when answered, button only while waiting', async () => {
    await ekraniAc(
      zarf([
        soru(1, { answer_error: 'İletişim bilgisi içeremez.', answer: 'görünmemeli' }),
        soru(2, { status: 'answered', product_name: '', customer_name: null, channel: null, answer: 'Evet, yıkanır.' }),
        soru(3, { product_name: null, question: null, customer_name: '', channel: null, asked_at: null }),
      ]),
    );
    // Card 3 is the last of the list, so once it exists the two before it can be read as well.
    await expect.poll(() => kart(3)).not.toBeNull();
    // Takes one text per direct child: a part that is not rendered shortens the array, while an
    // empty element stays in it as ''.
    const satirlar = (id: number) => [...kart(id).children].map((c) => c.textContent);
    expect(satirlar(1)).toEqual([
      'Seramik kupa',
      'Bulaşık makinesinde yıkanır mı?',
      'Ayşe Y. · Hepsiburada · 11.05.2026 09:15',
      'Yanıt gönderilemedi: İletişim bilgisi içeremez.',
      'Yanıtla',
    ]);
    // The empty product name draws no element at all, and the null customer and channel leave just
    // the date on the grey line.
    expect(satirlar(2)).toEqual(['Bulaşık makinesinde yıkanır mı?', '11.05.2026 09:15', 'Yanıt: Evet, yıkanır.']);
    // The two empty strings are the question and the grey line, which are drawn even without text;
    // the null product name has no entry.
    expect(satirlar(3)).toEqual(['', '', 'Yanıtla']);
    expect(getComputedStyle(kart(1).querySelector('.iadeler-hata')!).color).toBe(css(RENK.hataKirmizisi));
    expect(listeIstekleri()[0].sorgu).toEqual([['status', 'waiting']]);
  });

  test('the grey line leaves out " · " beside an empty name, channel or date', async () => {
    await ekraniAc(
      zarf([
        soru(1, { channel: '' }),
        soru(2, { asked_at: '' }),
        soru(3, { customer_name: '', channel: '' }),
        soru(4, { customer_name: null, channel: '', asked_at: '' }),
      ]),
    );
    await expect.poll(() => kart(4)).not.toBeNull();
    const griler = [1, 2, 3, 4].map((id) => kart(id).querySelector('.iadeler-gri')!.textContent);
    expect(griler).toEqual(['Ayşe Y. · 11.05.2026 09:15', 'Ayşe Y. · Hepsiburada', '11.05.2026 09:15', '']);
  });

  test('the chips always send "status"; after a failed first load a chip keeps the error until its answer', async () => {
    const yanitlanan = bekleyen();
    const kok = await ekraniAc(hataZarfi(500, 'hata', 'Sorular alınamadı.'), yanitlanan.cevap);
    await expect.element(kok.getByText('Sorular alınamadı.')).toBeVisible();
    await cip(kok, 'Yanıtlanan').click();
    // The second answer is still held back here, so the next check sees the time between the tap
    // and the answer: the old error stays, with no spinner in its place.
    await sakinlesin();
    await expect.element(kok.getByText('Sorular alınamadı.')).toBeVisible();
    yanitlanan.ver(zarf([]));
    await expect.element(kok.getByText('Bu durumda soru yok.')).toBeVisible();
    expect(cip(kok, 'Yanıtlanan').element().classList.contains('lv-secili')).toBe(true);
    expect(listeIstekleri().map((i) => i.sorgu)).toEqual([[['status', 'waiting']], [['status', 'answered']]]);
  });

  test('the sheet: the question, the focused field with its hint and counter, the note', async () => {
    await ekraniAc(zarf([soru(1)]));
    await formuAc();
    // The same question text is on the card and in the sheet; the last match is the one in the
    // sheet.
    await expect.element(page.getByText('Bulaşık makinesinde yıkanır mı?').last()).toBeVisible();
    await expect.poll(() => document.activeElement).toBe(alan().element());
    expect(alan().element().getAttribute('placeholder')).toBe('Yanıtınızı yazın (en az 10 karakter)…');
    await expect.element(page.getByText('0 / 2000')).toBeVisible();
    await expect.element(page.getByText('Yanıt pazaryeri onayından sonra yayınlanır.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Yanıtı gönder' })).toBeVisible();
  });

  // Length is judged after trimming: the first text has 12 characters but 9 without its blanks,
  // the second has 13 but exactly 10, the lowest length accepted.
  test.each([
    ['nine characters and blanks', '123456789   ', false],
    ['ten characters', '  1234567890 ', true],
  ])('%s', async (_ad, metin, gider) => {
    o.http.cevapla('POST /sorular/1/yanit', zarf({ message: 'Yanıtınız kuyruğa alındı.' }));
    await ekraniAc(zarf([soru(1)]));
    await formuAc();
    await alan().fill(metin);
    await page.getByRole('button', { name: 'Yanıtı gönder' }).click();
    if (gider) {
      await expect.element(alan()).not.toBeInTheDocument();
      // The body carries the trimmed text, not what was typed.
      expect(JSON.parse(yanitlar()[0].govde!)).toEqual({ text: '1234567890' });
    } else {
      await expect.element(page.getByText(KISA)).toBeVisible();
      expect(yanitlar()).toHaveLength(0);
    }
  });

  test('the field takes 2,000 characters, not 2,001', async () => {
    o.http.cevapla('POST /sorular/1/yanit', zarf({}));
    await ekraniAc(zarf([soru(1)]));
    await formuAc();
    await alan().fill('a'.repeat(2001));
    // The extra character is dropped by the field itself, so the counter stops at the limit and no
    // error is needed before sending.
    await expect.element(page.getByText('2000 / 2000')).toBeVisible();
    expect((alan().element() as HTMLTextAreaElement).value).toHaveLength(2000);
    await page.getByRole('button', { name: 'Yanıtı gönder' }).click();
    await expect.poll(() => yanitlar().length).toBe(1);
    expect(JSON.parse(yanitlar()[0].govde!).text).toHaveLength(2000);
  });

  test('a double tap sends once; a refusal shows under the field and keeps the text; the next try closes and reloads', async () => {
    const ilk = bekleyen();
    o.http.cevapla('POST /sorular/1/yanit', ilk.cevap, zarf({}));
    await ekraniAc(zarf([soru(1)]), zarf([]));
    await formuAc();
    await alan().fill('Evet, bulaşık makinesinde yıkanır.');
    // Two clicks with no wait between them, so the second cannot count on the button already being
    // drawn as disabled; the form's own flag has to stop it.
    gonderDugmesi().click();
    gonderDugmesi().click();
    await expect.poll(() => gonderDugmesi().textContent).toBe('Gönderiliyor…');
    expect(gonderDugmesi().disabled).toBe(true);
    expect(yanitlar()).toHaveLength(1);

    ilk.ver(hataZarfi(422, 'dogrulama', 'Yanıt en çok 2000 karakter olabilir.'));
    await expect.element(page.getByText('Yanıt en çok 2000 karakter olabilir.')).toBeVisible();
    expect(alan().element()).toHaveValue('Evet, bulaşık makinesinde yıkanır.');
    expect(gonderDugmesi().disabled).toBe(false);
    // A refusal leaves the sheet open and does not reload the list, so the opening load is still
    // the only list request.
    expect(listeIstekleri()).toHaveLength(1);

    gonderDugmesi().click();
    await expect.element(alan()).not.toBeInTheDocument();
    // The second POST answer has no `message`, so the toast shows the form's fallback text.
    await expect.poll(() => toast('Yanıt kuyruğa alındı.')).toBeDefined();
    expect(getComputedStyle(toast('Yanıt kuyruğa alındı.')!).getPropertyValue('--background').trim()).toBe('#2f9e6e');
    await expect.poll(() => listeIstekleri().length).toBe(2);
    expect(yanitlar()).toHaveLength(2);
  });

  test('a dismissed sheet sends nothing; the next one opens empty', async () => {
    await ekraniAc(zarf([soru(1)]));
    await formuAc();
    await alan().fill('Yarım kalan bir yanıt');
    // Closes the modal from outside the form, so no message is handed back: the screen shows no
    // toast and does not reload.
    await document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss();
    await expect.element(alan()).not.toBeInTheDocument();
    await formuAc();
    // Each opening mounts a new form, so the unfinished text of the last one is gone.
    expect(alan().element()).toHaveValue('');
    expect(yanitlar()).toHaveLength(0);
    expect(listeIstekleri()).toHaveLength(1);
  });
});
