/*
 * Books a counter sale and offers the line reading, variant lookup and numbering as exports. The
 * sale route validates the whole body before it writes anything, then draws a number, lowers the
 * stock, stores the sale with its lines and, for a sale on account, charges the customer. The work
 * inside tekrarli contains no await, so in this process no other request gets between drawing the
 * number and storing it. The same time stamp goes to the sale, the stock and the account.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import type { Govde } from '../dogrula.ts';
import { govde, personelGerekli, tamSayi, tlMetni } from '../ortak.ts';
import { tekrarKorumasi } from '../tekrar.ts';
import type { Veritabani } from '../veritabani.ts';
import { hatalar } from '../zarf.ts';
import { type SatilanVaryant, stokIslemleri } from './urunler.ts';

const _YONTEMLER = ['cash', 'card', 'transfer', 'account'] as const;
const _EN_COK_SATIR = 500;
const _EN_COK_ADET = 9999;
/**
 * Together the limits keep totals exact: 500 lines × 9,999 × 100,000,000 is 499,950,000,000,000,
 * well below the largest integer a JavaScript number holds exactly.
 */
const _EN_YUKSEK_BIRIM_FIYAT = 100_000_000;

/** One line of a sale body, as both sale screens send it. */
export interface SatisSatiri {
  varyantId: number;
  adet: number;
  birimFiyat: number;
  indirim: number;
}

/** The "items" of a sale body; `indirimli` reads each line's "discount" too, else lines carry none. */
export function satirlariOku(deger: unknown, indirimli: boolean): SatisSatiri[] {
  if (!Array.isArray(deger) || deger.length === 0) throw hatalar.dogrulama('Satışta en az bir ürün olmalı.');
  if (deger.length > _EN_COK_SATIR) throw hatalar.dogrulama(`Bir satışta en çok ${_EN_COK_SATIR} satır olabilir.`);
  return deger.map((ham, i) => {
    const n = i + 1;
    if (typeof ham !== 'object' || ham === null || Array.isArray(ham)) {
      throw hatalar.dogrulama(`${n}. satır geçersiz.`);
    }
    const s = ham as Govde;
    const varyantId = tamSayi(s.variant_id, `${n}. satırın ürünü (variant_id) geçersiz.`, 1);
    const adet = tamSayi(s.qty, `${n}. satırın adedi 1 ile ${_EN_COK_ADET} arasında olmalı.`, 1, _EN_COK_ADET);
    const birimFiyat = tamSayi(s.unit_price, `${n}. satırın birim fiyatı geçersiz.`, 0, _EN_YUKSEK_BIRIM_FIYAT);
    // The upper limit is the line's own gross, so a line can be free but not negative: 3 pieces at
    // 2500 allow a discount of up to 7500. This is why adet and birimFiyat have to be read first.
    const indirim = indirimli
      ? tamSayi(s.discount, `${n}. satırın indirimi 0 ile satır tutarı arasında olmalı.`, 0, adet * birimFiyat)
      : 0;
    return { varyantId, adet, birimFiyat, indirim };
  });
}

/** The variants of the lines; a variant that does not exist is refused by its id. */
export function varyantlariBul(
  stok: ReturnType<typeof stokIslemleri>,
  satirlar: readonly SatisSatiri[],
): SatilanVaryant[] {
  return satirlar.map((s) => {
    const v = stok.varyant(s.varyantId);
    if (!v) throw hatalar.dogrulama(`Ürün bulunamadı: varyant ${s.varyantId}.`);
    return v;
  });
}

/** "KS-000301": the number after the highest one in use, six digits or more. */
export function siradakiNo(db: Veritabani, tablo: 'kasa_satislari' | 'bayi_satislari', onek: 'KS' | 'BS'): string {
  // `tablo` comes from the fixed list of the signature, never from a request.
  const enBuyuk = db
    .prepare<[number, string], number | null>(
      `SELECT MAX(CAST(substr(satis_no, ?) AS INTEGER)) FROM ${tablo} WHERE satis_no GLOB ?`,
    )
    .pluck()
    .get(onek.length + 2, `${onek}-[0-9]*`);
  return `${onek}-${String((enBuyuk ?? 0) + 1).padStart(6, '0')}`;
}

