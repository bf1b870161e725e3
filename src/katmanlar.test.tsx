/*
 * Drives the overlay helpers of katmanlar.tsx in a real browser and reads back what Ionic put in
 * the document. A test asks for an overlay, waits until its text or field is on screen, acts as a
 * user would (a tap, typing, Escape), and then awaits the promise the helper gave. Message bars
 * give no promise, so they are judged by their `ion-toast` elements: message, duration, colour and
 * place. Waiting checks (`expect.element`, `expect.poll`) come before the plain ones, which read
 * the page once and do not retry.
 */
import { IonApp } from '@ionic/react';
import { beforeEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonButton, IonInput } from '@ionic/react';
import { cash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { KatmanKoku } from './katmanKoku.tsx';
import { altSayfaAc, MESAJ_USTU, mesajGoster, metinIste, onayIste } from './katmanlar.tsx';
import { css, RENK } from './tema.ts';

// The overlay root must be on before a helper is called: with no root and no loader, `onayIste`
// answers false and `metinIste` null without drawing anything.
beforeEach(async () => {
  await render(
    <IonApp>
      <KatmanKoku />
    </IonApp>,
  );
});

/**
 * Finds the bar by its exact `message`, so it must be on screen already; otherwise the lookup
 * gives undefined and the style call throws. The colour is read from a custom property, which
 * keeps the notation it was written in: hence hex values in the table, and the trim for space
 * around the value.
 */
function toastZemini(metin: string): string {
  const t = [...document.querySelectorAll('ion-toast')].find((e) => e.message === metin)!;
  return getComputedStyle(t).getPropertyValue('--background').trim();
}

test.each([
  ['hata', 'Kaydedilemedi.', '#dc2626'],
  ['basari', 'Kaydedildi.', '#2f9e6e'],
] as const)('a %s bar is shown in its colour', async (tur, metin, renk) => {
  mesajGoster({ metin, tur });
  await expect.element(page.getByText(metin)).toBeVisible();
  expect(toastZemini(metin)).toBe(renk);
});

test.each([
  ['hata', 'Kaydedilemedi.', 'alert', 'assertive'],
  ['basari', 'Kaydedildi.', 'status', 'polite'],
  ['bilgi', 'Yeni sipariş: 1042', 'status', 'polite'],
] as const)('a %s bar (%s) is spoken by screen readers from one %s region', async (tur, metin, rol, canli) => {
  mesajGoster({ metin, tur });
  // A locator looks the element up at each use, so it can be made before the bar has come.
  const bolge = page.getByRole(rol);
  await expect.element(bolge).toHaveTextContent(metin);
  expect(bolge.element().getAttribute('aria-live')).toBe(canli);
  // Only one region speaks it: the other kind stays out of the bar.
  expect(page.getByRole(rol === 'alert' ? 'status' : 'alert').elements()).toHaveLength(0);
});

test('a new bar takes the place of the one on screen', async () => {
  mesajGoster({ metin: 'Çay sepete eklendi', tur: 'basari' });
  await expect.element(page.getByText('Çay sepete eklendi')).toBeVisible();
  // No `tur` here: the second bar is an error by default. Neither bar is persistent, so the new
  // one replaces the old instead of waiting behind it.
  mesajGoster({ metin: 'Ürün bulunamadı: 123' });
  await expect.element(page.getByText('Ürün bulunamadı: 123')).toBeVisible();
  await expect.element(page.getByText('Çay sepete eklendi')).not.toBeInTheDocument();
});

test('a persistent bar stays until its action is tapped, and the action runs', async () => {
  let acildi = 0;
  mesajGoster({ metin: 'Yeni sipariş', kalici: true, eylem: { metin: 'Aç', calistir: () => void acildi++ } });
  await expect.element(page.getByText('Yeni sipariş')).toBeVisible();
  const t = document.querySelector('ion-toast')!;
  // Zero is Ionic's "no timeout": the bar does not leave by itself.
  expect(t.duration).toBe(0);
  await page.getByRole('button', { name: 'Aç' }).click();
  // Read without retrying: the action has to have run, exactly once, by the time the click
  // returns.
  expect(acildi).toBe(1);
  await expect.element(page.getByText('Yeni sipariş')).not.toBeInTheDocument();
});

/** The texts of the bars in the document. */
const barlar = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message);

