/*
 * Lists return claims with their items and accepts approvals. An approval is not carried out here:
 * the route only stamps the claim with a queue time and, if the window has passed, an error text,
 * and leaves the status as it is. Both routes run the queue first, so claims that are due are
 * settled before anything is read or checked.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { kuyruguIsle } from '../kuyruk.ts';
import { kimlikNo, personelGerekli, sorguMetni, tarihMetni } from '../ortak.ts';
import { basari, hatalar } from '../zarf.ts';

const _EN_COK = 200;
/**
 * 14 days in milliseconds, 1,209,600,000, the unit in which b.saat() and tarih are compared below.
 */
const _ONAY_SURESI_MS = 14 * 24 * 60 * 60 * 1000;

const _DURUM_ADLARI: Readonly<Record<string, string>> = {
  waiting: 'Onay bekliyor',
  accepted: 'Onaylandı',
  rejected: 'Reddedildi',
};

interface _Satir {
  id: number;
  order_no: string | null;
  musteri_ad: string | null;
  status: string;
  kanal: string;
  tarih: number;
  action_error: string | null;
}

/**
 * One item row; iade_id ties it back to its claim when the rows are grouped in the list route.
 */
interface _Kalem {
  iade_id: number;
  ad: string | null;
  neden: string | null;
  musteri_notu: string | null;
}

/** Marketplace return claims and their approval, which the queue carries to the marketplace. */
export function iadelerYollari(api: FastifyInstance, b: Baglam): void {
  const db = b.db;
  // The claim's own copy wins; older claims name the order only through the link.
  const secim = `SELECT i.id, COALESCE(i.order_no, s.order_no) AS order_no,
                         COALESCE(i.musteri_ad, s.musteri_ad) AS musteri_ad, i.status, k.ad AS kanal, i.tarih,
                         i.action_error
                    FROM iadeler i
                    JOIN kanallar k ON k.id = i.kanal_id
                    LEFT JOIN siparisler s ON s.id = i.siparis_id`;
  const hepsi = db.prepare<[number], _Satir>(`${secim} ORDER BY i.tarih DESC, i.id DESC LIMIT ?`);
  const durumda = db.prepare<[string, number], _Satir>(
    `${secim} WHERE i.status = ? ORDER BY i.tarih DESC, i.id DESC LIMIT ?`,
  );
  // The ids arrive as one JSON array, so a single prepared statement serves a list of whatever
  // length; "[]" simply yields no items.
  const kalemler = db.prepare<[string], _Kalem>(
    `SELECT iade_id, ad, neden, musteri_notu FROM iade_kalemleri
      WHERE iade_id IN (SELECT value FROM json_each(?)) ORDER BY iade_id, sira`,
  );
  const iade = db.prepare<[number], { status: string; tarih: number }>(
    'SELECT status, tarih FROM iadeler WHERE id = ?',
  );
  // Writes the due time and the outcome known so far. The error goes to sonuc_hata, whereas the
  // list shows action_error, which this statement does not touch.
  const kuyrugaAl = db.prepare('UPDATE iadeler SET kuyruk_zamani = ?, sonuc_hata = ? WHERE id = ?');

  api.get('/iadeler', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const durum = sorguMetni((istek.query as Record<string, unknown>).status);
    // Claims and items are read in one transaction, so the items belong to the same state as the
    // claims they are attached to.
    const { satirlar, kalemSatirlari } = db.transaction(() => {
      const satirlar = durum === '' ? hepsi.all(_EN_COK) : durumda.all(durum, _EN_COK);
      return { satirlar, kalemSatirlari: kalemler.all(JSON.stringify(satirlar.map((s) => s.id))) };
    })();
    // Groups the flat item rows by claim; pushing in query order keeps the order given by sira. A
    // claim without items has no entry and gets an empty list below.
    const kalemleri = new Map<number, { name: string | null; reason: string | null; customer_note: string | null }[]>();
    for (const k of kalemSatirlari) {
      const liste = kalemleri.get(k.iade_id) ?? [];
      liste.push({ name: k.ad, reason: k.neden, customer_note: k.musteri_notu });
      kalemleri.set(k.iade_id, liste);
    }
    return basari(
      satirlar.map((s) => ({
        id: s.id,
        order_no: s.order_no,
        customer_name: s.musteri_ad,
        status: s.status,
        status_label: _DURUM_ADLARI[s.status] ?? s.status,
        channel: s.kanal,
        claim_date: tarihMetni(s.tarih),
        items: kalemleri.get(s.id) ?? [],
        action_error: s.action_error,
      })),
    );
  });

  api.post('/iadeler/:id/onayla', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const id = kimlikNo((istek.params as { id: string }).id);
    const simdi = b.saat();
    db.transaction(() => {
      const i = iade.get(id);
      if (!i) throw hatalar.bulunamadi('İade talebi bulunamadı.');
      // A claim that is queued but not yet settled still has the status 'waiting' and passes this
      // check.
      if (i.status !== 'waiting') throw hatalar.cakisma('Bu iade talebi zaten sonuçlanmış.');
      // The marketplace decides when the approval arrives; its window is known now.
      const hata = simdi - i.tarih > _ONAY_SURESI_MS ? 'Pazaryeri yanıtı: iade onay süresi (14 gün) dolmuş.' : null;
      // An expired claim is queued as well, with its error, and the caller gets the same answer. A
      // claim exactly 14 days old still counts as in time, since the comparison is strict.
      kuyrugaAl.run(simdi + b.kuyrukAdimiMs, hata, id);
    })();
    return basari({ message: 'İade onayı pazaryerine iletilmek üzere kuyruğa alındı.' });
  });
}
