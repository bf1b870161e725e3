/*
 * Registers the dealer's routes on the Fastify instance: the account summary, recent sales, their
 * moves and returns, contacts and new sales. The SQL statements are prepared once at registration
 * and shared by the handlers, which take the dealer's id from the session and pass it to their
 * queries. A sale the dealer ships or hands over keeps its own state; one the firm ships also
 * opens a row in siparisler, and from then on its state is read from that order. Moves and returns
 * read, check and write a sale inside one transaction. A new sale is validated in full before
 * stock is taken and rows are inserted.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { bildirimEkle } from '../bildirim.ts';
import {
  ayBaslangici,
  bayiGerekli,
  EPOSTA_KALIBI,
  govde,
  istegeBagliMetin,
  kimlikNo,
  tamSayi,
  tarihMetni,
  tlMetni,
} from '../ortak.ts';
import { tekrarKorumasi } from '../tekrar.ts';
import { basari, hatalar } from '../zarf.ts';
import { satirlariOku, siradakiNo, varyantlariBul } from './satis.ts';
import { stokIslemleri } from './urunler.ts';

/**
 * Passed as the LIMIT of the sales list, so older sales drop off the screen but still count in the
 * month's account.
 */
const _SATIS_SINIRI = 50;
/**
 * The literal tuple lets _secim narrow the request's value to this union. The choice matters
 * later: "card" makes a sale paid at once, and "cod" is the one that can carry fees.
 */
const _ODEMELER = ['cash', 'card', 'transfer', 'cod'] as const;
/**
 * Delivery fixes the starting state: "elden" starts as delivered, "kargo" as shipped, and "firma"
 * as new with an order opened for the firm.
 */
const _TESLIMATLAR = ['firma', 'kargo', 'elden'] as const;
// The firm's rule for cash on delivery when the dealer leaves the amounts to it.
const _VARSAYILAN_KARGO = 7990;
/**
 * In kuruş, like the other amounts here: 1500 is 15,00 TL. With the shipping default of 7990, a
 * cash on delivery sale gains 9490 when the dealer sends neither amount.
 */
const _VARSAYILAN_KAPIDA_KOMISYON = 1500;
/**
 * Upper bound in kuruş for either fee taken from the request, which is 1.000.000 TL.
 */
const _EN_YUKSEK_UCRET = 100_000_000;

/** The states as the dealer's screen names them. */
const _DURUM_ADLARI: Readonly<Record<string, string>> = {
  new: 'Yeni',
  confirmed: 'Onaylandı',
  preparing: 'Hazırlanıyor',
  shipped: 'Kargoda',
  delivered: 'Teslim edildi',
  cancelled: 'İptal',
  returned: 'İade',
  exchanged: 'Değişim',
};

/** Where each move of the dealer may start from. */
const _GECISLER: Readonly<Record<string, readonly string[]>> = {
  shipped: ['new', 'confirmed', 'preparing'],
  delivered: ['shipped'],
  returned: ['shipped', 'delivered'],
};

/**
 * The last four fields are 0/1 flags from SQLite, not booleans. komisyon_orani is a percentage, so
 * 10 means 10%.
 */
interface _Bayi {
  ad: string;
  komisyon_orani: number;
  fiyat_degisir: number;
  tahsil_edebilir: number;
  elden_keser: number;
  iade_keser: number;
}

/**
 * Sums in kuruş. ciro and iade_ciro add up product totals without fees, while elden adds up whole
 * sale totals, fees included.
 */
interface _AyToplami {
  adet: number;
  ciro: number;
  iade_ciro: number;
  elden: number;
}

/**
 * A row of _satisSecimi, not of the table: status, odeme_durumu and the cargo fields may come from
 * the firm's order. A siparis_id that is not null marks a sale the firm ships. kalemler is a ready
 * text such as "2× A, 1× B", null when there are no lines.
 */
