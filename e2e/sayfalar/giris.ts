/*
 * Opens the login screen, fills it in and exposes its fields and error text to the tests. Call
 * ac() first.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class GirisSayfasi {
  readonly eposta: Locator;
  readonly sifre: Locator;
  readonly sunucu: Locator;
  readonly buton: Locator;
  readonly hata: Locator;

  constructor(readonly page: Page) {
    this.eposta = page.getByLabel('E-posta', { exact: true });
    this.sifre = page.getByLabel('Şifre', { exact: true });
    this.sunucu = page.getByLabel('Sunucu adresi', { exact: true });
    this.buton = page.getByRole('button', { name: 'Giriş yap' });
    this.hata = page.getByRole('alert');
  }

  async ac(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByText('lumvera', { exact: true })).toBeVisible();
  }

  /**
   * Returns right after the click without waiting for the outcome, so callers check the new
   * address or hata themselves.
   */
  async girisYap(eposta: string, sifre: string): Promise<void> {
    await this.eposta.fill(eposta);
    await this.sifre.fill(sifre);
    await this.buton.click();
  }

  async sunucuAdresiGir(adres: string): Promise<void> {
    // The address field is reached through this button, so it is pressed before filling.
    await this.page.getByRole('button', { name: 'Gelişmiş' }).click();
    await this.sunucu.fill(adres);
  }
}
