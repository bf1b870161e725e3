/*
 * Tests adding, listing and viewing customers and booking their movements, all through the HTTP
 * API as a staff user. The helpers share one server, one token and the clock simdi, and the data
 * grows from test to test. Each test therefore creates its own customers, and list tests search
 * for a rare word in their names so that other records stay out of the results. The last table
 * repeats the routes as a dealer, who is refused.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';

// 12:05 on 15 March 2026 in Turkey.
let simdi = Date.UTC(2026, 2, 15, 9, 5);
let s: VeriliTestSunucusu;
let db: Database.Database;
let personel: string;

function ekle(govde: unknown) {
  return s.istek('POST', '/api/v1/musteriler', { token: personel, govde });
}

/**
 * Checks the status here, so that a failed setup shows up as such and not as a missing id later
 * on.
 */
async function yeniMusteri(name: string, ek: Record<string, string> = {}): Promise<number> {
  const y = await ekle({ name, ...ek });
  expect(y.durum).toBe(200);
  return y.govde.data.id;
}

function hareket(id: number, govde: unknown) {
  return s.istek('POST', `/api/v1/musteriler/${id}/hareket`, { token: personel, govde });
}

/**
 * Returns the whole body, since callers need the paging meta beside the rows.
 */
async function liste(sorgu: string) {
  const y = await s.istek('GET', `/api/v1/musteriler?${sorgu}`, { token: personel });
  expect(y.durum).toBe(200);
  return y.govde;
}

beforeAll(async () => {
  // The clock is passed as a function, so moving simdi later also moves the server's time.
  s = await veriliTestSunucusu({ saat: () => simdi });
  db = s.db;
  personel = await s.giris();
});
afterAll(async () => {
  await s?.kapat();
});

describe('müşteri ekleme', () => {
  test('yeni kayıt liste satırı olarak döner; metinler kırpılır', async () => {
    // The e-mail is sent but absent from the expected row: toEqual would fail on an extra field,
    // so this also fixes the shape of a list row.
    const y = await ekle({ name: '  Nazlı Ekl  ', phone: ' 0212 000 00 41 ', email: 'nazli.ekl@ornek.example' });
    expect(y.govde).toEqual({
      success: true,
      data: {
        id: expect.any(Number),
        ad: 'Nazlı Ekl',
        telefon: '0212 000 00 41',
        son_hareket: '',
        borcu: 0,
        alacagi: 0,
      },
    });
  });

  test('aynı telefon ikinci kart açmaz: kayıtlı müşteri güncellenir', async () => {
    const id = await yeniMusteri('Tekil Tkl', { phone: '0212 000 00 52' });
    // Both spellings hold the digits 02120000052, which is what makes them the same phone. The
    // card keeps its id but takes the new name and the phone as last typed.
    const y = await ekle({ name: 'Tekil Tkl Yeni', phone: '(0212) 000-00-52', address: 'Çarşı cad. 5' });
    expect(y.govde.data).toMatchObject({ id, ad: 'Tekil Tkl Yeni', telefon: '(0212) 000-00-52' });
    // The address is not part of a list row, so it has to be read from the detail.
    const detay = await s.istek('GET', `/api/v1/musteriler/${id}`, { token: personel });
    expect(detay.govde.data.adres).toBe('Çarşı cad. 5');
  });

  // One letter and 121 letters are refused with the same message as a missing name.
  test.each([
    ['adsız', { phone: '1' }, 'Müşteri adı gerekli.'],
    ['boşluk ad', { name: '   ' }, 'Müşteri adı gerekli.'],
    ['tek harf', { name: 'A' }, 'Müşteri adı gerekli.'],
    ['çok uzun ad', { name: 'a'.repeat(121) }, 'Müşteri adı gerekli.'],
    ['bozuk e-posta', { name: 'Posta Hata', email: 'posta@' }, 'E-posta adresi geçersiz.'],
  ])('%s: 422', async (_ad, govde, mesaj) => {
    const y = await ekle(govde);
    expect([y.durum, y.govde.error]).toEqual([422, { code: 'dogrulama', message: mesaj }]);
  });
});

