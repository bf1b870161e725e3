/*
 * Tests the order, invoice and printed document endpoints over HTTP against one seeded server. The
 * server reads its time from simdi, which tests move forward by hand to let the invoice queue
 * advance or a document address expire, so nothing waits for real time. Orders come from
 * siparisSec, which gives each one out once, so a change made by one test does not disturb the
 * order another test works on. Clock, database and token are shared by all tests, and the clock is
 * not set back between them.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DURUM_ETIKETLERI, SAYFA_BOYU, SONRAKI_DURUMLAR } from './ortak.ts';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';
import { belgeAdresi } from './yollar/belgeler.ts';

const API = '/api/v1';
/**
 * Length of one queue step in milliseconds. Moving simdi by this much takes a waiting invoice one
 * stage further.
 */
const ADIM = 1000;
/**
 * A fixed key known to the test, so that it can sign a document address itself with belgeAdresi.
 */
const anahtar = Buffer.alloc(32, 7);
/**
 * Months count from zero, so this is 15 June 2026, 09:00 UTC. The invoice number patterns below
 * expect the year 2026 and depend on it.
 */
let simdi = Date.UTC(2026, 5, 15, 9, 0, 0);
let s: VeriliTestSunucusu;
let token: string;
// Only for what the API cannot choose or arrange: picking an order by its make-up, turning the integrator off.
let db: Database.Database;
/**
 * Ids already given out by siparisSec, kept for the whole run.
 */
const kullanilan = new Set<number>();

beforeAll(async () => {
  // The clock is passed as a function that reads simdi at each call, so a later assignment reaches
  // the running server.
  s = await veriliTestSunucusu({ saat: () => simdi, kuyrukAdimiMs: ADIM, belgeAnahtari: anahtar });
  db = s.db;
  token = await s.giris();
});
afterAll(async () => {
  await s.kapat();
});

const al = (yol: string) => s.istek('GET', API + yol, { token });
const gonder = (yontem: string, yol: string, govde?: unknown) => s.istek(yontem, API + yol, { token, govde });

/** An order not used by another test yet, matching the condition. */
function siparisSec(kosul: string, ...degerler: unknown[]): number {
  // The condition becomes part of the SQL text and must call the orders table s; values go in
  // through placeholders. Sorting by id makes the choice the same on each run.
  const idler = db
    .prepare(`SELECT id FROM siparisler s WHERE ${kosul} ORDER BY id`)
    .pluck()
    .all(...degerler) as number[];
  const id = idler.find((i) => !kullanilan.has(i));
  // Fails with the condition in the message when the seed has no unused match left, instead of
  // sending a request for an undefined id.
  if (id === undefined) throw new Error(`tohumda uygun sipariş yok: ${kosul}`);
  kullanilan.add(id);
  return id;
}

/**
 * Rejected and cancelled invoices do not count, so an order that has just one of those can be
 * invoiced again.
 */
const FATURASIZ =
  "NOT EXISTS (SELECT 1 FROM faturalar f WHERE f.siparis_id = s.id AND f.durum IN ('draft', 'sent', 'accepted'))";
const GONDERISIZ = 'NOT EXISTS (SELECT 1 FROM gonderiler g WHERE g.siparis_id = s.id)';
/**
 * The statuses from which ilerlet can still take an order to shipped.
 */
const KARGOLANACAK = "status IN ('new', 'confirmed', 'preparing')";

/** "19.12.2026 14:05" → "202612191405", so that texts compare in time order. */
function siralanir(metin: string): string {
  // Splits at dots, space and colon, then puts the year first. Text order equals time order
  // because each part has a fixed width with leading zeros.
  const [g, a, y, sa, dk] = metin.split(/[. :]/);
  return `${y}${a}${g}${sa}${dk}`;
}

