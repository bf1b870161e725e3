/*
 * Finds the parts of the staff main screen and of the order detail opened above it, for the tests
 * to click and check. Main screen pages are told apart by their data-sayfa number, the detail by
 * being the topmost visible page. Locators are resolved at use, so they survive redrawing.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The staff main screen: its title bar, its pages and the order screens opened from it. */
export class AnaSayfa {
  readonly ozet: Locator;
  readonly siparisler: Locator;

  constructor(readonly page: Page) {
    this.ozet = page.locator('.ana-sayfa[data-sayfa="0"]');
    this.siparisler = page.locator('.ana-sayfa[data-sayfa="1"]');
  }

  sekme(ad: 'Özet' | 'Siparişler' | 'Satış Yap'): Locator {
    return this.page.getByRole('tab', { name: ad });
  }

  async siparislereGec(): Promise<void> {
    await this.sekme('Siparişler').click();
    // Waits until the tab is selected, so callers can use the orders list straight away.
    await expect(this.sekme('Siparişler')).toHaveAttribute('aria-selected', 'true');
  }

  cip(ad: string): Locator {
    // Matches the whole text, so a chip that merely contains the name is left out.
    return this.siparisler.locator('ion-chip').filter({ hasText: new RegExp(`^${ad}$`) });
  }

  kart(id: number): Locator {
    return this.siparisler.locator(`.siparisler-kart[data-id="${id}"]`);
  }

  /** Scrolls the orders list to its end. */
  async listeSonunaKaydir(): Promise<void> {
    await this.siparisler.locator('ion-content').evaluate(async (e) => {
      // ion-content scrolls an inner element, not itself.
      const k = await (e as HTMLIonContentElement).getScrollElement();
      k.scrollTop = k.scrollHeight;
    });
  }
}

/** The order detail screen on top of the stack. */
export class DetaySayfasi {
  readonly kok: Locator;

  constructor(readonly page: Page) {
    this.kok = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
  }

  dugme(ad: string): Locator {
    return this.kok.getByRole('button', { name: ad, exact: true });
  }

  async belgeler(giris: 'Kargo fişi yazdır' | 'Fatura kes'): Promise<void> {
    await this.kok.getByRole('button', { name: 'Belgeler' }).click();
    // Searched in the whole page, because Ionic opens its overlays outside the screen's own
    // element.
    await this.page.getByText(giris, { exact: true }).click();
  }

  mesaj(metin: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: metin });
  }
}