interface _SatisSatiri {
  id: number;
  satis_no: string;
  tarih: number;
  toplam: number;
  status: string;
  odeme: string;
  odeme_durumu: string;
  kargo_firma: string | null;
  takip_no: string | null;
  cari: string | null;
  kalemler: string | null;
  siparis_id: number | null;
}

/**
 * A state without a Turkish name is shown by its raw code instead of failing.
 */
function _durumAdi(durum: string): string {
  return _DURUM_ADLARI[durum] ?? durum;
}

/** The moves the dealer can make now, in the order of his buttons: none on a sale the firm ships. */
function _sonrakiDurumlar(s: _SatisSatiri): string[] {
  // The firm moves its own orders, so the dealer gets no buttons here; gecisDenetle refuses the
  // same sales.
  if (s.siparis_id !== null) return [];
  // String keys keep their insertion order, so the order of _GECISLER is the order of the buttons.
  // A "shipped" sale gives ["delivered", "returned"], a "new" one ["shipped"], a "cancelled" one
  // an empty list.
  return Object.keys(_GECISLER).filter((hedef) => _GECISLER[hedef].includes(s.status));
}

/**
 * Shapes a row for the screen, with null texts turned into ''. next_statuses uses the same table
 * as gecisDenetle, so the offered moves match the accepted ones.
 */
function _satisSatiri(s: _SatisSatiri) {
  return {
    id: s.id,
    sale_no: s.satis_no,
    at: tarihMetni(s.tarih),
    total: s.toplam,
    status: s.status,
    status_adi: _durumAdi(s.status),
    payment_status: s.odeme_durumu,
    contact: s.cari ?? '',
    items: s.kalemler ?? '',
    cargo: s.kargo_firma ?? '',
    tracking_no: s.takip_no ?? '',
    next_statuses: _sonrakiDurumlar(s),
  };
}

/**
 * Needs an exact, case-sensitive match; a missing or non-string value throws a validation error
 * with the caller's message. The cast at the end is sound because membership has just been
 * checked.
 */
function _secim<T extends string>(deger: unknown, secenekler: readonly T[], mesaj: string): T {
  if (typeof deger !== 'string' || !(secenekler as readonly string[]).includes(deger)) {
    throw hatalar.dogrulama(mesaj);
  }
  return deger as T;
}

/**
 * The month's account of a dealer, over this month's sales that are not cancelled:
 * turnover leaves out returned sales; commission is the rate on the turnover, and on the returned
 * sales as well unless returns cut the commission; money the dealer took himself (returned sales
 * aside) is set off against the commission only when cash cuts the commission. Below 0 the dealer
 * owes the firm.
 */
function _bayiHesabi(bayi: _Bayi, ay: _AyToplami) {
  // With turnover 100000, returns 20000, a rate of 10 and 30000 collected: if returns cut the
  // commission the base is 100000 and the commission 10000; if not, 120000 and 12000. When cash
  // cuts it too, the first case gives 10000 − 30000 = −20000, which the dealer owes.
  const taban = ay.ciro + (bayi.iade_keser ? 0 : ay.iade_ciro);
  // Rounded once on the month's sum, not per sale, to keep whole kuruş: 12345 at 7% is 864.15, so
  // 864.
  const komisyon = Math.round((taban * bayi.komisyon_orani) / 100);
  return {
    satis_adedi: ay.adet,
    ciro: ay.ciro,
    komisyon,
    elden_tahsilat: ay.elden,
    odenecek: bayi.elden_keser ? komisyon - ay.elden : komisyon,
  };
}

