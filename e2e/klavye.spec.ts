/*
 * Takes one staff user through login, the bottom bar, the drawer, a sale and an order's status by
 * key presses alone, each stage starting where the last left the page and the focus. Controls are
 * mostly reached with `sekmeyle`, which presses Tab until `odakta` finds the focus there; Enter or
 * Space then activates them. A separate API session picks the order beforehand and confirms its
 * status on the server near the end.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_URUNLERI } from '../sunucu/tohumVeri.ts';
import { Denetim, PersonelApi, test } from './deneme.ts';
import { AnaSayfa, DetaySayfasi } from './sayfalar/ana.ts';
import { mesaj, SatisSayfasi } from './sayfalar/satis.ts';

/**
 * The sale uses the first product of the seed; the search word and the total of 4,00 ₺ below are
 * written for it, so reordering the seed breaks that stage.
 */
const [POSET] = DEMO_URUNLERI;

/** The element that has the keyboard focus, through open shadow roots. */
function odakta(hedef: Locator): Promise<boolean> {
  // Answers for this instant only, without retrying, so callers repeat it in a loop or in
  // `expect.poll`.
  return hedef.evaluate((e) => {
    let a = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host: with the native button inside
    // an `ion-button` focused, it gives the `ion-button`. Each turn goes one root deeper.
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    // `contains` does not cross a shadow boundary, so the target's own shadow root is asked
    // separately.
    return a !== null && (e === a || e.contains(a) || (e.shadowRoot?.contains(a) ?? false));
  });
}

