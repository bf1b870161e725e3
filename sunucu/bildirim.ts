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

/** Adds one notification to the firm's inbox. */
export function bildirimEkle(db: Veritabani, b: YeniBildirim): void {
  db.prepare(
    'INSERT INTO bildirimler (firma_id, tur, baslik, metin, tarih, okundu, link) VALUES (?, ?, ?, ?, ?, 0, ?)',
  ).run(b.firmaId, b.tur, b.baslik, b.metin, b.tarih, b.link ?? null);
}
