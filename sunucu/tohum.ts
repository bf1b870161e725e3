/*
 * Writes the generated demo data into the database and keeps the two seeded logins in line with
 * the settings. `tohumla` hashes the passwords, generates the rows in memory, then inserts firm,
 * dealer, users and all tables in one transaction. `tohumlanmisMi` tells whether that has
 * happened, and `kimlikleriEsitle` later finds the users by the marker that `tohumla` left on
 * them. Hashing and password checks are asynchronous and stay outside the transactions, whose
 * callbacks must run synchronously.
 */
import { sifreDogrula, sifreOzetle } from './kimlik.ts';
import { DEMO_URUNLERI, TEMEL_KAYITLAR, TOHUM_SAYILARI, type TohumVerisi, tohumVerisi } from './tohumVeri.ts';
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

/**
 * One place for tests and callers to read the fixed ids, names and counts, so that none of them
 * repeats a number from the generator.
 */
export const TOHUM = {
  ...TEMEL_KAYITLAR,
  demoUrunler: DEMO_URUNLERI,
  bugun: TOHUM_SAYILARI.bugun,
  sayilar: TOHUM_SAYILARI,
} as const;

/**
 * The dealer settings are left out because they are not rows: they update the dealer already
 * inserted.
 */
type Tablo = Exclude<keyof TohumVerisi, 'bayiAyarlari'>;
/**
 * Requires an entry for each table and rejects names that are not fields of its row. It does not
 * notice a missing column, so a field added to a row interface must be added to the list below as
 * well.
 */
type Sutunlar = { [T in Tablo]: readonly (keyof TohumVerisi[T][number])[] };

// Parents before children, so that every foreign key holds as rows go in.
const _SUTUNLAR: Sutunlar = {
  kanallar: ['id', 'ad', 'tur'],
  urunler: ['id', 'ad', 'sku', 'kategori', 'gorsel', 'kritik_stok', 'arama'],
  varyantlar: ['id', 'urun_id', 'sira', 'ek', 'sku', 'barkod', 'fiyat', 'stok', 'arama'],
  musteriler: ['id', 'ad', 'telefon', 'eposta', 'adres', 'ilce', 'il', 'olusturma', 'bakiye', 'son_hareket', 'arama'],
  cari_hareketler: ['id', 'musteri_id', 'tur', 'tutar', 'aciklama', 'tarih'],
  etiketler: ['id', 'ad', 'renk'],
  siparisler: [
    'id',
    'order_no',
    'kanal_id',
    'musteri_id',
    'musteri_ad',
    'telefon',
    'adres',
    'ilce',
    'il',
    'status',
    'tarih',
    'ara_toplam',
    'indirim',
    'kargo',
    'genel_toplam',
    'odeme_durumu',
    'odenen',
    'kapida',
    'kanal_kargo_takip',
    'kanal_kargo_firma',
    'kanal_kargo_url',
    'kanal_kargo',
  ],
  siparis_kalemleri: [
    'id',
    'siparis_id',
    'sira',
    'varyant_id',
    'ad',
    'sku',
    'adet',
    'birim_fiyat',
    'tutar',
    'secenekler',
  ],
  siparis_etiketleri: ['siparis_id', 'etiket_id'],
  siparis_kuponlari: ['siparis_id', 'sira', 'kod', 'nesne'],
  siparis_ucretleri: ['siparis_id', 'sira', 'ad', 'tutar'],
  gonderiler: ['id', 'siparis_id', 'takip_no', 'firma', 'durum', 'takip_url'],
  faturalar: [
    'id',
    'siparis_id',
    'fatura_no',
    'tur',
    'alici',
    'vkn',
    'tarih',
    'tutar',
    'durum',
    'sonuc',
    'kuyruk_zamani',
  ],
  iadeler: [
    'id',
    'siparis_id',
    'kanal_id',
    'order_no',
    'musteri_ad',
    'status',
    'tarih',
    'action_error',
    'sonuc_hata',
    'kuyruk_zamani',
  ],
  iade_kalemleri: ['iade_id', 'sira', 'ad', 'neden', 'musteri_notu'],
  sorular: [
    'id',
    'kanal_id',
    'urun_id',
    'urun_ad',
    'soru',
    'musteri_ad',
    'tarih',
    'status',
    'yanit',
    'answer_error',
    'bekleyen_yanit',
    'kuyruk_zamani',
  ],
  bildirimler: ['id', 'firma_id', 'tur', 'baslik', 'metin', 'tarih', 'okundu', 'link'],
  kasa_satislari: ['id', 'satis_no', 'kullanici_id', 'musteri_id', 'yontem', 'brut', 'indirim', 'toplam', 'tarih'],
  kasa_satis_kalemleri: ['satis_id', 'sira', 'varyant_id', 'adet', 'birim_fiyat', 'indirim'],
  bayi_carileri: ['id', 'bayi_id', 'ad', 'soyad', 'telefon', 'eposta', 'adres', 'il', 'ilce'],
  bayi_etiketleri: ['id', 'bayi_id', 'ad'],
  bayi_satislari: [
    'id',
    'bayi_id',
    'satis_no',
    'tarih',
    'cari_id',
    'not_metni',
    'odeme',
    'tahsil_edildi',
    'odeme_durumu',
    'teslimat',
    'kargo_firma',
    'takip_no',
    'urun_toplam',
    'kargo_ucreti',
    'kapida_komisyon',
    'toplam',
    'status',
  ],
  bayi_satis_kalemleri: ['satis_id', 'sira', 'varyant_id', 'ad', 'adet', 'birim_fiyat', 'liste_fiyati'],
  bayi_satis_etiketleri: ['satis_id', 'etiket_id', 'sira'],
};