describe('sipariş listesi', () => {
  test('sayfalar: meta, 3. sayfa, en yeni önce, durumların toplamı', async () => {
    const bir = await al('/siparisler');
    const { total } = bir.govde.meta;
    expect(total).toBeGreaterThan(2 * SAYFA_BOYU);
    expect(bir.govde.meta).toEqual({
      current_page: 1,
      last_page: Math.ceil(total / SAYFA_BOYU),
      total,
      per_page: SAYFA_BOYU,
    });
    const sayfalar = [bir, await al('/siparisler?page=2'), await al('/siparisler?page=3')];
    expect(sayfalar[2].govde.meta.current_page).toBe(3);
    const satirlar = sayfalar.flatMap((y) => y.govde.data);
    // Three full pages without a repeated id show that neighbouring pages do not overlap.
    expect(satirlar).toHaveLength(3 * SAYFA_BOYU);
    expect(new Set(satirlar.map((r) => r.id)).size).toBe(3 * SAYFA_BOYU);
    const zamanlar = satirlar.map((r) => siralanir(r.ordered_at));
    // Times are exact to the minute, so orders of the same minute give equal texts and may stand
    // in either order. The copy keeps sort from changing the list it is compared with.
    expect(zamanlar).toEqual([...zamanlar].sort().reverse());
    expect(Object.keys(satirlar[0]).sort()).toEqual(
      ['channel', 'customer_name', 'grand_total', 'id', 'order_no', 'ordered_at', 'status', 'status_label'].sort(),
    );
    // If the totals of the known statuses add up to the full total, no order has a status without
    // a label.
    let durumToplami = 0;
    for (const durum of Object.keys(DURUM_ETIKETLERI)) {
      durumToplami += (await al(`/siparisler?status=${durum}`)).govde.meta.total;
    }
    expect(durumToplami).toBe(total);
  });

  test.each(['new', 'preparing', 'shipped', 'delivered'])('status=%s yalnız o durumu verir', async (durum) => {
    const y = await al(`/siparisler?status=${durum}&page=1`);
    // Without this check an empty answer would pass, as the loop below would have nothing to test.
    expect(y.govde.data.length).toBeGreaterThan(0);
    for (const r of y.govde.data) expect([r.status, r.status_label]).toEqual([durum, DURUM_ETIKETLERI[durum]]);
  });

  test('bilinmeyen durum boş liste; son sayfadan sonrası boş, meta aynı', async () => {
    const bos = await al('/siparisler?status=yok_boyle');
    // An unknown status is no error, and an empty list still reports one last page, not zero.
    expect(bos.govde).toEqual({
      success: true,
      data: [],
      meta: { current_page: 1, last_page: 1, total: 0, per_page: SAYFA_BOYU },
    });
    const { last_page, total } = (await al('/siparisler?status=new')).govde.meta;
    const sonrasi = await al(`/siparisler?status=new&page=${last_page + 1}`);
    expect(sonrasi.govde.data).toEqual([]);
    // A page past the end keeps the number that was asked for and is not moved back to the last
    // page.
    expect(sonrasi.govde.meta).toEqual({ current_page: last_page + 1, last_page, total, per_page: SAYFA_BOYU });
  });
});

