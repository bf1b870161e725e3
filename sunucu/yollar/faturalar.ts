/*
 * Lists invoices page by page, optionally by status, and lets staff ask for the result of a single
 * one. Both routes run the queue, so the answer reflects work it has just done. The list reads
 * after the queue run, while the status action reads the row before and after it, because the
 * earlier status decides whether a question is asked at all.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { FATURA_RED_NEDENI, faturaSonucunuSor, kuyruguIsle } from '../kuyruk.ts';
import {
  kimlikNo,
  personelGerekli,
  SAYFA_BOYU,
  sayfaBilgisi,
  sayfaMetasi,
  sayfaNo,
  sorguMetni,
  tarihMetni,
} from '../ortak.ts';
import { basari, hatalar } from '../zarf.ts';

const _DURUM_ADLARI: Readonly<Record<string, string>> = {
  draft: 'Taslak',
  sent: 'Gönderildi',
  accepted: 'Kabul edildi',
  rejected: 'Reddedildi',
  cancelled: 'İptal edildi',
};

/**
 * A status missing from the table is shown by its raw value, so an unfamiliar one still gets a
 * label.
 */
function _durumAdi(durum: string): string {
  return _DURUM_ADLARI[durum] ?? durum;
}

interface _Satir {
  id: number;
  siparis_id: number;
  fatura_no: string | null;
  tur: string | null;
  alici: string | null;
  siparis_no: string;
  tarih: number;
  tutar: number | null;
  durum: string;
}

/** The firm's e-invoices and the "ask the tax system now" action. */
export function faturalarYollari(api: FastifyInstance, b: Baglam): void {
  const db = b.db;
  const secim = `SELECT f.id, f.siparis_id, f.fatura_no, f.tur, f.alici, s.order_no AS siparis_no, f.tarih, f.tutar,
                         f.durum
                    FROM faturalar f JOIN siparisler s ON s.id = f.siparis_id`;
  // Plain and filtered variants exist side by side because the list takes its status condition
  // from the query string, and an empty one means no filter.
  const say = db.prepare<[], number>('SELECT COUNT(*) FROM faturalar').pluck();
  const durumdaSay = db.prepare<[string], number>('SELECT COUNT(*) FROM faturalar WHERE durum = ?').pluck();
  const liste = db.prepare<[number, number], _Satir>(`${secim} ORDER BY f.tarih DESC, f.id DESC LIMIT ? OFFSET ?`);
  const durumdaListe = db.prepare<[string, number, number], _Satir>(
    `${secim} WHERE f.durum = ? ORDER BY f.tarih DESC, f.id DESC LIMIT ? OFFSET ?`,
  );
  const entegratorBagli = db.prepare<[], number>('SELECT efatura_bagli FROM firmalar WHERE id = 1').pluck();
  const fatura = db.prepare<[number], { id: number; durum: string; fatura_no: string | null }>(
    'SELECT id, durum, fatura_no FROM faturalar WHERE id = ?',
  );

  api.get('/faturalar', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const sorgu = istek.query as Record<string, unknown>;
    const durum = sorguMetni(sorgu.durum);
    const sayfa = sayfaNo(sorgu.sayfa);
    // One transaction keeps the total, the page and the integrator flag on the same state; the
    // offset is worked out from that total, so it has to be counted first. An unknown status
    // simply gives 0 and an empty page.
    const { satirlar, toplam, bagli } = db.transaction(() => {
      const toplam = (durum === '' ? say.get() : durumdaSay.get(durum)) ?? 0;
      const { offset } = sayfaBilgisi(sayfa, toplam);
      const satirlar = durum === '' ? liste.all(SAYFA_BOYU, offset) : durumdaListe.all(durum, SAYFA_BOYU, offset);
      return { satirlar, toplam, bagli: entegratorBagli.get() === 1 };
    })();
    return basari(
      satirlar.map((f) => ({
        id: f.id,
        siparis_id: f.siparis_id,
        fatura_no: f.fatura_no,
        tur: f.tur,
        alici: f.alici,
        siparis_no: f.siparis_no,
        tarih: tarihMetni(f.tarih),
        tutar: f.tutar,
        durum: f.durum,
        durum_adi: _durumAdi(f.durum),
        ...(f.durum === 'rejected' ? { red_nedeni: FATURA_RED_NEDENI } : {}),
      })),
      { ...sayfaMetasi(sayfa, toplam), entegrator_bagli: bagli },
    );
  });

  api.post('/faturalar/:id/durum', async (istek) => {
    personelGerekli(istek);
    const id = kimlikNo((istek.params as { id: string }).id);
    // Must stay ahead of kuyruguIsle: it keeps the status from before the queue run. An invoice
    // that was 'draft' here and becomes 'sent' in that run is not asked about in this request.
    const once = fatura.get(id);
    kuyruguIsle(b);
    if (!once) throw hatalar.bulunamadi('Fatura bulunamadı.');
    // Only an invoice that had reached GİB before this question has an answer: one the queue sends
    // just now shows as sent first.
    if (once.durum === 'sent') faturaSonucunuSor(b, id);
    // Read again because the queue run and the question may both have changed the row; answering
    // from the earlier copy would show a stale status or number.
    const f = fatura.get(id) as { id: number; durum: string; fatura_no: string | null };
    return basari({ id: f.id, durum: f.durum, durum_adi: _durumAdi(f.durum), fatura_no: f.fatura_no });
  });
}
