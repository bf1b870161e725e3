/*
 * Handles signing in and out, push-device registration and the caller's own identity. Login passes
 * the limiter first, then the password check, and only then opens a session; the remaining routes
 * start from the session that oturumAl finds on the request. Device changes are written to
 * cihazlar first and then reported to the push hub, which may be absent, in which case only the
 * table changes.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { doluMetinMi, type Govde, govdeNesnesi, zorunluMetin } from '../dogrula.ts';
import { sahteDogrula, sifreDogrula } from '../kimlik.ts';
import { type GirisSinirlayici, cokDenemeYaniti } from '../girisSiniri.ts';
import { pushMerkezi } from '../push.ts';
import { type OturumKullanicisi, type Oturumlar, oturumAl } from '../yetki.ts';
import { basari, hatalar, SunucuHatasi } from '../zarf.ts';

interface _GirisSatiri {
  id: number;
  ad: string;
  eposta: string;
  rol: 'personel' | 'bayi';
  sifre_ozeti: string;
  firma_id: number;
  firma_ad: string;
}

/** Firebase tokens are a few hundred characters; anything far longer is not one. */
export const EN_UZUN_CIHAZ_JETONU = 4096;

/**
 * Shared by registering and removing a device, so both accept exactly the same tokens.
 */
function cihazJetonu(govde: Govde): string {
  const jeton = zorunluMetin(govde, 'token', 'Cihaz anahtarı (token) gerekli.');
  if (jeton.length > EN_UZUN_CIHAZ_JETONU) {
    throw hatalar.dogrulama(`Cihaz anahtarı (token) en çok ${EN_UZUN_CIHAZ_JETONU} karakter olabilir.`);
  }
  return jeton;
}

type _Kimlik = Pick<OturumKullanicisi, 'id' | 'ad' | 'eposta' | 'rol' | 'firma'>;

/**
 * Copies named fields only. Login passes in the whole database row, including sifre_ozeti, and
 * this selection is what keeps the hash out of the answer.
 */
function _kimlikBilgisi(o: _Kimlik) {
  return {
    firma: { id: o.firma.id, name: o.firma.ad },
    bayi: o.rol === 'bayi',
    kullanici: { id: o.id, ad: o.ad, email: o.eposta },
  };
}

/** Login, logout, push-device registration and /ben. */
export function oturumYollari(api: FastifyInstance, b: Baglam, oturumlar: Oturumlar, sinir: GirisSinirlayici): void {
  const kullaniciBul = b.db.prepare<[string], _GirisSatiri>(
    `SELECT k.id, k.ad, k.eposta, k.rol, k.sifre_ozeti, f.id AS firma_id, f.ad AS firma_ad
       FROM kullanicilar k JOIN firmalar f ON f.id = k.firma_id
      WHERE k.eposta = ?`,
  );
  // A token has one row. Registering it again under another login moves it to that user instead of
  // adding a second row.
  const cihazYaz = b.db.prepare(
    `INSERT INTO cihazlar (jeton, kullanici_id, platform, guncelleme) VALUES (?, ?, ?, ?)
     ON CONFLICT (jeton) DO UPDATE SET kullanici_id = excluded.kullanici_id, platform = excluded.platform,
       guncelleme = excluded.guncelleme`,
  );
  const cihazSil = b.db.prepare('DELETE FROM cihazlar WHERE jeton = ? AND kullanici_id = ?');

  api.post('/giris', { config: { acik: true } }, async (istek, yanit) => {
    const govde = govdeNesnesi(istek.body);
    const eposta = zorunluMetin(govde, 'email', 'E-posta ve şifre gerekli.');
    const sifre = zorunluMetin(govde, 'password', 'E-posta ve şifre gerekli.');
    const k = kullaniciBul.get(eposta);
    // Wrong passwords make the next try wait, by account and client address together, by address, and
    // by account everywhere; a waiting try is refused even with the right password.
    const deneme = sinir.dene(eposta, istek.ip, k?.id ?? null);
    // A result with kalanSn is a refusal and holds the seconds left; the other kind offers
    // basarili().
    if ('kalanSn' in deneme) return cokDenemeYaniti(yanit, deneme.kalanSn);
    // An unknown account goes through sahteDogrula, so that path awaits a check too, and both
    // failures end in the same 401 without telling which part was wrong.
    const dogru = k ? await sifreDogrula(sifre, k.sifre_ozeti) : await sahteDogrula(sifre);
    if (!k || !dogru) throw new SunucuHatasi(401, 'giris_hatali', 'E-posta veya şifre hatalı.');
    // Reached only with the right password; reporting success any earlier would count a wrong one
    // as a successful try.
    deneme.basarili();
    const token = oturumlar.ac(k.id);
    return basari({ token, ..._kimlikBilgisi({ ...k, firma: { id: k.firma_id, ad: k.firma_ad } }) });
  });

  api.post('/cikis', async (istek) => {
    const oturum = oturumAl(istek);
    oturumlar.kapat(oturum);
    // The hub identifies the ended session by jetonOzeti, taken from the session object read
    // before closing.
    pushMerkezi(b.db)?.oturumKapandi(oturum.jetonOzeti);
    return basari(null);
  });

  api.post('/cihaz', async (istek) => {
    const oturum = oturumAl(istek);
    const govde = govdeNesnesi(istek.body);
    const jeton = cihazJetonu(govde);
    // A platform that doluMetinMi does not accept is stored as null and does not fail the
    // registration; only one longer than 40 characters is refused.
    const platform = doluMetinMi(govde.platform) ? govde.platform : null;
    if (platform !== null && platform.length > 40) throw hatalar.dogrulama('"platform" en çok 40 karakter olabilir.');
    cihazYaz.run(jeton, oturum.id, platform, b.saat());
    pushMerkezi(b.db)?.cihazKaydedildi(jeton, oturum.id);
    return basari(null);
  });

  api.delete('/cihaz', async (istek) => {
    const oturum = oturumAl(istek);
    const jeton = cihazJetonu(govdeNesnesi(istek.body));
    // Only the caller's own registration: the same push token may meanwhile belong to another login.
    cihazSil.run(jeton, oturum.id);
    pushMerkezi(b.db)?.cihazSilindi(jeton, oturum.id);
    return basari(null);
  });

  api.get('/ben', async (istek) => basari(_kimlikBilgisi(oturumAl(istek))));
}
