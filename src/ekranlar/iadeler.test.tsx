/*
 * Opens the return claims screen inside the running app, with a staff session and fake answers,
 * and checks its cards, filter chips and approval. List answers are given in the order the screen
 * will ask for them, so the number and order of list requests are part of what is tested. Answers
 * that must be held back come from `bekleyen`, which lets a test look at the screen while a
 * request is still open.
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

let o: DenemeOrtami;

// The environment comes first, because the session and the answers for the empty home are put into
// it.
beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

/**
 * A waiting claim with its main fields filled. The overrides are spread last and so win, which
 * lets a test name just the fields it is about, null included.
 */
function talep(id: number, alanlar: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `TY-${id}`,
    customer_name: 'Ayşe Yılmaz',
    status: 'waiting',
    status_label: 'Onay bekliyor',
    channel: 'Trendyol',
    claim_date: '10.05.2026 12:00',
    items: [{ name: 'Kupa', reason: 'Kırık geldi', customer_note: '' }],
    action_error: null,
    ...alanlar,
  };
}

const listeIstekleri = () => o.http.gonderilen('GET /iadeler');
/**
 * The `!` only quiets the type checker. The result is null while the card is not drawn, and the
 * tests poll for exactly that.
 */
const kart = (id: number) => document.querySelector<HTMLElement>(`.iadeler-kart[data-id="${id}"]`)!;
const cip = (kok: Locator, ad: string) => kok.getByRole('button', { name: ad, exact: true });
/**
 * Gives undefined when no toast has this text. The element itself is returned so that its colour
 * can be read.
 */
const toast = (metin: string) => [...document.querySelectorAll('ion-toast')].find((t) => t.message === metin);

/**
 * Queues the list answers, starts the app and moves to the screen. It then waits until the page
 * exists and has lost the class that hides it during the transition. The test id makes the
 * returned locator search this page alone, since the outlet can keep the page before it in the
 * document.
 */
async function ekraniAc(...cevaplar: SahteCevapKaynagi[]): Promise<Locator> {
  if (cevaplar.length > 0) o.http.cevapla('GET /iadeler', ...cevaplar);
  await uygulamayiBaslat();
  void ekranaGit(YOL.iadeler);
  await expect.poll(() => document.querySelector('.iadeler-sayfa')).not.toBeNull();
  await expect
    .poll(() => document.querySelector('.iadeler-sayfa')!.classList.contains('ion-page-invisible'))
    .toBe(false);
  document.querySelector('.iadeler-sayfa')!.setAttribute('data-testid', 'iadeler');
  return page.getByTestId('iadeler');
}

/**
 * One string per direct child of the card. `textContent` joins nested elements without a space, so
 * the heading and the state read "TY-1 · Ayşe YılmazOnay bekliyor".
 */
function satirlar(id: number): string[] {
  return [...kart(id).children].map((c) => c.textContent ?? '');
}

/**
 * Opens the dialog from the card and waits for it, but doesn't confirm. Names match by part and
 * without regard to case by default, so without `exact` the "Onaylanan" chip would match as well.
 */
async function onayla(id: number) {
  kart(id).querySelector<HTMLElement>('ion-button')!.click();
  await expect.element(page.getByRole('button', { name: 'Onayla', exact: true })).toBeVisible();
}

