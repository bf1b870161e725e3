/*
 * Serves the product list, the variant search, price and stock writes and the stock count, and
 * supplies the stock operations that sales use. Stock is kept per variant, while critical levels
 * belong to products, so writes that can lower stock run through a watcher that compares product
 * totals before and after. The watcher opens no transaction itself; callers must wrap it so that
 * the stock change and its notification are stored or undone together. Price and stock writes
 * answer with the product row read again.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { bildirimEkle } from '../bildirim.ts';
import {
  varyantAdi,
  govde,
  icerirKalibi,
  kimlikNo,
  personelGerekli,
  sayfaBilgisi,
  sayfaMetasi,
  sayfaNo,
  SAYFA_BOYU,
  sorguMetni,
  sunucuKoku,
  tamSayi,
} from '../ortak.ts';
import type { Veritabani } from '../veritabani.ts';
import { oturumAl } from '../yetki.ts';
import { basari, hatalar } from '../zarf.ts';

/**
 * Prices are whole numbers in hundredths of a lira: 100,000,000 is the 1.000.000,00 ₺ named in the
 * error message.
 */
const _EN_YUKSEK_FIYAT = 100_000_000;
const _EN_YUKSEK_STOK = 1_000_000;
const _ARAMA_SINIRI = 30;

// A product's stock is the sum of its variants'; `u` is the product.
const _TOPLAM_STOK = '(SELECT COALESCE(SUM(v.stok), 0) FROM varyantlar v WHERE v.urun_id = u.id)';
const _LISTE_KOSULU = `(@kalip IS NULL OR u.arama LIKE @kalip ESCAPE '\\')
  AND (@dusuk = 0 OR ${_TOPLAM_STOK} <= u.kritik_stok)`;
// The product's price and barcode are those of its first variant.
const _URUN_SECIMI = `SELECT u.id, u.ad, u.sku, u.gorsel, u.kritik_stok, f.barkod, f.fiyat,
    ${_TOPLAM_STOK} AS stok,
    (SELECT COUNT(*) FROM varyantlar v WHERE v.urun_id = u.id) AS varyant_sayisi
  FROM urunler u
  JOIN varyantlar f ON f.id = (SELECT v.id FROM varyantlar v WHERE v.urun_id = u.id ORDER BY v.sira, v.id LIMIT 1)`;

interface _UrunSatiri {
  id: number;
  ad: string;
  sku: string | null;
  gorsel: string | null;
  kritik_stok: number;
  barkod: string | null;
  fiyat: number;
  stok: number;
  varyant_sayisi: number;
}

interface _AramaSatiri {
  id: number;
  urun_id: number;
  ad: string;
  ek: string | null;
  sku: string | null;
  barkod: string | null;
  fiyat: number;
  stok: number;
  gorsel: string | null;
}

interface _VaryantSatiri {
  id: number;
  urun_id: number;
  urun_ad: string;
  ek: string | null;
  sku: string | null;
  fiyat: number;
  stok: number;
}

/** A variant as a sale uses it; `ad` is the name shown to people. */
export interface SatilanVaryant {
  id: number;
  urunId: number;
  ad: string;
  sku: string | null;
  fiyat: number;
  stok: number;
}