/** Lets a bar that was asked for come or go. */
const sakinlesin = async () => {
  // The zero timeout lets promise callbacks already queued run first; the three frames then give a
  // bar time to be drawn or removed. Needed before checking that something did not come, which
  // cannot be waited for.
  await new Promise((coz) => setTimeout(coz, 0));
  for (let i = 0; i < 3; i++) await new Promise((coz) => requestAnimationFrame(coz));
};

test('persistent bars wait their turn: each stays until it is read, then the next one comes', async () => {
  const acilan: string[] = [];
  // Both bars are asked for in one go, so the second arrives before the first has been read. Each
  // action records its own text, since both buttons are named "Aç".
  for (const metin of ['Yeni sipariş: 1042', 'Kritik stok: Bornoz'])
    mesajGoster({ metin, tur: 'bilgi', kalici: true, eylem: { metin: 'Aç', calistir: () => void acilan.push(metin) } });
  await expect.element(page.getByText('Yeni sipariş: 1042')).toBeVisible();
  // Without this pause the next check could pass before a second bar had the time to show up.
  await sakinlesin();
  expect(barlar()).toEqual(['Yeni sipariş: 1042']);

  // Swiped away: read, without opening.
  await document.querySelector('ion-toast')!.dismiss(undefined, 'swipe');
  await expect.element(page.getByText('Kritik stok: Bornoz')).toBeVisible();
  expect(barlar()).toEqual(['Kritik stok: Bornoz']);
  expect(document.querySelector('ion-toast')!.duration).toBe(0);
  await page.getByRole('button', { name: 'Aç' }).click();
  // Only the second text is there: swiping the first bar away did not run its action.
  expect(acilan).toEqual(['Kritik stok: Bornoz']);
  // Polled, as a closing bar stays in the document until it has finished leaving.
  await expect.poll(barlar).toEqual([]);
});

test('a passing bar over an unread persistent one: the persistent one comes back after it, its action with it', async () => {
  let acildi = 0;
  mesajGoster({
    metin: 'Yeni sipariş: 1042',
    tur: 'bilgi',
    kalici: true,
    eylem: { metin: 'Aç', calistir: () => void acildi++ },
  });
  await expect.element(page.getByText('Yeni sipariş: 1042')).toBeVisible();
  // Shown for 300 ms instead of the default 4 s, so that the persistent bar's return is soon seen.
  mesajGoster({ metin: 'Sunucuya ulaşılamadı.', sure: 300 });
  await expect.element(page.getByText('Sunucuya ulaşılamadı.')).toBeVisible();
  // The persistent bar is out of the document meanwhile, not just covered.
  expect(barlar()).toEqual(['Sunucuya ulaşılamadı.']);

  await expect.poll(barlar).toEqual(['Yeni sipariş: 1042']);
  // The returning bar has its own endless duration again, not the 300 of the bar that passed over
  // it.
  expect(document.querySelector('ion-toast')!.duration).toBe(0);
  await page.getByRole('button', { name: 'Aç' }).click();
  expect(acildi).toBe(1);
  await expect.poll(barlar).toEqual([]);
});

test.each([
  ['Onayla', true],
  ['Vazgeç', false],
] as const)('tapping %s in a confirmation answers %s', async (dugme, beklenen) => {
  // Kept as a promise: it settles only once the dialog is answered, so awaiting it here would stop
  // the test before the tap.
  const cevap = onayIste({ baslik: 'Sipariş kargoya verilsin mi?', tehlikeli: true });
  await expect.element(page.getByText('Sipariş kargoya verilsin mi?')).toBeVisible();
  const onay = page.getByRole('button', { name: 'Onayla' }).element();
  expect(getComputedStyle(onay).color).toBe(css(RENK.hataKirmizisi));
  // Buttons keep their case, in dialogs too; the dialog itself is white.
  expect(getComputedStyle(onay).textTransform).toBe('none');
  expect(getComputedStyle(document.querySelector('ion-alert')!).getPropertyValue('--background').trim()).toBe(
    '#ffffff',
  );
  await page.getByRole('button', { name: dugme }).click();
  await expect(cevap).resolves.toBe(beklenen);
});

test('a dialog asked for while another is open takes its place; the first answers no', async () => {
  const ilk = onayIste({ baslik: 'Sipariş iptal edilsin mi?' });
  await expect.element(page.getByText('Sipariş iptal edilsin mi?')).toBeVisible();
  const ikinci = metinIste({ baslik: 'Tahsilat', etiket: 'Tutar (TL)' });
  // Awaited before the second dialog is touched: being replaced must settle the first promise by
  // itself, or its caller would wait forever.
  await expect(ilk).resolves.toBe(false);
  await page.getByRole('textbox', { name: 'Tutar (TL)' }).fill('5');
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(ikinci).resolves.toBe('5');
});

