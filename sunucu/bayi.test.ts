/*
 * Exercises the dealer side of the API over HTTP against a seeded test server whose clock is
 * fixed, and checks the results both in the replies and directly in the database. One server, one
 * database handle and one staff token are set up before the tests and shared by them. Each group
 * adds dealers of its own, then sells, ships and returns through small request helpers that hand
 * back the raw reply, so refusals can be checked as well as successes. Stock and sale counts are
 * compared before and after a step, because the tests share the same products and earlier sales
 * stay in place.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sifreOzetle } from './kimlik.ts';
import { ayBaslangici } from './ortak.ts';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { TOHUM } from './tohum.ts';

/**
 * The first and the third demo product; the second is skipped by the empty slot, so the order of
 * the seed's list matters here.
 */
const [POSET, , KURDAN] = TOHUM.demoUrunler;
// 12:05 on 15 March 2026 in Turkey.
const SIMDI = Date.UTC(2026, 2, 15, 9, 5);
/**
 * Midnight of 1 March in Turkey, which is 21:00 UTC on 28 February. The month's figures are tested
 * one millisecond on either side of it.
 */
const AY_BASI = ayBaslangici(SIMDI);

/**
 * Set in the file's `beforeAll`; the helpers below read these when called, so none of them may run
 * while the file is still being loaded.
 */
let s: VeriliTestSunucusu;
let db: Database.Database;
let personel: string;

interface Bayi {
  id: number;
  token: string;
}

/**
 * Flags are 0 or 1 rather than booleans, since better-sqlite3 does not bind booleans. A field left
 * out gets the default given in `bayiEkle`: 10 percent, may collect payment, everything else off.
 */
interface Ayarlar {
  oran?: number;
  fiyatDegisir?: number;
  tahsilEdebilir?: number;
  eldenKeser?: number;
  iadeKeser?: number;
}

