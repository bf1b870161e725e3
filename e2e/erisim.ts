import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/**
 * Colour pairs that the app's palette fixes and that fall below the WCAG AA contrast: the text colour,
 * the colour behind it ('ton:' a palette colour at 15 % or less over white or the page background, as
 * badges and the balance card tint themselves), and the elements it is allowed on (matched on axe's
 * selector and markup). A contrast finding on any other pair or element is a fault to mend. The README
 * lists the same table.
 */
export const RENK_ISTISNALARI: readonly { yazi: string; zemin: string; ogeler: RegExp; nerede: string }[] = [
  {
    yazi: '#ffffff',
    zemin: '#0284c7',
    ogeler: /button-inner|lv-dugme/,
    nerede: 'filled buttons: white on primary blue (Giriş yap, Satışı tamamla, Tahsil et, Kaydet, Tahsilat, …)',
  },
  {
    yazi: '#0284c7',
    zemin: '#ffffff',
    ogeler: /button-inner|lv-dugme|bayi-mavi|bayi-kalem-fiyat|bayi-satis-durum/,
    nerede:
      'primary blue on white: text and outlined buttons, the dealer commission and editable prices, dealer sale states',
  },
  { yazi: '#ffffff', zemin: '#2f9e6e', ogeler: /toast-message/, nerede: 'green success message bars' },
  {
    yazi: '#ffffff',
    zemin: '#0d9488',
    ogeler: /button-inner|lv-dugme/,
    nerede: 'teal scan and count buttons (Okut, count Kaydet)',
  },
  {
    yazi: '#2f9e6e',
    zemin: '#ffffff',
    ogeler: /bayi-satis-durum|bayi-kural|iadeler-durum/,
    nerede: 'green on white: settled return and question states, the dealer state "delivered", the return rule',
  },
  {
    yazi: '#f4a825',
    zemin: '#ffffff',
    ogeler: /iadeler-durum/,
    nerede: 'amber on white: waiting return claims and questions',
  },
  { yazi: '#ef6c00', zemin: '#ffffff', ogeler: /bayi-kural/, nerede: 'dark orange dealer rules (returns, cash)' },
  {
    yazi: '#94979a',
    zemin: '#eef4f8',
    ogeler: /ozet-ipucu/,
    nerede: 'black at 38 % on the page background: the summary pull-to-refresh hint',
  },
  {
    yazi: '#9e9e9e',
    zemin: '#ffffff',
    ogeler: /bildirim-zaman/,
    nerede: 'black at 38 % on white: the time of a notification',
  },
  {
    yazi: '#0284c7',
    zemin: '#fef6e7',
    ogeler: /bildirim-izin-dugmesi/,
    nerede: 'primary blue text button on the pale amber push-permission band (İzin ver, Ayarları aç)',
  },
  {
    yazi: '#b0b5b8',
    zemin: '#eef4f8',
    ogeler: /ozet-surum/,
    nerede: 'black at 26 % on the page background: the summary version line',
  },
  {
    yazi: '#b3daee',
    zemin: '#0284c7',
    ogeler: /ana-cekmece-firma/,
    nerede: 'white at 70 % on primary blue: the firm name in the drawer header',
  },
  {
    yazi: '#64748b',
    zemin: '#eef4f8',
    ogeler: /lv-bolum-basligi|ozet-baslik|sdetay-sayi|satis-bos-metin/,
    nerede: 'slate secondary text on the page background: section headings and their counts, the empty-cart text',
  },
  ...['#f4a825', '#0284c7', '#2f9e6e', '#dc2626', '#0d9488'].map((renk) => ({
    yazi: renk,
    zemin: `ton:${renk}`,
    ogeler: /./,
    nerede: `${renk} on its own tint: status badges and the customer balance amount`,
  })),
  {
    yazi: '#64748b',
    zemin: 'ton:',
    ogeler: /mdetay-bakiye-etiket/,
    nerede: 'slate caption on the tinted customer balance card',
  },
];

/**
 * `zemin` is `renk` at 15 % or less over white or the page background (within rounding); for an empty
 * `renk`, the red or green tint of the balance card.
 */
function _tonu(renk: string, zemin: string): boolean {
  const k = (h: string, i: number) => Number.parseInt(h.slice(1 + 2 * i, 3 + 2 * i), 16);
  const renkler = renk === '' ? ['#dc2626', '#2f9e6e'] : [renk];
  return ['#ffffff', '#eef4f8'].some((alt) =>
    renkler.some((r) =>
      [0.08, 0.12, 0.14, 0.15].some((oran) =>
        [0, 1, 2].every((i) => Math.abs(k(alt, i) + (k(r, i) - k(alt, i)) * oran - k(zemin, i)) <= 3),
      ),
    ),
  );
}

