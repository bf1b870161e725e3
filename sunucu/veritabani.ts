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
];

export const SEMA_SURUMU = GOCLER.length;

export function veritabaniAc(yol: string): Veritabani {
  const db = new Database(yol);
  db.pragma('journal_mode = WAL');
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
