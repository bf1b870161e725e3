import { IonApp } from '@ionic/react';
import { beforeEach, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { KatmanKoku, mesajGoster, metinIste, onayIste } from './katmanlar.tsx';
import { css, RENK } from './tema.ts';

beforeEach(async () => {
  await render(
    <IonApp>
      <KatmanKoku />
    </IonApp>,
  );
});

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

test('a persistent bar stays until its action is tapped, and the action runs', async () => {
  let acildi = 0;
  mesajGoster({ metin: 'Yeni sipariş', kalici: true, eylem: { metin: 'Aç', calistir: () => void acildi++ } });
  await expect.element(page.getByText('Yeni sipariş')).toBeVisible();
  const t = document.querySelector('ion-toast')!;
  expect(t.duration).toBe(0);
  await page.getByRole('button', { name: 'Aç' }).click();
  expect(acildi).toBe(1);
  await expect.element(page.getByText('Yeni sipariş')).not.toBeInTheDocument();
});

test.each([
  ['Onayla', true],
  ['Vazgeç', false],
] as const)('tapping %s in a confirmation answers %s', async (dugme, beklenen) => {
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

test('dismissing a confirmation counts as no', async () => {
  const cevap = onayIste({ baslik: 'Silinsin mi?' });
  await expect.element(page.getByText('Silinsin mi?')).toBeVisible();
  await userEvent.keyboard('{Escape}');
  await expect(cevap).resolves.toBe(false);
});

test('a text dialog gives the typed text when confirmed and null when dismissed, with its note under the field', async () => {
  const secenekler = {
    baslik: 'Fatura kes',
    etiket: 'Alıcı VKN',
    not: 'Resmî belge.',
    onay: 'Kes',
    klavye: 'numeric',
  } as const;
  const cevap = metinIste(secenekler);
  const alan = page.getByRole('textbox', { name: 'Alıcı VKN' });
  await expect.element(alan).toBeVisible();
  expect(alan.element().getAttribute('inputmode')).toBe('numeric');
  const not = page.getByText('Resmî belge.').element();
  expect(not.getBoundingClientRect().top).toBeGreaterThan(alan.element().getBoundingClientRect().bottom);
  await alan.fill(' 1234 ');
  await page.getByRole('button', { name: 'Kes' }).click();
  await expect(cevap).resolves.toBe(' 1234 ');

  const ikinci = metinIste(secenekler);
  await expect.element(page.getByRole('textbox', { name: 'Alıcı VKN' })).toBeVisible();
  await userEvent.keyboard('{Escape}');
  await expect(ikinci).resolves.toBeNull();
});
