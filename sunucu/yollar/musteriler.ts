/*
 * Keeps customer cards and their running balance. bakiye is signed: above zero the customer owes
 * the firm, below zero the firm owes the customer, and answers split it into borcu and alacagi. A
 * movement writes a row to cari_hareketler and shifts bakiye by the same amount, so the two have
 * to be changed together. The arama column backs the search and is rebuilt whenever a card is
 * added or updated. Both writing routes go through tekrarli, which handles requests sent more than
 * once.
 */
import type { FastifyInstance } from 'fastify';
import type { Baglam } from '../baglam.ts';
import {
  DURUM_ETIKETLERI,
  EPOSTA_KALIBI,
  govde,
  gunMetni,
  icerirKalibi,
  istegeBagliMetin,
  kimlikNo,
  musteriArama,
  personelGerekli,
  SAYFA_BOYU,
  sayfaBilgisi,
  sayfaMetasi,
  sayfaNo,
  sorguMetni,
  tamSayi,
  tarihMetni,
} from '../ortak.ts';
import { tekrarKorumasi } from '../tekrar.ts';
import { basari, hatalar } from '../zarf.ts';

const _HAREKET_SINIRI = 50;
const _SIPARIS_SINIRI = 20;
const _EN_YUKSEK_TUTAR = 100_000_000_000;
// A search made only of these reads as a phone number: "0532 111 22 33" finds "05321112233".
const _TELEFON_GIBI = /^[\d\s()+.-]+$/;
// Phones are compared by their digits; the same number is often typed with blanks or dashes.
const _TELEFON_RAKAMLARI =
  "replace(replace(replace(replace(replace(replace(telefon, ' ', ''), '-', ''), '(', ''), ')', ''), '+', ''), '.', '')";

const _LISTE_KOSULU = `(@kalip IS NULL OR arama LIKE @kalip ESCAPE '\\' OR arama LIKE @rakam ESCAPE '\\')
  AND (@borclu = 0 OR bakiye > 0)`;

/**
 * son_hareket is null until a first movement is booked; _musteriSatiri sends that as an empty
 * string.
 */
interface _ListeSatiri {
  id: number;
  ad: string;
  telefon: string | null;
  son_hareket: number | null;
  bakiye: number;
}

interface _DetaySatiri extends _ListeSatiri {
  eposta: string | null;
  adres: string | null;
  ilce: string | null;
  il: string | null;
}

/**
 * The named parameters of _LISTE_KOSULU; borclu is 0 or 1 because the SQL compares it with 0.
 */
interface _ListeKosulu {
  kalip: string | null;
  rakam: string | null;
  borclu: number;
}

/**
 * Missing text and text without digits both give an empty string, which callers turn into null
 * before searching.
 */
function _rakamlar(metin: string | null): string {
  return (metin ?? '').replace(/\D/g, '');
}

/**
 * Splits the signed balance so that at most one side is above zero: 1500 gives borcu 1500 and
 * alacagi 0, while -300 gives borcu 0 and alacagi 300.
 */
function _bakiye(bakiye: number) {
  return { borcu: Math.max(bakiye, 0), alacagi: Math.max(-bakiye, 0) };
}

/** The customer record that the app hands around (list row, new customer, the sale's customer). */
function _musteriSatiri(s: _ListeSatiri) {
  return {
    id: s.id,
    ad: s.ad,
    telefon: s.telefon,
    son_hareket: s.son_hareket === null ? '' : gunMetni(s.son_hareket),
    ..._bakiye(s.bakiye),
  };
}