/** Absolute, since the app loads pictures outside the API client; images may also live elsewhere. */
function _gorselAdresi(kok: string, yol: string | null): { gorsel?: string } {
  // With no picture the key is left out altogether, so spreading the result adds nothing to the
  // answer.
  if (!yol) return {};
  return { gorsel: /^https?:\/\//i.test(yol) ? yol : kok + yol };
}

function _urunSatiri(kok: string, s: _UrunSatiri) {
  return {
    id: s.id,
    ad: s.ad,
    sku: s.sku,
    barkod: s.barkod,
    fiyat: s.fiyat,
    stok: s.stok,
    ..._gorselAdresi(kok, s.gorsel),
    varyant_sayisi: s.varyant_sayisi,
    kritik_stok: s.kritik_stok,
  };
}

/**
 * Runs `is`, which changes stock, and adds a "Kritik stok" notification for each of the products whose
 * total stock it took from above the critical level to it or below. Call inside the transaction.
 */
export function kritikStokIzleyici(db: Veritabani) {
  // The total is computed at each call, so running this same statement before and after the change
  // gives both sides of the comparison.
  const durum = db.prepare<[number], { ad: string; kritik_stok: number; stok: number }>(
    `SELECT u.ad, u.kritik_stok, ${_TOPLAM_STOK} AS stok FROM urunler u WHERE u.id = ?`,
  );
  return function izle<T>(urunIdleri: Iterable<number>, firmaId: number, tarih: number, is: () => T): T {
    const onceki = new Map<number, number>();
    for (const id of urunIdleri) {
      const d = durum.get(id);
      // Repeated product ids are recorded once, which also keeps a product from being notified
      // twice. Unknown ids are ignored.
      if (d && !onceki.has(id)) onceki.set(id, d.stok);
    }
    const sonuc = is();
    for (const [id, eski] of onceki) {
      const d = durum.get(id);
      // Only a downward crossing notifies. With a critical level of 5, going from 8 to 5 does; 8
      // to 6 stays above it, and 5 to 3 started at it already.
      if (!d || eski <= d.kritik_stok || d.stok > d.kritik_stok) continue;
      bildirimEkle(db, {
        firmaId,
        tur: 'kritik_stok',
        baslik: 'Kritik stok',
        metin: `${d.ad}: ${d.stok} adet kaldı.`,
        tarih,
      });
    }
    return sonuc;
  };
}

/** Variant look-up and the stock moves of the staff's and the dealer's sales. */
export function stokIslemleri(db: Veritabani) {
  const varyantOku = db.prepare<[number], _VaryantSatiri>(
    `SELECT v.id, v.urun_id, u.ad AS urun_ad, v.ek, v.sku, v.fiyat, v.stok
       FROM varyantlar v JOIN urunler u ON u.id = v.urun_id WHERE v.id = ?`,
  );
  const stokEkle = db.prepare('UPDATE varyantlar SET stok = stok + ? WHERE id = ?');
  const izle = kritikStokIzleyici(db);

  return {
    varyant(id: number): SatilanVaryant | undefined {
      const v = varyantOku.get(id);
      return (
        v && { id: v.id, urunId: v.urun_id, ad: varyantAdi(v.urun_ad, v.ek), sku: v.sku, fiyat: v.fiyat, stok: v.stok }
      );
    },

    /** Lowers the stock of the lines; the same variant on several lines counts once with its sum. */
    dus(kalemler: readonly { varyant: SatilanVaryant; adet: number }[], firmaId: number, tarih: number): void {
      // Summing comes first because each line could fit alone: lines of 2 and 3 against a stock of
      // 4 must be refused, as together they need 5.
      const toplamlar = new Map<number, { varyant: SatilanVaryant; adet: number }>();
      for (const k of kalemler) {
        const t = toplamlar.get(k.varyant.id);
        if (t) t.adet += k.adet;
        else toplamlar.set(k.varyant.id, { varyant: k.varyant, adet: k.adet });
      }
      // Every variant is checked before the first write. The check uses the stock carried in the
      // varyant object, not a new read, so callers should read the variants in the same
      // transaction as this call.
      for (const { varyant, adet } of toplamlar.values()) {
        if (varyant.stok < adet) {
          throw hatalar.dogrulama(`Yetersiz stok: ${varyant.ad} (stokta ${varyant.stok} adet var).`);
        }
      }
      // Two variants of one product give its id twice; the watcher copes with that.
      const urunIdleri = [...toplamlar.values()].map((t) => t.varyant.urunId);
      izle(urunIdleri, firmaId, tarih, () => {
        for (const { varyant, adet } of toplamlar.values()) stokEkle.run(-adet, varyant.id);
      });
    },

    /** Puts returned pieces back on the shelf. */
    geriAl(varyantId: number, adet: number): void {
      // Runs without the watcher, since adding pieces cannot take a total down to the critical
      // level.
      stokEkle.run(adet, varyantId);
    },
  };
}

/** Products, their price and stock, the variant search of both sale screens and the stock count. */
export function urunlerYollari(api: FastifyInstance, b: Baglam): void {
  const sayi = b.db
    .prepare<{ kalip: string | null; dusuk: number }, number>(`SELECT COUNT(*) FROM urunler u WHERE ${_LISTE_KOSULU}`)
    .pluck();
  const sayfa = b.db.prepare<{ kalip: string | null; dusuk: number; boy: number; atla: number }, _UrunSatiri>(
    `${_URUN_SECIMI} WHERE ${_LISTE_KOSULU} ORDER BY u.ad COLLATE NOCASE, u.id LIMIT @boy OFFSET @atla`,
  );
  const urunOku = b.db.prepare<[number], _UrunSatiri>(`${_URUN_SECIMI} WHERE u.id = ?`);
  // An exact barcode match ranks first, then a match in the variant's own search text, then one in
  // the product's. The limit cuts after sorting, so the closest matches survive it.
  const ara = b.db.prepare<{ q: string; kalip: string; sinir: number }, _AramaSatiri>(
    `SELECT v.id, v.urun_id, u.ad, v.ek, COALESCE(v.sku, u.sku) AS sku, v.barkod, v.fiyat, v.stok, u.gorsel
       FROM varyantlar v JOIN urunler u ON u.id = v.urun_id
      WHERE v.barkod = @q OR v.arama LIKE @kalip ESCAPE '\\' OR u.arama LIKE @kalip ESCAPE '\\'
      ORDER BY CASE WHEN v.barkod = @q THEN 0 WHEN v.arama LIKE @kalip ESCAPE '\\' THEN 1 ELSE 2 END,
               u.ad COLLATE NOCASE, u.id, v.sira, v.id
      LIMIT @sinir`,
  );
  const urunVar = b.db.prepare<[number], number>('SELECT 1 FROM urunler WHERE id = ?').pluck();
  // Sets one price on every variant of the product, replacing any differences between them.
  const fiyatYaz = b.db.prepare('UPDATE varyantlar SET fiyat = ? WHERE urun_id = ?');
  const urunVaryantlari = b.db.prepare<[number], { id: number }>('SELECT id FROM varyantlar WHERE urun_id = ?');
  const varyantStogu = b.db.prepare<[number], { urun_id: number; stok: number }>(
    'SELECT urun_id, stok FROM varyantlar WHERE id = ?',
  );
  const stokYaz = b.db.prepare('UPDATE varyantlar SET stok = ? WHERE id = ?');
  const izle = kritikStokIzleyici(b.db);

  // Gives the 404 before the price and stock routes look at the body, so an unknown product is
  // reported ahead of a bad value.
  function urunGerekli(deger: unknown): number {
    const id = kimlikNo(deger);
    if (urunVar.get(id) === undefined) throw hatalar.bulunamadi('Ürün bulunamadı.');
    return id;
  }

  api.get('/urunler', async (istek) => {
    personelGerekli(istek);
    const sorgu = istek.query as Record<string, unknown>;
    const q = sorguMetni(sorgu.q).trim();
    // The same object feeds the count and the page query, keeping the total and the rows under one
    // filter. Only the text "1" turns on the low-stock filter.
    const kosul = { kalip: q === '' ? null : icerirKalibi(q), dusuk: sorgu.dusuk_stok === '1' ? 1 : 0 };
    const s = sayfaBilgisi(sayfaNo(sorgu.sayfa), sayi.get(kosul) ?? 0);
    const satirlar = sayfa.all({ ...kosul, boy: SAYFA_BOYU, atla: s.offset });
    return basari(
      satirlar.map((u) => _urunSatiri(sunucuKoku(b), u)),
      sayfaMetasi(s.sayfa, s.toplam),
    );
  });

  api.get('/urun-ara', async (istek) => {
    // Asks for a session through oturumAl, unlike the other routes here, which call
    // personelGerekli.
    oturumAl(istek);
    const q = sorguMetni((istek.query as Record<string, unknown>).q).trim();
    // Shorter input gets an empty list instead of an error, so a search box can send each
    // keystroke.
    if (q.length < 2) return basari([]);
    const satirlar = ara.all({ q, kalip: icerirKalibi(q), sinir: _ARAMA_SINIRI });
    return basari(
      satirlar.map((v) => ({
        id: v.id,
        variant_id: v.id,
        product_id: v.urun_id,
        name: varyantAdi(v.ad, v.ek),
        sku: v.sku,
        barcode: v.barkod,
        list_price: v.fiyat,
        available: v.stok,
        ..._gorselAdresi(sunucuKoku(b), v.gorsel),
      })),
    );
  });

  api.put('/urunler/:id/fiyat', async (istek) => {
    personelGerekli(istek);
    const id = urunGerekli((istek.params as { id: string }).id);
    const fiyat = tamSayi(govde(istek).fiyat, 'Fiyat 0 ile 1.000.000,00 ₺ arasında olmalı.', 0, _EN_YUKSEK_FIYAT);
    fiyatYaz.run(fiyat, id);
    return basari(_urunSatiri(sunucuKoku(b), urunOku.get(id) as _UrunSatiri));
  });

  api.put('/urunler/:id/stok', async (istek) => {
    const o = personelGerekli(istek);
    const id = urunGerekli((istek.params as { id: string }).id);
    const g = govde(istek);
    if (g.mod !== 'mutlak') throw hatalar.dogrulama('Stok yalnız mutlak adet olarak yazılabilir ("mod": "mutlak").');
    const adet = tamSayi(g.adet, 'Stok adedi 0 ile 1.000.000 arasında bir tam sayı olmalı.', 0, _EN_YUKSEK_STOK);
    const varyantlar = urunVaryantlari.all(id);
    // The quantity is for the whole product, so it can be written only where a single variant
    // holds all of it; otherwise there is no telling how to split it.
    if (varyantlar.length !== 1) {
      throw hatalar.cakisma('Bu ürünün varyantları var; stoğu varyant barkoduyla sayın.');
    }
    b.db.transaction(() => izle([id], o.firma.id, b.saat(), () => stokYaz.run(adet, varyantlar[0].id)))();
    return basari(_urunSatiri(sunucuKoku(b), urunOku.get(id) as _UrunSatiri));
  });

  api.post('/stok-sayim', async (istek) => {
    const o = personelGerekli(istek);
    const g = govde(istek);
    const varyantId = tamSayi(g.variant_id, 'Sayılan ürün (variant_id) geçersiz.', 1);
    const yeni = tamSayi(g.quantity, 'Sayılan adet 0 ile 1.000.000 arasında bir tam sayı olmalı.', 0, _EN_YUKSEK_STOK);
    // The old stock must be read before the write, as the answer reports the difference: 12 on
    // record and 9 counted gives fark -3. An unknown variant throws before anything changes.
    const sonuc = b.db.transaction(() => {
      const v = varyantStogu.get(varyantId);
      if (!v) throw hatalar.bulunamadi('Ürün bulunamadı.');
      // A count is what is on the shelf: it replaces the stock on record.
      izle([v.urun_id], o.firma.id, b.saat(), () => stokYaz.run(yeni, varyantId));
      return { variant_id: varyantId, onceki: v.stok, yeni, fark: yeni - v.stok };
    })();
    return basari(sonuc);
  });
}