test('dismissing a confirmation counts as no', async () => {
  const cevap = onayIste({ baslik: 'Silinsin mi?' });
  await expect.element(page.getByText('Silinsin mi?')).toBeVisible();
  await userEvent.keyboard('{Escape}');
  await expect(cevap).resolves.toBe(false);
});

test('a text dialog gives the typed text when confirmed and null when dismissed, with its note under the field', async () => {
  // `as const` keeps `klavye` as the literal 'numeric', which the option's type asks for, rather
  // than any string.
  const secenekler = {
    baslik: 'Fatura kes',
    etiket: 'Alıcı VKN',
    not: 'Resmî belge.',
    onay: 'Kes',
    klavye: 'numeric',
    ikon: cash,
    onayDolu: true,
  } as const;
  const cevap = metinIste(secenekler);
  const alan = page.getByRole('textbox', { name: 'Alıcı VKN' });
  await expect.element(alan).toHaveFocus();
  expect(alan.element().getAttribute('inputmode')).toBe('numeric');
  // The textbox found by role is the native input; its label, icon and classes belong to the
  // `ion-input` around it.
  const girdi = alan.element().closest('ion-input')!;
  expect(girdi.querySelector('ion-icon[slot="start"]')?.getAttribute('icon')).toBe(cash);
  // A real label: it stays, floated above the text, once typing starts.
  await alan.fill('12');
  expect(girdi.classList.contains('label-floating')).toBe(true);
  await expect.element(girdi.querySelector<HTMLElement>('.label-text')!).toBeVisible();
  const kes = page.getByRole('button', { name: 'Kes' }).element();
  expect(getComputedStyle(kes).backgroundColor).toBe(css(RENK.anaMavi));
  const not = page.getByText('Resmî belge.').element();
  // Page coordinates grow downwards, so a top greater than the field's bottom means the note is
  // below it.
  expect(not.getBoundingClientRect().top).toBeGreaterThan(alan.element().getBoundingClientRect().bottom);
  // `fill` replaces the earlier "12". The spaces must come back untouched: trimming is left to the
  // caller.
  await alan.fill(' 1234 ');
  await page.getByRole('button', { name: 'Kes' }).click();
  await expect(cevap).resolves.toBe(' 1234 ');

  const ikinci = metinIste(secenekler);
  await expect.element(page.getByRole('textbox', { name: 'Alıcı VKN' })).toBeVisible();
  await userEvent.keyboard('{Escape}');
  // Null, not an empty string, so a caller can tell a dismissal from a confirmed empty text.
  await expect(ikinci).resolves.toBeNull();
});

test('a sheet closes with the value its content gives, focusing its marked field; dismissing gives undefined', async () => {
  const acilan = () =>
    altSayfaAc<number>((kapat) => (
      <div>
        <IonInput data-odak label="Adet" aria-label="Adet" />
        <IonButton onClick={() => kapat(7)}>Kaydet</IonButton>
        <IonButton onClick={() => kapat(8)}>İkinci</IonButton>
      </div>
    ));
  const cevap = acilan();
  const alan = page.getByRole('textbox', { name: 'Adet' });
  await expect.element(alan).toHaveFocus();
  const modal = document.querySelector('ion-modal.lv-alt-sayfa')!;
  // Anchored at the bottom, not taking the whole screen for a short content.
  const kutu = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
  // Rounded because the measured box can have a fraction of a pixel.
  expect(Math.round(kutu.bottom)).toBe(window.innerHeight);
  expect(kutu.height).toBeLessThan(window.innerHeight / 2);
  await page.getByRole('button', { name: 'Kaydet' }).click();
  await expect(cevap).resolves.toBe(7);
  // The next sheet has a field with the same label: the first must be gone, or the locator would
  // match both.
  await expect.element(page.getByRole('textbox', { name: 'Adet' })).not.toBeInTheDocument();

  const ikinci = acilan();
  await expect.element(page.getByRole('textbox', { name: 'Adet' })).toBeVisible();
  await userEvent.keyboard('{Escape}');
  await expect(ikinci).resolves.toBeUndefined();
});