// Dealers of the tests' own, so that their figures do not depend on the demo data.
async function bayiEkle(ad: string, a: Ayarlar = {}): Promise<Bayi> {
  // Inserted directly, so that a test can pick any mix of commission and rules. `lastInsertRowid`
  // may be typed as a bigint, hence the `Number`.
  const id = Number(
    db
      .prepare(
        `INSERT INTO bayiler (firma_id, ad, komisyon_orani, fiyat_degisir, tahsil_edebilir, elden_keser, iade_keser)
         VALUES (1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ad, a.oran ?? 10, a.fiyatDegisir ?? 0, a.tahsilEdebilir ?? 1, a.eldenKeser ?? 0, a.iadeKeser ?? 0)
      .lastInsertRowid,
  );
  // The new id is part of the address, so two dealers never share a login even when they are given
  // the same name.
  const eposta = `bayi${id}@deneme.test`;
  db.prepare(
    "INSERT INTO kullanicilar (firma_id, eposta, sifre_ozeti, ad, rol, bayi_id) VALUES (1, ?, ?, ?, 'bayi', ?)",
  ).run(eposta, await sifreOzetle('deneme123'), ad, id);
  // Signs in through the server with the password hashed just above, so the token is a real
  // session of this dealer's user.
  return { id, token: await s.giris({ eposta, sifre: 'deneme123' }) };
}

function etiketEkle(bayiId: number, ad: string): number {
  return Number(db.prepare('INSERT INTO bayi_etiketleri (bayi_id, ad) VALUES (?, ?)').run(bayiId, ad).lastInsertRowid);
}

/**
 * Goes through the route, unlike the tags. The phone is a filler, but it can't be left out: a
 * contact without one is refused with 422.
 */
async function cariEkle(b: Bayi, first_name: string, last_name: string): Promise<number> {
  const y = await s.istek('POST', '/api/v1/bayi/cari', {
    token: b.token,
    govde: { first_name, last_name, phone: '1' },
  });
  // Checked here so that a refused contact fails at its cause, not later as a missing id.
  expect(y.durum).toBe(200);
  return y.govde.data.id;
}

/**
 * Asks as staff, so the figure comes from the firm's own product search and not from anything the
 * dealer's routes say.
 */
async function stok(varyantId: number, barkod: string): Promise<number> {
  const y = await s.istek('GET', `/api/v1/urun-ara?q=${barkod}`, { token: personel });
  // The search can return more than one variant, so the row is picked by variant id. A product
  // that isn't found throws here and fails the test.
  return y.govde.data.find((r: { variant_id: number }) => r.variant_id === varyantId).available;
}

/**
 * Two bags at list price. The expected totals below of 400 make that 2 × 200.
 */
const IKI_POSET = [{ variant_id: POSET.varyantId, qty: 2, unit_price: POSET.fiyat }];

/**
 * `govde` is spread last, so a test states only what differs from a cash sale, not yet collected,
 * that the firm ships. `items` is replaced as a whole, not merged.
 */
function sat(b: Bayi, govde: Record<string, unknown>, basliklar?: Record<string, string>) {
  return s.istek('POST', '/api/v1/bayi/satis', {
    token: b.token,
    govde: { items: IKI_POSET, payment_method: 'cash', payment_received: false, teslimat: 'firma', ...govde },
    basliklar,
  });
}

/**
 * Reads the sale back from the dealer's own list instead of trusting the reply that created it;
 * undefined when the list does not hold it.
 */
async function satisSatiri(b: Bayi, id: number) {
  const y = await s.istek('GET', '/api/v1/bayi/satislar', { token: b.token });
  return y.govde.data.find((r: { id: number }) => r.id === id);
}

/**
 * `pluck` makes `get` return the bare count instead of a row object.
 */
const satisSayisi = (b: Bayi) =>
  db.prepare('SELECT COUNT(*) FROM bayi_satislari WHERE bayi_id = ?').pluck().get(b.id) as number;

function durum(b: Bayi, id: number, govde: unknown) {
  return s.istek('POST', `/api/v1/bayi/satislar/${id}/durum`, { token: b.token, govde });
}

// The clock never moves, so "this month" is March 2026 whenever the tests run. The server must be
// up before its database and a login can be taken from it.
beforeAll(async () => {
  s = await veriliTestSunucusu({ saat: () => SIMDI });
  db = s.db;
  personel = await s.giris();
});
afterAll(async () => {
  // If the start-up failed, `s` is still unset; the `?.` keeps that first error from being
  // followed by a second one here.
  await s?.kapat();
});

describe('ay hesabı', () => {
  let h: Bayi;
  // Ids in the order of the rows below, so that later tests can name a sale by its index.
  const satislar: number[] = [];
  beforeAll(async () => {
    h = await bayiEkle('Hesap Bayisi', { oran: 12.5 });
    // Written straight into the table because these sales need past dates and finished states.
    // They get no item lines, which is why the list test expects `items` to be empty.
    const ekle = db.prepare(
      `INSERT INTO bayi_satislari (bayi_id, satis_no, tarih, odeme, tahsil_edildi, odeme_durumu, teslimat,
         urun_toplam, kargo_ucreti, kapida_komisyon, toplam, status)
       VALUES (?, ?, ?, ?, ?, 'pending', 'firma', ?, ?, ?, ?, ?)`,
    );
    const satirlar: [number, string, number, number, number, number, string][] = [
      // tarih, ödeme, tahsil, ürün toplamı, kargo, komisyon, durum
      [Date.UTC(2026, 2, 10), 'cash', 1, 10_003, 0, 0, 'delivered'],
      [Date.UTC(2026, 2, 12), 'cod', 0, 20_000, 7_990, 1_500, 'shipped'],
      [Date.UTC(2026, 2, 5), 'cash', 1, 5_000, 0, 0, 'returned'],
      [Date.UTC(2026, 2, 6), 'cash', 1, 7_000, 0, 0, 'cancelled'],
      // The last moment of February in Turkey, then the first of March.
      [AY_BASI - 1, 'cash', 1, 9_000, 0, 0, 'delivered'],
      [AY_BASI, 'cash', 1, 1_000, 0, 0, 'new'],
    ];
    for (const [i, [tarih, odeme, tahsil, urun, kargo, komisyon, status]] of satirlar.entries()) {
      // For the second row: 20 000 + 7 990 + 1 500 = 29 490, the total the list test expects.
      const toplam = urun + kargo + komisyon;
      const no = `HS-${h.id}-${i}`;
      satislar.push(
        Number(ekle.run(h.id, no, tarih, odeme, tahsil, urun, kargo, komisyon, toplam, status).lastInsertRowid),
      );
    }
  });

  // This month, not cancelled: 4 sales; turnover 31 003 without the returned 5 000; the dealer took
  // 11 003 himself (the returned one aside). Commission 12.5 %.
  test.each([
    { iade: false, elden: false, komisyon: 4_500, odenecek: 4_500 },
    { iade: true, elden: false, komisyon: 3_875, odenecek: 3_875 },
    { iade: false, elden: true, komisyon: 4_500, odenecek: -6_503 },
    { iade: true, elden: true, komisyon: 3_875, odenecek: -7_128 },
  ])('iade keser $iade, elden keser $elden', async ({ iade, elden, komisyon, odenecek }) => {
    // The cases share one dealer and only flip its two rules, so the differences in the figures
    // come from the rules alone.
    db.prepare('UPDATE bayiler SET iade_keser = ?, elden_keser = ? WHERE id = ?').run(
      Number(iade),
      Number(elden),
      h.id,
    );
    const y = await s.istek('GET', '/api/v1/bayi/ozet', { token: h.token });
    // Turnover is product totals only: 10 003 + 20 000 + 1 000 = 31 003, without shipping or the
    // cash on delivery fee. Commission is 12.5 % of 36 003 (4 500.375, so 4 500) while returns
    // don't cut it, and of 31 003 (3 875) when they do. With the cash rule on, 11 003 is taken
    // off: 4 500 − 11 003 = −6 503, so the dealer owes the firm.
    expect(y.govde.data.bu_ay).toEqual({ satis_adedi: 4, ciro: 31_003, komisyon, elden_tahsilat: 11_003, odenecek });
    expect([y.govde.data.refund_cuts_commission, y.govde.data.cash_cuts_commission]).toEqual([iade, elden]);
  });

  test('özet: ad, oran, kurallar, kendi carileri ada göre ve etiketleri', async () => {
    // Added in reverse alphabetical order, so the expected order can only come from sorting by
    // name.
    const ikinci = await cariEkle(h, 'Zeynep', 'Ak');
    const ilk = await cariEkle(h, 'Ahmet', 'Yıldız');
    const etiket = etiketEkle(h.id, 'Fuar');
    const y = await s.istek('GET', '/api/v1/bayi/ozet', { token: h.token });
    const { bu_ay: _ay, ...geri } = y.govde.data;
    // The month's figures are checked above and left out. The two cut rules are matched as any
    // boolean because their values depend on which case of the test above ran last.
    expect(geri).toEqual({
      name: 'Hesap Bayisi',
      commission_percent: 12.5,
      can_change_price: false,
      can_collect_payment: true,
      cash_cuts_commission: expect.any(Boolean),
      refund_cuts_commission: expect.any(Boolean),
      contacts: [
        { id: ilk, name: 'Ahmet Yıldız' },
        { id: ikinci, name: 'Zeynep Ak' },
      ],
      tags: [{ id: etiket, name: 'Fuar' }],
    });
  });

  test('son satışlar: yalnız kendi satışları, en yeni önce', async () => {
    const y = await s.istek('GET', '/api/v1/bayi/satislar', { token: h.token });
    // By date: 12, 10, 6 and 5 March, then the first moment of March and the last of February.
    // Cancelled sales and those of an earlier month stay in this list, although the month's
    // figures leave them out.
    expect(y.govde.data.map((r: { id: number }) => r.id)).toEqual([1, 0, 3, 2, 5, 4].map((i) => satislar[i]));
    // The sale was stored as midnight UTC on 12 March and is shown in Turkey's time, three hours
    // later.
    expect(y.govde.data[0]).toEqual({
      id: satislar[1],
      sale_no: `HS-${h.id}-1`,
      at: '12.03.2026 03:00',
      total: 29_490,
      status: 'shipped',
      status_adi: 'Kargoda',
      payment_status: 'pending',
      contact: '',
      items: '',
      cargo: '',
      tracking_no: '',
      next_statuses: ['delivered', 'returned'],
    });
  });
});

describe('bayi satışı', () => {
  let b: Bayi;
  let yabanci: Bayi;
  beforeAll(async () => {
    b = await bayiEkle('Satış Bayisi');
    yabanci = await bayiEkle('Başka Bayi');
  });

  // The way of delivery decides the first status: the firm ships gives new, the dealer shipped
  // gives shipped, handed over gives delivered. A card sale counts as paid even though the body
  // says nothing was received, while a transfer waits. Cash on delivery adds the firm's fees
  // unless the body sets them: 400 + 7 990 + 1 500 = 9 890, or 400 + 0 + 500 = 900.
  test.each([
    [
      'nakit, tahsil edildi, firma kargolar',
      { payment_received: true },
      { status: 'new', status_adi: 'Yeni', payment_status: 'paid', total: 400, cargo: '', tracking_no: '' },
    ],
    [
      'kart, kendisi kargoladı',
      { payment_method: 'card', teslimat: 'kargo', cargo_carrier: 'Aras', cargo_tracking_no: 'AR1' },
      {
        status: 'shipped',
        status_adi: 'Kargoda',
        payment_status: 'paid',
        total: 400,
        cargo: 'Aras',
        tracking_no: 'AR1',
      },
    ],
    [
      'havale, elden teslim',
      { payment_method: 'transfer', teslimat: 'elden' },
      { status: 'delivered', status_adi: 'Teslim edildi', payment_status: 'pending', total: 400 },
    ],
    [
      'kapıda ödeme, firma kuralı',
      { payment_method: 'cod' },
      { status: 'new', payment_status: 'pending', total: 400 + 7_990 + 1_500 },
    ],
    [
      'kapıda ödeme, ücretler elle',
      { payment_method: 'cod', shipping_total: 0, cod_commission: 500 },
      { status: 'new', payment_status: 'pending', total: 900 },
    ],
    [
      'kargo bilgisi yalnız kendisi kargoladıysa tutulur',
      { cargo_carrier: 'Aras', cargo_tracking_no: 'AR2' },
      { status: 'new', cargo: '', tracking_no: '' },
    ],
  ])('%s', async (_ad, govde, beklenen) => {
    const once = await stok(POSET.varyantId, POSET.barkod);
    const y = await sat(b, govde);
    expect(y.durum).toBe(200);
    const { id, sale_no, total, message } = y.govde.data;
    expect(sale_no).toMatch(/^BS-\d{6}$/);
    expect(message).toMatch(new RegExp(`^Satış kaydedildi: ${sale_no} · [\\d.]+,\\d\\d ₺$`));
    // `beklenen` comes after `total`, so a case that names a total overrides the reply's; the last
    // case names none and only checks that the list agrees with the reply.
    expect(await satisSatiri(b, id)).toMatchObject({
      total,
      ...beklenen,
      sale_no,
      items: '2× Alışveriş poşeti (büyük)',
    });
    // Stock falls at the moment of sale, whichever way the goods are delivered.
    expect(await stok(POSET.varyantId, POSET.barkod)).toBe(once - 2);
  });

  test('tutar metni ve numara sırası', async () => {
    // Amounts are in hundredths of a lira: 400 + 100 000 + 24 600 = 125 000, written as 1.250,00
    // ₺. The total is chosen to need the thousands dot.
    const ilk = await sat(b, { payment_method: 'cod', shipping_total: 100_000, cod_commission: 24_600 });
    expect(ilk.govde.data.message).toBe(`Satış kaydedildi: ${ilk.govde.data.sale_no} · 1.250,00 ₺`);
    const sonraki = await sat(b, {});
    // `slice(3)` drops the "BS-". This relies on no other sale being made between the two.
    expect(Number(sonraki.govde.data.sale_no.slice(3))).toBe(Number(ilk.govde.data.sale_no.slice(3)) + 1);
  });

  test('müşteri, not ve etiketler kendi kayıtlarından', async () => {
    const cari = await cariEkle(b, 'Ayşe', 'Kaya');
    const [e1, e2] = [etiketEkle(b.id, 'Instagram'), etiketEkle(b.id, 'Tavsiye')];
    // The repeated tag is stored once, at its first place, so the saved order is e2, e1. The
    // spaces around the note are trimmed.
    const y = await sat(b, { contact_id: cari, note: ' kapıya bırak ', tags: [e2, e1, e2] });
    expect((await satisSatiri(b, y.govde.data.id)).contact).toBe('Ayşe Kaya');
    const id = y.govde.data.id;
    expect(db.prepare('SELECT not_metni FROM bayi_satislari WHERE id = ?').pluck().get(id)).toBe('kapıya bırak');
    expect(
      db.prepare('SELECT etiket_id FROM bayi_satis_etiketleri WHERE satis_id = ? ORDER BY sira').pluck().all(id),
    ).toEqual([e2, e1]);
  });

  test('tekrarlanan işlem anahtarı ikinci satış açmaz', async () => {
    const ilk = await sat(b, {}, { 'Idempotency-Key': 'bayi-1' });
    // Counted after the first sale, so the repeat must leave the number as it is. It gets the
    // first reply again, marked by a header.
    const sayi = satisSayisi(b);
    const tekrar = await sat(b, {}, { 'Idempotency-Key': 'bayi-1' });
    expect([tekrar.govde, tekrar.basliklar.get('idempotent-replayed')]).toEqual([ilk.govde, 'true']);
    expect(satisSayisi(b)).toBe(sayi);
  });

  // Cases without a message check only the status and the error code. A cash on delivery fee of 0
  // on a card sale is refused too: sending the field at all is the error, not its amount.
  test.each([
    [
      'liste fiyatından farklı fiyat',
      { items: [{ ...IKI_POSET[0], unit_price: 150 }] },
      'Fiyat değiştirme yetkiniz yok.',
    ],
    ['kapıda ödeme tahsil edilmiş', { payment_method: 'cod', payment_received: true }, undefined],
    ['kapıda ödeme dışında kargo ücreti', { shipping_total: 100 }, undefined],
    ['kapıda ödeme dışında komisyon', { payment_method: 'card', cod_commission: 0 }, undefined],
    ['eksi kargo ücreti', { payment_method: 'cod', shipping_total: -1 }, undefined],
    ['tahsilat bilgisi metin', { payment_received: 'true' }, undefined],
    ['bilinmeyen ödeme', { payment_method: 'cek' }, 'Ödeme türü geçersiz.'],
    ['bilinmeyen teslimat', { teslimat: 'posta' }, 'Teslimat türü geçersiz.'],
    ['adet 0', { items: [{ ...IKI_POSET[0], qty: 0 }] }, undefined],
  ])('%s: 422, satış yok', async (_ad, govde, mesaj) => {
    const sayi = satisSayisi(b);
    const y = await sat(b, govde);
    expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
    if (mesaj) expect(y.govde.error.message).toBe(mesaj);
    expect(satisSayisi(b)).toBe(sayi);
  });

  test('başka bayinin müşterisi ve etiketi kullanılamaz', async () => {
    const cari = await cariEkle(yabanci, 'Yabancı', 'Cari');
    const etiket = etiketEkle(yabanci.id, 'Yabancı');
    expect((await sat(b, { contact_id: cari })).govde.error.message).toBe('Müşteri bulunamadı.');
    expect((await sat(b, { tags: [etiket] })).govde.error.message).toBe('Etiket bulunamadı.');
  });

  test('yetersiz stok reddedilir', async () => {
    // The message names the stock at hand, read here after the refusal, so it must match what is
    // really left.
    const y = await sat(b, { items: [{ variant_id: KURDAN.varyantId, qty: 9_999, unit_price: KURDAN.fiyat }] });
    expect([y.durum, y.govde.error.message]).toEqual([
      422,
      `Yetersiz stok: ${KURDAN.ad} (stokta ${await stok(KURDAN.varyantId, KURDAN.barkod)} adet var).`,
    ]);
  });

  test('fiyatı değiştirebilen ama tahsil edemeyen bayi', async () => {
    const f = await bayiEkle('Serbest Fiyatlı', { fiyatDegisir: 1, tahsilEdebilir: 0 });
    const ucuz = [{ ...IKI_POSET[0], unit_price: 150 }];
    const ret = await sat(f, { items: ucuz, payment_received: true });
    expect([ret.durum, ret.govde.error.message]).toEqual([422, 'Firmanız elden tahsilata izin vermiyor.']);
    const y = await sat(f, { items: ucuz });
    expect(y.govde.data.total).toBe(300);
    // Both prices are kept on the line, so the discount stays visible: sold at 150 each, 300 in
    // all, against the list price.
    expect(
      db.prepare('SELECT birim_fiyat, liste_fiyati FROM bayi_satis_kalemleri WHERE satis_id = ?').get(y.govde.data.id),
    ).toEqual({ birim_fiyat: 150, liste_fiyati: POSET.fiyat });
  });

  test('yeni cari: alanlarıyla döner; zorunlular eksikse 422', async () => {
    const govde = {
      first_name: ' Deniz ',
      last_name: 'Ateş',
      phone: '0555 000 00 00',
      email: 'deniz@ornek.example',
      address: 'Çınar sk. 3',
      city: 'İzmir',
      district: 'Bornova',
    };
    const y = await s.istek('POST', '/api/v1/bayi/cari', { token: b.token, govde });
    expect(y.govde.data).toEqual({ id: expect.any(Number), name: 'Deniz Ateş', ...govde, first_name: 'Deniz' });
    // A phone of spaces counts as missing, because values are trimmed before the check.
    for (const eksik of [{ last_name: '' }, { phone: '   ' }, { first_name: undefined }]) {
      const ret = await s.istek('POST', '/api/v1/bayi/cari', { token: b.token, govde: { ...govde, ...eksik } });
      expect([ret.durum, ret.govde.error.message]).toEqual([422, 'Ad, soyad ve telefon gerekli.']);
    }
  });

  test('yeni cari: tekrarlanan işlem anahtarı ikinci cari açmaz; başka gövdeyle 422', async () => {
    const cariSayisi = () => db.prepare('SELECT COUNT(*) FROM bayi_carileri WHERE bayi_id = ?').pluck().get(b.id);
    const ekle = (govde: Record<string, string>) =>
      s.istek('POST', '/api/v1/bayi/cari', { token: b.token, govde, basliklar: { 'Idempotency-Key': 'cari-1' } });
    const govde = { first_name: 'Tekrar', last_name: 'Cari', phone: '0555 111 22 33' };
    const ilk = await ekle(govde);
    const sayi = cariSayisi();
    const tekrar = await ekle(govde);
    expect([tekrar.govde, tekrar.basliklar.get('idempotent-replayed')]).toEqual([ilk.govde, 'true']);
    expect(cariSayisi()).toBe(sayi);
    // The same key with another body is a conflict, not a replay: the caller gets an error instead
    // of the earlier contact, and nothing is added.
    const baska = await ekle({ ...govde, phone: '0555 999 99 99' });
    expect([baska.durum, baska.govde.error.code]).toEqual([422, 'anahtar_cakismasi']);
    expect(cariSayisi()).toBe(sayi);
  });
});

describe('satış durumu ve iade', () => {
  let b: Bayi;
  beforeAll(async () => {
    b = await bayiEkle('Durum Bayisi');
  });

  test('bayinin kargoladığı satış: teslim edilir, iade edilir; stok geri gelir', async () => {
    const once = await stok(POSET.varyantId, POSET.barkod);
    const { id } = (await sat(b, { payment_method: 'cod', teslimat: 'kargo' })).govde.data;
    expect(await satisSatiri(b, id)).toMatchObject({
      status: 'shipped',
      payment_status: 'pending',
      next_statuses: ['delivered', 'returned'],
    });
    // A sale can't move to the status it already has; the carrier and tracking number sent along
    // don't change that.
    const yine = await durum(b, id, { status: 'shipped', cargo_carrier: 'Yurtiçi', cargo_tracking_no: 'YK1' });
    expect([yine.durum, yine.govde.error.message]).toEqual([422, '"Kargoda" durumundaki satış "Kargoda" yapılamaz.']);

    const teslim = await durum(b, id, { status: 'delivered' });
    // Cash on delivery is collected at the door.
    expect(teslim.govde.data).toMatchObject({
      id,
      status: 'delivered',
      payment_status: 'paid',
      next_statuses: ['returned'],
    });
    // Delivery moves no stock; the two bags were taken off at the sale.
    expect(await stok(POSET.varyantId, POSET.barkod)).toBe(once - 2);

    const iade = await s.istek('POST', `/api/v1/bayi/satislar/${id}/iade`, { token: b.token });
    expect(iade.govde.data).toMatchObject({ id, status: 'returned', status_adi: 'İade', next_statuses: [] });
    expect(await stok(POSET.varyantId, POSET.barkod)).toBe(once);
    // A returned sale can't be returned again, otherwise its stock would be added twice.
    expect((await s.istek('POST', `/api/v1/bayi/satislar/${id}/iade`, { token: b.token })).durum).toBe(422);
  });

  test('firmanın kargolayacağı satış firmanın siparişlerine "yeni" düşer; durumunu sipariş taşır', async () => {
    const once = await stok(POSET.varyantId, POSET.barkod);
    const { id, sale_no } = (await sat(b, { payment_method: 'cod', shipping_total: 2500, cod_commission: 900 })).govde
      .data;
    // The firm's order carries the sale's number under another prefix, so BS-000123 would become
    // BYI-000123. That is how the test finds it.
    const no = `BYI-${sale_no.slice(3)}`;
    const yeniler = await s.istek('GET', '/api/v1/siparisler?page=1&status=new', { token: personel });
    const ozet = yeniler.govde.data.find((o: { order_no: string }) => o.order_no === no);
    // The order takes over the fees entered by the dealer: 400 for the goods + 2 500 + 900 = 3
    // 800.
    expect(ozet).toMatchObject({ channel: 'Bayi satışları', status: 'new', grand_total: 2 * POSET.fiyat + 3400 });
    const siparis = (await s.istek('GET', `/api/v1/siparisler/${ozet.id}`, { token: personel })).govde.data;
    expect(siparis).toMatchObject({
      subtotal: 2 * POSET.fiyat,
      shipping_total: 2500,
      fee_lines: [{ name: 'Kapıda ödeme hizmet bedeli', total: 900 }],
      kapida: true,
      payment_status: 'pending',
      items: [{ quantity: 2, unit_price: POSET.fiyat, line_total: 2 * POSET.fiyat }],
    });

    for (const [yol, govde, mesaj] of [
      ['durum', { status: 'shipped' }, 'Bu satışı firma kargoluyor; durumunu firma sipariş ekranından günceller.'],
      ['iade', {}, 'Bu satışı firma kargoluyor; iadesi firmanın sipariş ekranından yapılır.'],
    ] as const) {
      // Both routes are refused for a sale the firm ships, each with its own message, so the order
      // stays the one place where its status changes.
      const ret = await s.istek('POST', `/api/v1/bayi/satislar/${id}/${yol}`, { token: b.token, govde });
      expect([ret.durum, ret.govde.error.message]).toEqual([422, mesaj]);
    }

    // No move of the dealer's can succeed on it: the record offers none, in any state of the order.
    expect(await satisSatiri(b, id)).toMatchObject({ status: 'new', next_statuses: [] });
    // Only the order is changed here; the dealer's sale must follow it without a request of its
    // own.
    await s.istek('PUT', `/api/v1/siparisler/${ozet.id}/durum`, { token: personel, govde: { status: 'confirmed' } });
    expect(await satisSatiri(b, id)).toMatchObject({ status: 'confirmed', status_adi: 'Onaylandı', next_statuses: [] });
    // Cancelled by the firm: the stock comes back once, through the order.
    await s.istek('PUT', `/api/v1/siparisler/${ozet.id}/durum`, { token: personel, govde: { status: 'cancelled' } });
    expect(await satisSatiri(b, id)).toMatchObject({ status: 'cancelled' });
    expect(await stok(POSET.varyantId, POSET.barkod)).toBe(once);
  });

  test('geçersiz durum 422; başka bayinin satışı 404', async () => {
    const { id } = (await sat(b, {})).govde.data;
    expect((await durum(b, id, { status: 'cancelled' })).durum).toBe(422);
    const baska = await bayiEkle('Meraklı Bayi');
    // Its own dealer would get 422 for this sale, since the firm ships it. The 404 shows that
    // ownership is checked first, and the answer doesn't tell that the sale exists.
    expect((await durum(baska, id, { status: 'shipped' })).durum).toBe(404);
    expect((await s.istek('POST', `/api/v1/bayi/satislar/${id}/iade`, { token: baska.token })).durum).toBe(404);
  });
});

test.each([
  ['GET', '/api/v1/bayi/ozet'],
  ['GET', '/api/v1/bayi/satislar'],
  ['POST', '/api/v1/bayi/satislar/1/durum'],
  ['POST', '/api/v1/bayi/satislar/1/iade'],
  ['POST', '/api/v1/bayi/cari'],
  ['POST', '/api/v1/bayi/satis'],
])('personel %s %s kullanamaz: 403', async (yontem, yol) => {
  // The body is empty and sale 1 need not exist, yet the answer is 403 and not 422 or 404: the
  // role is checked before the body or the sale.
  const y = await s.istek(yontem, yol, { token: personel, govde: {} });
  expect([y.durum, y.govde.error.code]).toEqual([403, 'yetki']);
});
