import type { DBSchema, IDBPDatabase } from 'idb';

/**
 * What the app keeps on the phone beside the session: the sales waiting to be sent and the copy of the
 * catalogue. Every record names its `kapsam` (the server and the account it belongs to), and is read
 * back only by it. One implementation for the browser and the Android WebView (IndexedDB), a map in
 * memory for tests.
 */
export type DepoTablosu = 'satislar' | 'urunler' | 'varyantlar' | 'kataloglar';

/** A record's key: its own key for a sale ("anahtar") and a catalogue ("kapsam"), [kapsam, id] otherwise. */
export type DepoAnahtari = string | [string, number];

export interface DepoKaydi {
  kapsam: string;
  [alan: string]: unknown;
}

/** Puts and deletes of one table, applied together with the others of the same `yaz`. */
export interface DepoIslemi {
  tablo: DepoTablosu;
  koy?: readonly DepoKaydi[];
  sil?: readonly DepoAnahtari[];
}

export interface YerelDepo {
  /** Every record of `tablo` that belongs to `kapsam`. */
  kapsamdakiler<T extends DepoKaydi>(tablo: DepoTablosu, kapsam: string): Promise<T[]>;
  oku<T extends DepoKaydi>(tablo: DepoTablosu, anahtar: DepoAnahtari): Promise<T | undefined>;
  /** All of it in one transaction: either every change lands, or none. */
  yaz(islemler: readonly DepoIslemi[]): Promise<void>;
  /** Asks the browser to keep this storage when space runs short; whether it agreed. */
  kaliciIste(): Promise<boolean>;
}

/** Which field each table's records are keyed by. */
export const DEPO_ANAHTARLARI: Readonly<Record<DepoTablosu, string | string[]>> = {
  satislar: 'anahtar',
  urunler: ['kapsam', 'id'],
  varyantlar: ['kapsam', 'id'],
  kataloglar: 'kapsam',
};

const _TABLOLAR = Object.keys(DEPO_ANAHTARLARI) as DepoTablosu[];

interface _Sema extends DBSchema {
  satislar: { key: string; value: DepoKaydi; indexes: { kapsam: string } };
  urunler: { key: [string, number]; value: DepoKaydi; indexes: { kapsam: string } };
  varyantlar: { key: [string, number]; value: DepoKaydi; indexes: { kapsam: string } };
  kataloglar: { key: string; value: DepoKaydi; indexes: { kapsam: string } };
}

export const DEPO_ADI = 'lumvera';
/** Records read in one go from a large table. */
const _PARCA = 2000;
const _SURUM = 1;

/** IndexedDB through `idb`, loaded and opened at the first use: nothing of it runs at start. */
export class IdbYerelDepo implements YerelDepo {
  private _db: Promise<IDBPDatabase<_Sema>> | undefined;
  /** The database under idb's wrapper: hundreds of puts in one go without a promise for each. */
  private _ham: (db: IDBPDatabase<_Sema>) => IDBDatabase = () => {
    throw new Error('açılmadı');
  };

  constructor(private readonly _ad = DEPO_ADI) {}

  private _ac(): Promise<IDBPDatabase<_Sema>> {
    this._db ??= this._yeniAc();
    return this._db;
  }

  private async _yeniAc(): Promise<IDBPDatabase<_Sema>> {
    const { openDB, unwrap } = await import('idb');
    this._ham = (db) => unwrap(db) as IDBDatabase;
    return openDB<_Sema>(this._ad, _SURUM, {
      upgrade(db) {
        for (const tablo of _TABLOLAR) {
          if (db.objectStoreNames.contains(tablo)) continue;
          const t = db.createObjectStore(tablo, { keyPath: DEPO_ANAHTARLARI[tablo] });
          t.createIndex('kapsam', 'kapsam');
        }
      },
      // A newer version of the app in another tab wants the store: this one lets go, and opens anew.
      blocking: () => {
        void this._db?.then((db) => db.close());
        this._db = undefined;
      },
    }).catch((hata: unknown) => {
      this._db = undefined;
      throw hata;
    });
  }