/** Content that draws its marked field only once `acildi` has come: a busy phone's late render. */
function SonraCizilen({ acildi }: { acildi: Promise<void> }) {
  const [cizildi, setCizildi] = useState(false);
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void acildi.then(() => setCizildi(true)), [acildi]);
  return <div>{cizildi ? <IonInput data-odak label="Adet" aria-label="Adet" /> : null}</div>;
}

test('a marked field drawn only after the sheet has opened still takes the focus', async () => {
  // Listening starts before the sheet is asked for, so the event cannot be missed. Until it comes,
  // the content is an empty div with nothing to focus.
  const acildi = new Promise<void>((coz) =>
    document.addEventListener('ionModalDidPresent', () => coz(), { once: true }),
  );
  const cevap = altSayfaAc<number>(() => <SonraCizilen acildi={acildi} />);
  await acildi;
  const alan = page.getByRole('textbox', { name: 'Adet' });
  await expect.element(alan).toHaveFocus();
  await userEvent.keyboard('{Escape}');
  await expect(cevap).resolves.toBeUndefined();
});

test('a checked text dialog shows, as typed, what will be sent or why not, and confirms only a good text', async () => {
  const cevap = metinIste({
    baslik: 'Tahsilat',
    etiket: 'Tutar (TL)',
    onay: 'Tahsil et',
    // Only "5" passes. The check also runs on the starting text, so the error and the disabled
    // button are there before typing.
    denetle: (m) =>
      m === '5' ? { gecerli: true, not: 'Tahsil edilecek: 5,00 ₺' } : { gecerli: false, hata: 'Olmaz.' },
  });
  const alan = page.getByRole('textbox', { name: 'Tutar (TL)' });
  const onay = page.getByRole('button', { name: 'Tahsil et' });
  await expect.element(page.getByRole('alert')).toHaveTextContent('Olmaz.');
  await expect.element(onay).toBeDisabled();
  await alan.fill('5');
  await expect.element(page.getByText('Tahsil edilecek: 5,00 ₺')).toBeVisible();
  await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  await userEvent.keyboard('{Enter}');
  // The answer is the typed "5", not the formatted amount in the note.
  await expect(cevap).resolves.toBe('5');
});

/**
 * Measures the wrapper inside the toast's shadow root, which is the bar as drawn, rather than the
 * host element.
 */
function toastKutusu(metin: string): DOMRect {
  const t = [...document.querySelectorAll('ion-toast')].find((e) => e.message === metin)!;
  return t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
}

test('a bar sits above the bottom bar and the main button in view, never over them; over a sheet it goes to the top', async () => {
  const alt = (stil: React.CSSProperties, ad: string) => (
    <div {...MESAJ_USTU} data-ad={ad} style={{ position: 'fixed', left: 0, right: 0, ...stil }} />
  );
  // Rendered beside the root from `beforeEach`, which stays mounted and draws the bar.
  await render(
    <>
      {alt({ bottom: 0, height: 64 }, 'cubuk')}
      {alt({ bottom: 64, height: 120 }, 'panel')}
      {/* A page behind the one in view keeps its elements, hidden. */}
      <div style={{ visibility: 'hidden' }}>{alt({ bottom: 0, height: 500 }, 'gizli')}</div>
    </>,
  );
  // The panel covers 64 to 184 px from the bottom: in a window 800 px high its top is at 616, and
  // the bar's bottom may be there at the lowest.
  const panel = document.querySelector('[data-ad="panel"]')!.getBoundingClientRect();
  mesajGoster({ metin: 'Deneme: sayfa alınamadı.' });
  await expect.element(page.getByText('Deneme: sayfa alınamadı.')).toBeVisible();
  // Polled because the bar may still be moving into place when its text becomes visible.
  await expect.poll(() => Math.round(toastKutusu('Deneme: sayfa alınamadı.').bottom)).toBeLessThanOrEqual(panel.top);

  // Takes the sheet's closing function out of its content, so the test can close it without a tap.
  let kapat: () => void = () => {};
  const sayfa = altSayfaAc<void>((k) => {
    kapat = k;
    return <IonButton>Kaydet</IonButton>;
  });
  // The sheet has to be showing before the next message is asked for, as the bar's place depends
  // on it.
  await expect.poll(() => document.querySelector('ion-modal.show-modal')).not.toBeNull();
  mesajGoster({ metin: 'Kaydedilemedi.' });
  await expect.element(page.getByText('Kaydedilemedi.')).toBeVisible();
  expect(toastKutusu('Kaydedilemedi.').top).toBeLessThan(window.innerHeight / 3);
  kapat();
  await sayfa;
});
