/*
 * Serves the order routes: a paged list, one order in detail, status moves, invoice queuing and
 * print addresses. Every handler checks the staff session first, then calls kuyruguIsle, and only
 * then reads orders. Status moves and invoicing run as transactions that read the order
 * themselves, so a thrown error undoes their stock, shipment, payment and status writes together.
 * The SQL statements are prepared once at registration and shared by the handlers. A status move
 * answers with the detail read afresh after the commit, so the client sees what was stored.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { kuyruguIsle } from '../kuyruk.ts';
import {
  DURUM_ETIKETLERI,
  govde,
  istegeBagliMetin,
  kimlikNo,
  personelGerekli,
  SAYFA_BOYU,
  SONRAKI_DURUMLAR,
  sayfaBilgisi,
  sayfaNo,
  sorguMetni,
  sunucuKoku,
  tarihMetni,
} from '../ortak.ts';
import { basari, hatalar, SunucuHatasi } from '../zarf.ts';
import { BELGELI_FATURA_DURUMLARI, belgeAdresi, FISSIZ_DURUMLAR } from './belgeler.ts';

/**
 * Both list statements select exactly these columns; kanal holds the channel's name from the join,
 * and tarih stays a number until tarihMetni formats it for the answer.
 */
interface _ListeSatiri {
  id: number;
  order_no: string;
  musteri_ad: string | null;
  kanal: string;
  tarih: number;
  genel_toplam: number;
  status: string;
}

/**
 * Amounts that are null here reach the client as null, not as zero. The numeric flags kapida and
 * kanal_kargo count as set only when they equal 1; a null kapida is passed on as null, so it stays
 * distinct from "no".
 */
interface _Siparis {
  id: number;
  order_no: string;
  musteri_ad: string | null;
  telefon: string | null;
  adres: string | null;
  ilce: string | null;
  il: string | null;
  status: string;
  tarih: number;
  ara_toplam: number | null;
  indirim: number | null;
  kargo: number | null;
  genel_toplam: number;
  odeme_durumu: string | null;
  odenen: number | null;
  kapida: number | null;
  kanal_kargo_takip: string | null;
  kanal_kargo_firma: string | null;
  kanal_kargo_url: string | null;
  kanal_kargo: number;
  kanal: string;
}

/**
 * A null varyant_id means the line is tied to no stock record, so undoing the order moves no stock
 * for it.
 */
interface _Kalem {
  ad: string | null;
  sku: string | null;
  adet: number;
  birim_fiyat: number;
  tutar: number;
  secenekler: string | null;
  varyant_id: number | null;
}

/**
 * fatura_no may be null: faturaKes inserts its drafts without a number, and the conflict message
 * allows for that.
 */
interface _Fatura {
  id: number;
  fatura_no: string | null;
  durum: string;
}

const _SIPARIS_YOK = 'Sipariş bulunamadı.';

// Invented carriers for shipments this server creates itself; the order id picks one.
const _KARGO_FIRMALARI = ['Anka Kargo', 'Martı Ekspres', 'Poyraz Lojistik'];

/** Stock returns to the shelf when an order is undone. */
const _STOK_GERI_DURUMLARI = ['cancelled', 'returned'];

/**
 * A status without a label is shown as its raw value, so an unexpected status never leaves the
 * text empty or undefined.
 */
function _etiket(durum: string): string {
  return DURUM_ETIKETLERI[durum] ?? durum;
}

/** The channel's options as sent: a list of {"k","v"}; anything else reads as none. */
function _secenekler(json: string | null): { k: unknown; v: unknown }[] | null {
  if (json === null) return null;
  try {
    // Entries that are not objects are dropped and missing keys become null: [{"k":"Renk"}, 5]
    // gives one option, { k: "Renk", v: null }.
    const liste: unknown = JSON.parse(json);
    if (!Array.isArray(liste)) return null;
    return liste
      .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
      .map((o) => ({ k: o.k ?? null, v: o.v ?? null }));
  } catch {
    // Malformed JSON costs only this line its options; without the catch, one bad line would make
    // the whole order detail fail.
    return null;
  }
}

