import { expect, type Locator, type Page } from '@playwright/test';

/** The dealer screen: account card, sale form and recent sales. */
export class BayiSayfasi {
  readonly kok: Locator;
  readonly arama: Locator;
  readonly form: Locator;
  readonly hesap: Locator;

  constructor(readonly page: Page) {
    this.kok = page.locator('.bayi-sayfa');
    this.arama = this.kok.getByRole('textbox', { name: 'Ürün adı, barkod veya SKU ara' });
    this.form = this.kok.getByTestId('bayi-form');
    this.hesap = this.kok.getByTestId('bayi-hesap');
  }

  /** Types a search and taps the result with this name. */
  async urunEkle(metin: string, ad: string): Promise<void> {
    await this.arama.fill(metin);
    await this.kok.locator('.bayi-sonuc').filter({ hasText: ad }).click();
    await expect(this.arama).toHaveValue('');
  }

  /** Picks `secenek` in the drop-down labelled `etiket`. */
  async sec(etiket: string, secenek: string): Promise<void> {
    await this.form.locator('ion-select').filter({ hasText: etiket }).click();
    await this.page.locator('ion-popover').getByRole('radio', { name: secenek }).click();
    await expect(this.page.locator('ion-popover')).toHaveCount(0);
  }

  secilen(etiket: string): Locator {
    return this.form.locator('ion-select').filter({ hasText: etiket }).locator('.select-text');
  }

  alan(ad: string): Locator {
    return this.page.getByRole('textbox', { name: ad, exact: true });
  }

  /** The save button (the Ionic host: its text is slotted, not inside the native button). */
  kaydet(): Locator {
    return this.form.locator('ion-button.bayi-kaydet');
  }

  satis(no: string): Locator {
    return this.kok.locator('.bayi-satis').filter({ hasText: no });
  }

  mesaj(metin: string | RegExp): Locator {
    return this.page.locator('ion-toast').filter({ hasText: metin });
  }
}
