import type { GuncellemeKaydi } from './guncelleme.ts';

/**
 * The browser: the worker is registered once the page has loaded, so it never competes with the first
 * screen; a browser without service workers simply runs online only.
 */
export class WebGuncelleme implements GuncellemeKaydi {
  async kaydet(yeniSurumHazir: (yenile: () => Promise<void>) => void): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    const guncelle = registerSW({
      onNeedRefresh: () => yeniSurumHazir(() => guncelle(true)),
    });
  }
}
