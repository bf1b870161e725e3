import Database from 'better-sqlite3';

export type Veritabani = Database.Database;

// One entry per schema version: entry i takes `user_version` from i to i + 1. Only append.
const GOCLER: readonly string[] = [
  `
  CREATE TABLE firmalar (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL
  );
  CREATE TABLE bayiler (
    id INTEGER PRIMARY KEY,
    firma_id INTEGER NOT NULL REFERENCES firmalar(id),
    ad TEXT NOT NULL,
    komisyon_orani REAL NOT NULL
  );
  CREATE TABLE kullanicilar (
    id INTEGER PRIMARY KEY,
    firma_id INTEGER NOT NULL REFERENCES firmalar(id),
    eposta TEXT NOT NULL UNIQUE COLLATE NOCASE,
    sifre_ozeti TEXT NOT NULL,
    ad TEXT NOT NULL,
    rol TEXT NOT NULL CHECK (rol IN ('personel', 'bayi')),
    bayi_id INTEGER REFERENCES bayiler(id),
    tohum TEXT UNIQUE,
    CHECK ((rol = 'bayi') = (bayi_id IS NOT NULL))
  );
  CREATE TABLE oturumlar (
    jeton_ozeti TEXT PRIMARY KEY,
    kullanici_id INTEGER NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
    olusturma INTEGER NOT NULL,
    bitis INTEGER NOT NULL
  );
  CREATE INDEX oturumlar_bitis ON oturumlar(bitis);
  CREATE TABLE cihazlar (
    jeton TEXT PRIMARY KEY,
    kullanici_id INTEGER NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
    platform TEXT,
    guncelleme INTEGER NOT NULL
  );
  CREATE INDEX cihazlar_kullanici ON cihazlar(kullanici_id);
  `,
  `
  ALTER TABLE firmalar ADD COLUMN efatura_bagli INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE bayiler ADD COLUMN fiyat_degisir INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE bayiler ADD COLUMN tahsil_edebilir INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE bayiler ADD COLUMN elden_keser INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE bayiler ADD COLUMN iade_keser INTEGER NOT NULL DEFAULT 0;

  -- Sales channels: marketplaces, the firm's own web shop, and the dealers' sales the firm ships.
  CREATE TABLE kanallar (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL,
    tur TEXT NOT NULL CHECK (tur IN ('pazaryeri', 'web', 'bayi'))
  );

  CREATE TABLE urunler (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL,
    sku TEXT,
    kategori TEXT,
    gorsel TEXT,                       -- path under the server ('/gorseller/...') or NULL
    kritik_stok INTEGER NOT NULL DEFAULT 5,
    arama TEXT NOT NULL                -- folded name, sku and every variant's sku and barcode
  );
  -- Every product has at least one variant; a product's price is its variants' price.
  CREATE TABLE varyantlar (
    id INTEGER PRIMARY KEY,
    urun_id INTEGER NOT NULL REFERENCES urunler(id),
    sira INTEGER NOT NULL,
    ek TEXT,                           -- 'Kırmızı / M'; NULL for the only variant
    sku TEXT,
    barkod TEXT UNIQUE,
    fiyat INTEGER NOT NULL CHECK (fiyat >= 0),
    stok INTEGER NOT NULL,
    arama TEXT NOT NULL
  );
  CREATE INDEX varyantlar_urun ON varyantlar(urun_id, sira);

  CREATE TABLE musteriler (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL,
    telefon TEXT,
    eposta TEXT,
    adres TEXT,
    ilce TEXT,
    il TEXT,
    olusturma INTEGER NOT NULL,
    bakiye INTEGER NOT NULL DEFAULT 0, -- debits minus credits: above 0 the customer owes
    son_hareket INTEGER,               -- time of the last movement
    arama TEXT NOT NULL
  );
  CREATE INDEX musteriler_ad ON musteriler(ad COLLATE NOCASE, id);
  CREATE INDEX musteriler_borclu ON musteriler(bakiye) WHERE bakiye > 0;
  CREATE TABLE cari_hareketler (
    id INTEGER PRIMARY KEY,
    musteri_id INTEGER NOT NULL REFERENCES musteriler(id),
    tur TEXT NOT NULL CHECK (tur IN ('debit', 'credit')),
    tutar INTEGER NOT NULL CHECK (tutar > 0),
    aciklama TEXT,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX cari_hareketler_musteri ON cari_hareketler(musteri_id, tarih DESC, id DESC);

  CREATE TABLE etiketler (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL,
    renk TEXT                          -- '#RRGGBB' or NULL
  );

  CREATE TABLE siparisler (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    kanal_id INTEGER NOT NULL REFERENCES kanallar(id),
    musteri_id INTEGER REFERENCES musteriler(id),
    musteri_ad TEXT,                   -- as the channel sent it; may be NULL
    telefon TEXT,
    adres TEXT,                        -- NULL: no shipping address
    ilce TEXT,
    il TEXT,
    status TEXT NOT NULL,
    tarih INTEGER NOT NULL,
    ara_toplam INTEGER,
    indirim INTEGER,
    kargo INTEGER,
    genel_toplam INTEGER NOT NULL,
    odeme_durumu TEXT,                 -- paid, pending, partial, over, refunded or NULL
    odenen INTEGER,
    kapida INTEGER,                    -- 1, 0 or NULL
    kanal_kargo_takip TEXT,            -- the channel's own shipment
    kanal_kargo_firma TEXT,
    kanal_kargo_url TEXT,
    kanal_kargo INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX siparisler_tarih ON siparisler(tarih DESC, id DESC);
  CREATE INDEX siparisler_durum_tarih ON siparisler(status, tarih DESC, id DESC);
  CREATE INDEX siparisler_musteri ON siparisler(musteri_id, tarih DESC);
  CREATE TABLE siparis_kalemleri (
    id INTEGER PRIMARY KEY,
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id),
    sira INTEGER NOT NULL,
    varyant_id INTEGER REFERENCES varyantlar(id),
    ad TEXT,
    sku TEXT,
    adet INTEGER NOT NULL,
    birim_fiyat INTEGER NOT NULL,
    tutar INTEGER NOT NULL,
    secenekler TEXT                    -- JSON list of {"k","v"} or NULL
  );
  CREATE INDEX siparis_kalemleri_siparis ON siparis_kalemleri(siparis_id, sira);
  CREATE TABLE siparis_etiketleri (
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id),
    etiket_id INTEGER NOT NULL REFERENCES etiketler(id),
    PRIMARY KEY (siparis_id, etiket_id)
  );
  -- A channel sends a coupon either as an object with a code or as the bare code.
  CREATE TABLE siparis_kuponlari (
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id),
    sira INTEGER NOT NULL,
    kod TEXT NOT NULL,
    nesne INTEGER NOT NULL,
    PRIMARY KEY (siparis_id, sira)
  );
  CREATE TABLE siparis_ucretleri (
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id),
    sira INTEGER NOT NULL,
    ad TEXT,
    tutar INTEGER,
    PRIMARY KEY (siparis_id, sira)
  );
  CREATE TABLE gonderiler (
    id INTEGER PRIMARY KEY,
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id),
    takip_no TEXT,
    firma TEXT,
    durum TEXT,
    takip_url TEXT
  );
  CREATE INDEX gonderiler_siparis ON gonderiler(siparis_id, id);

  -- E-invoices. An issued one waits in the queue: 'draft' until sent, then 'sent' until answered.
  CREATE TABLE faturalar (
    id INTEGER PRIMARY KEY,
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id),
    fatura_no TEXT UNIQUE,
    tur TEXT,                          -- 'e-Fatura' or 'e-Arşiv'
    alici TEXT,
    vkn TEXT,
    tarih INTEGER NOT NULL,
    tutar INTEGER,
    durum TEXT NOT NULL,
    sonuc TEXT,                        -- the queued outcome: 'accepted' or 'rejected'
    kuyruk_zamani INTEGER              -- when the queue moves it on; NULL when nothing is pending
  );
  CREATE INDEX faturalar_tarih ON faturalar(tarih DESC, id DESC);
  CREATE INDEX faturalar_durum_tarih ON faturalar(durum, tarih DESC, id DESC);
  CREATE INDEX faturalar_siparis ON faturalar(siparis_id);
  CREATE INDEX faturalar_kuyruk ON faturalar(kuyruk_zamani) WHERE kuyruk_zamani IS NOT NULL;

  CREATE TABLE iadeler (
    id INTEGER PRIMARY KEY,
    siparis_id INTEGER REFERENCES siparisler(id),
    kanal_id INTEGER NOT NULL REFERENCES kanallar(id),
    order_no TEXT,
    musteri_ad TEXT,
    status TEXT NOT NULL,              -- waiting, accepted, rejected
    tarih INTEGER NOT NULL,
    action_error TEXT,
    sonuc_hata TEXT,                   -- the queued outcome: NULL accepts, a text fails with it
    kuyruk_zamani INTEGER
  );
  CREATE INDEX iadeler_durum_tarih ON iadeler(status, tarih DESC, id DESC);
  CREATE INDEX iadeler_kuyruk ON iadeler(kuyruk_zamani) WHERE kuyruk_zamani IS NOT NULL;
  CREATE TABLE iade_kalemleri (
    iade_id INTEGER NOT NULL REFERENCES iadeler(id),
    sira INTEGER NOT NULL,
    ad TEXT,
    neden TEXT,
    musteri_notu TEXT,
    PRIMARY KEY (iade_id, sira)
  );

  CREATE TABLE sorular (
    id INTEGER PRIMARY KEY,
    kanal_id INTEGER NOT NULL REFERENCES kanallar(id),
    urun_id INTEGER REFERENCES urunler(id),
    urun_ad TEXT,
    soru TEXT,
    musteri_ad TEXT,
    tarih INTEGER NOT NULL,
    status TEXT NOT NULL,              -- waiting, answered
    yanit TEXT,
    answer_error TEXT,
    bekleyen_yanit TEXT,               -- the answer in the queue
    kuyruk_zamani INTEGER
  );
  CREATE INDEX sorular_durum_tarih ON sorular(status, tarih DESC, id DESC);
  CREATE INDEX sorular_kuyruk ON sorular(kuyruk_zamani) WHERE kuyruk_zamani IS NOT NULL;

  -- The staff's inbox; the firm has one, shared by its staff users.
  CREATE TABLE bildirimler (
    id INTEGER PRIMARY KEY,
    firma_id INTEGER NOT NULL REFERENCES firmalar(id),
    tur TEXT,
    baslik TEXT,
    metin TEXT,
    tarih INTEGER NOT NULL,
    okundu INTEGER NOT NULL DEFAULT 0,
    link TEXT
  );
  CREATE INDEX bildirimler_firma ON bildirimler(firma_id, tarih DESC, id DESC);

  -- Counter sales of the staff.
  CREATE TABLE kasa_satislari (
    id INTEGER PRIMARY KEY,
    satis_no TEXT NOT NULL UNIQUE,
    kullanici_id INTEGER NOT NULL REFERENCES kullanicilar(id),
    musteri_id INTEGER REFERENCES musteriler(id),
    yontem TEXT NOT NULL CHECK (yontem IN ('cash', 'card', 'transfer', 'account')),
    brut INTEGER NOT NULL,
    indirim INTEGER NOT NULL,
    toplam INTEGER NOT NULL,
    tarih INTEGER NOT NULL
  );
  CREATE INDEX kasa_satislari_tarih ON kasa_satislari(tarih);
  CREATE TABLE kasa_satis_kalemleri (
    satis_id INTEGER NOT NULL REFERENCES kasa_satislari(id),
    sira INTEGER NOT NULL,
    varyant_id INTEGER NOT NULL REFERENCES varyantlar(id),
    adet INTEGER NOT NULL,
    birim_fiyat INTEGER NOT NULL,
    indirim INTEGER NOT NULL,
    PRIMARY KEY (satis_id, sira)
  );

  CREATE TABLE bayi_carileri (
    id INTEGER PRIMARY KEY,
    bayi_id INTEGER NOT NULL REFERENCES bayiler(id),
    ad TEXT NOT NULL,
    soyad TEXT NOT NULL,
    telefon TEXT NOT NULL,
    eposta TEXT,
    adres TEXT,
    il TEXT,
    ilce TEXT
  );
  CREATE INDEX bayi_carileri_bayi ON bayi_carileri(bayi_id, ad, soyad);
  CREATE TABLE bayi_etiketleri (
    id INTEGER PRIMARY KEY,
    bayi_id INTEGER NOT NULL REFERENCES bayiler(id),
    ad TEXT NOT NULL
  );
  CREATE TABLE bayi_satislari (
    id INTEGER PRIMARY KEY,
    bayi_id INTEGER NOT NULL REFERENCES bayiler(id),
    satis_no TEXT NOT NULL UNIQUE,
    tarih INTEGER NOT NULL,
    cari_id INTEGER REFERENCES bayi_carileri(id),
    not_metni TEXT,
    odeme TEXT NOT NULL CHECK (odeme IN ('cash', 'card', 'transfer', 'cod')),
    tahsil_edildi INTEGER NOT NULL,    -- the dealer took the money himself
    odeme_durumu TEXT NOT NULL,        -- 'paid' or 'pending'
    teslimat TEXT NOT NULL CHECK (teslimat IN ('firma', 'kargo', 'elden')),
    kargo_firma TEXT,
    takip_no TEXT,
    urun_toplam INTEGER NOT NULL,
    kargo_ucreti INTEGER NOT NULL DEFAULT 0,
    kapida_komisyon INTEGER NOT NULL DEFAULT 0,
    toplam INTEGER NOT NULL,
    status TEXT NOT NULL,
    siparis_id INTEGER REFERENCES siparisler(id) -- the firm's order when the firm ships it
  );
  CREATE INDEX bayi_satislari_bayi ON bayi_satislari(bayi_id, tarih DESC, id DESC);
  CREATE TABLE bayi_satis_kalemleri (
    satis_id INTEGER NOT NULL REFERENCES bayi_satislari(id),
    sira INTEGER NOT NULL,
    varyant_id INTEGER NOT NULL REFERENCES varyantlar(id),
    ad TEXT NOT NULL,
    adet INTEGER NOT NULL,
    birim_fiyat INTEGER NOT NULL,
    liste_fiyati INTEGER NOT NULL,
    PRIMARY KEY (satis_id, sira)
  );
  CREATE TABLE bayi_satis_etiketleri (
    satis_id INTEGER NOT NULL REFERENCES bayi_satislari(id),
    etiket_id INTEGER NOT NULL REFERENCES bayi_etiketleri(id),
    sira INTEGER NOT NULL,
    PRIMARY KEY (satis_id, etiket_id)
  );

  -- Replays of POSTs that carried an Idempotency-Key: the first answer, per user and path.
  CREATE TABLE tekrar_anahtarlari (
    kullanici_id INTEGER NOT NULL REFERENCES kullanicilar(id) ON DELETE CASCADE,
    yol TEXT NOT NULL,
    anahtar TEXT NOT NULL,
    govde_ozeti TEXT NOT NULL,
    durum INTEGER NOT NULL,
    yanit TEXT NOT NULL,
    tarih INTEGER NOT NULL,
    PRIMARY KEY (kullanici_id, yol, anahtar)
  );
  `,
];

