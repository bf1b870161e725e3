/*
 * Computes the dashboard figures for today, from the start of the day up to now, together with the
 * counts of work still open. The queue runs before the clock is read, so its changes are already
 * in the figures.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { kuyruguIsle } from '../kuyruk.ts';
import { BEKLEYEN_DURUMLAR, gunBaslangici, personelGerekli } from '../ortak.ts';
import { basari } from '../zarf.ts';

/**
 * Shared by orders and till sales. ciro is null when there was nothing to sum, since SUM over no
 * values gives NULL.
 */
interface _Gun {
  siparis: number;
  ciro: number | null;
}

/** The day's summary, computed from the data itself so that what the app shows can be checked. */
export function ozetYollari(api: FastifyInstance, b: Baglam): void {
  // One placeholder for each pending status; the same array is spread into the call below, so the
  // counts match.
  const bekleyenYerleri = BEKLEYEN_DURUMLAR.map(() => '?').join(', ');
  // Cancelled orders still count but bring no revenue: orders of 100 and 200 plus a cancelled 50
  // give siparis 3 and ciro 300.
  const siparisGunu = b.db.prepare<[number, number], _Gun>(
    `SELECT COUNT(*) AS siparis, SUM(CASE WHEN status <> 'cancelled' THEN genel_toplam END) AS ciro
       FROM siparisler WHERE tarih >= ? AND tarih <= ?`,
  );
  const kasaGunu = b.db.prepare<[number, number], _Gun>(
    'SELECT COUNT(*) AS siparis, SUM(toplam) AS ciro FROM kasa_satislari WHERE tarih >= ? AND tarih <= ?',
  );
  const bekleyen = b.db
    .prepare<unknown[], number>(`SELECT COUNT(*) FROM siparisler WHERE status IN (${bekleyenYerleri})`)
    .pluck();
  // Stock is summed over a product's variants, and reaching the critical level already counts as
  // low. A product without variants sums to NULL and is left out.
  const dusukStok = b.db
    .prepare<[], number>(
      `SELECT COUNT(*) FROM urunler u
        WHERE (SELECT SUM(v.stok) FROM varyantlar v WHERE v.urun_id = u.id) <= u.kritik_stok`,
    )
    .pluck();
  const bekleyenSoru = b.db.prepare<[], number>("SELECT COUNT(*) FROM sorular WHERE status = 'waiting'").pluck();
  const bekleyenIade = b.db.prepare<[], number>("SELECT COUNT(*) FROM iadeler WHERE status = 'waiting'").pluck();

  api.get('/ozet', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const simdi = b.saat();
    const bas = gunBaslangici(simdi);
    // One read transaction: every figure comes from the same state of the data.
    const ozet = b.db.transaction(() => {
      const siparis = siparisGunu.get(bas, simdi) as _Gun;
      const kasa = kasaGunu.get(bas, simdi) as _Gun;
      return {
        bugun_ciro: (siparis.ciro ?? 0) + (kasa.ciro ?? 0),
        bugun_siparis: siparis.siparis,
        bugun_kasa_satis: kasa.siparis,
        bekleyen_siparis: bekleyen.get(...BEKLEYEN_DURUMLAR),
        dusuk_stok: dusukStok.get(),
        bekleyen_soru: bekleyenSoru.get(),
        bekleyen_iade: bekleyenIade.get(),
      };
    })();
    return basari(ozet);
  });
}
