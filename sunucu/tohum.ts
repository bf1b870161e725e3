import { sifreDogrula, sifreOzetle } from './kimlik.ts';
import type { Veritabani } from './veritabani.ts';

export interface Kimlik {
  eposta: string;
  sifre: string;
}

export interface TohumKimlikleri {
  personel: Kimlik;
  bayi: Kimlik;
}

export const DEMO_KIMLIKLERI: TohumKimlikleri = {
  personel: { eposta: 'personel@lumvera.test', sifre: 'demo1234' },
  bayi: { eposta: 'bayi@lumvera.test', sifre: 'demo1234' },
};

export const TOHUM = {
  firma: { id: 1, ad: 'Yıldız Çarşı Ticaret' },
  bayi: { id: 1, ad: 'Kaya Pazarlama', komisyonOrani: 12.5 },
  personel: { id: 1, ad: 'Elif Yıldız' },
  bayiKullanici: { id: 2, ad: 'Murat Kaya' },
} as const;

export function tohumlanmisMi(db: Veritabani): boolean {
  return db.prepare('SELECT 1 FROM firmalar LIMIT 1').get() !== undefined;
}

/** Deterministic demo data; only the password salts differ between runs. */
export async function tohumla(db: Veritabani, kimlikler: TohumKimlikleri, _simdi: number): Promise<void> {
  const personelOzeti = await sifreOzetle(kimlikler.personel.sifre);
  const bayiOzeti = await sifreOzetle(kimlikler.bayi.sifre);
  const { firma, bayi, personel, bayiKullanici } = TOHUM;
  db.transaction(() => {
    db.prepare('INSERT INTO firmalar (id, ad) VALUES (?, ?)').run(firma.id, firma.ad);
    db.prepare('INSERT INTO bayiler (id, firma_id, ad, komisyon_orani) VALUES (?, ?, ?, ?)').run(
      bayi.id,
      firma.id,
      bayi.ad,
      bayi.komisyonOrani,
    );
    const kullanici = db.prepare(
      'INSERT INTO kullanicilar (id, firma_id, eposta, sifre_ozeti, ad, rol, bayi_id, tohum) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    kullanici.run(
      personel.id,
      firma.id,
      kimlikler.personel.eposta,
      personelOzeti,
      personel.ad,
      'personel',
      null,
      'personel',
    );
    kullanici.run(
      bayiKullanici.id,
      firma.id,
      kimlikler.bayi.eposta,
      bayiOzeti,
      bayiKullanici.ad,
      'bayi',
      bayi.id,
      'bayi',
    );
  })();
}

/** The settings always win: seeded users take the e-mail and password in force at this start. */
export async function kimlikleriEsitle(db: Veritabani, kimlikler: TohumKimlikleri): Promise<void> {
  const oku = db.prepare<[string], { id: number; eposta: string; sifre_ozeti: string }>(
    'SELECT id, eposta, sifre_ozeti FROM kullanicilar WHERE tohum = ?',
  );
  const degisecek: { id: number; eposta: string; ozet?: string }[] = [];
  for (const tohum of ['personel', 'bayi'] as const) {
    const satir = oku.get(tohum);
    if (!satir) continue;
    const { eposta, sifre } = kimlikler[tohum];
    const sifreAyni = await sifreDogrula(sifre, satir.sifre_ozeti);
    if (sifreAyni && satir.eposta === eposta) continue;
    degisecek.push({ id: satir.id, eposta, ozet: sifreAyni ? undefined : await sifreOzetle(sifre) });
  }
  if (degisecek.length === 0) return;
  db.transaction(() => {
    // Free both e-mails first, so that swapping them between the two users does not hit UNIQUE.
    for (const d of degisecek) db.prepare('UPDATE kullanicilar SET eposta = ? WHERE id = ?').run(`#${d.id}`, d.id);
    for (const d of degisecek) {
      db.prepare('UPDATE kullanicilar SET eposta = ? WHERE id = ?').run(d.eposta, d.id);
      if (d.ozet === undefined) continue;
      db.prepare('UPDATE kullanicilar SET sifre_ozeti = ? WHERE id = ?').run(d.ozet, d.id);
      // A changed password ends the sessions opened with the old one.
      db.prepare('DELETE FROM oturumlar WHERE kullanici_id = ?').run(d.id);
    }
  })();
}
