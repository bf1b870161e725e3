/*
 * Lists marketplace questions and takes in staff answers. An answer is not sent from here: the
 * handler stores the text and a due time on the question's row, and leaves its status and visible
 * answer as they were. Both routes check the staff session and then call kuyruguIsle before
 * reading any question.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { kuyruguIsle } from '../kuyruk.ts';
import { govde, kimlikNo, personelGerekli, sorguMetni, tarihMetni } from '../ortak.ts';
import { basari, hatalar } from '../zarf.ts';

/**
 * The list has no paging, so this cap bounds the answer; with the newest first, older questions
 * are the ones left out.
 */
const _EN_COK = 200;
const _EN_AZ_YANIT = 10;
const _EN_UZUN_YANIT = 2000;

interface _Satir {
  id: number;
  status: string;
  urun_ad: string | null;
  soru: string | null;
  musteri_ad: string | null;
  kanal: string;
  tarih: number;
  answer_error: string | null;
  yanit: string | null;
}

/** Customers' product questions on the marketplaces and the staff's answers, which the queue passes on. */
export function sorularYollari(api: FastifyInstance, b: Baglam): void {
  const db = b.db;
  // The name stored with the question wins over the product's current one. The left join keeps
  // questions that are linked to no product.
  const secim = `SELECT q.id, q.status, COALESCE(q.urun_ad, u.ad) AS urun_ad, q.soru, q.musteri_ad, k.ad AS kanal,
                         q.tarih, q.answer_error, q.yanit
                    FROM sorular q
                    JOIN kanallar k ON k.id = q.kanal_id
                    LEFT JOIN urunler u ON u.id = q.urun_id`;
  const hepsi = db.prepare<[number], _Satir>(`${secim} ORDER BY q.tarih DESC, q.id DESC LIMIT ?`);
  const durumda = db.prepare<[string, number], _Satir>(
    `${secim} WHERE q.status = ? ORDER BY q.tarih DESC, q.id DESC LIMIT ?`,
  );
  const soru = db.prepare<[number], { status: string }>('SELECT status FROM sorular WHERE id = ?');
  const kuyrugaAl = db.prepare('UPDATE sorular SET bekleyen_yanit = ?, kuyruk_zamani = ? WHERE id = ?');

  api.get('/sorular', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const durum = sorguMetni((istek.query as Record<string, unknown>).status);
    const satirlar = durum === '' ? hepsi.all(_EN_COK) : durumda.all(durum, _EN_COK);
    return basari(
      satirlar.map((s) => ({
        id: s.id,
        status: s.status,
        product_name: s.urun_ad,
        question: s.soru,
        customer_name: s.musteri_ad,
        channel: s.kanal,
        asked_at: tarihMetni(s.tarih),
        answer_error: s.answer_error,
        answer: s.yanit,
      })),
    );
  });

  api.post('/sorular/:id/yanit', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const id = kimlikNo((istek.params as { id: string }).id);
    const ham = govde(istek).text;
    db.transaction(() => {
      const s = soru.get(id);
      if (!s) throw hatalar.bulunamadi('Soru bulunamadı.');
      // A missing or null text passes this check and is then refused as too short; only other
      // types, such as a number, get this message.
      if (ham !== undefined && ham !== null && typeof ham !== 'string') throw hatalar.dogrulama('"text" metin olmalı.');
      // Trimming comes before the length checks, so padding with spaces cannot reach the minimum,
      // and the trimmed text is what gets stored.
      const metin = (ham ?? '').trim();
      if (metin.length < _EN_AZ_YANIT) throw hatalar.dogrulama('Yanıt en az 10 karakter olmalı (pazaryeri kuralı).');
      if (metin.length > _EN_UZUN_YANIT) throw hatalar.dogrulama('Yanıt en çok 2000 karakter olabilir.');
      // Only a waiting question takes an answer; checking inside the transaction ties the status
      // read to the write.
      if (s.status !== 'waiting') throw hatalar.cakisma('Bu soru zaten yanıtlanmış.');
      kuyrugaAl.run(metin, b.saat() + b.kuyrukAdimiMs, id);
    })();
    return basari({ message: 'Yanıtınız kuyruğa alındı; pazaryerine iletilecek.' });
  });
}
