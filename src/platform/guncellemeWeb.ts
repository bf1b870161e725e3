import type { GuncellemeKaydi } from './guncelleme.ts';

/**
 * The browser: the worker is registered once the page has loaded, so it never competes with the first
 * screen; a browser without service workers simply runs online only.
 */
/**
 * Lets the waiting worker take over, then reloads when it does. The plugin's own reload comes only when
 * the page had a worker at its start, not when the app has been open since its first install.
 */
async function _gecisiYap(guncelle: (yenile?: boolean) => Promise<void>): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  await guncelle(true);
}

export class WebGuncelleme implements GuncellemeKaydi {
  async kaydet(yeniSurumHazir: (yenile: () => Promise<void>) => void): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    const { registerSW } = await import('virtual:pwa-register');
    const guncelle = registerSW({
      onNeedRefresh: () => yeniSurumHazir(() => _gecisiYap(guncelle)),
    });
  }
}