describe('sipariş detayı', () => {
  // Compared with the sorted keys of an answer, so a field must be present even when its value is
  // null, and an extra field fails too.
  const ANAHTARLAR = [
    'id',
    'order_no',
    'customer_name',
    'customer_phone',
    'status',
    'status_label',
    'channel',
    'ordered_at',
    'tags',
    'shipping_address',
    'items',
    'subtotal',
    'discount_total',
    'coupons',
    'shipping_total',
    'fee_lines',
    'grand_total',
    'payment_status',
    'paid_total',
    'kapida',
    'shipments',
    'kanal_kargo',
    'next_statuses',
    'status_labels',
  ].sort();

  test('iki biçim kuponlu ve gönderili; etiketli ve ücretli siparişler', async () => {
    // Needs one order with both stored coupon forms, a shipment, and no carrier of the channel's
    // own.
    const id = siparisSec(
      `EXISTS (SELECT 1 FROM siparis_kuponlari k WHERE k.siparis_id = s.id AND k.nesne = 1)
       AND EXISTS (SELECT 1 FROM siparis_kuponlari k WHERE k.siparis_id = s.id AND k.nesne = 0)
       AND EXISTS (SELECT 1 FROM gonderiler g WHERE g.siparis_id = s.id) AND kanal_kargo = 0`,
    );
    const d = (await al(`/siparisler/${id}`)).govde.data;
    expect(Object.keys(d).sort()).toEqual(ANAHTARLAR);
    const kuponlar = db
      .prepare('SELECT kod, nesne FROM siparis_kuponlari WHERE siparis_id = ? ORDER BY sira')
      .all(id) as { kod: string; nesne: number }[];
    // The stored flag decides the form: 1 gives an object with a code field, 0 gives the bare
    // code. Both may stand in one list, in stored order.
    expect(d.coupons).toEqual(kuponlar.map((k) => (k.nesne === 1 ? { code: k.kod } : k.kod)));
    expect(d.shipments.length).toBeGreaterThan(0);
    for (const g of d.shipments) {
      expect(Object.keys(g).sort()).toEqual(['provider', 'status', 'tracking_no', 'tracking_url']);
    }
    for (const k of d.items) {
      expect(Object.keys(k).sort()).toEqual(['line_total', 'name', 'options', 'quantity', 'sku', 'unit_price']);
      // Options are null or a list of pairs. The keys are joined unsorted here, so k must come
      // before v.
      expect(k.options === null || k.options.every((o: object) => Object.keys(o).join() === 'k,v')).toBe(true);
    }
    // Tags and fees are checked on a second order, because the first was chosen for its coupons
    // and shipment and may have neither.
    const etiketli = (
      await al(
        `/siparisler/${siparisSec(
          `EXISTS (SELECT 1 FROM siparis_etiketleri e WHERE e.siparis_id = s.id)
           AND EXISTS (SELECT 1 FROM siparis_ucretleri u WHERE u.siparis_id = s.id)`,
        )}`,
      )
    ).govde.data;
    expect(Object.keys(etiketli).sort()).toEqual(ANAHTARLAR);
    expect(etiketli.tags.length).toBeGreaterThan(0);
    for (const t of etiketli.tags) expect(Object.keys(t).sort()).toEqual(['color', 'name']);
    expect(etiketli.fee_lines.length).toBeGreaterThan(0);
    for (const u of etiketli.fee_lines) expect(Object.keys(u).sort()).toEqual(['name', 'total']);
    expect(d.kanal_kargo).toBeNull();
    expect(d.next_statuses).toEqual(SONRAKI_DURUMLAR[d.status]);
    expect([d.status_label, d.status_labels]).toEqual([DURUM_ETIKETLERI[d.status], DURUM_ETIKETLERI]);
  });

  test('kanal kargolu, kuponsuz ve adressiz siparişler', async () => {
    const kanalli = (await al(`/siparisler/${siparisSec('kanal_kargo = 1')}`)).govde.data;
    expect(Object.keys(kanalli).sort()).toEqual(ANAHTARLAR);
    expect(Object.keys(kanalli.kanal_kargo).sort()).toEqual(['carrier', 'tracking_no', 'tracking_url']);
    expect(kanalli.kanal_kargo.tracking_no).toEqual(expect.any(String));
    const kuponsuz = siparisSec('NOT EXISTS (SELECT 1 FROM siparis_kuponlari k WHERE k.siparis_id = s.id)');
    // An order without coupons answers null, not an empty list.
    expect((await al(`/siparisler/${kuponsuz}`)).govde.data.coupons).toBeNull();
    const adressiz = siparisSec('adres IS NULL');
    expect((await al(`/siparisler/${adressiz}`)).govde.data.shipping_address).toBeNull();
    const adresli = (await al(`/siparisler/${siparisSec('adres IS NOT NULL')}`)).govde.data;
    expect(Object.keys(adresli.shipping_address).sort()).toEqual(['address', 'city', 'district']);
  });
});

