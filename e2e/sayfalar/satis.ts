import { expect, type Locator, type Page } from '@playwright/test';

/** The sales page of the main screen, and the screens and sheets it opens. */
export class SatisSayfasi {
  readonly kok: Locator;
  readonly arama: Locator;

  constructor(readonly page: Page) {
    this.kok = page.locator('.ana-sayfa[data-sayfa="2"]');
    this.arama = this.kok.getByRole('searchbox').or(this.kok.getByPlaceholder('Ürün adı, stok kodu veya barkod'));
  }

  async ac(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Satış Yap' }).click();
    await expect(this.page.getByRole('tab', { name: 'Satış Yap' })).toHaveAttribute('aria-selected', 'true');
  }

  /** Types a search and taps the result with this name. */
  async aramadanEkle(metin: string, ad: string): Promise<void> {
    await this.arama.fill(metin);
    await this.kok.getByText(ad, { exact: true }).click();
    await expect(this.arama).toHaveValue('');
  }

  kalem(ad: string): Locator {
    return this.kok.locator('ion-card, .satis-kalem').filter({ hasText: ad });
  }

  /** The complete button. */
  tamamla(): Locator {
    return this.kok.locator('button.satis-tamamla');
  }

  /** The open bottom sheet. */
  sayfa(): Locator {
    return this.page.locator('ion-modal.lv-alt-sayfa');
  }

  /** "Gönderilmeyi bekleyen: N satış · toplam", shown while sales wait on the phone. */
  bekleyenSatiri(): Locator {
    return this.kok.locator('.bekleyen-satir');
  }

  /** Opens the list of the sales kept on the phone; its rows. */
  async bekleyenleriAc(): Promise<Locator> {
    await this.bekleyenSatiri().click();
    await expect(this.sayfa().getByText('Gönderilmeyi bekleyen satışlar')).toBeVisible();
    return this.sayfa().locator('.bekleyen-kayit');
  }
}

/** The amber bar of a sale kept on the phone. */
export const TELEFONDA = 'Satış telefonda bekliyor; bağlantı gelince gönderilecek.';

/**
 * Until the phone holds a complete copy of the catalogue (taken after login, in the background), read
 * from the app's own storage.
 */
export async function kopyaHazir(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((coz) => {
              const istek = indexedDB.open('lumvera');
              // Not made yet: opening it here must not make an empty one in the app's place.
              istek.onupgradeneeded = () => istek.transaction?.abort();
              istek.onerror = () => coz(false);
              istek.onsuccess = () => {
                const db = istek.result;
                if (!db.objectStoreNames.contains('kataloglar')) {
                  db.close();
                  coz(false);
                  return;
                }
                const okuma = db.transaction('kataloglar').objectStore('kataloglar').getAll();
                okuma.onsuccess = () => {
                  db.close();
                  coz((okuma.result as { tam?: boolean }[]).some((k) => k.tam === true));
                };
                okuma.onerror = () => coz(false);
              };
            }),
        ),
      { timeout: 30_000, message: 'katalog kopyası tamamlanmadı' },
    )
    .toBe(true);
}

/** The screen on top of the stack (scanner, customers, a customer). */
export function ustEkran(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export function mesaj(page: Page, metin: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: metin });
}