describe('müşteri listesi', () => {
  let aranan: number;
  beforeAll(async () => {
    // Mixed case, Turkish letters and a spaced phone number give each search below something to
    // fold or strip.
    aranan = await yeniMusteri('Şükrü Öztürk Mqx', { phone: '0212 000 00 17', email: 'Sukru.MQX@ornek.example' });
  });

  // The name is found as "sukru ozturk mqx". The phone is searched by its digits, 02120000017, so
  // a part without the leading zero matches, and a query typed with spaces must match as well.
  test.each([
    ['Türkçe katlamayla ad', 'ozturk mqx'],
    ['telefon rakamları', '2120000017'],
    ['boşluklu telefon', '0212 000 00 17'],
    ['e-posta', 'sukru.mqx@'],
  ])('%s ile bulunur', async (_ad, q) => {
    const { data } = await liste(`q=${encodeURIComponent(q)}`);
    expect(data.map((m: { id: number }) => m.id)).toEqual([aranan]);
  });

  test('borçlular süzgeci; bakiye borç ya da alacak olarak; son hareketin günü', async () => {
    const borclu = await yeniMusteri('Brc Borçlu');
    const alacakli = await yeniMusteri('Brc Alacaklı');
    const hareketsiz = await yeniMusteri('Brc Hareketsiz');
    await hareket(borclu, { tur: 'debit', tutar: 1000 });
    await hareket(alacakli, { tur: 'credit', tutar: 500 });
    // The name is left open because the id already identifies the row; the sides of the balance
    // are what matters here.
    const satir = (id: number, telefon: string | null, son: string, borcu: number, alacagi: number) => ({
      id,
      ad: expect.any(String),
      telefon,
      son_hareket: son,
      borcu,
      alacagi,
    });

    // The rows come in order of name, not of creation: the creditor was added second but stands
    // first. A customer without movements has an empty date and zero on both sides.
    const hepsi = await liste('q=brc');
    expect(hepsi.data).toEqual([
      satir(alacakli, null, '15.03.2026', 0, 500),
      satir(borclu, null, '15.03.2026', 1000, 0),
      satir(hareketsiz, null, '', 0, 0),
    ]);
    // The total counts the filtered rows, 1 and not 3, so the filter must apply to the count as
    // well as to the page.
    const borclular = await liste('q=brc&borclu=1');
    expect([borclular.data.map((m: { id: number }) => m.id), borclular.meta]).toEqual([
      [borclu],
      { sayfa: 1, son_sayfa: 1, toplam: 1, sayfa_boyu: 50 },
    ]);
  });
});