/** Tab (or Shift+Tab) until `hedef` has the focus; fails when it never comes. */
async function sekmeyle(page: Page, hedef: Locator, geri = false): Promise<void> {
  await expect(hedef).toBeVisible();
  // The check precedes the press, so a target already focused costs no key. The 80th press has no
  // check after it: the target must be at most 79 stops away. The limit also ends the search when
  // the focus is trapped elsewhere.
  for (let i = 0; i < 80; i++) {
    if (await odakta(hedef)) return;
    await page.keyboard.press(geri ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`klavyeyle ulaşılamadı: ${hedef}`);
}

test.beforeEach(async ({ request }) => {
  await new Denetim(request).sifirla();
});

test('by keyboard alone: login, the pages and the drawer, a sale, an order moved on', async ({ page, request }) => {
  // Each Tab stop costs two round trips to the browser, the focus check and the key press, and the
  // journey has many of them.
  test.setTimeout(120_000);
  const sunucu = await new PersonelApi(request).giris();
  // Read before the journey changes anything; the id later finds the card and the number checks
  // the title.
  const [yeni] = (await sunucu.al('/siparisler?status=new&page=1')).data as { id: number; order_no: string }[];

  // Login: the fields in turn, Enter sends.
  await page.goto('/');
  const eposta = page.locator('ion-input').filter({ hasText: 'E-posta' }).locator('input');
  await sekmeyle(page, eposta);
  await page.keyboard.type('personel@lumvera.test');
  await page.keyboard.press('Tab');
  // Exactly one Tab was pressed, not a search with `sekmeyle`: the password must be the very next
  // stop after the e-mail.
  await expect(page.locator('ion-input').filter({ hasText: 'Şifre' }).locator('input')).toBeFocused();
  await page.keyboard.type('demo1234');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/ana$/);

  // The bottom bar's pages, Enter and Space.
  const ana = new AnaSayfa(page);
  await expect(ana.ozet.locator('.ozet-kart').first()).toBeVisible();
  await sekmeyle(page, ana.sekme('Siparişler'));
  await page.keyboard.press('Enter');
  await expect(ana.sekme('Siparişler')).toHaveAttribute('aria-selected', 'true');
  await sekmeyle(page, ana.sekme('Özet'), true);
  await page.keyboard.press(' ');
  await expect(ana.sekme('Özet')).toHaveAttribute('aria-selected', 'true');

  // The drawer opens, Escape closes it; its entry opens a screen, whose back button returns.
  const menu = page.getByRole('button', { name: 'Menü' });
  await sekmeyle(page, menu, true);
  await page.keyboard.press('Enter');
  const cekmece = page.getByRole('navigation', { name: 'Menü' });
  // Once open, the drawer holds the focus.
  await expect.poll(() => odakta(cekmece)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(cekmece).toBeHidden();
  await sekmeyle(page, menu);
  await page.keyboard.press('Enter');
  await sekmeyle(page, cekmece.getByRole('button', { name: 'Ürünler' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/urunler$/);
  // Scoped to the products page because Ionic keeps the page underneath in the DOM.
  const urunlerGeri = page.locator('.urunler-sayfa').getByRole('button', { name: 'Geri', exact: true });
  await sekmeyle(page, urunlerGeri, true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/ana$/);

  // A sale: the search, a result, a line's plus, the complete button.
  const satis = new SatisSayfasi(page);
  await sekmeyle(page, ana.sekme('Satış Yap'));
  await page.keyboard.press('Enter');
  await expect(ana.sekme('Satış Yap')).toHaveAttribute('aria-selected', 'true');
  await sekmeyle(page, satis.arama, true);
  await page.keyboard.type('poşeti');
  const sonuc = satis.kok.locator('.satis-sonuc').filter({ hasText: POSET.ad });
  await sekmeyle(page, sonuc);
  await page.keyboard.press('Enter');
  await expect(satis.kalem(POSET.ad)).toBeVisible();
  await sekmeyle(page, satis.kalem(POSET.ad).getByRole('button', { name: 'Bir artır' }));
  await page.keyboard.press('Enter');
  // Choosing the result put one piece in the basket and the plus made it two, so the total shows
  // that both key presses counted.
  await expect(satis.tamamla()).toHaveText(`Satışı tamamla · ${'4,00 ₺'}`);
  // The line editor opens from the keyboard and Escape closes it.
  await sekmeyle(page, satis.kalem(POSET.ad).locator('.satis-kalem-metin'), true);
  await page.keyboard.press('Enter');
  await expect(satis.sayfa()).toBeVisible();
  await page.keyboard.press('Escape');
  // Requires the editor to be gone from the DOM, not merely hidden, before tabbing goes on.
  await expect(satis.sayfa()).toHaveCount(0);
  await sekmeyle(page, satis.tamamla());
  await page.keyboard.press('Enter');
  await expect(mesaj(page, /Satış/)).toBeVisible();
  await expect(satis.kok.getByText('Satışa başlayın')).toBeVisible();

  // An order: its filter chip, its card, a status move, back.
  await sekmeyle(page, ana.sekme('Siparişler'), true);
  await page.keyboard.press('Enter');
  await expect(ana.siparisler.locator('.siparisler-kart').first()).toBeVisible();
  await sekmeyle(page, ana.cip('Yeni'), true);
  await page.keyboard.press('Enter');
  await expect(ana.cip('Yeni')).toHaveAttribute('aria-pressed', 'true');
  await sekmeyle(page, ana.kart(yeni.id));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/siparisler/${yeni.id}$`));
  const detay = new DetaySayfasi(page);
  await expect(detay.kok.locator('ion-title')).toHaveText(yeni.order_no);
  await sekmeyle(page, detay.dugme('Onayla'));
  await page.keyboard.press('Enter');
  await expect(detay.kok.getByText('Onaylandı', { exact: true })).toBeVisible();
  // A move that asks first: the dialog answers Escape as "Vazgeç".
  await sekmeyle(page, detay.dugme('İptal et'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(detay.kok.getByText('Onaylandı', { exact: true })).toBeVisible();
  // The page could still show the old status after a cancellation went out, so the server is asked
  // too: `confirmed` means Enter on "Onayla" was stored and Escape cancelled nothing.
  expect(((await sunucu.al(`/siparisler/${yeni.id}`)).data as { status: string }).status).toBe('confirmed');
  await sekmeyle(page, detay.kok.getByRole('button', { name: 'Geri', exact: true }), true);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/ana$/);
});