function _tabloDoldur<T extends Tablo>(db: Veritabani, tablo: T, satirlar: TohumVerisi[T]): void {
  // Widened to plain strings because the compiler cannot relate the columns of a generic `T` to
  // its rows.
  const sutunlar = _SUTUNLAR[tablo] as readonly string[];
  // Table and column names come from the fixed list above, never from outside.
  const ekle = db.prepare(
    `INSERT INTO ${tablo} (${sutunlar.join(', ')}) VALUES (${sutunlar.map(() => '?').join(', ')})`,
  );
  // One prepared statement serves the whole table. The values are picked in the order of the
  // column list, which is also the order of the question marks.
  for (const satir of satirlar as unknown as readonly Record<string, unknown>[])
    ekle.run(sutunlar.map((s) => satir[s]));
}

/**
 * `tohumla` inserts the firm in the same transaction as everything else, so a firm written by it
 * can be seen only once its whole seed has been committed.
 */
export function tohumlanmisMi(db: Veritabani): boolean {
  return db.prepare('SELECT 1 FROM firmalar LIMIT 1').get() !== undefined;
}

/** Deterministic demo data; only the password salts differ between runs, and the times follow `simdi`. */
export async function tohumla(db: Veritabani, kimlikler: TohumKimlikleri, simdi: number): Promise<void> {
  // Hashing is awaited before the transaction opens, since better-sqlite3 cannot keep a
  // transaction open across an await.
  const personelOzeti = await sifreOzetle(kimlikler.personel.sifre);
  const bayiOzeti = await sifreOzetle(kimlikler.bayi.sifre);
  const { firma, bayi, personel, bayiKullanici } = TOHUM;
  const veri = tohumVerisi(simdi);
  // All or nothing: if one insert fails, the firm row goes too and `tohumlanmisMi` still answers
  // false, so seeding can be tried again.
  db.transaction(() => {
    db.prepare('INSERT INTO firmalar (id, ad) VALUES (?, ?)').run(firma.id, firma.ad);
    db.prepare('INSERT INTO bayiler (id, firma_id, ad, komisyon_orani) VALUES (?, ?, ?, ?)').run(
      bayi.id,
      firma.id,
      bayi.ad,
      bayi.komisyonOrani,
    );
    // The last column, `tohum`, marks the account as seeded. `kimlikleriEsitle` searches by it, as
    // the e-mail itself may change.
    const kullanici = db.prepare(
      'INSERT INTO kullanicilar (id, firma_id, eposta, sifre_ozeti, ad, rol, bayi_id, tohum) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Staff belong to no dealer, hence the null. This user has to exist before the tables are
    // filled, because till sales refer to it.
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
    const a = veri.bayiAyarlari;
    // The switches go onto the dealer row inserted above, so this must come after that insert.
    db.prepare(
      'UPDATE bayiler SET fiyat_degisir = ?, tahsil_edebilir = ?, elden_keser = ?, iade_keser = ? WHERE id = ?',
    ).run(a.fiyat_degisir, a.tahsil_edebilir, a.elden_keser, a.iade_keser, bayi.id);
    // Object.keys returns these names in the order they are written, so the order of `_SUTUNLAR`
    // is the order of insertion.
    for (const tablo of Object.keys(_SUTUNLAR) as Tablo[]) _tabloDoldur(db, tablo, veri[tablo]);
  })();
}

/** The settings always win: seeded users take the e-mail and password in force at this start. */
export async function kimlikleriEsitle(db: Veritabani, kimlikler: TohumKimlikleri): Promise<void> {
  const oku = db.prepare<[string], { id: number; eposta: string; sifre_ozeti: string }>(
    'SELECT id, eposta, sifre_ozeti FROM kullanicilar WHERE tohum = ?',
  );
  // Changes are collected first and written later, because checking and hashing need awaits that
  // the transaction cannot contain.
  const degisecek: { id: number; eposta: string; ozet?: string }[] = [];
  for (const tohum of ['personel', 'bayi'] as const) {
    const satir = oku.get(tohum);
    // No user carries this marker, so there is nothing to update; a missing account is not created
    // here.
    if (!satir) continue;
    const { eposta, sifre } = kimlikler[tohum];
    // Hashes are salted, so a new hash of the same password would differ from the stored one; the
    // password has to be verified against it.
    const sifreAyni = await sifreDogrula(sifre, satir.sifre_ozeti);
    if (sifreAyni && satir.eposta === eposta) continue;
    // An undefined `ozet` records that only the e-mail differs.
    degisecek.push({ id: satir.id, eposta, ozet: sifreAyni ? undefined : await sifreOzetle(sifre) });
  }
  if (degisecek.length === 0) return;
  db.transaction(() => {
    // Free both e-mails first, so that swapping them between the two users does not hit UNIQUE.
    for (const d of degisecek) db.prepare('UPDATE kullanicilar SET eposta = ? WHERE id = ?').run(`#${d.id}`, d.id);
    // By now both rows hold `#id` values. If the two users swap a and b, the first update to b
    // would otherwise meet the second user still holding b.
    for (const d of degisecek) {
      db.prepare('UPDATE kullanicilar SET eposta = ? WHERE id = ?').run(d.eposta, d.id);
      // A change of e-mail alone keeps the password hash and leaves open sessions alone.
      if (d.ozet === undefined) continue;
      db.prepare('UPDATE kullanicilar SET sifre_ozeti = ? WHERE id = ?').run(d.ozet, d.id);
      // A changed password ends the sessions opened with the old one.
      db.prepare('DELETE FROM oturumlar WHERE kullanici_id = ?').run(d.id);
    }
  })();
}