/** Customers and their current account: list, detail, adding one, and account movements. */
export function musterilerYollari(api: FastifyInstance, b: Baglam): void {
  const sayi = b.db.prepare<_ListeKosulu, number>(`SELECT COUNT(*) FROM musteriler WHERE ${_LISTE_KOSULU}`).pluck();
  const sayfa = b.db.prepare<_ListeKosulu & { boy: number; atla: number }, _ListeSatiri>(
    `SELECT id, ad, telefon, son_hareket, bakiye FROM musteriler WHERE ${_LISTE_KOSULU}
      ORDER BY ad COLLATE NOCASE, id LIMIT @boy OFFSET @atla`,
  );
  const detay = b.db.prepare<[number], _DetaySatiri>(
    'SELECT id, ad, telefon, eposta, adres, ilce, il, son_hareket, bakiye FROM musteriler WHERE id = ?',
  );
  const hareketler = b.db.prepare<
    [number, number],
    { tur: string; aciklama: string | null; tarih: number; tutar: number }
  >(
    `SELECT tur, aciklama, tarih, tutar FROM cari_hareketler WHERE musteri_id = ?
      ORDER BY tarih DESC, id DESC LIMIT ?`,
  );
  const siparisler = b.db.prepare<
    [number, number],
    { id: number; order_no: string; status: string; tarih: number; genel_toplam: number }
  >(
    `SELECT id, order_no, status, tarih, genel_toplam FROM siparisler WHERE musteri_id = ?
      ORDER BY tarih DESC, id DESC LIMIT ?`,
  );
  // Finds the card that a new entry would duplicate. The null guards keep a missing phone or
  // e-mail from matching anything. If the phone fits one card and the e-mail another, the lowest
  // id wins.
  const esiniBul = b.db.prepare<{ rakam: string | null; eposta: string | null }, _DetaySatiri>(
    `SELECT id, ad, telefon, eposta, adres, ilce, il, son_hareket, bakiye FROM musteriler
      WHERE (@rakam IS NOT NULL AND ${_TELEFON_RAKAMLARI} = @rakam)
         OR (@eposta IS NOT NULL AND lower(eposta) = lower(@eposta))
      ORDER BY id LIMIT 1`,
  );
  const ekle = b.db.prepare(
    `INSERT INTO musteriler (ad, telefon, eposta, adres, olusturma, bakiye, son_hareket, arama)
     VALUES (?, ?, ?, ?, ?, 0, NULL, ?)`,
  );
  // Leaves bakiye, son_hareket, ilce and il alone, so saving a known customer again does not
  // disturb the account.
  const guncelle = b.db.prepare(
    'UPDATE musteriler SET ad = ?, telefon = ?, eposta = ?, adres = ?, arama = ? WHERE id = ?',
  );
  const hareketEkle = b.db.prepare(
    'INSERT INTO cari_hareketler (musteri_id, tur, tutar, aciklama, tarih) VALUES (?, ?, ?, ?, ?)',
  );
  const tekrarli = tekrarKorumasi(b);
  // Adds to the stored value inside the statement instead of writing back a figure read earlier,
  // and returns the new balance in the same step.
  const bakiyeDegistir = b.db.prepare(
    'UPDATE musteriler SET bakiye = bakiye + ?, son_hareket = ? WHERE id = ? RETURNING bakiye',
  );

  api.get('/musteriler', async (istek) => {
    personelGerekli(istek);
    const sorgu = istek.query as Record<string, unknown>;
    const q = sorguMetni(sorgu.q).trim();
    const rakamlar = _rakamlar(q);
    // "0532 111" is tried both as typed and as "0532111". A name with digits in it fails the phone
    // pattern, and a single digit is too short, so both are searched only as typed.
    const kosul: _ListeKosulu = {
      kalip: q === '' ? null : icerirKalibi(q),
      rakam: _TELEFON_GIBI.test(q) && rakamlar.length >= 2 ? icerirKalibi(rakamlar) : null,
      borclu: sorgu.borclu === '1' ? 1 : 0,
    };
    // The count comes first because sayfaBilgisi needs the total to work out the offset for the
    // page query.
    const s = sayfaBilgisi(sayfaNo(sorgu.sayfa), sayi.get(kosul) ?? 0);
    const satirlar = sayfa.all({ ...kosul, boy: SAYFA_BOYU, atla: s.offset });
    return basari(satirlar.map(_musteriSatiri), sayfaMetasi(s.sayfa, s.toplam));
  });

  // The account and order histories are cut to the latest 50 and 20 rows, so the movements shown
  // need not add up to the balance, which comes from the card itself.
  api.get('/musteriler/:id', async (istek) => {
    personelGerekli(istek);
    const id = kimlikNo((istek.params as { id: string }).id);
    const m = detay.get(id);
    if (!m) throw hatalar.bulunamadi('Müşteri bulunamadı.');
    return basari({
      id: m.id,
      ad: m.ad,
      telefon: m.telefon,
      eposta: m.eposta,
      adres: m.adres,
      ilce: m.ilce,
      il: m.il,
      ..._bakiye(m.bakiye),
      hareketler: hareketler.all(id, _HAREKET_SINIRI).map((h) => ({
        tur: h.tur,
        aciklama: h.aciklama,
        tarih: tarihMetni(h.tarih),
        tutar: h.tutar,
      })),
      siparisler: siparisler.all(id, _SIPARIS_SINIRI).map((s) => ({
        id: s.id,
        order_no: s.order_no,
        status: s.status,
        status_label: DURUM_ETIKETLERI[s.status] ?? s.status,
        tarih: tarihMetni(s.tarih),
        grand_total: s.genel_toplam,
      })),
    });
  });

  api.post('/musteriler', { config: { tekrarli: true } }, async (istek, yanit) => {
    const o = personelGerekli(istek);
    return tekrarli(istek, yanit, o.id, () => {
      const g = govde(istek);
      const ad = typeof g.name === 'string' ? g.name.trim() : '';
      if (ad.length < 2 || ad.length > 120) throw hatalar.dogrulama('Müşteri adı gerekli.');
      const telefon = istegeBagliMetin(g.phone, 'phone', 40);
      const eposta = istegeBagliMetin(g.email, 'email', 200);
      const adres = istegeBagliMetin(g.address, 'address', 500);
      if (eposta !== null && !EPOSTA_KALIBI.test(eposta)) throw hatalar.dogrulama('E-posta adresi geçersiz.');
      // A phone such as "-" leaves no digits; it is then passed as null and does not take part in
      // the match.
      const rakam = _rakamlar(telefon);

      // The same phone or e-mail is the same person: the card on file is updated, not duplicated.
      const es = esiniBul.get({ rakam: rakam === '' ? null : rakam, eposta });
      let id: number;
      if (es) {
        // Fields left out of the request keep their stored value; only the name is always
        // replaced. The merged phone and e-mail also go into musteriArama, otherwise the search
        // text would lose the kept ones.
        const yeniTelefon = telefon ?? es.telefon;
        const yeniEposta = eposta ?? es.eposta;
        guncelle.run(ad, yeniTelefon, yeniEposta, adres ?? es.adres, musteriArama(ad, yeniTelefon, yeniEposta), es.id);
        id = es.id;
      } else {
        id = Number(ekle.run(ad, telefon, eposta, adres, b.saat(), musteriArama(ad, telefon, eposta)).lastInsertRowid);
      }
      // Read back from the table so that an existing card answers with its real balance and last
      // movement, not with those of a fresh one.
      return _musteriSatiri(detay.get(id) as _DetaySatiri);
    });
  });

  api.post('/musteriler/:id/hareket', { config: { tekrarli: true } }, async (istek, yanit) => {
    const o = personelGerekli(istek);
    const id = kimlikNo((istek.params as { id: string }).id);
    // A collection whose answer was lost, sent again with its key, is booked once.
    return tekrarli(istek, yanit, o.id, () => {
      const g = govde(istek);
      if (g.tur !== 'credit' && g.tur !== 'debit')
        throw hatalar.dogrulama('Hareket türü "credit" ya da "debit" olmalı.');
      // The amount must be at least 1 and carries no sign; the direction comes from tur alone.
      const tutar = tamSayi(g.tutar, 'Tutar kuruş olarak pozitif bir tam sayı olmalı.', 1, _EN_YUKSEK_TUTAR);
      const not = istegeBagliMetin(g.not, 'not', 200);
      const simdi = b.saat();
      // Checked before the insert, so an unknown customer gets no movement row, and the balance
      // update below can count on finding its row.
      if (!detay.get(id)) throw hatalar.bulunamadi('Müşteri bulunamadı.');
      hareketEkle.run(id, g.tur, tutar, not ?? (g.tur === 'credit' ? 'Tahsilat' : 'Borç'), simdi);
      // A debit raises what the customer owes, a credit (a collection) lowers it.
      const fark = g.tur === 'debit' ? tutar : -tutar;
      // With a balance of 1000, a debit of 2500 gives 3500, and a credit of 1500 after it gives
      // 2000.
      const bakiye = (bakiyeDegistir.get(fark, simdi, id) as { bakiye: number }).bakiye;
      return { id, ..._bakiye(bakiye) };
    });
  });
}