/**
 * Derived from the order id alone, so the same order gives the same number each time: 42 becomes
 * LV0000000042. An id longer than ten digits is kept whole.
 */
function _takipNo(siparisId: number): string {
  return `LV${String(siparisId).padStart(10, '0')}`;
}

/** The e-invoice type follows the buyer's number: a tax number (10 digits) or an identity number (11). */
function _faturaTuru(vkn: string | null): { tur: string; gecerli: boolean } {
  // A missing number is valid and gives the same type as an identity number. Both patterns are
  // anchored, so spaces, letters or extra digits do not match.
  if (vkn === null || /^\d{11}$/.test(vkn)) return { tur: 'e-Arşiv', gecerli: true };
  if (/^\d{10}$/.test(vkn)) return { tur: 'e-Fatura', gecerli: true };
  // Other text still gets a type, but gecerli is false; faturaKes stores that as the result
  // 'rejected' instead of refusing the request.
  return { tur: 'e-Arşiv', gecerli: false };
}

/** Orders of every channel, their status moves, invoices and print addresses. */
export function siparislerYollari(api: FastifyInstance, b: Baglam): void {
  const db = b.db;
  // Shared by the filtered and unfiltered lists, so both return the same row shape and differ only
  // in their WHERE clause.
  const secim = `SELECT s.id, s.order_no, s.musteri_ad, k.ad AS kanal, s.tarih, s.genel_toplam, s.status
                    FROM siparisler s JOIN kanallar k ON k.id = s.kanal_id`;
  const say = db.prepare<[], number>('SELECT COUNT(*) FROM siparisler').pluck();
  const durumdaSay = db.prepare<[string], number>('SELECT COUNT(*) FROM siparisler WHERE status = ?').pluck();
  // The id breaks ties between equal dates; without it, orders of the same moment could repeat or
  // go missing between pages.
  const liste = db.prepare<[number, number], _ListeSatiri>(
    `${secim} ORDER BY s.tarih DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  const durumdaListe = db.prepare<[string, number, number], _ListeSatiri>(
    `${secim} WHERE s.status = ? ORDER BY s.tarih DESC, s.id DESC LIMIT ? OFFSET ?`,
  );

  const siparis = db.prepare<[number], _Siparis>(
    `SELECT s.id, s.order_no, s.musteri_ad, s.telefon, s.adres, s.ilce, s.il, s.status, s.tarih, s.ara_toplam,
            s.indirim, s.kargo, s.genel_toplam, s.odeme_durumu, s.odenen, s.kapida, s.kanal_kargo_takip,
            s.kanal_kargo_firma, s.kanal_kargo_url, s.kanal_kargo, k.ad AS kanal
       FROM siparisler s JOIN kanallar k ON k.id = s.kanal_id
      WHERE s.id = ?`,
  );
  const etiketler = db.prepare<[number], { ad: string; renk: string | null }>(
    `SELECT e.ad, e.renk FROM siparis_etiketleri se JOIN etiketler e ON e.id = se.etiket_id
      WHERE se.siparis_id = ? ORDER BY e.id`,
  );
  const kalemler = db.prepare<[number], _Kalem>(
    `SELECT ad, sku, adet, birim_fiyat, tutar, secenekler, varyant_id FROM siparis_kalemleri
      WHERE siparis_id = ? ORDER BY sira`,
  );
  const kuponlar = db.prepare<[number], { kod: string; nesne: number }>(
    'SELECT kod, nesne FROM siparis_kuponlari WHERE siparis_id = ? ORDER BY sira',
  );
  const ucretler = db.prepare<[number], { ad: string | null; tutar: number | null }>(
    'SELECT ad, tutar FROM siparis_ucretleri WHERE siparis_id = ? ORDER BY sira',
  );
  const gonderiler = db.prepare<
    [number],
    { takip_no: string | null; firma: string | null; durum: string | null; takip_url: string | null }
  >('SELECT takip_no, firma, durum, takip_url FROM gonderiler WHERE siparis_id = ? ORDER BY id');

  const durumYaz = db.prepare('UPDATE siparisler SET status = ? WHERE id = ?');
  // Adds to the value in the row itself, so several lines of one variant add up correctly without
  // reading the stock in between.
  const stokGeri = db.prepare('UPDATE varyantlar SET stok = stok + ? WHERE id = ?');
  const gonderiVar = db.prepare<[number], number>('SELECT COUNT(*) FROM gonderiler WHERE siparis_id = ?').pluck();
  const gonderiEkle = db.prepare(
    "INSERT INTO gonderiler (siparis_id, takip_no, firma, durum, takip_url) VALUES (?, ?, ?, 'Kargoya verildi', ?)",
  );
  const teslimEt = db.prepare("UPDATE gonderiler SET durum = 'Teslim edildi' WHERE siparis_id = ?");
  // Records the full total as paid, replacing whatever odenen held before.
  const kapidaTahsil = db.prepare("UPDATE siparisler SET odeme_durumu = 'paid', odenen = genel_toplam WHERE id = ?");
  const odemeIade = db.prepare("UPDATE siparisler SET odeme_durumu = 'refunded' WHERE id = ?");

  const entegratorBagli = db.prepare<[], number>('SELECT efatura_bagli FROM firmalar WHERE id = 1').pluck();
  // Only a refused or cancelled invoice leaves the order to be billed again.
  const gecerliFatura = db.prepare<[number], _Fatura>(
    `SELECT id, fatura_no, durum FROM faturalar
      WHERE siparis_id = ? AND durum IN ('draft', 'sent', 'accepted')
      ORDER BY tarih DESC, id DESC LIMIT 1`,
  );
  const faturaEkle = db.prepare<[number, string, string | null, string | null, number, number, string, number]>(
    `INSERT INTO faturalar (siparis_id, fatura_no, tur, alici, vkn, tarih, tutar, durum, sonuc, kuyruk_zamani)
     VALUES (?, NULL, ?, ?, ?, ?, ?, 'draft', ?, ?)`,
  );
  // One placeholder is made per status, so two statuses give IN (?, ?). The caller must pass the
  // order id first and then the same status list spread out.
  const belgeliFatura = db.prepare<unknown[], { id: number }>(
    `SELECT id FROM faturalar
      WHERE siparis_id = ? AND fatura_no IS NOT NULL
        AND durum IN (${BELGELI_FATURA_DURUMLARI.map(() => '?').join(', ')})
      ORDER BY tarih DESC, id DESC LIMIT 1`,
  );

  // Throws the 404 before reading tags, lines or shipments, and runs those child queries only for
  // an order that exists. Both the detail route and the status route answer with this shape.
  function detay(id: number) {
    const s = siparis.get(id);
    if (!s) throw hatalar.bulunamadi(_SIPARIS_YOK);
    // Read ahead because no coupons must give null rather than an empty list. A row with nesne 1
    // is sent as { code: kod }, others as the bare kod string.
    const kuponSatirlari = kuponlar.all(id);
    return {
      id: s.id,
      order_no: s.order_no,
      customer_name: s.musteri_ad,
      customer_phone: s.telefon,
      status: s.status,
      status_label: _etiket(s.status),
      channel: s.kanal,
      ordered_at: tarihMetni(s.tarih),
      tags: etiketler.all(id).map((e) => ({ name: e.ad, color: e.renk })),
      shipping_address: s.adres === null ? null : { address: s.adres, district: s.ilce, city: s.il },
      items: kalemler.all(id).map((k) => ({
        name: k.ad,
        sku: k.sku,
        quantity: k.adet,
        unit_price: k.birim_fiyat,
        line_total: k.tutar,
        options: _secenekler(k.secenekler),
      })),
      subtotal: s.ara_toplam,
      discount_total: s.indirim,
      coupons:
        kuponSatirlari.length === 0 ? null : kuponSatirlari.map((k) => (k.nesne === 1 ? { code: k.kod } : k.kod)),
      shipping_total: s.kargo,
      fee_lines: ucretler.all(id).map((u) => ({ name: u.ad, total: u.tutar })),
      grand_total: s.genel_toplam,
      payment_status: s.odeme_durumu,
      paid_total: s.odenen,
      kapida: s.kapida === null ? null : s.kapida === 1,
      shipments: gonderiler.all(id).map((g) => ({
        tracking_no: g.takip_no,
        provider: g.firma,
        status: g.durum,
        tracking_url: g.takip_url,
      })),
      kanal_kargo:
        s.kanal_kargo === 1
          ? { tracking_no: s.kanal_kargo_takip, carrier: s.kanal_kargo_firma, tracking_url: s.kanal_kargo_url }
          : null,
      next_statuses: SONRAKI_DURUMLAR[s.status] ?? [],
      status_labels: DURUM_ETIKETLERI,
    };
  }

  // The checks run in a fixed order before the first write: the order exists, the new status is
  // non-blank text, it differs from the current one, and the move is allowed. s is the order as it
  // was before the move, and the side effects below are decided from it.
  const durumDegistir = db.transaction((id: number, yeni: unknown) => {
    const s = siparis.get(id);
    if (!s) throw hatalar.bulunamadi(_SIPARIS_YOK);
    if (typeof yeni !== 'string' || yeni.trim() === '') throw hatalar.dogrulama('Yeni durum (status) gerekli.');
    // A repeat of the move that was just made (a client retrying a lost answer) changes nothing.
    if (yeni === s.status) return;
    // A status with no entry in the table allows no move at all, so every change away from it ends
    // in this 422.
    if (!(SONRAKI_DURUMLAR[s.status] ?? []).includes(yeni)) {
      throw new SunucuHatasi(
        422,
        'gecersiz_durum',
        `Sipariş "${_etiket(s.status)}" durumundan "${_etiket(yeni)}" durumuna alınamaz.`,
      );
    }
    // Quantities go back line by line: lines of 2 and 3 pieces of one variant return 5. The early
    // return above matters here, since a retried cancellation would otherwise add them again.
    if (_STOK_GERI_DURUMLARI.includes(yeni)) {
      for (const k of kalemler.all(id)) if (k.varyant_id !== null) stokGeri.run(k.adet, k.varyant_id);
    }
    // A shipment is created only when the channel does not ship the order itself and no shipment
    // row exists, so tracking numbers already on record are kept.
    if (yeni === 'shipped' && s.kanal_kargo !== 1 && gonderiVar.get(id) === 0) {
      const no = _takipNo(id);
      // The remainder picks the carrier: order 7 gives 7 % 3 = 1, the second name in the list.
      gonderiEkle.run(id, no, _KARGO_FIRMALARI[id % _KARGO_FIRMALARI.length], `https://kargo.example/takip/${no}`);
    }
    if (yeni === 'delivered') {
      teslimEt.run(id);
      // Cash on delivery becomes paid at the moment of delivery; orders where kapida is 0 or null
      // keep their payment state.
      if (s.kapida === 1) kapidaTahsil.run(id);
    }
    // Only a payment already marked as paid turns into a refund; any other payment state is left
    // as it is on cancellation.
    if (yeni === 'cancelled' && s.odeme_durumu === 'paid') odemeIade.run(id);
    durumYaz.run(yeni, id);
  });

  // Stores a draft invoice for the queue and returns its type and row id. The look-up of an
  // earlier invoice and the insert share one transaction, so the order cannot gain another invoice
  // between the two.
  const faturaKes = db.transaction((id: number, hamVkn: unknown) => {
    const s = siparis.get(id);
    if (!s) throw hatalar.bulunamadi(_SIPARIS_YOK);
    const vkn = istegeBagliMetin(hamVkn, 'vkn', 50);
    if (entegratorBagli.get() === 0) {
      throw new SunucuHatasi(422, 'entegrator_yok', 'Bağlı bir e-fatura entegratörü yok.');
    }
    if (s.status === 'cancelled') throw hatalar.dogrulama('İptal edilmiş siparişe fatura kesilemez.');
    // Any draft, sent or accepted invoice blocks a new one with a 409, even while its number is
    // still pending.
    const onceki = gecerliFatura.get(id);
    if (onceki) {
      throw hatalar.cakisma(`Bu siparişin faturası zaten kesilmiş (${onceki.fatura_no ?? 'numara bekliyor'}).`);
    }
    const { tur, gecerli } = _faturaTuru(vkn);
    // Read once, so that the invoice date and its queue time lie exactly one queue step apart.
    const simdi = b.saat();
    const eklenen = faturaEkle.run(
      id,
      tur,
      s.musteri_ad,
      vkn,
      simdi,
      s.genel_toplam,
      gecerli ? 'accepted' : 'rejected',
      simdi + b.kuyrukAdimiMs,
    );
    // The driver may type the row id as number or bigint; JSON cannot serialize a bigint, hence
    // the conversion.
    return { tur, faturaId: Number(eklenen.lastInsertRowid) };
  });

  api.get('/siparisler', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const sorgu = istek.query as Record<string, unknown>;
    const durum = sorguMetni(sorgu.status);
    const sayfa = sayfaNo(sorgu.page);
    // The offset depends on the count, so count and rows are read in one transaction and describe
    // the same state. An empty status means no filter.
    const { satirlar, toplam } = db.transaction(() => {
      const toplam = durum === '' ? say.get() : durumdaSay.get(durum);
      const { offset } = sayfaBilgisi(sayfa, toplam ?? 0);
      const satirlar = durum === '' ? liste.all(SAYFA_BOYU, offset) : durumdaListe.all(durum, SAYFA_BOYU, offset);
      return { satirlar, toplam: toplam ?? 0 };
    })();
    const s = sayfaBilgisi(sayfa, toplam);
    return basari(
      satirlar.map((r) => ({
        id: r.id,
        order_no: r.order_no,
        customer_name: r.musteri_ad,
        channel: r.kanal,
        ordered_at: tarihMetni(r.tarih),
        grand_total: r.genel_toplam,
        status: r.status,
        status_label: _etiket(r.status),
      })),
      { current_page: s.sayfa, last_page: s.sonSayfa, total: s.toplam, per_page: SAYFA_BOYU },
    );
  });

  api.get('/siparisler/:id', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    return basari(detay(kimlikNo((istek.params as { id: string }).id)));
  });

  api.put('/siparisler/:id/durum', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const id = kimlikNo((istek.params as { id: string }).id);
    // The raw body value is passed on unchecked, because durumDegistir validates it after
    // confirming that the order exists.
    durumDegistir(id, govde(istek).status);
    return basari(detay(id));
  });

  api.post('/siparisler/:id/fatura', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const id = kimlikNo((istek.params as { id: string }).id);
    const { tur, faturaId } = faturaKes(id, govde(istek).vkn);
    return basari({ mesaj: `${tur} faturası kuyruğa alındı; GİB'e gönderilecek.`, fatura_id: faturaId });
  });

  api.get('/siparisler/:id/yazdir', async (istek) => {
    personelGerekli(istek);
    kuyruguIsle(b);
    const id = kimlikNo((istek.params as { id: string }).id);
    const s = siparis.get(id);
    if (!s) throw hatalar.bulunamadi(_SIPARIS_YOK);
    const kok = sunucuKoku(b);
    // The shipping slip needs an address and a status outside FISSIZ_DURUMLAR. A document that is
    // not available is answered as null, not as an error.
    const fisOlur = s.adres !== null && !FISSIZ_DURUMLAR.includes(s.status);
    const fatura = belgeliFatura.get(id, ...BELGELI_FATURA_DURUMLARI);
    return basari({
      kargo_fisi: fisOlur ? belgeAdresi(b, kok, 'kargo-fisi', id) : null,
      fatura: fatura ? belgeAdresi(b, kok, 'fatura', fatura.id) : null,
    });
  });
}
