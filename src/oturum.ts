import { Api } from './api.ts';
import { YOL, yiginiDegistir } from './gezinti.ts';
import { Push } from './push.ts';

/** The home screen of the current session. */
export function evYolu(): string {
  const api = Api.instance;
  if (!api.token) return YOL.giris;
  return api.bayi ? YOL.bayi : YOL.ana;
}

/** Logout from either home: the device registration goes while the token is still valid. */
export async function cikisYap(gosteriliyor: { readonly current: boolean }): Promise<void> {
  await Push.cikisOncesi();
  await Api.instance.cikis();
  if (gosteriliyor.current) yiginiDegistir(YOL.giris);
}
