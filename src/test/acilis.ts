import { expect } from 'vitest';
import { uygulamayiBaslat } from './araclar.tsx';

// For the tests of the first drawing (*.acilis.test.tsx, set up by acilisKurulum.ts): each in a file of
// its own, whose page has loaded nothing of Ionic before the app's first start.

interface _Rakamda {
  tanimlar: string[];
  /** Ionic's names that `customElements.get` knows. */
  bilinen: string[];
  etiketler: string[];
}

const _IONIC = ['ion-app', 'ion-router-outlet', 'ion-menu', 'ion-content', 'ion-button', 'ion-icon', 'ion-input'];

/** What stood at the first change of the page in which `rakam` holds its text. */
function _rakamdaNeVar(rakam: string): Promise<_Rakamda> {
  return new Promise((coz) => {
    const gozcu = new MutationObserver(() => {
      const e = document.querySelector(rakam);
      if (!e || (e.textContent ?? '').trim() === '') return;
      gozcu.disconnect();
      const etiketler = [...document.body.querySelectorAll('*')]
        .map((o) => o.localName)
        .filter((a) => a.startsWith('ion-'));
      coz({
        tanimlar: [...globalThis.__lvTanimlar],
        bilinen: _IONIC.filter((a) => customElements.get(a) !== undefined),
        etiketler: [...new Set(etiketler)],
      });
    });
    gozcu.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Starts the app from the stored session: nothing of Ionic by the figures' `rakam`, its layer after them. */
export async function rakamlardanOnceWebBileseniYok(rakam: string): Promise<void> {
  expect(globalThis.__lvTanimlar, 'uygulamadan önce tanımlanan').toEqual([]);
  const rakamda = _rakamdaNeVar(rakam);
  await uygulamayiBaslat();
  expect(await rakamda).toEqual({ tanimlar: [], bilinen: [], etiketler: [] });
  // The layer follows by itself once the page is idle: the watch above would have seen it.
  await expect.poll(() => customElements.get('ion-app'), { timeout: 10_000 }).toBeDefined();
  expect(globalThis.__lvTanimlar).toContain('ion-app');
}