/** The staff's counter sale. */
export function satisYollari(api: FastifyInstance, b: Baglam): void {
  const stok = stokIslemleri(b.db);
  const tekrarli = tekrarKorumasi(b);
  const musteriVar = b.db.prepare<[number], number>('SELECT 1 FROM musteriler WHERE id = ?').pluck();
  const satisEkle = b.db.prepare(
    `INSERT INTO kasa_satislari (satis_no, kullanici_id, musteri_id, yontem, brut, indirim, toplam, tarih)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const satirEkle = b.db.prepare(
    'INSERT INTO kasa_satis_kalemleri (satis_id, sira, varyant_id, adet, birim_fiyat, indirim) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The counterpart of bakiyeArtir: the pair keeps the movement list and the stored balance in
  // step, so neither may run without the other.
  const cariEkle = b.db.prepare(
    "INSERT INTO cari_hareketler (musteri_id, tur, tutar, aciklama, tarih) VALUES (?, 'debit', ?, ?, ?)",
  );
  const bakiyeArtir = b.db.prepare('UPDATE musteriler SET bakiye = bakiye + ?, son_hareket = ? WHERE id = ?');

  api.post('/satis', { config: { tekrarli: true } }, async (istek, yanit) => {
    const o = personelGerekli(istek);
    return tekrarli(istek, yanit, o.id, () => {
      const g = govde(istek);
      const satirlar = satirlariOku(g.items, true);
      const yontem = g.method;
      if (typeof yontem !== 'string' || !(_YONTEMLER as readonly string[]).includes(yontem)) {
        throw hatalar.dogrulama('Ödeme türü geçersiz.');
      }
      // The customer is optional for the other payment types; if one is given it must exist, and
      // it is stored with the sale without touching the account.
      const musteriId =
        g.contact_id === undefined || g.contact_id === null
          ? null
          : tamSayi(g.contact_id, 'Müşteri (contact_id) geçersiz.', 1);
      if (musteriId !== null && musteriVar.get(musteriId) === undefined) {
        throw hatalar.dogrulama('Müşteri bulunamadı.');
      }
      if (yontem === 'account' && musteriId === null) {
        throw hatalar.dogrulama('Cari hesaba satış için müşteri seçin.');
      }
      const varyantlar = varyantlariBul(stok, satirlar);

      const simdi = b.saat();
      const brut = satirlar.reduce((t, s) => t + s.adet * s.birimFiyat, 0);
      const indirim = satirlar.reduce((t, s) => t + s.indirim, 0);
      // Cannot fall below zero, because satirlariOku limits each discount to its line's gross.
      const toplam = brut - indirim;
      const satisNo = siradakiNo(b.db, 'kasa_satislari', 'KS');
      stok.dus(
        satirlar.map((s, i) => ({ varyant: varyantlar[i], adet: s.adet })),
        o.firma.id,
        simdi,
      );
      // The sale row goes in before its lines, since they need its id.
      const id = Number(satisEkle.run(satisNo, o.id, musteriId, yontem, brut, indirim, toplam, simdi).lastInsertRowid);
      satirlar.forEach((s, i) => {
        satirEkle.run(id, i + 1, s.varyantId, s.adet, s.birimFiyat, s.indirim);
      });
      // On account the money does not enter the till: the customer owes it. A free sale books nothing.
      if (yontem === 'account' && musteriId !== null && toplam > 0) {
        cariEkle.run(musteriId, toplam, `Kasa satışı ${satisNo}`, simdi);
        bakiyeArtir.run(toplam, simdi, musteriId);
      }
      return { id, satis_no: satisNo, toplam, message: `Satış tamamlandı: ${satisNo} · ${tlMetni(toplam)}` };
    });
  });
}
