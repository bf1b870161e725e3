/*
 * Serves a firm's notifications: one route returns the newest rows with the unread count, the
 * other marks the unread ones as read. Both take the firm id from personelGerekli and bind it into
 * their SQL, so a caller reaches only that firm's rows. The queue is worked through before the
 * list is read.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { kuyruguIsle } from '../kuyruk.ts';
import { personelGerekli, tarihMetni } from '../ortak.ts';
import { basari } from '../zarf.ts';

const _EN_COK = 100;

interface _Satir {
  id: number;
  tur: string | null;
  baslik: string | null;
  metin: string | null;
  tarih: number;
  okundu: number;
  link: string | null;
}

/** The firm's inbox: the latest notifications and the unread count. */
export function bildirimlerYollari(api: FastifyInstance, b: Baglam): void {
  const liste = b.db.prepare<[number, number], _Satir>(
    `SELECT id, tur, baslik, metin, tarih, okundu, link FROM bildirimler
      WHERE firma_id = ? ORDER BY tarih DESC, id DESC LIMIT ?`,
  );
  const okunmamis = b.db
    .prepare<[number], number>('SELECT COUNT(*) FROM bildirimler WHERE firma_id = ? AND okundu = 0')
    .pluck();
  const okundu = b.db.prepare('UPDATE bildirimler SET okundu = 1 WHERE firma_id = ? AND okundu = 0');

  api.get('/bildirimler', async (istek) => {
    const o = personelGerekli(istek);
    kuyruguIsle(b);
    const satirlar = liste.all(o.firma.id, _EN_COK).map((s) => ({
      id: s.id,
      type: s.tur,
      title: s.baslik,
      body: s.metin,
      at: tarihMetni(s.tarih),
      read: s.okundu === 1,
      link: s.link,
    }));
    // The count covers the firm's whole table, not just the rows returned, so it can exceed 100.
    return basari(satirlar, { okunmamis: okunmamis.get(o.firma.id) });
  });

  api.post('/bildirimler/okundu', async (istek) => {
    const o = personelGerekli(istek);
    // Only rows still at 0 are updated, so this is the number newly marked.
    return basari({ okundu: okundu.run(o.firma.id).changes });
  });
}