/** The dealer's own screen: account, recent sales and their moves, contacts and the sale itself. */
export function bayiYollari(api: FastifyInstance, b: Baglam): void {
  const stok = stokIslemleri(b.db);
  const tekrarli = tekrarKorumasi(b);
  const bayiOku = b.db.prepare<[number], _Bayi>(
    `SELECT ad, komisyon_orani, fiyat_degisir, tahsil_edebilir, elden_keser, iade_keser
       FROM bayiler WHERE id = ?`,
  );
  // A sale that the firm ships takes the state of the firm's order.
  const ayToplami = b.db.prepare<[number, number], _AyToplami>(
    `SELECT COUNT(*) AS adet,
            COALESCE(SUM(CASE WHEN durum <> 'returned' THEN urun_toplam END), 0) AS ciro,
            COALESCE(SUM(CASE WHEN durum = 'returned' THEN urun_toplam END), 0) AS iade_ciro,
            COALESCE(SUM(CASE WHEN durum <> 'returned' AND tahsil_edildi = 1 THEN toplam END), 0) AS elden
       FROM (SELECT COALESCE(o.status, s.status) AS durum, s.urun_toplam, s.tahsil_edildi, s.toplam
               FROM bayi_satislari s LEFT JOIN siparisler o ON o.id = s.siparis_id
              WHERE s.bayi_id = ? AND s.tarih >= ?)
      WHERE durum <> 'cancelled'`,
  );
  // The id at the end settles the order of contacts with the same name.
  const cariler = b.db.prepare<[number], { id: number; ad: string; soyad: string }>(
    'SELECT id, ad, soyad FROM bayi_carileri WHERE bayi_id = ? ORDER BY ad COLLATE NOCASE, soyad COLLATE NOCASE, id',
  );
  const etiketler = b.db.prepare<[number], { id: number; ad: string }>(
    'SELECT id, ad FROM bayi_etiketleri WHERE bayi_id = ? ORDER BY id',
  );
  // Shared by the list and the single read, so both see a sale the same way. The LEFT JOINs keep
  // sales without a contact or an order. The order's state wins when there is one: a sale stored
  // as "new" whose order is "preparing" reads as "preparing". Payment counts as paid if the order
  // says so, otherwise the sale's own value holds. Picking the shipment by MAX(id) keeps one row
  // per sale even if the order has several.
  const _satisSecimi = `SELECT s.id, s.satis_no, s.tarih, s.toplam, COALESCE(o.status, s.status) AS status, s.odeme,
        CASE WHEN o.odeme_durumu = 'paid' THEN 'paid' ELSE s.odeme_durumu END AS odeme_durumu,
        COALESCE(s.kargo_firma, g.firma) AS kargo_firma, COALESCE(s.takip_no, g.takip_no) AS takip_no,
        c.ad || ' ' || c.soyad AS cari, s.siparis_id,
        (SELECT group_concat(k.adet || '× ' || k.ad, ', ' ORDER BY k.sira)
           FROM bayi_satis_kalemleri k WHERE k.satis_id = s.id) AS kalemler
      FROM bayi_satislari s
      LEFT JOIN bayi_carileri c ON c.id = s.cari_id
      LEFT JOIN siparisler o ON o.id = s.siparis_id
      LEFT JOIN gonderiler g ON g.id = (SELECT MAX(id) FROM gonderiler WHERE siparis_id = s.siparis_id)`;
  const satislar = b.db.prepare<[number, number], _SatisSatiri>(
    `${_satisSecimi} WHERE s.bayi_id = ? ORDER BY s.tarih DESC, s.id DESC LIMIT ?`,
  );
  // Matching the dealer as well as the id means another dealer's sale is simply not found.
  const satisOku = b.db.prepare<[number, number], _SatisSatiri>(`${_satisSecimi} WHERE s.id = ? AND s.bayi_id = ?`);
  // A null carrier or tracking number keeps the stored one, so a later move can't wipe what was
  // entered before. Payment state has no such fallback and must be passed each time.
  const durumYaz = b.db.prepare(
    `UPDATE bayi_satislari SET status = ?, kargo_firma = COALESCE(?, kargo_firma), takip_no = COALESCE(?, takip_no),
            odeme_durumu = ? WHERE id = ?`,
  );
  const kalemleri = b.db.prepare<[number], { varyant_id: number; adet: number }>(
    'SELECT varyant_id, adet FROM bayi_satis_kalemleri WHERE satis_id = ? ORDER BY sira',
  );
  // Returns 1 or undefined. The dealer's id is part of the match, so a contact of another dealer
  // counts as missing.
  const cariVar = b.db
    .prepare<[number, number], number>('SELECT 1 FROM bayi_carileri WHERE id = ? AND bayi_id = ?')
    .pluck();
  const etiketVar = b.db
    .prepare<[number, number], number>('SELECT 1 FROM bayi_etiketleri WHERE id = ? AND bayi_id = ?')
    .pluck();
  const cariEkle = b.db.prepare(
    `INSERT INTO bayi_carileri (bayi_id, ad, soyad, telefon, eposta, adres, il, ilce)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The placeholders are positional: the sixteen values in the sale route must stay in this column
  // order.
  const satisEkle = b.db.prepare(
    `INSERT INTO bayi_satislari (bayi_id, satis_no, tarih, cari_id, not_metni, odeme, tahsil_edildi, odeme_durumu,
       teslimat, kargo_firma, takip_no, urun_toplam, kargo_ucreti, kapida_komisyon, toplam, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Stores the list price beside the price charged, so a changed price can still be seen on the
  // line.
  const satirEkle = b.db.prepare(
    `INSERT INTO bayi_satis_kalemleri (satis_id, sira, varyant_id, ad, adet, birim_fiyat, liste_fiyati)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const etiketEkle = b.db.prepare('INSERT INTO bayi_satis_etiketleri (satis_id, etiket_id, sira) VALUES (?, ?, ?)');

  // Takes no dealer id; the sale route has already matched the contact to the dealer through
  // cariVar.
  const cariOku = b.db.prepare<
    [number],
    { ad: string; soyad: string; telefon: string; adres: string | null; ilce: string | null; il: string | null }
  >('SELECT ad, soyad, telefon, adres, ilce, il FROM bayi_carileri WHERE id = ?');
  // The state "new" and the discount 0 are fixed in the SQL, so fourteen values are bound for
  // sixteen columns.
  const siparisEkle = b.db.prepare(
    `INSERT INTO siparisler (order_no, kanal_id, musteri_ad, telefon, adres, ilce, il, status, tarih, ara_toplam,
       indirim, kargo, genel_toplam, odeme_durumu, odenen, kapida)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'new', ?, ?, 0, ?, ?, ?, ?, ?)`,
  );
  const siparisKalemiEkle = b.db.prepare(
    `INSERT INTO siparis_kalemleri (siparis_id, sira, varyant_id, ad, sku, adet, birim_fiyat, tutar)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ucretEkle = b.db.prepare('INSERT INTO siparis_ucretleri (siparis_id, sira, ad, tutar) VALUES (?, ?, ?, ?)');
  // The link that hands the sale's state over to the order: once it is set, _satisSecimi reads the
  // order and gecisDenetle blocks the dealer's moves.
  const siparisBagla = b.db.prepare('UPDATE bayi_satislari SET siparis_id = ? WHERE id = ?');
  const bayiKanali = b.db.prepare<[], number>("SELECT id FROM kanallar WHERE tur = 'bayi' ORDER BY id LIMIT 1").pluck();

  /** A sale the firm ships lands among the firm's orders as "new"; the order then carries its state. */
  function firmaSiparisiAc(x: {
    satisId: number;
    satisNo: string;
    bayiAdi: string;
    cariId: number | null;
    odeme: string;
    odemeDurumu: string;
    kargoUcreti: number;
    kapidaKomisyon: number;
    toplam: number;
    kalemler: { varyant: { id: number; ad: string; sku: string | null }; adet: number; birimFiyat: number }[];
    firmaId: number;
    simdi: number;
  }): void {
    const kanal = bayiKanali.get();
    // A missing channel is a fault of the setup, not of the request, so this is a plain Error and
    // not one of hatalar.
    if (kanal === undefined) throw new Error('Bayi satış kanalı tanımlı değil.');
    const cari = x.cariId === null ? undefined : cariOku.get(x.cariId);
    // A sale without a contact is addressed to the dealer himself, and the order's phone and
    // address fields stay null.
    const alici = cari ? `${cari.ad} ${cari.soyad}` : `${x.bayiAdi} (bayi)`;
    // Products only, the same sum as urunToplam in the sale route. Shipping and the cash on
    // delivery fee are stored apart, and together they make up x.toplam.
    const araToplam = x.kalemler.reduce((t, k) => t + k.adet * k.birimFiyat, 0);
    // The order number reuses the sale's number under another prefix: BS-1042 becomes BYI-1042.
    // The amount paid is either the whole total or 0.
    const siparisId = Number(
      siparisEkle.run(
        `BYI-${x.satisNo.replace(/^BS-/, '')}`,
        kanal,
        alici,
        cari?.telefon ?? null,
        cari?.adres ?? null,
        cari?.ilce ?? null,
        cari?.il ?? null,
        x.simdi,
        araToplam,
        x.kargoUcreti,
        x.toplam,
        x.odemeDurumu,
        x.odemeDurumu === 'paid' ? x.toplam : 0,
        x.odeme === 'cod' ? 1 : 0,
      ).lastInsertRowid,
    );
    x.kalemler.forEach((k, i) => {
      siparisKalemiEkle.run(
        siparisId,
        i + 1,
        k.varyant.id,
        k.varyant.ad,
        k.varyant.sku,
        k.adet,
        k.birimFiyat,
        k.adet * k.birimFiyat,
      );
    });
    // Kept as a fee row because the order has no column for it; shipping has one and is not
    // repeated here. The invoice page lists these rows among the totals.
    if (x.kapidaKomisyon > 0) ucretEkle.run(siparisId, 1, 'Kapıda ödeme hizmet bedeli', x.kapidaKomisyon);
    siparisBagla.run(siparisId, x.satisId);
    bildirimEkle(b.db, {
      firmaId: x.firmaId,
      tur: 'yeni_siparis',
      baslik: 'Yeni bayi siparişi',
      metin: `${x.bayiAdi} · ${x.satisNo} · ${tlMetni(x.toplam)}`,
      tarih: x.simdi,
      link: `/siparisler/${siparisId}`,
    });
  }

  // A session whose dealer row is gone gets the authorization error, so callers can rely on a
  // complete row.
  function bayiBilgisi(bayiId: number): _Bayi {
    const bayi = bayiOku.get(bayiId);
    if (!bayi) throw hatalar.yetki();
    return bayi;
  }

  // Called inside the transactions, so the state that gets checked is the state that gets changed.
  function satisGerekli(deger: unknown, bayiId: number): _SatisSatiri {
    const s = satisOku.get(kimlikNo(deger), bayiId);
    if (!s) throw hatalar.bulunamadi('Satış bulunamadı.');
    return s;
  }

  // The firm's sales are refused first, whatever their state, with a message that tells the dealer
  // who can make the move.
  function gecisDenetle(s: _SatisSatiri, hedef: string): void {
    if (s.siparis_id !== null) {
      throw hatalar.dogrulama(
        hedef === 'returned'
          ? 'Bu satışı firma kargoluyor; iadesi firmanın sipariş ekranından yapılır.'
          : 'Bu satışı firma kargoluyor; durumunu firma sipariş ekranından günceller.',
      );
    }
    // A target without an entry in _GECISLER falls through to the error. "delivered" back to
    // "shipped" fails here, as does repeating the same move.
    if (_GECISLER[hedef]?.includes(s.status)) return;
    throw hatalar.dogrulama(`"${_durumAdi(s.status)}" durumundaki satış "${_durumAdi(hedef)}" yapılamaz.`);
  }

  api.get('/bayi/ozet', async (istek) => {
    const o = bayiGerekli(istek);
    const bayi = bayiBilgisi(o.bayiId);
    // An aggregate without GROUP BY gives one row even in a month without sales, with zeros from
    // COALESCE, so the cast holds.
    const ay = ayToplami.get(o.bayiId, ayBaslangici(b.saat())) as _AyToplami;
    return basari({
      name: bayi.ad,
      commission_percent: bayi.komisyon_orani,
      can_change_price: bayi.fiyat_degisir === 1,
      can_collect_payment: bayi.tahsil_edebilir === 1,
      cash_cuts_commission: bayi.elden_keser === 1,
      refund_cuts_commission: bayi.iade_keser === 1,
      bu_ay: _bayiHesabi(bayi, ay),
      contacts: cariler.all(o.bayiId).map((c) => ({ id: c.id, name: `${c.ad} ${c.soyad}` })),
      tags: etiketler.all(o.bayiId).map((e) => ({ id: e.id, name: e.ad })),
    });
  });

  api.get('/bayi/satislar', async (istek) => {
    const o = bayiGerekli(istek);
    return basari(satislar.all(o.bayiId, _SATIS_SINIRI).map(_satisSatiri));
  });

  api.post('/bayi/satislar/:id/durum', async (istek) => {
    const o = bayiGerekli(istek);
    const g = govde(istek);
    // "returned" is left out on purpose of this list: a return must also put the goods back in
    // stock, which its own route does.
    const hedef = _secim(g.status, ['shipped', 'delivered'] as const, 'Durum "shipped" ya da "delivered" olmalı.');
    const kargoFirma = istegeBagliMetin(g.cargo_carrier, 'cargo_carrier', 100);
    const takipNo = istegeBagliMetin(g.cargo_tracking_no, 'cargo_tracking_no', 100);
    // Check and write share one transaction, and an error thrown by either check leaves the sale
    // as it was.
    const id = b.db.transaction(() => {
      const s = satisGerekli((istek.params as { id: string }).id, o.bayiId);
      gecisDenetle(s, hedef);
      // Cash on delivery is paid the moment the parcel is handed over.
      const odemeDurumu = hedef === 'delivered' && s.odeme === 'cod' ? 'paid' : s.odeme_durumu;
      durumYaz.run(hedef, kargoFirma, takipNo, odemeDurumu, s.id);
      return s.id;
    })();
    // Read again after the write, so the answer carries the new state and the moves that follow
    // from it.
    return basari(_satisSatiri(satisOku.get(id, o.bayiId) as _SatisSatiri));
  });

  api.post('/bayi/satislar/:id/iade', async (istek) => {
    const o = bayiGerekli(istek);
    const id = b.db.transaction(() => {
      const s = satisGerekli((istek.params as { id: string }).id, o.bayiId);
      gecisDenetle(s, 'returned');
      // The payment state is passed through unchanged: a paid sale stays paid after its return.
      durumYaz.run('returned', null, null, s.odeme_durumu, s.id);
      // Each line goes back with its own quantity. This can't run twice for a sale, since
      // "returned" is not a starting state for "returned" and gecisDenetle throws first.
      for (const k of kalemleri.all(s.id)) stok.geriAl(k.varyant_id, k.adet);
      return s.id;
    })();
    return basari(_satisSatiri(satisOku.get(id, o.bayiId) as _SatisSatiri));
  });

  api.post('/bayi/cari', { config: { tekrarli: true } }, async (istek, yanit) => {
    const o = bayiGerekli(istek);
    // A contact whose answer was lost, sent again with its key, is added once.
    return tekrarli(istek, yanit, o.id, () => {
      const g = govde(istek);
      const ad = istegeBagliMetin(g.first_name, 'first_name', 60);
      const soyad = istegeBagliMetin(g.last_name, 'last_name', 60);
      const telefon = istegeBagliMetin(g.phone, 'phone', 40);
      // The three required fields are read with the optional reader and checked together, so any
      // gap gives the same message.
      if (ad === null || soyad === null || telefon === null) throw hatalar.dogrulama('Ad, soyad ve telefon gerekli.');
      const eposta = istegeBagliMetin(g.email, 'email', 200);
      if (eposta !== null && !EPOSTA_KALIBI.test(eposta)) throw hatalar.dogrulama('E-posta adresi geçersiz.');
      const adres = istegeBagliMetin(g.address, 'address', 500);
      const il = istegeBagliMetin(g.city, 'city', 60);
      const ilce = istegeBagliMetin(g.district, 'district', 60);
      const id = Number(cariEkle.run(o.bayiId, ad, soyad, telefon, eposta, adres, il, ilce).lastInsertRowid);
      return {
        id,
        name: `${ad} ${soyad}`,
        first_name: ad,
        last_name: soyad,
        phone: telefon,
        email: eposta,
        address: adres,
        city: il,
        district: ilce,
      };
    });
  });

  api.post('/bayi/satis', { config: { tekrarli: true } }, async (istek, yanit) => {
    const o = bayiGerekli(istek);
    return tekrarli(istek, yanit, o.id, () => {
      const bayi = bayiBilgisi(o.bayiId);
      const g = govde(istek);
      const satirlar = satirlariOku(g.items, false);
      // Runs parallel to satirlar: varyantlar[i] belongs to satirlar[i]. The price check, the
      // stock call and the inserts rely on that, so neither list may be filtered or sorted alone.
      const varyantlar = varyantlariBul(stok, satirlar);
      // Without the right to change prices, a sent price must equal the list price exactly, so a
      // lower and a higher one are both refused.
      if (!bayi.fiyat_degisir && satirlar.some((s, i) => s.birimFiyat !== varyantlar[i].fiyat)) {
        throw hatalar.dogrulama('Fiyat değiştirme yetkiniz yok.');
      }

      // null is a valid sale without a named customer.
      let cariId: number | null = null;
      if (g.contact_id !== undefined && g.contact_id !== null) {
        cariId = tamSayi(g.contact_id, 'Müşteri (contact_id) geçersiz.', 1);
        if (cariVar.get(cariId, o.bayiId) === undefined) throw hatalar.dogrulama('Müşteri bulunamadı.');
      }
      const etiketIdleri: number[] = [];
      if (g.tags !== undefined && g.tags !== null) {
        if (!Array.isArray(g.tags)) throw hatalar.dogrulama('Etiketler (tags) bir liste olmalı.');
        for (const t of g.tags) {
          const etiketId = tamSayi(t, 'Etiket geçersiz.', 1);
          if (etiketVar.get(etiketId, o.bayiId) === undefined) throw hatalar.dogrulama('Etiket bulunamadı.');
          // Repeated tags are dropped and the first position kept: [3, 5, 3] is stored as 3, 5.
          if (!etiketIdleri.includes(etiketId)) etiketIdleri.push(etiketId);
        }
      }
      const not = istegeBagliMetin(g.note, 'note', 500);

      const odeme = _secim(g.payment_method, _ODEMELER, 'Ödeme türü geçersiz.');
      // No default is assumed: a missing value or the text "true" is refused, because this flag
      // feeds the money counted against the dealer.
      if (typeof g.payment_received !== 'boolean') {
        throw hatalar.dogrulama('Tahsilat bilgisi (payment_received) true ya da false olmalı.');
      }
      const tahsilEdildi = g.payment_received;
      if (tahsilEdildi && odeme === 'cod') {
        throw hatalar.dogrulama('Kapıda ödemede para kargoda tahsil edilir; "tahsil ettim" seçilemez.');
      }
      if (tahsilEdildi && !bayi.tahsil_edebilir) {
        throw hatalar.dogrulama('Firmanız elden tahsilata izin vermiyor.');
      }
      // Reads odeme from the enclosing handler. With nothing sent, the fee is the default for cash
      // on delivery and 0 otherwise; an amount sent with another payment type is an error, even 0.
      // For cash on delivery an explicit 0 waives the fee.
      const ucret = (deger: unknown, alan: string, varsayilan: number): number => {
        if (deger === undefined || deger === null) return odeme === 'cod' ? varsayilan : 0;
        if (odeme !== 'cod') throw hatalar.dogrulama(`"${alan}" yalnız kapıda ödemede gönderilebilir.`);
        return tamSayi(deger, `"${alan}" kuruş olarak 0 veya daha büyük bir tam sayı olmalı.`, 0, _EN_YUKSEK_UCRET);
      };
      const kargoUcreti = ucret(g.shipping_total, 'shipping_total', _VARSAYILAN_KARGO);
      const kapidaKomisyon = ucret(g.cod_commission, 'cod_commission', _VARSAYILAN_KAPIDA_KOMISYON);

      const teslimat = _secim(g.teslimat, _TESLIMATLAR, 'Teslimat türü geçersiz.');
      // Carrier details sent with another kind of delivery are ignored without an error.
      const kargoFirma = teslimat === 'kargo' ? istegeBagliMetin(g.cargo_carrier, 'cargo_carrier', 100) : null;
      const takipNo = teslimat === 'kargo' ? istegeBagliMetin(g.cargo_tracking_no, 'cargo_tracking_no', 100) : null;
      const durum = teslimat === 'elden' ? 'delivered' : teslimat === 'kargo' ? 'shipped' : 'new';
      // Card sales are paid at once, cash and transfer once the dealer reports the money, and cash
      // on delivery stays pending here. tahsil_edildi is stored apart from this, so a card sale
      // not marked as received is paid yet adds nothing to elden.
      const odemeDurumu = tahsilEdildi || odeme === 'card' ? 'paid' : 'pending';

      // Read once, so the stock movement, the sale, the order and its notification carry the same
      // time.
      const simdi = b.saat();
      const urunToplam = satirlar.reduce((t, s) => t + s.adet * s.birimFiyat, 0);
      // Two items at 5000 and one at 3000 make 13000; with the default fees the total is 13000 +
      // 7990 + 1500 = 22490.
      const toplam = urunToplam + kargoUcreti + kapidaKomisyon;
      const satisNo = siradakiNo(b.db, 'bayi_satislari', 'BS');
      // Stock comes before the inserts, so an error thrown here leaves no sale row behind.
      stok.dus(
        satirlar.map((s, i) => ({ varyant: varyantlar[i], adet: s.adet })),
        o.firma.id,
        simdi,
      );
      const id = Number(
        satisEkle.run(
          o.bayiId,
          satisNo,
          simdi,
          cariId,
          not,
          odeme,
          tahsilEdildi ? 1 : 0,
          odemeDurumu,
          teslimat,
          kargoFirma,
          takipNo,
          urunToplam,
          kargoUcreti,
          kapidaKomisyon,
          toplam,
          durum,
        ).lastInsertRowid,
      );
      satirlar.forEach((s, i) => {
        satirEkle.run(id, i + 1, s.varyantId, varyantlar[i].ad, s.adet, s.birimFiyat, varyantlar[i].fiyat);
      });
      etiketIdleri.forEach((etiketId, i) => {
        etiketEkle.run(id, etiketId, i + 1);
      });
      // Runs after the sale is inserted, because the order is linked back to the sale by its id.
      if (teslimat === 'firma') {
        firmaSiparisiAc({
          satisId: id,
          satisNo,
          bayiAdi: bayi.ad,
          cariId,
          odeme,
          odemeDurumu,
          kargoUcreti,
          kapidaKomisyon,
          toplam,
          kalemler: satirlar.map((s, i) => ({ varyant: varyantlar[i], adet: s.adet, birimFiyat: s.birimFiyat })),
          firmaId: o.firma.id,
          simdi,
        });
      }
      return { id, sale_no: satisNo, total: toplam, message: `Satış kaydedildi: ${satisNo} · ${tlMetni(toplam)}` };
    });
  });
}
