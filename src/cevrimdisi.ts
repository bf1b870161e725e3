import { KatalogKopyasi } from './katalogKopyasi.ts';
import { onayIste } from './katmanlar.tsx';
import { SatisKuyrugu } from './satisKuyrugu.ts';
import { para } from './tema.ts';

// The counter sale's work beside the server: the queue of sales kept on the phone and the copy of
// the catalogue. Loaded once the staff home is up, never on the way to the summary's figures.

/** The staff home is built (start-up with a session, or a login): both take the session as it is now. */
export function cevrimdisiBaslat(): void {
  SatisKuyrugu.instance.baslat();
  KatalogKopyasi.instance.baslat();
}

/**
 * Before a logout: while sales wait to be sent, the cashier is asked first. They stay on the phone
 * either way, for the next login of this firm on this server. False: stay logged in.
 */
export async function cikisOncesi(): Promise<boolean> {
  let bekleyenler: Awaited<ReturnType<SatisKuyrugu['bekleyenler']>>;
  try {
    bekleyenler = await SatisKuyrugu.instance.bekleyenler();
  } catch {
    // Storage that cannot be read asks nothing: what it holds stays in it.
    return true;
  }
  if (bekleyenler.length === 0) return true;
  const toplam = bekleyenler.reduce((t, k) => t + k.toplam, 0);
  return onayIste({
    baslik: 'Gönderilmeyi bekleyen satışlar var',
    metin: `${bekleyenler.length} satış (${para(toplam)}) henüz sunucuya ulaşmadı. Çıkış yaparsanız telefonda kalır; bu firmaya bu sunucuda yeniden giriş yapılınca gönderilir.`,
    vazgec: 'Vazgeç',
    onay: 'Çıkış yap',
  });
}

/** The session ends: nothing more goes out with it. What is stored stays. */
export function cevrimdisiBitir(): void {
  SatisKuyrugu.instance.durdur();
  KatalogKopyasi.instance.durdur();
}
