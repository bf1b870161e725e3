import { pushMerkezi } from './push.ts';
import type { Veritabani } from './veritabani.ts';

export type BildirimTuru = 'yeni_siparis' | 'senkron_hata' | 'kritik_stok' | 'iade' | 'duyuru';

export interface YeniBildirim {
  firmaId: number;
  tur: BildirimTuru;
  baslik: string;
  metin: string | null;
  tarih: number;
  /** A target inside the app, e.g. '/siparisler/12'. */
  link?: string | null;
}

/**
 * Adds one notification to the firm's inbox and pushes it to the firm's registered staff devices;
 * `push` tells to how many streams it went.
 */
export function bildirimEkle(db: Veritabani, b: YeniBildirim): { id: number; push: Promise<number> } {
  const id = Number(
    db
      .prepare(
        'INSERT INTO bildirimler (firma_id, tur, baslik, metin, tarih, okundu, link) VALUES (?, ?, ?, ?, ?, 0, ?)',
      )
      .run(b.firmaId, b.tur, b.baslik, b.metin, b.tarih, b.link ?? null).lastInsertRowid,
  );
  const merkez = pushMerkezi(db);
  // Called inside transactions too: the push goes out once the writer is done, and only for a
  // notification that was kept.
  const push = new Promise<number>((coz) =>
    setImmediate(() => {
      if (!merkez || !db.open || db.prepare('SELECT 1 FROM bildirimler WHERE id = ?').get(id) === undefined) {
        coz(0);
        return;
      }
      coz(
        merkez.gonder(b.firmaId, {
          notification: b.metin ? { title: b.baslik, body: b.metin } : { title: b.baslik },
          data: b.link ? { link: b.link } : {},
        }),
      );
    }),
  );
  return { id, push };
}
