import { Api } from './api.ts';
import { YOL, yiginiDegistir } from './gezinti.ts';
import { Push } from './push.ts';

/** The home screen of the current session. */
export function evYolu(): string {
  const api = Api.instance;
  if (!api.token) return YOL.giris;
  return api.bayi ? YOL.bayi : YOL.ana;
}

/**
 * Logout from either home: asked first while counter sales wait to be sent; then the device
 * registration goes while the token is still valid. False when the user chose to stay.
 */
export async function cikisYap(gosteriliyor: { readonly current: boolean }): Promise<boolean> {
  // A registration that would start while the question below is open would outlive the logout.
  const push = Push.cikisBasladi();
  // Loaded at the tap: the kept sales' code stays off the start-up. A dealer has no counter sales.
  const cevrimdisi = Api.instance.bayi ? null : await import('./cevrimdisi.ts').catch(() => null);
  if (cevrimdisi && !(await cevrimdisi.cikisOncesi())) {
    push.vazgec();
    return false;
  }
  cevrimdisi?.cevrimdisiBitir();
  await Push.cikisOncesi();
  await Api.instance.cikis();
  if (gosteriliyor.current) yiginiDegistir(YOL.giris);
  return true;
}