describe('durum değişikliği', () => {
  // The status is typed unknown so that missing and non-text values can be sent as well.
  const durumYap = (id: number, status: unknown) => gonder('PUT', `/siparisler/${id}/durum`, { status });
  // The join leaves out lines without a variant. A variant on two lines gives two rows, both with
  // its full current stock.
  const stok = (id: number) =>
    db
      .prepare(
        `SELECT k.varyant_id AS id, k.adet, v.stok FROM siparis_kalemleri k JOIN varyantlar v ON v.id = k.varyant_id
          WHERE k.siparis_id = ? ORDER BY k.sira`,
      )
      .all(id) as { id: number; adet: number; stok: number }[];

  /** Walks the order along the usual road up to `hedef`. */
  const ilerlet = async (id: number, hedef: string) => {
    // For a new order indexOf gives −1, so the walk starts at confirmed. From preparing to shipped
    // the slice is (2, 3), which leaves just shipped. An order already at the goal gets no
    // request, and its current detail is returned.
    const yol = ['confirmed', 'preparing', 'shipped', 'delivered'];
    let d = (await al(`/siparisler/${id}`)).govde.data;
    for (const durum of yol.slice(yol.indexOf(d.status) + 1, yol.indexOf(hedef) + 1)) {
      const y = await durumYap(id, durum);
      expect(y.durum).toBe(200);
      d = y.govde.data;
    }
    return d;
  };

  test('iptal stoğu geri koyar, ödenmişse iade edildi olur', async () => {
    // Must be paid, so that the refund shows, and must have a line with a variant, or the stock
    // lists compared below would be empty.
    const id = siparisSec(
      `${KARGOLANACAK} AND odeme_durumu = 'paid'
       AND EXISTS (SELECT 1 FROM siparis_kalemleri k WHERE k.siparis_id = s.id AND k.varyant_id IS NOT NULL)`,
    );
    const once = stok(id);
    const y = await durumYap(id, 'cancelled');
    expect(y.durum).toBe(200);
    expect(y.govde.data).toMatchObject({
      id,
      status: 'cancelled',
      status_label: 'İptal edildi',
      next_statuses: [],
      payment_status: 'refunded',
    });
    // The same variant may be on two lines: each line gives its own quantity back.
    const beklenen = new Map(once.map((k) => [k.id, k.stok]));
    // With a stock of 10 and lines of 2 and 3 of the same variant, the map goes from 10 to 12 to
    // 15, and both rows must then show 15.
    for (const k of once) beklenen.set(k.id, (beklenen.get(k.id) as number) + k.adet);
    expect(stok(id).map((k) => k.stok)).toEqual(once.map((k) => beklenen.get(k.id)));

    // A retried cancel (its answer lost) is answered as done and gives nothing back a second time.
    const tekrar = await durumYap(id, 'cancelled');
    expect(tekrar.durum).toBe(200);
    expect(tekrar.govde.data).toMatchObject({ id, status: 'cancelled' });
    expect(stok(id).map((k) => k.stok)).toEqual(once.map((k) => beklenen.get(k.id)));
  });

  test('kargoya verince gönderi oluşur; kapıda ödemeli teslimde ödeme tamamlanır', async () => {
    // In SQLite, IS NOT 'paid' is also true for a null payment status, which a plain inequality
    // would leave out. The order must have no shipment yet, as exactly one is expected later.
    const id = siparisSec(
      `${KARGOLANACAK} AND kapida = 1 AND odeme_durumu IS NOT 'paid' AND kanal_kargo = 0 AND ${GONDERISIZ}`,
    );
    const kargoda = await ilerlet(id, 'shipped');
    expect(kargoda.status).toBe('shipped');
    // The tracking number is not known beforehand, so its form is checked and the address is built
    // from the number in the same answer.
    expect(kargoda.shipments).toEqual([
      {
        tracking_no: expect.stringMatching(/^LV\d{10}$/),
        provider: expect.any(String),
        status: 'Kargoya verildi',
        tracking_url: `https://kargo.example/takip/${kargoda.shipments[0].tracking_no}`,
      },
    ]);
    const teslim = (await durumYap(id, 'delivered')).govde.data;
    // Delivery updates the existing shipment: number, provider and address stay, and no second one
    // appears.
    expect(teslim.shipments).toEqual([{ ...kargoda.shipments[0], status: 'Teslim edildi' }]);
    // Cash on delivery counts as collected in full, so the paid total rises to the grand total.
    expect([teslim.payment_status, teslim.paid_total]).toEqual(['paid', teslim.grand_total]);
    expect(teslim.next_statuses).toEqual(['returned', 'exchanged']);
  });

  test('kanalın kendi kargosu varsa gönderi eklenmez', async () => {
    const id = siparisSec(`${KARGOLANACAK} AND ${GONDERISIZ}`);
    // Channels ship only what they have already shipped in the seed; this one does it before us.
    db.prepare("UPDATE siparisler SET kanal_kargo = 1, kanal_kargo_takip = 'KNL1' WHERE id = ?").run(id);
    const d = await ilerlet(id, 'shipped');
    // The order had no shipment before, so zero means that moving it to shipped added none.
    expect([d.status, d.shipments.length]).toEqual(['shipped', 0]);
  });

  // Covers a skipped stage, a status that does not exist and a way out of a final status. An
  // unknown status has no label, so the message shows it as it was sent.
  test.each([
    ['new', 'delivered', 'Sipariş "Yeni" durumundan "Teslim edildi" durumuna alınamaz.'],
    ['new', 'ucuruldu', 'Sipariş "Yeni" durumundan "ucuruldu" durumuna alınamaz.'],
    ['cancelled', 'new', 'Sipariş "İptal edildi" durumundan "Yeni" durumuna alınamaz.'],
  ])('%s → %s reddedilir', async (durum, yeni, mesaj) => {
    const id = siparisSec('status = ?', durum);
    const once = (await al(`/siparisler/${id}`)).govde.data;
    const y = await durumYap(id, yeni);
    expect([y.durum, y.govde]).toEqual([422, { success: false, error: { code: 'gecersiz_durum', message: mesaj } }]);
    // The whole detail is compared, so a refused change may not alter any field in it.
    expect((await al(`/siparisler/${id}`)).govde.data).toEqual(once);
  });

  // A missing or non-text status is a validation error, while an unknown word such as "ucuruldu"
  // above gets gecersiz_durum.
  test.each([undefined, 5, ''])('status %j: 422 dogrulama', async (status) => {
    const id = siparisSec("status = 'new'");
    const y = await durumYap(id, status);
    expect([y.durum, y.govde.error.code]).toEqual([422, 'dogrulama']);
  });
});

