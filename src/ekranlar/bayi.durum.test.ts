/*
 * Pins down the rules behind the dealer screen by calling them with plain values, with no screen
 * and no server. Typed fees are read into whole kuruş, and the sale form built here then feeds the
 * body, the total, the save button's texts and the check that lets a sale go out, which must agree
 * on when a fee counts. The cart cases pass the result of one call into the next, since the cart
 * functions return a new array. The rest covers the sale cards' texts and buttons and the required
 * contact fields.
 */
import { describe, expect, test } from 'vitest';
import { RENK } from '../tema.ts';
import { TUTAR_HATASI } from '../tutar.ts';
import {
  adetDegistir,
  BOS_CARI,
  BOS_FORM,
  type BayiKurallari,
  cariEksik,
  durumEtiketi,
  durumEtiketiRengi,
  fiyatAltBasligi,
  fiyatAyarla,
  fiyatDenetle,
  fiyatMetni,
  firmaUcretiNotu,
  kalanSepet,
  kaydetEtiketi,
  gonderilebilir,
  type SatisFormu,
  type SepetSatiri,
  satisAltSatiri,
  satisDugmeleri,
  satisGovdesi,
  satisIcerigi,
  satisUstSatiri,
  sepeteEkle,
  tlKurus,
  toplam,
  ucretNotu,
} from './bayi.durum.ts';

/**
 * With two arguments the sale price equals the list price and the quantity is 1, so satir(2, 200)
 * is one undiscounted unit. The name is derived from the id, which lets expected lines be built by
 * the same call.
 */
const satir = (varyantId: number, anaFiyat: number, birimFiyat = anaFiyat, adet = 1): SepetSatiri => ({
  varyantId,
  ad: `Ürün ${varyantId}`,
  anaFiyat,
  birimFiyat,
  adet,
});

/**
 * Both permissions on, so that a result depends on the form alone; a case about one permission
 * passes its own flags.
 */
const SERBEST: BayiKurallari = { fiyatDegisir: true, eldenIzinli: true };
/**
 * The default line has a list price of 1000 and a sale price of 900, so a result shows which one
 * was used: two units make 1800 or 2000. A sepet in f replaces this cart as a whole.
 */
const form = (f: Partial<SatisFormu>): SatisFormu => ({ ...BOS_FORM, sepet: [satir(5, 1000, 900, 2)], ...f });