export const SEMA_SURUMU = GOCLER.length;

/** The disk (or the file's size limit) is full: SQLite wrote nothing of the transaction it refused. */
export function yerKalmadi(hata: unknown): boolean {
  return hata instanceof Database.SqliteError && hata.code === 'SQLITE_FULL';
}

export function veritabaniAc(yol: string): Veritabani {
  const db = new Database(yol);
  db.pragma('journal_mode = WAL');
  // WAL's default (NORMAL) may lose the last commits on a power loss; FULL syncs every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function semaUygula(db: Veritabani): void {
  const surum = db.pragma('user_version', { simple: true }) as number;
  if (surum > GOCLER.length) {
    throw new Error(
      `Veritabanı şeması (${surum}) bu sunucudan yeni (${GOCLER.length}); dosyayı silin veya --yeniden ile başlatın.`,
    );
  }
  for (let i = surum; i < GOCLER.length; i++) {
    db.transaction(() => {
      db.exec(GOCLER[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Drops every table so that the schema and the seed start from nothing. */
export function sifirla(db: Veritabani): void {
  const tablolar = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Names come from sqlite_master itself; identifiers cannot be bound as parameters.
      for (const ad of tablolar) db.exec(`DROP TABLE "${ad.replaceAll('"', '""')}"`);
      db.pragma('user_version = 0');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
