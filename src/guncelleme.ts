import { mesajGoster } from './katmanlar.tsx';
import { type GuncellemeKaydi, KayitsizGuncelleme } from './platform/guncelleme.ts';

/** A new version waits until the user asks for it: a bar that stays until "Yenile" or a swipe. */
export async function guncellemeleriIzle(kayit: GuncellemeKaydi): Promise<void> {
  try {
    await kayit.kaydet((yenile) =>
      mesajGoster({
        metin: 'Yeni sürüm hazır',
        tur: 'bilgi',
        kalici: true,
        eylem: { metin: 'Yenile', calistir: () => void yenile().catch(() => window.location.reload()) },
      }),
    );
  } catch {
    // No worker: the app still runs, only not offline.
  }
}

/**
 * Called by start-up once the home has shown its content and the page is idle. On Android no worker is
 * registered.
 */
export async function guncellemeyiBaslat(yerel: boolean): Promise<void> {
  if (yerel) return guncellemeleriIzle(new KayitsizGuncelleme());
  // Its own module: the worker's registration code is the build's, absent from the screen tests.
  const { WebGuncelleme } = await import('./platform/guncellemeWeb.ts');
  return guncellemeleriIzle(new WebGuncelleme());
}