function _renkIstisnasi(n: NodeResult): boolean {
  const veri = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  const yazi = veri?.fgColor?.toLowerCase();
  const zemin = veri?.bgColor?.toLowerCase();
  if (!yazi || !zemin) return false;
  const oge = `${n.target.join(' ')} ${n.html}`;
  return RENK_ISTISNALARI.some(
    (i) =>
      i.yazi === yazi &&
      (i.zemin.startsWith('ton:') ? _tonu(i.zemin.slice(4), zemin) : i.zemin === zemin) &&
      i.ogeler.test(oge),
  );
}

function _satir(r: Result, n: NodeResult): string {
  return `${r.id} (${r.impact}) ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? r.help}`;
}

/** Whether any animation with an end is still under way, in the page or in a shadow root (Ionic's overlays). */
function _hareketVar(): boolean {
  const hepsi: Animation[] = [...document.getAnimations()];
  const gez = (kok: Document | ShadowRoot) => {
    for (const e of kok.querySelectorAll('*')) {
      if (!e.shadowRoot) continue;
      hepsi.push(...e.shadowRoot.getAnimations());
      gez(e.shadowRoot);
    }
  };
  gez(document);
  // A spinner turns for ever; every other animation (a sheet, a bar, the drawer, a ripple) comes to rest.
  return hepsi.some(
    (a) => (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime),
  );
}

/** Waits until no animation with an end runs: axe reads colours as drawn, and a sheet fading in is not yet drawn. */
async function _dursun(page: Page, ad: string): Promise<void> {
  // Still at rest two frames later: a screen that has just come in may start its transition a frame on.
  for (let i = 0; i < 2; i++) {
    await expect.poll(() => page.evaluate(_hareketVar), { message: `${ad}: süren hareket` }).toBe(false);
    await page.evaluate(() => new Promise((coz) => requestAnimationFrame(() => requestAnimationFrame(coz))));
  }
  await expect.poll(() => page.evaluate(_hareketVar), { message: `${ad}: süren hareket` }).toBe(false);
}

/** axe's serious and critical findings on the page as it is, but the palette's own colour pairs. */
async function _bulgular(page: Page): Promise<string[]> {
  const sonuc = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const bulgular: string[] = [];
  for (const r of sonuc.violations) {
    if (r.impact !== 'serious' && r.impact !== 'critical') continue;
    for (const n of r.nodes) {
      if (r.id === 'color-contrast' && _renkIstisnasi(n)) continue;
      bulgular.push(_satir(r, n));
    }
  }
  return bulgular;
}

/**
 * Runs axe (WCAG 2 A and AA) on what the page shows and fails on any serious or critical finding but the
 * palette's own colour pairs. `ad` names the screen and state in the report.
 *
 * axe reads a screen at rest: overlays fully in, and no message bar. A bar fades out at its time,
 * perhaps while axe reads its colours, and its layer spans the screen, so that axe cannot read the
 * colours of anything under it. With `cubuk`, the bar the step checks, that bar is read first, while it
 * is fully in (its leaving is watched, as it would be read half faded), then the screen once it is gone.
 */
export async function erisimDenetle(page: Page, ad: string, { cubuk }: { cubuk?: Locator } = {}): Promise<void> {
  await test.step(`erişilebilirlik: ${ad}`, async () => {
    const cubuklar = page.locator('ion-toast');
    if (cubuk) {
      await expect(cubuk, `${ad}: denetlenecek bar`).toBeVisible();
      await expect(cubuklar, `${ad}: başka bir bar`).toHaveCount(1);
      await _dursun(page, ad);
      await page.evaluate(() => {
        const w = window as unknown as { __cubukGitti?: boolean };
        w.__cubukGitti = false;
        document.addEventListener('ionToastWillDismiss', () => (w.__cubukGitti = true), { once: true });
      });
      const barla = await _bulgular(page);
      const gitti = await page.evaluate(() => (window as unknown as { __cubukGitti?: boolean }).__cubukGitti);
      expect(gitti, `${ad}: bar axe onu okurken gitmeye başladı`).toBe(false);
      expect.soft(barla, `${ad} (bar)`).toEqual([]);
    }
    await expect(cubuklar, `${ad}: ekranda kalan bar`).toHaveCount(0, { timeout: 15_000 });
    await _dursun(page, ad);
    // Soft: one run reports every screen's findings, not only the first one's.
    expect.soft(await _bulgular(page), ad).toEqual([]);
  });
}