describe('iade talepleri', () => {
  test('cards: heading, grey line, items with reasons and notes, the error, and the button only while waiting', async () => {
    await ekraniAc(
      zarf([
        talep(1, {
          items: [
            { name: 'Kupa', reason: 'Kırık geldi', customer_note: 'Kutusu ezik' },
            { name: 'Tabak', reason: null, customer_note: '' },
          ],
          action_error: 'Süre dolmuş.',
        }),
        talep(2, {
          order_no: null,
          customer_name: null,
          status: 'accepted',
          status_label: 'Onaylandı',
          channel: null,
          items: null,
        }),
      ]),
    );
    await expect.poll(() => kart(2)).not.toBeNull();
    expect(satirlar(1)).toEqual([
      'TY-1 · Ayşe YılmazOnay bekliyor',
      'Trendyol · 10.05.2026 12:00',
      '• Kupa — Kırık geldiMüşteri notu: Kutusu ezik',
      '• Tabak',
      'Onay gönderilemedi: Süre dolmuş.',
      'İadeyi onayla',
    ]);
    // The missing order number becomes a dash, while the missing customer, channel and items leave
    // nothing behind, and an accepted claim has no button.
    expect(satirlar(2)).toEqual(['—Onaylandı', '10.05.2026 12:00']);
    expect(getComputedStyle(kart(1).querySelector('.iadeler-durum')!).color).toBe(css(RENK.uyariKehribari));
    expect(getComputedStyle(kart(2).querySelector('.iadeler-durum')!).color).toBe(css(RENK.basariYesili));
    expect(getComputedStyle(kart(1).querySelector('.iadeler-hata')!).color).toBe(css(RENK.hataKirmizisi));
    expect(getComputedStyle(kart(1).querySelector('.iadeler-not')!).fontStyle).toBe('italic');
    // The first load already carries the filter of the preselected chip.
    expect(listeIstekleri()[0].sorgu).toEqual([['status', 'waiting']]);
  });

  test('the grey line leaves out " · " beside an empty channel or date', async () => {
    await ekraniAc(
      zarf([
        talep(1, { channel: '' }),
        talep(2, { claim_date: '' }),
        talep(3, { channel: '', claim_date: '' }),
        talep(4, { channel: null, claim_date: '' }),
      ]),
    );
    // Waiting for the last card means that the ones before it can be read without a further wait.
    await expect.poll(() => kart(4)).not.toBeNull();
    const griler = [1, 2, 3, 4].map((id) => kart(id).querySelector('.iadeler-gri')!.textContent);
    expect(griler).toEqual(['10.05.2026 12:00', 'Trendyol', '', '']);
  });

  test('the heading leaves out " · " when the order number or the customer name is empty', async () => {
    await ekraniAc(
      zarf([
        talep(1, { order_no: 'KV302388430', customer_name: null }),
        talep(2, { order_no: 'KV302388431', customer_name: '' }),
        talep(3, { order_no: null, customer_name: 'Ali Veli' }),
        talep(4, { order_no: '', customer_name: 'Ali Veli' }),
        talep(5, { order_no: 302388432, customer_name: 'Ali Veli' }),
      ]),
    );
    await expect.poll(() => kart(5)).not.toBeNull();
    const basliklar = [1, 2, 3, 4, 5].map((id) => kart(id).querySelector('.iadeler-baslik')!.textContent);
    // A null order number gives the dash, but an empty one is dropped with its separator: claim 3
    // reads "— · Ali Veli" and claim 4 just "Ali Veli". A number is printed like text.
    expect(basliklar).toEqual(['KV302388430', 'KV302388431', '— · Ali Veli', 'Ali Veli', '302388432 · Ali Veli']);
  });

  test('the chips send "status", "Tümü" none; after a failed first load a chip keeps the error until its answer', async () => {
    const tumu = bekleyen();
    // Three answers for three loads: the failed first one, an empty list for "Onaylanan", and one
    // for "Tümü" that waits for the test.
    const kok = await ekraniAc(hataZarfi(500, 'hata', 'İadeler alınamadı.'), zarf([]), tumu.cevap);
    await expect.element(kok.getByText('İadeler alınamadı.')).toBeVisible();
    expect(kok.getByRole('button', { name: 'Tekrar dene' }).query()).toBeNull();
    await cip(kok, 'Onaylanan').click();
    await expect.element(kok.getByText('Bu durumda iade talebi yok.')).toBeVisible();
    await cip(kok, 'Tümü').click();
    await sakinlesin();
    // The empty text belonged to the previous filter, so it must be gone before the new answer is
    // there.
    expect(kok.getByText('Bu durumda iade talebi yok.').query()).toBeNull();
    tumu.ver(zarf([talep(3, { status: 'rejected', status_label: 'Reddedildi' })]));
    await expect.poll(() => kart(3)).not.toBeNull();
    expect(kart(3).querySelector('ion-button')).toBeNull();
    // One request per choice, and "Tümü" sends no `status` at all rather than an empty one.
    expect(listeIstekleri().map((i) => i.sorgu)).toEqual([[['status', 'waiting']], [['status', 'accepted']], []]);
  });

  test('the dialog names the order; "Vazgeç" sends nothing; "Onayla" sends once, shows the reply and reloads', async () => {
    o.http.cevapla('POST /iadeler/1/onayla', zarf({}));
    // The second list, without claim 1, is what the reload after the approval receives. Claim 2
    // has no order number and serves for the cancelled dialog.
    await ekraniAc(zarf([talep(1), talep(2, { order_no: null })]), zarf([talep(2, { order_no: null })]));
    await expect.poll(() => kart(2)).not.toBeNull();
    await onayla(2);
    // With no order number the sentence starts with a space, hence the exact match on the whole
    // text.
    await expect
      .element(
        page.getByText(
          ' numaralı siparişin iadesi onaylanacak ve pazaryeri para iadesini başlatacak. Bu işlem geri alınamaz. Emin misiniz?',
          { exact: true },
        ),
      )
      .toBeInTheDocument();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    // The old dialog must be gone first, or the next search for its button could find two.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();

    await onayla(1);
    await expect.element(page.getByText('TY-1 numaralı siparişin', { exact: false })).toBeVisible();
    const dugme = page.getByRole('button', { name: 'Onayla', exact: true }).element() as HTMLElement;
    // Two clicks with no wait between them, before the dialog can close, must still lead to one
    // approval.
    dugme.click();
    dugme.click();
    await expect.poll(() => toast('İade onayı kuyruğa alındı.')).toBeDefined();
    expect(getComputedStyle(toast('İade onayı kuyruğa alındı.')!).getPropertyValue('--background').trim()).toBe(
      '#2f9e6e',
    );
    await expect.poll(() => kart(1)).toBeNull();
    expect(o.http.gonderilen('POST /iadeler/1/onayla')).toHaveLength(1);
    expect(o.http.gonderilen('POST /iadeler/2/onayla')).toHaveLength(0);
    // The opening load and the one after the approval. Cancelling the first dialog caused none.
    expect(listeIstekleri()).toHaveLength(2);
  });

  test('while an approval is on its way its button sends nothing more; a refusal shows red and reloads nothing', async () => {
    // Held back, so the button can be examined while the approval is still open.
    const cevap = bekleyen();
    o.http.cevapla('POST /iadeler/1/onayla', cevap.cevap);
    await ekraniAc(zarf([talep(1)]));
    await expect.poll(() => kart(1)).not.toBeNull();
    await onayla(1);
    await page.getByRole('button', { name: 'Onayla', exact: true }).click();
    await expect.poll(() => o.http.gonderilen('POST /iadeler/1/onayla').length).toBe(1);
    await expect.poll(() => kart(1).querySelector<HTMLIonButtonElement>('ion-button')!.disabled).toBe(true);
    kart(1).querySelector<HTMLElement>('ion-button')!.click();
    await sakinlesin();
    // A tap during the approval must not even open the dialog again.
    expect(document.querySelector('ion-alert')).toBeNull();

    cevap.ver(hataZarfi(409, 'cakisma', 'Bu iade talebi zaten sonuçlanmış.'));
    await expect.poll(() => toast('Bu iade talebi zaten sonuçlanmış.')).toBeDefined();
    expect(getComputedStyle(toast('Bu iade talebi zaten sonuçlanmış.')!).getPropertyValue('--background').trim()).toBe(
      '#dc2626',
    );
    // After a refusal the claim is still waiting, so its button has to become usable again.
    await expect.poll(() => kart(1).querySelector<HTMLIonButtonElement>('ion-button')!.disabled).toBe(false);
    // Still the opening load alone, as a refusal does not fetch the list again.
    expect(listeIstekleri()).toHaveLength(1);
    expect(o.http.gonderilen('POST /iadeler/1/onayla')).toHaveLength(1);
  });
});