describe('fatura', () => {
  // Looks through the first page of the list only, which suits invoices cut a moment ago. Gives
  // undefined if the invoice is not there.
  const faturaBul = async (id: number) => {
    const y = await al('/faturalar');
    return y.govde.data.find((f: { id: number }) => f.id === id);
  };
  // The body is empty by default, so the invoice is cut without a tax number.
  const kes = (id: number, govde: unknown = {}) => gonder('POST', `/siparisler/${id}/fatura`, govde);

  test('kuyrukta: taslak → gönderildi (numara) → kabul; ikinci fatura reddedilir', async () => {
    const id = siparisSec(`status = 'delivered' AND adres IS NOT NULL AND ${FATURASIZ}`);
    const siparis = (await al(`/siparisler/${id}`)).govde.data;
    const y = await kes(id);
    expect(y.govde).toEqual({
      success: true,
      data: { mesaj: "e-Arşiv faturası kuyruğa alındı; GİB'e gönderilecek.", fatura_id: expect.any(Number) },
    });
    const faturaId = y.govde.data.fatura_id;
    // A draft has no number yet; its buyer, order number and amount must match the order.
    expect(await faturaBul(faturaId)).toEqual({
      id: faturaId,
      siparis_id: id,
      fatura_no: null,
      tur: 'e-Arşiv',
      alici: siparis.customer_name,
      siparis_no: siparis.order_no,
      tarih: expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/),
      tutar: siparis.grand_total,
      durum: 'draft',
      durum_adi: 'Taslak',
    });
    // A draft already blocks a second invoice. The message says the number is pending, and names
    // the number once there is one.
    const ikinci = await kes(id);
    expect([ikinci.durum, ikinci.govde.error]).toEqual([
      409,
      { code: 'cakisma', message: 'Bu siparişin faturası zaten kesilmiş (numara bekliyor).' },
    ]);
    expect((await al(`/siparisler/${id}/yazdir`)).govde.data.fatura).toBeNull();

    // The first step sends the draft and gives it a number; the second below brings acceptance and
    // must leave that number as it is.
    simdi += ADIM;
    const gonderildi = await faturaBul(faturaId);
    expect(gonderildi).toMatchObject({ durum: 'sent', durum_adi: 'Gönderildi' });
    expect(gonderildi.fatura_no).toMatch(/^EAR2026\d{9}$/);
    expect((await kes(id)).govde.error.message).toBe(`Bu siparişin faturası zaten kesilmiş (${gonderildi.fatura_no}).`);

    simdi += ADIM;
    expect(await faturaBul(faturaId)).toMatchObject({
      durum: 'accepted',
      durum_adi: 'Kabul edildi',
      fatura_no: gonderildi.fatura_no,
    });
  });

  test('bozuk VKN reddedilir, bildirim düşer, sipariş yeniden faturalanabilir', async () => {
    const id = siparisSec(`status = 'delivered' AND ${FATURASIZ}`);
    const orderNo = (await al(`/siparisler/${id}`)).govde.data.order_no;
    // Five digits is no valid tax number, yet the request is accepted and an invoice id comes
    // back. The refusal comes later, from the queue.
    const faturaId = (await kes(id, { vkn: '12345' })).govde.data.fatura_id;
    // A clock that jumps past both steps finishes the job in one go.
    simdi += 3 * ADIM;
    expect(await faturaBul(faturaId)).toMatchObject({
      durum: 'rejected',
      durum_adi: 'Reddedildi',
      red_nedeni: 'GİB reddetti: alıcının VKN/TCKN numarası geçersiz.',
    });
    // Read from the top of the list, so the new notification must stand first.
    const bildirim = (await al('/bildirimler')).govde.data[0];
    expect(bildirim).toMatchObject({ type: 'senkron_hata', title: 'E-fatura reddedildi', link: `/siparisler/${id}` });
    expect(bildirim.body).toContain(orderNo);
    // A rejected invoice does not block the order, in line with FATURASIZ.
    expect((await kes(id)).durum).toBe(200);
  });

  // The length decides the type: eleven digits give e-Arşiv with prefix EAR, ten digits give
  // e-Fatura with prefix EFT.
  test.each([
    ['12345678901', 'e-Arşiv', 'EAR'],
    ['1234567890', 'e-Fatura', 'EFT'],
  ])('VKN %s: %s', async (vkn, tur, onek) => {
    const id = siparisSec(`status = 'delivered' AND ${FATURASIZ}`);
    const y = await kes(id, { vkn });
    expect(y.govde.data.mesaj).toBe(`${tur} faturası kuyruğa alındı; GİB'e gönderilecek.`);
    simdi += ADIM;
    expect((await faturaBul(y.govde.data.fatura_id)).fatura_no).toMatch(new RegExp(`^${onek}2026\\d{9}$`));
  });

  test('durumu tazele: gönderilmiş fatura sonucunu hemen alır, taslak bekler', async () => {
    const taslakId = (await kes(siparisSec(`status = 'delivered' AND ${FATURASIZ}`))).govde.data.fatura_id;
    // The clock has not moved, so the draft is still waiting and asking for its state does not
    // push it on.
    expect((await gonder('POST', `/faturalar/${taslakId}/durum`)).govde.data).toEqual({
      id: taslakId,
      durum: 'draft',
      durum_adi: 'Taslak',
      fatura_no: null,
    });
    simdi += ADIM;
    // Sent by the queue on this very call: GİB has not answered it yet.
    const gonderildi = (await gonder('POST', `/faturalar/${taslakId}/durum`)).govde.data;
    expect(gonderildi).toEqual({
      id: taslakId,
      durum: 'sent',
      durum_adi: 'Gönderildi',
      fatura_no: expect.stringMatching(/^EAR/),
    });
    // The clock stands still between this call and the last one, so acceptance comes from asking,
    // not from a queue step.
    const y = await gonder('POST', `/faturalar/${taslakId}/durum`);
    expect(y.govde.data).toEqual({
      id: taslakId,
      durum: 'accepted',
      durum_adi: 'Kabul edildi',
      fatura_no: gonderildi.fatura_no,
    });
  });

  test('iptal edilmiş sipariş ve bağlı olmayan entegratör reddedilir', async () => {
    const iptal = await kes(siparisSec(`status = 'cancelled' AND ${FATURASIZ}`));
    expect([iptal.durum, iptal.govde.error.code]).toEqual([422, 'dogrulama']);
    db.prepare('UPDATE firmalar SET efatura_bagli = 0').run();
    // The flag is shared by later tests that cut invoices, so it has to be restored even when an
    // expectation here fails.
    try {
      const y = await kes(siparisSec(`status = 'delivered' AND ${FATURASIZ}`));
      expect([y.durum, y.govde.error]).toEqual([
        422,
        { code: 'entegrator_yok', message: 'Bağlı bir e-fatura entegratörü yok.' },
      ]);
      expect((await al('/faturalar')).govde.meta.entegrator_bagli).toBe(false);
    } finally {
      db.prepare('UPDATE firmalar SET efatura_bagli = 1').run();
    }
  });

  test('liste: sayfa, durum süzgeci ve meta', async () => {
    const y = await al('/faturalar?sayfa=2');
    const { toplam } = y.govde.meta;
    // The total is taken from the answer because earlier tests have added invoices of their own;
    // the page count is then worked out from it.
    expect(y.govde.meta).toEqual({
      sayfa: 2,
      son_sayfa: Math.max(1, Math.ceil(toplam / SAYFA_BOYU)),
      toplam,
      sayfa_boyu: SAYFA_BOYU,
      entegrator_bagli: true,
    });
    // The seed or earlier tests must supply at least one invoice in each of these states, or the
    // length check fails.
    for (const [durum, ad] of [
      ['accepted', 'Kabul edildi'],
      ['rejected', 'Reddedildi'],
      ['cancelled', 'İptal edildi'],
    ]) {
      const satirlar = (await al(`/faturalar?durum=${durum}`)).govde.data;
      expect(satirlar.length).toBeGreaterThan(0);
      for (const f of satirlar) expect([f.durum, f.durum_adi]).toEqual([durum, ad]);
      // Only a refused invoice says why.
      for (const f of satirlar) expect('red_nedeni' in f).toBe(durum === 'rejected');
    }
  });
});