describe('müşteri ayrıntısı ve tahsilat', () => {
  // 10,000 owed less 2,500 leaves 7,500. Paying 8,000 on that goes 500 too far, which appears as
  // credit while the debt reads 0 and never turns negative.
  test('tahsilat bakiyeyi düşürür; fazlası alacak olur', async () => {
    const id = await yeniMusteri('Tahsil Ths');
    await hareket(id, { tur: 'debit', tutar: 10_000, not: 'Eski borç' });
    const y = await hareket(id, { tur: 'credit', tutar: 2_500, not: 'Mobil tahsilat' });
    expect(y.govde).toEqual({ success: true, data: { id, borcu: 7_500, alacagi: 0 } });
    const fazla = await hareket(id, { tur: 'credit', tutar: 8_000 });
    expect(fazla.govde.data).toEqual({ id, borcu: 0, alacagi: 500 });
  });

  test('ayrıntı: iletişim, bakiye, en yeni önce hareketler ve siparişler', async () => {
    const id = await yeniMusteri('Detay Dty', { phone: '0212 000 00 63', email: 'detay.dty@ornek.example' });
    await hareket(id, { tur: 'debit', tutar: 4_000, not: 'Veresiye' });
    // One minute apart, the two movements have a definite order and show 12:06 and 12:05. A test
    // moving the clock before this one would change those texts.
    simdi += 60_000;
    await hareket(id, { tur: 'credit', tutar: 1_500 });
    // The order is written straight into the database; it needs an existing channel, and any will
    // do.
    const kanalId = db.prepare('SELECT id FROM kanallar ORDER BY id LIMIT 1').pluck().get();
    const siparisId = Number(
      db
        .prepare(
          `INSERT INTO siparisler (order_no, kanal_id, musteri_id, status, tarih, genel_toplam)
           VALUES ('DTY-1', ?, ?, 'shipped', ?, 12500)`,
        )
        .run(kanalId, id, Date.UTC(2026, 2, 10, 7, 30)).lastInsertRowid,
    );

    const y = await s.istek('GET', `/api/v1/musteriler/${id}`, { token: personel });
    // The balance is 4,000 - 1,500 = 2,500, so the inserted order of 12,500 does not count towards
    // it. The payment was sent without a note and gets "Tahsilat" as its description. The order's
    // 07:30 UTC reads 10:30 in Turkey.
    expect(y.govde.data).toEqual({
      id,
      ad: 'Detay Dty',
      telefon: '0212 000 00 63',
      eposta: 'detay.dty@ornek.example',
      adres: null,
      ilce: null,
      il: null,
      borcu: 2_500,
      alacagi: 0,
      hareketler: [
        { tur: 'credit', aciklama: 'Tahsilat', tarih: '15.03.2026 12:06', tutar: 1_500 },
        { tur: 'debit', aciklama: 'Veresiye', tarih: '15.03.2026 12:05', tutar: 4_000 },
      ],
      siparisler: [
        {
          id: siparisId,
          order_no: 'DTY-1',
          status: 'shipped',
          status_label: 'Kargoda',
          tarih: '10.03.2026 10:30',
          grand_total: 12_500,
        },
      ],
    });
  });

  // The last amount is a whole positive number, so only the upper limit can refuse it.
  test.each([
    ['tür yok', { tutar: 100 }],
    ['bilinmeyen tür', { tur: 'iade', tutar: 100 }],
    ['sıfır tutar', { tur: 'credit', tutar: 0 }],
    ['kesirli tutar', { tur: 'credit', tutar: 12.5 }],
    ['üst sınır', { tur: 'credit', tutar: 100_000_000_001 }],
  ])('hareket reddi (%s): 422, bakiye değişmez', async (_ad, govde) => {
    const id = await yeniMusteri('Ret Hrk');
    const y = await hareket(id, govde);
    expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
    // The customer is new, so an empty list shows that the refused movement was not stored.
    expect((await s.istek('GET', `/api/v1/musteriler/${id}`, { token: personel })).govde.data.hareketler).toEqual([]);
  });

  // The id is well formed and the movement valid, so the 404 can only come from the customer not
  // existing.
  test.each([
    ['GET', '/api/v1/musteriler/99999999'],
    ['POST', '/api/v1/musteriler/99999999/hareket'],
  ])('olmayan müşteri (%s %s): 404', async (yontem, yol) => {
    const y = await s.istek(yontem, yol, { token: personel, govde: { tur: 'credit', tutar: 100 } });
    expect([y.durum, y.govde.error]).toEqual([404, { code: 'bulunamadi', message: 'Müşteri bulunamadı.' }]);
  });
});

// The body is empty, which would fail validation on the POST routes; getting 403 shows that the
// role is checked first.
test.each([
  ['GET', '/api/v1/musteriler'],
  ['GET', '/api/v1/musteriler/1'],
  ['POST', '/api/v1/musteriler'],
  ['POST', '/api/v1/musteriler/1/hareket'],
])('bayi %s %s kullanamaz: 403', async (yontem, yol) => {
  const y = await s.istek(yontem, yol, { token: await s.giris(DEMO_KIMLIKLERI.bayi), govde: {} });
  expect(y.durum).toBe(403);
});