  async kapsamdakiler<T extends DepoKaydi>(tablo: DepoTablosu, kapsam: string): Promise<T[]> {
    const db = await this._ac();
    if (!Array.isArray(DEPO_ANAHTARLARI[tablo])) return (await db.getAllFromIndex(tablo, 'kapsam', kapsam)) as T[];
    // Tens of thousands of variants: read in parts by key, the page free to draw between them.
    const sonuc: T[] = [];
    let alt: [string, number] = [kapsam, Number.NEGATIVE_INFINITY];
    for (;;) {
      const aralik = IDBKeyRange.bound(alt, [kapsam, Number.POSITIVE_INFINITY], true, false);
      const parca = (await db.getAll(tablo as 'varyantlar', aralik, _PARCA)) as T[];
      for (const k of parca) sonuc.push(k);
      if (parca.length < _PARCA) return sonuc;
      alt = [kapsam, parca[parca.length - 1].id as number];
      await new Promise((coz) => setTimeout(coz, 0));
    }
  }

  async oku<T extends DepoKaydi>(tablo: DepoTablosu, anahtar: DepoAnahtari): Promise<T | undefined> {
    const db = await this._ac();
    return (await db.get(tablo, anahtar as never)) as T | undefined;
  }

  async yaz(islemler: readonly DepoIslemi[]): Promise<void> {
    if (islemler.length === 0) return;
    const db = this._ham(await this._ac());
    const tablolar = [...new Set(islemler.map((i) => i.tablo))];
    await new Promise<void>((coz, reddet) => {
      const tx = db.transaction(tablolar, 'readwrite');
      // A failed put aborts the whole transaction: nothing of it lands.
      tx.oncomplete = () => coz();
      tx.onabort = () => reddet(tx.error ?? new Error('yazma iptal edildi'));
      for (const i of islemler) {
        const t = tx.objectStore(i.tablo);
        for (const anahtar of i.sil ?? []) t.delete(anahtar);
        for (const kayit of i.koy ?? []) t.put(kayit);
      }
    });
  }

  async kaliciIste(): Promise<boolean> {
    try {
      if (!navigator.storage?.persist) return false;
      return (await navigator.storage.persisted()) || (await navigator.storage.persist());
    } catch {
      return false;
    }
  }
}

function _anahtar(tablo: DepoTablosu, kayit: DepoKaydi): string {
  const yol = DEPO_ANAHTARLARI[tablo];
  return JSON.stringify(Array.isArray(yol) ? yol.map((a) => kayit[a]) : kayit[yol]);
}

/** Test stand-in: maps in memory, records copied in and out as IndexedDB does. */
export class BellekYerelDepo implements YerelDepo {
  readonly tablolar = new Map<DepoTablosu, Map<string, DepoKaydi>>(_TABLOLAR.map((t) => [t, new Map()]));
  /** Set to make every write fail, as a full disk does. */
  yazmaHatasi: Error | undefined;
  kaliciIstendi = 0;

  async kapsamdakiler<T extends DepoKaydi>(tablo: DepoTablosu, kapsam: string): Promise<T[]> {
    const kayitlar = [...(this.tablolar.get(tablo)?.values() ?? [])].filter((k) => k.kapsam === kapsam);
    // IndexedDB's index hands them back in key order.
    return kayitlar
      .map((k) => [_anahtar(tablo, k), k] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, k]) => structuredClone(k) as T);
  }

  async oku<T extends DepoKaydi>(tablo: DepoTablosu, anahtar: DepoAnahtari): Promise<T | undefined> {
    const k = this.tablolar.get(tablo)?.get(JSON.stringify(anahtar));
    return k === undefined ? undefined : (structuredClone(k) as T);
  }

  async yaz(islemler: readonly DepoIslemi[]): Promise<void> {
    if (this.yazmaHatasi) throw this.yazmaHatasi;
    for (const i of islemler) {
      const t = this.tablolar.get(i.tablo)!;
      for (const anahtar of i.sil ?? []) t.delete(JSON.stringify(anahtar));
      for (const kayit of i.koy ?? []) t.set(_anahtar(i.tablo, kayit), structuredClone(kayit));
    }
  }

  async kaliciIste(): Promise<boolean> {
    this.kaliciIstendi++;
    return true;
  }
}