describe('the fee reader', () => {
  // The rows fix the edges of the reader. Halves round up on the typed decimals: 1,005 must give
  // 101, although 1.005 * 100 in floating point falls just below 100.5. The largest amount is the
  // largest safe integer in kuruş, and one kuruş more is an error. "1.250,75" fails because its
  // comma becomes a second point. "-0" must come out as plain 0, since toEqual tells the two zeros
  // apart.
  test.each([
    ['', { tur: 'bos' }],
    ['   ', { tur: 'bos' }],
    ['15', { tur: 'tutar', kurus: 1500 }],
    [' 15,5 ', { tur: 'tutar', kurus: 1550 }],
    ['15.50', { tur: 'tutar', kurus: 1550 }],
    [',5', { tur: 'tutar', kurus: 50 }],
    ['12.', { tur: 'tutar', kurus: 1200 }],
    ['0', { tur: 'tutar', kurus: 0 }],
    ['-0', { tur: 'tutar', kurus: 0 }],
    ['0,005', { tur: 'tutar', kurus: 1 }],
    ['0,004', { tur: 'tutar', kurus: 0 }],
    ['1,125', { tur: 'tutar', kurus: 113 }],
    ['1,005', { tur: 'tutar', kurus: 101 }],
    ['0,285', { tur: 'tutar', kurus: 29 }],
    ['12,5', { tur: 'tutar', kurus: 1250 }],
    ['90071992547409,91', { tur: 'tutar', kurus: Number.MAX_SAFE_INTEGER }],
    ['90071992547409,92', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['+7', { tur: 'tutar', kurus: 700 }],
    // A point is the decimal sign here too: "1.250" is one lira and a quarter, which the live line shows.
    ['1.250', { tur: 'tutar', kurus: 125 }],
    ['1.250,75', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['15 TL', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['on beş', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['1e3', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['1 500', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['99999999999999999', { tur: 'hata', mesaj: TUTAR_HATASI }],
    ['-5', { tur: 'hata', mesaj: TUTAR_HATASI }],
  ])('%j → %j', (metin, beklenen) => {
    expect(tlKurus(metin)).toEqual(beklenen);
  });

  test('the live line says what will be sent, or that the firm decides', () => {
    // Empty text is not the same as 0: it is sent as null and leaves the fee to the firm, while a
    // typed 0 is an amount.
    expect(ucretNotu(tlKurus(''))).toBe('Boş = firma kuralı');
    expect(ucretNotu(tlKurus('1234,5'))).toBe('Gönderilecek: 1.234,50 ₺');
    expect(ucretNotu(tlKurus('x'))).toBeNull();
  });

  test('the price dialog: an amount of 0 or more confirms; empty and unreadable text do not', () => {
    expect(fiyatDenetle('99,90', 12550)).toEqual({
      gecerli: true,
      not: 'Ana fiyat: 125,50 ₺ · Satış fiyatı: 99,90 ₺',
    });
    expect(fiyatDenetle('0', 12550).gecerli).toBe(true);
    // Blank and unreadable text both block the dialog, but only unreadable text carries an error,
    // so an empty field is not shown as a mistake.
    expect(fiyatDenetle(' ', 12550)).toEqual({ gecerli: false, not: 'Ana fiyat: 125,50 ₺' });
    expect(fiyatDenetle('-1', 12550)).toEqual({ gecerli: false, not: 'Ana fiyat: 125,50 ₺', hata: TUTAR_HATASI });
    expect(fiyatDenetle('abc', 12550).hata).toBe(TUTAR_HATASI);
    // The cents are padded to two digits, or 5 kuruş would show as "0.5" and be read back as 50.
    expect([fiyatMetni(12550), fiyatMetni(5), fiyatMetni(0)]).toEqual(['125.50', '0.05', '0.00']);
  });
});

// One row per rule of the sale form; any payment combines with any delivery.
describe('the rules of the sale body', () => {
  // The blanks let one row prove the trimming, and the filled fields let another prove that both
  // are dropped when the dealer did not ship.
  const kargoyla = { kargoFirma: ' Aras ', takipNo: ' T-1 ' };
  // One fee typed and one left empty, so a single row shows 1500 beside null.
  const ucretli = { kargoUcreti: '15', kapidaKomisyon: '' };
  test.each<[string, Partial<SatisFormu>, BayiKurallari, Record<string, unknown>]>([
    [
      'not fiyatDegisir: the lines go at their list price, whatever was typed before',
      {},
      { fiyatDegisir: false, eldenIzinli: true },
      { kalemler: [{ varyantId: 5, adet: 2, birimFiyat: 1000 }] },
    ],
    [
      'cod: the fees are sent as read, payment_received false even when ticked',
      { odemeYontemi: 'cod', tahsilEdildi: true, ...ucretli },
      SERBEST,
      { tahsilEdildi: false, kargoUcreti: 1500, kapidaKomisyon: null },
    ],
    [
      'not cod, eldenIzinli: payment_received follows the tick box',
      { odemeYontemi: 'transfer', tahsilEdildi: false, ...ucretli },
      SERBEST,
      { tahsilEdildi: false, kargoUcreti: null, kapidaKomisyon: null },
    ],
    [
      'not cod, not eldenIzinli: payment_received false, the tick box does not count',
      { odemeYontemi: 'cash', tahsilEdildi: true },
      { fiyatDegisir: true, eldenIzinli: false },
      { tahsilEdildi: false },
    ],
    [
      'kargo: the cargo company and tracking number, trimmed',
      { teslimat: 'kargo', ...kargoyla },
      SERBEST,
      { teslimat: 'kargo', kargoFirma: 'Aras', takipNo: 'T-1' },
    ],
    [
      'firma or elden: nothing about cargo, though the fields kept their text',
      { teslimat: 'elden', ...kargoyla },
      SERBEST,
      { teslimat: 'elden', kargoFirma: null, takipNo: null },
    ],
  ])('%s', (_ad, degisen, kurallar, beklenen) => {
    // toMatchObject checks just the fields a row names, so each row stays about its own rule; the
    // plain sale below compares the whole body.
    expect(satisGovdesi(form(degisen), kurallar)).toMatchObject(beklenen);
  });

  test('a plain sale: the defaults, the dealer price, the note trimmed, tags in the order chosen', () => {
    expect(satisGovdesi(form({ not: '  acil ', etiketler: [4, 2], cariId: 9 }), SERBEST)).toEqual({
      kalemler: [{ varyantId: 5, adet: 2, birimFiyat: 900 }],
      cariId: 9,
      not: 'acil',
      etiketler: [4, 2],
      odemeYontemi: 'cash',
      tahsilEdildi: true,
      kargoUcreti: null,
      kapidaKomisyon: null,
      teslimat: 'firma',
      kargoFirma: null,
      takipNo: null,
    });
  });

  test('the total: lines at their sale price, plus the fees only with cash on delivery', () => {
    // The fees are filled in while the payment is still cash, so the first total proves that they
    // are left out: 2 × 900 + 3 × 250 = 2550.
    const f = form({
      sepet: [satir(1, 1000, 900, 2), satir(2, 250, 250, 3)],
      kargoUcreti: '15',
      kapidaKomisyon: '2,5',
    });
    expect(toplam(f, SERBEST)).toBe(2550);
    expect(toplam({ ...f, odemeYontemi: 'cod' }, SERBEST)).toBe(2550 + 1500 + 250);
    // An unreadable fee counts as 0 in the total; gonderilebilir is what holds such a form back.
    expect(toplam({ ...f, odemeYontemi: 'cod', kapidaKomisyon: 'yok' }, SERBEST)).toBe(2550 + 1500);
    // At list price the first line is 2 × 1000, so the total is 2000 + 750 = 2750.
    expect(toplam(f, { ...SERBEST, fiyatDegisir: false })).toBe(2750);
    // The sum lies beyond the safe integers, but toplam adds in BigInt and converts once at the
    // end, and 3 × 2^52 is exact as a number.
    expect(toplam(form({ sepet: [satir(1, 2 ** 52, 2 ** 52, 3)] }), SERBEST)).toBe(3 * 2 ** 52);
  });

  // 2 × 9,00 ₺ with the dealer's price; the server adds the firm's fee for a field left empty.
  test.each<[string, Partial<SatisFormu>, string, string | null]>([
    [
      'cash: the fee fields count for nothing',
      { kargoUcreti: '', kapidaKomisyon: '' },
      'Satışı kaydet — 18,00 ₺',
      null,
    ],
    [
      'both fees typed: the total is what is recorded',
      { odemeYontemi: 'cod', kargoUcreti: '12,5', kapidaKomisyon: '0' },
      'Satışı kaydet — 30,50 ₺',
      null,
    ],
    [
      'the commission left to the firm',
      { odemeYontemi: 'cod', kargoUcreti: '12,5', kapidaKomisyon: '' },
      'Satışı kaydet — 30,50 ₺ + firma ücreti',
      'Boş bıraktığınız kapıda ödeme komisyonunu firma kendi kuralına göre ekler; kaydedilen tutar butondakinden fazla olabilir.',
    ],
    [
      'the shipping left to the firm',
      { odemeYontemi: 'cod', kargoUcreti: ' ', kapidaKomisyon: '2' },
      'Satışı kaydet — 20,00 ₺ + firma ücreti',
      'Boş bıraktığınız kargo ücretini firma kendi kuralına göre ekler; kaydedilen tutar butondakinden fazla olabilir.',
    ],
    [
      'both left to the firm',
      { odemeYontemi: 'cod' },
      'Satışı kaydet — 18,00 ₺ + firma ücreti',
      'Boş bıraktığınız kargo ücretini ve kapıda ödeme komisyonunu firma kendi kuralına göre ekler; kaydedilen tutar butondakinden fazla olabilir.',
    ],
  ])('the save button, %s', (_ad, alanlar, etiket, not) => {
    const f = form(alanlar);
    // Label and note are compared as a pair because both rest on firmaUcretleri: the suffix and
    // the explanation must appear together. A typed "0" counts as an amount, so 1800 + 1250 + 0
    // gives 30,50 ₺ with no suffix.
    expect([kaydetEtiketi(f, SERBEST), firmaUcretiNotu(f)]).toEqual([etiket, not]);
  });

  test('an unreadable fee keeps the sale back only while it is sent; an empty cart always does', () => {
    // The form pays in cash by default, so the bad text is never read until the payment becomes
    // cod.
    const bozuk = form({ kargoUcreti: '15 TL' });
    expect(gonderilebilir(bozuk)).toBe(true);
    expect(gonderilebilir({ ...bozuk, odemeYontemi: 'cod' })).toBe(false);
    expect(gonderilebilir(form({ odemeYontemi: 'cod', kapidaKomisyon: '-1' }))).toBe(false);
    expect(gonderilebilir(form({ odemeYontemi: 'cod', kargoUcreti: '0' }))).toBe(true);
    expect(gonderilebilir(form({ sepet: [] }))).toBe(false);
  });
});

describe('the dealer cart', () => {
  test('the same product twice is one line of 2; a new one goes to the end at its list price', () => {
    // The fraction of a kuruş is cut off, not rounded: 1250.9 becomes 1250.
    let s = sepeteEkle([], { id: 7, name: 'Çay', list_price: 1250.9 });
    s = sepeteEkle(s, { id: 8 });
    // Adding a known id raises the quantity and nothing else; the name and price of the first add
    // stay, whatever the later result says.
    s = sepeteEkle(s, { id: 7, name: 'Başka ad', list_price: 1 });
    expect(s).toEqual([
      { varyantId: 7, ad: 'Çay', anaFiyat: 1250, birimFiyat: 1250, adet: 2 },
      { varyantId: 8, ad: '', anaFiyat: 0, birimFiyat: 0, adet: 1 },
    ]);
    // An id that is not a number adds nothing, and the cart comes back with the same lines.
    expect(sepeteEkle(s, { id: '9', name: 'Kimliksiz' })).toEqual(s);
  });

  test('minus on 1 removes the line; plus adds one', () => {
    const s = [satir(1, 100), satir(2, 200, 200, 3)];
    expect(adetDegistir(s, 1, -1)).toEqual([satir(2, 200, 200, 3)]);
    expect(adetDegistir(s, 2, 1)).toEqual([satir(1, 100), satir(2, 200, 200, 4)]);
  });

  test('the price subtitle: "(düzenle)" only when the firm allows, the list price only when they differ', () => {
    // A price of 0 is a real sale price, so it must show as 0,00 ₺ with the list price beside it.
    const indirimli = fiyatAyarla([satir(1, 12550)], 1, 0)[0];
    expect(fiyatAltBasligi(indirimli, true)).toBe('0,00 ₺  (düzenle) · ana: 125,50 ₺');
    expect(fiyatAltBasligi(satir(1, 12550), true)).toBe('125,50 ₺  (düzenle)');
    // Without permission the line sells at list price, so the 0 set before has no effect on the
    // text.
    expect(fiyatAltBasligi(indirimli, false)).toBe('125,50 ₺');
  });

  test('after a save, lines added meanwhile stay and the sold quantities leave', () => {
    const satilan = [satir(1, 100, 100, 2), satir(2, 200)];
    const simdi = [satir(1, 100, 100, 3), satir(2, 200), satir(3, 300)];
    // Quantities are subtracted by product: 3 − 2 leaves 1, 1 − 1 removes the line, and product 3
    // was not in the sale and stays whole.
    expect(kalanSepet(simdi, satilan)).toEqual([satir(1, 100, 100, 1), satir(3, 300)]);
    expect(kalanSepet(satilan, satilan)).toEqual([]);
  });
});

describe('the sale cards', () => {
  const dugmeler = (kargoyaVerdim: boolean, teslimEttim: boolean, iadeEt: boolean) => ({
    kargoyaVerdim,
    teslimEttim,
    iadeEt,
  });

  // Only moves that can succeed: delivered once shipped, returned once sent, none on a closed sale.
  test.each<[Record<string, unknown>, ReturnType<typeof dugmeler> | null]>([
    [{ status: 'new' }, dugmeler(true, false, false)],
    [{ status: 'confirmed' }, dugmeler(true, false, false)],
    [{ status: 'preparing' }, dugmeler(true, false, false)],
    [{ status: 'shipped' }, dugmeler(false, true, true)],
    [{ status: 'delivered' }, dugmeler(false, false, true)],
    [{ status: 'exchanged' }, null],
    [{ status: 'mystery' }, null],
    [{ status: '' }, null],
    [{}, null],
    [{ status: 'cancelled' }, null],
    [{ status: 'returned' }, null],
    // The server's own list wins: a sale the firm ships moves with the firm's order.
    [{ status: 'new', next_statuses: [] }, null],
    [{ status: 'shipped', next_statuses: [] }, null],
    [{ status: 'shipped', next_statuses: ['delivered', 'returned'] }, dugmeler(false, true, true)],
    [{ status: 'new', next_statuses: ['shipped', 7, null] }, dugmeler(true, false, false)],
    [{ status: 'mystery', next_statuses: ['returned'] }, dugmeler(false, false, true)],
    [{ status: 'returned', next_statuses: ['shipped'] }, null],
    [{ status: 'new', next_statuses: 'shipped' }, dugmeler(true, false, false)],
  ])('%j offers %j', (satis, beklenen) => {
    // The closed check comes first, so a returned sale offers nothing even when the server lists a
    // move. An empty list is still an answer and gives null, while a value that is not an array
    // falls back to the moves its state allows. Entries that are not strings are skipped.
    expect(satisDugmeleri(satis)).toEqual(beklenen);
  });

  // "constructor" is a property every plain object inherits, so the label lookup must accept own
  // keys only; otherwise it would return a function instead of the code.
  test.each([
    [{ status: 'shipped', status_adi: 'Yolda' }, 'Yolda', RENK.anaMavi],
    [{ status: 'delivered' }, 'Teslim edildi', RENK.basariYesili],
    [{ status: 'returned' }, 'İade', RENK.hataKirmizisi],
    [{ status: 'cancelled', status_adi: '' }, 'İptal', RENK.hataKirmizisi],
    [{ status: 'mystery' }, 'mystery', RENK.anaMavi],
    [{ status: 'constructor' }, 'constructor', RENK.anaMavi],
  ])('%j is labelled %s', (satis, etiket, renk) => {
    // The colour follows the status code and not the label, so a server label such as "Yolda" does
    // not change it.
    expect([durumEtiketi(satis), durumEtiketiRengi(satis.status)]).toEqual([etiket, renk]);
  });

  test.each([
    [
      { sale_no: 'BS-1', payment_status: 'pending', status: 'new', cargo: 'Aras', tracking_no: 'T9' },
      'BS-1 · Ödeme bekliyor · Aras · T9',
    ],
    [{ sale_no: 'BS-2', payment_status: 'paid', cargo: 'Aras' }, 'BS-2 · Aras'],
    [{ sale_no: 'BS-3', cargo: '', tracking_no: 'T9' }, 'BS-3'],
    [{ sale_no: 'BS-4', payment_status: 'pending', status: 'cancelled' }, 'BS-4'],
    [{ payment_status: 'pending' }, 'Ödeme bekliyor'],
  ])('third line of %j', (satis, beklenen) => {
    // A missing payment_status is not taken as unpaid, and a closed sale is never shown as waiting
    // for payment.
    expect(satisAltSatiri(satis)).toBe(beklenen);
  });

  test.each([
    [{ contact: 'Ayşe Kaya', items: '2× Çay' }, 'Ayşe Kaya · 2× Çay'],
    [{ contact: '', items: '2× Çay' }, '2× Çay'],
    [{ contact: 'Ayşe Kaya', items: '' }, 'Ayşe Kaya'],
    [{ contact: 'Ayşe Kaya' }, 'Ayşe Kaya'],
    [{}, ''],
  ])('second line of %j: no separator beside an empty part', (satis, beklenen) => {
    expect(satisIcerigi(satis)).toBe(beklenen);
  });

  test.each([
    [{ at: '12.03.2026 14:05', total: 2500 }, '12.03.2026 14:05 · 25,00 ₺'],
    [{ at: '', total: 2500 }, '25,00 ₺'],
    [{ total: 2500 }, '25,00 ₺'],
    [{ at: '12.03.2026 14:05' }, '12.03.2026 14:05 · 0,00 ₺'],
  ])('first line of %j: no separator beside an empty part', (satis, beklenen) => {
    // The amount is printed even when total is missing, as 0,00 ₺; only the date can drop out.
    expect(satisUstSatiri(satis)).toBe(beklenen);
  });
});

test.each([
  [{ ad: 'Deniz', soyad: 'Ateş', telefon: '0555' }, false],
  [{ ad: 'Deniz', soyad: '', telefon: '0555' }, true],
  [{ ad: 'Deniz', soyad: 'Ateş', telefon: '   ' }, true],
  [{ ad: ' ', soyad: 'Ateş', telefon: '0555' }, true],
])('new contact %j lacks a required field: %s', (alanlar, eksik) => {
  // The remaining fields stay empty from BOS_CARI, so the first row also proves that e-mail,
  // address, province and district are optional.
  expect(cariEksik({ ...BOS_CARI, ...alanlar })).toBe(eksik);
});