describe('belgeler', () => {
  // Returns the print data of an order, where each document has a signed address, or null when it
  // cannot be printed.
  const adresler = async (id: number) => (await al(`/siparisler/${id}/yazdir`)).govde.data;
  // Sends no token, so access rests on the signature in the address. An address that does not
  // begin with http gets the server's own put before it.
  const ac = (adres: string) => fetch(adres.startsWith('http') ? adres : s.adres + adres);
  const GUVENLIK = {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
  // Picks out just the headers named in GUVENLIK, so others are ignored and a missing one shows up
  // as null.
  const basliklar = (y: Response) => Object.fromEntries(Object.keys(GUVENLIK).map((k) => [k, y.headers.get(k)]));

  test('kargo fişi: imzalı adres, güvenlik başlıkları, kaçışlı değerler', async () => {
    const id = siparisSec(`${KARGOLANACAK} AND adres IS NOT NULL AND kapida = 1`);
    // The name holds each character that needs escaping in HTML, and Ş, which must come through
    // unchanged.
    db.prepare('UPDATE siparisler SET musteri_ad = ? WHERE id = ?').run(`<script>alert("x")</script> & 'Ş'`, id);
    const { kargo_fisi, fatura } = await adresler(id);
    // The signature is 43 base64url characters, the length of 32 bytes without padding.
    expect(kargo_fisi).toMatch(new RegExp(`^${s.adres}/belgeler/kargo-fisi/${id}\\?son=\\d+&imza=[\\w-]{43}$`));
    expect(fatura).toBeNull();
    const y = await ac(kargo_fisi);
    const html = await y.text();
    expect([y.status, basliklar(y)]).toEqual([200, GUVENLIK]);
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Ş&#39;');
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain('@media print');
    expect(html).toContain('KAPIDA ÖDEME');
  });

  test('bozuk, başka belgeye taşınmış ya da süresi dolmuş imza 403', async () => {
    const id = siparisSec(`${KARGOLANACAK} AND adres IS NOT NULL`);
    const baska = siparisSec(`${KARGOLANACAK} AND adres IS NOT NULL`);
    const { kargo_fisi } = await adresler(id);
    // Uses B when the signature already ends in A, so the changed address always differs from the
    // real one.
    const son = kargo_fisi.at(-1) === 'A' ? 'B' : 'A';
    // A changed signature, the same signature on another order, on another kind of document, and
    // no signature at all. The middle two show that it covers both the id and the kind.
    const bozuklar = [
      kargo_fisi.slice(0, -1) + son,
      kargo_fisi.replace(`/kargo-fisi/${id}?`, `/kargo-fisi/${baska}?`),
      kargo_fisi.replace('/kargo-fisi/', '/fatura/'),
      kargo_fisi.split('?')[0],
    ];
    for (const adres of bozuklar) {
      const y = await ac(adres);
      expect([y.status, basliklar(y)['content-security-policy']]).toEqual([403, GUVENLIK['content-security-policy']]);
      expect(await y.text()).toContain('Bağlantının süresi dolmuş; belgeyi uygulamadan yeniden açın.');
    }
    // An address lives 15 minutes: it still opens one millisecond before the end and is refused at
    // exactly 15 minutes.
    simdi += 15 * 60 * 1000 - 1;
    expect((await ac(kargo_fisi)).status).toBe(200);
    simdi += 1;
    expect((await ac(kargo_fisi)).status).toBe(403);
  });

  test('fatura belgesi yalnız numaralı faturada; iptal ve adressiz siparişte fiş yok', async () => {
    const id = siparisSec(`status = 'delivered' AND adres IS NOT NULL AND ${FATURASIZ}`);
    await gonder('POST', `/siparisler/${id}/fatura`, { vkn: '1234567890' });
    // One step is enough here, because the document needs a number and not yet acceptance.
    simdi += ADIM;
    const { fatura } = await adresler(id);
    expect(fatura).toMatch(new RegExp(`^${s.adres}/belgeler/fatura/\\d+\\?son=\\d+&imza=[\\w-]{43}$`));
    const y = await ac(fatura);
    const html = await y.text();
    expect([y.status, basliklar(y)]).toEqual([200, GUVENLIK]);
    expect(html).toMatch(/EFT2026\d{9}/);
    expect(html).toContain('1234567890');
    // The ETTN must be an upper-case UUID of version 4, whose fourth group starts with A.
    expect(html).toMatch(/ETTN<\/th><td[^>]*>[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-A[0-9A-F]{3}-[0-9A-F]{12}</);

    // The first condition has an address, so the status alone withholds the slip; in the second
    // the missing address does.
    for (const kosul of ["status IN ('cancelled', 'returned') AND adres IS NOT NULL", 'adres IS NULL']) {
      expect((await adresler(siparisSec(kosul))).kargo_fisi).toBeNull();
    }
  });

  test('imzası geçerli ama olmayan belge 404', async () => {
    const saat = () => simdi;
    for (const tur of ['kargo-fisi', 'fatura'] as const) {
      // The API gives no address for a document that does not exist, so the test signs one with
      // the server's key and clock. The signature check passes, and the answer is 404, not 403.
      const y = await ac(belgeAdresi({ belgeAnahtari: anahtar, saat }, '', tur, 99_999_999));
      expect([y.status, basliklar(y)['content-type']]).toEqual([404, GUVENLIK['content-type']]);
    }
  });
});

describe('erişim', () => {
  // Both tests below use this list. A path with /1 in it takes an id, and the second test replaces
  // that part.
  const YOLLAR = [
    ['GET', '/siparisler'],
    ['GET', '/siparisler/1'],
    ['PUT', '/siparisler/1/durum'],
    ['POST', '/siparisler/1/fatura'],
    ['GET', '/siparisler/1/yazdir'],
    ['GET', '/faturalar'],
    ['POST', '/faturalar/1/durum'],
    ['GET', '/iadeler'],
    ['POST', '/iadeler/1/onayla'],
    ['GET', '/sorular'],
    ['POST', '/sorular/1/yanit'],
  ] as const;

  test.each(YOLLAR)('%s %s bayiye 403', async (yontem, yol) => {
    const bayi = await s.giris(DEMO_KIMLIKLERI.bayi);
    // One body serves all the paths: status for the order change, text for the answer to a
    // question.
    const y = await s.istek(yontem, API + yol, { token: bayi, govde: { status: 'confirmed', text: 'x'.repeat(20) } });
    expect([y.durum, y.govde.error.code]).toEqual([403, 'yetki']);
  });

  // The filter drops the plain lists, which take no id. A number too high, a word and zero all
  // give 404 and no validation error.
  test.each(YOLLAR.filter(([, yol]) => yol.includes('/1')))('%s %s bilinmeyen kimlikle 404', async (yontem, yol) => {
    for (const kimlik of ['99999999', 'abc', '0']) {
      const y = await gonder(yontem, yol.replace('/1', `/${kimlik}`), { status: 'confirmed', text: 'x'.repeat(20) });
      expect([y.durum, y.govde.error.code]).toEqual([404, 'bulunamadi']);
    }
  });
});
