/*
 * Runs Api over real HTTP against one test server, first signed in with the `personel` demo
 * account and then with the `bayi` one. Settings, client and cart are reset before each test and
 * the group's own hook then signs in, but nothing here resets the server, so what one test writes
 * is there for the next. Answers are checked against tables of keys and kinds through `sekliVar`,
 * and writes mostly by reading the value back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_KIMLIKLERI, TOHUM } from '../sunucu/tohum.ts';
import { type TestSunucusu, testSunucusu } from '../sunucu/testSunucusu.ts';
import { Api, ApiHatasi, type JsonNesne } from './api.ts';
import { BellekAyarlari } from './platform/ayarlar.ts';
import { webHttp } from './platform/http.ts';
import { type Platform, platformKur } from './platform/index.ts';
import { Sepet } from './sepet.ts';

// The app's own client against the development server: every operation, and the keys the screens read.

type Tur =
  'metin' | 'sayi' | 'tam' | 'mantik' | 'liste' | 'nesne' | 'metin?' | 'liste?' | 'nesne?' | 'mantik?' | 'sayi?';

/**
 * Decides whether a value is of the named kind. 'sayi' takes any finite number and 'tam' only safe
 * integers, so 12.5 passes the first and fails the second.
 */
function turu(deger: unknown, tur: Tur): boolean {
  // The question mark admits null only; undefined still has to pass the switch, where it fails
  // every kind.
  if (tur.endsWith('?') && deger === null) return true;
  switch (tur.replace('?', '')) {
    case 'metin':
      return typeof deger === 'string';
    case 'sayi':
      return typeof deger === 'number' && Number.isFinite(deger);
    case 'tam':
      return Number.isSafeInteger(deger);
    case 'mantik':
      return typeof deger === 'boolean';
    case 'liste':
      return Array.isArray(deger);
    // Both object kinds end here. typeof also says 'object' for null and arrays, so these are
    // ruled out by hand.
    default:
      return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
  }
}

/** Every key present with its kind; a report of the wrong ones keeps failures readable. */
function sekliVar(nesne: unknown, sekil: Record<string, Tur>): void {
  const n = nesne as JsonNesne;
  // `in` tells a missing key from one that is null, so even a nullable key must be present. Keys
  // outside the table are ignored. An id of "5" against 'tam' is reported as: id: tam
  // bekleniyordu, "5" geldi.
  const yanlis = Object.entries(sekil)
    .filter(([k, t]) => !(k in n) || !turu(n[k], t))
    .map(([k, t]) => `${k}: ${t} bekleniyordu, ${JSON.stringify(n[k])} geldi`);
  expect(yanlis).toEqual([]);
}

const SIPARIS_OZETI: Record<string, Tur> = {
  id: 'tam',
  customer_name: 'metin?',
  order_no: 'metin',
  channel: 'metin',
  ordered_at: 'metin',
  grand_total: 'tam',
  status: 'metin',
  status_label: 'metin',
};

let s: TestSunucusu;
let ayarlar: BellekAyarlari;
/**
 * Looked up on each call, so no test holds on to an instance taken before the reset in beforeEach.
 */
const api = () => Api.instance;

beforeAll(async () => {
  // Started once for both groups; orders, prices, stock and debts changed by a test stay changed,
  // so a new test should not count on untouched seed values.
  s = await testSunucusu({ kuyrukAdimiMs: 0 });
});
afterAll(() => s.kapat());
beforeEach(() => {
  ayarlar = new BellekAyarlari();
  // Only the HTTP client and the settings are supplied, hence the cast; code that reaches for
  // another part of the platform finds undefined.
  platformKur({ http: webHttp(), ayarlar } as unknown as Platform);
  Api.sifirla();
  Sepet.testIcinSifirla();
});

async function girisYap(kimlik = DEMO_KIMLIKLERI.personel) {
  await api().yukle();
  // The address is given with a slash at its end, and the session test expects `sunucu` to come
  // back without it.
  return api().giris(kimlik.eposta, kimlik.sifre, `${s.adres}/`);
}

describe('personel', () => {
  beforeEach(async () => {
    await girisYap();
  });

  test('oturum: giriş, cihaz kaydı ve silme, çıkış sonrası 401', async () => {
    expect([api().firma, api().bayi, api().sunucu]).toEqual([TOHUM.firma.ad, false, s.adres]);
    await api().cihazKaydet('fcm-deneme');
    await api().cihazSil('fcm-deneme');
    await api().cikis();
    expect(api().token).toBeNull();
    // The rejection is turned into a value, so a summary that still loads after signing out fails
    // the instance check below.
    const h = await api()
      .ozet()
      .catch((e: unknown) => e);
    expect(h).toBeInstanceOf(ApiHatasi);
  });

  test('özet ve bildirimler', async () => {
    sekliVar(await api().ozet(), {
      bugun_ciro: 'tam',
      bugun_siparis: 'tam',
      bugun_kasa_satis: 'tam',
      bekleyen_siparis: 'tam',
      dusuk_stok: 'tam',
      bekleyen_soru: 'tam',
      bekleyen_iade: 'tam',
    });
    const b = await api().bildirimler();
    // There must be something unread first, or the zero expected after marking them read would
    // prove nothing.
    expect(b.okunmamis).toBeGreaterThan(0);
    for (const n of b.items) {
      sekliVar(n, {
        id: 'tam',
        type: 'metin?',
        title: 'metin?',
        body: 'metin?',
        at: 'metin?',
        read: 'mantik',
        link: 'metin?',
      });
    }
    await api().bildirimOkundu();
    expect((await api().bildirimler()).okunmamis).toBe(0);
  });

  test('siparişler: sayfalar, ayrıntı, durum, fatura, yazdırma', async () => {
    const ilk = await api().siparisler('');
    expect(ilk.data).toHaveLength(50);
    expect(ilk.meta).toMatchObject({ current_page: 1, last_page: expect.any(Number), total: expect.any(Number) });
    // The seed needs enough new orders to reach a second page, since the first row of that page is
    // the order used in the rest of the test.
    const yeniler = await api().siparisler('new', 2);
    expect((yeniler.meta as JsonNesne).current_page).toBe(2);
    for (const o of [...ilk.data, ...yeniler.data]) sekliVar(o, SIPARIS_OZETI);
    expect(yeniler.data.every((o) => (o as JsonNesne).status === 'new')).toBe(true);

    const id = (yeniler.data[0] as JsonNesne).id as number;
    const siparis = await api().siparis(id);
    sekliVar(siparis, {
      order_no: 'metin?',
      customer_name: 'metin?',
      status: 'metin',
      status_label: 'metin',
      tags: 'liste?',
      customer_phone: 'metin?',
      shipping_address: 'nesne?',
      items: 'liste',
      subtotal: 'sayi?',
      discount_total: 'sayi?',
      coupons: 'liste?',
      shipping_total: 'sayi?',
      fee_lines: 'liste?',
      grand_total: 'tam',
      payment_status: 'metin?',
      paid_total: 'sayi?',
      kapida: 'mantik?',
      shipments: 'liste?',
      kanal_kargo: 'nesne?',
      next_statuses: 'liste',
      status_labels: 'nesne?',
    });
    for (const k of siparis.items as unknown[]) {
      sekliVar(k, { name: 'metin?', line_total: 'tam', unit_price: 'tam', sku: 'metin?', options: 'liste?' });
    }

    // The target status is taken from the order's own `next_statuses`, so the step is one the
    // server has just offered.
    const sonraki = (siparis.next_statuses as string[])[0];
    await api().durumDegistir(id, sonraki);
    expect((await api().siparis(id)).status).toBe(sonraki);
    // From the status just set, a jump to 'delivered' has to be refused with its own code. If the
    // server accepted it, the result would carry no such `kod` and the match would fail.
    const ret = await api()
      .durumDegistir(id, 'delivered')
      .catch((e: ApiHatasi) => e);
    expect(ret).toMatchObject({ kod: 'gecersiz_durum' });

    expect((await api().faturaKes(id, '')).mesaj).toEqual(expect.stringContaining('kuyruğa alındı'));
    const adresler = await api().yazdirmaAdresleri(id);
    expect(adresler.kargo_fisi).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/belgeler\/kargo-fisi\//);
    // Fetched without the client's headers, so the address alone must be enough to open the
    // document.
    expect((await fetch(adresler.kargo_fisi as string)).status).toBe(200);
  });

  test('faturalar, iadeler, sorular', async () => {
    const f = await api().faturalar(null, 3);
    expect(f.meta).toMatchObject({
      sayfa: 3,
      son_sayfa: expect.any(Number),
      toplam: expect.any(Number),
      entegrator_bagli: true,
    });
    for (const r of f.data) {
      sekliVar(r, {
        id: 'tam',
        siparis_id: 'tam',
        fatura_no: 'metin?',
        tur: 'metin?',
        alici: 'metin?',
        siparis_no: 'metin?',
        tarih: 'metin?',
        tutar: 'sayi?',
        durum: 'metin?',
        durum_adi: 'metin?',
      });
    }
    expect((await api().faturalar('draft')).data.every((r) => (r as JsonNesne).durum === 'draft')).toBe(true);
    await api().faturaDurumTazele((f.data[0] as JsonNesne).id as number);

    const iadeler = await api().iadeler('waiting');
    for (const i of iadeler) {
      sekliVar(i, { id: 'tam', status: 'metin', status_label: 'metin?', items: 'liste?' });
      // Only the presence of the key is asked for; its value may be null.
      expect(i).toHaveProperty('action_error');
    }
    // Uses up one waiting return, so the seed must hold at least one.
    expect((await api().iadeOnayla((iadeler[0] as JsonNesne).id as number)).message).toEqual(expect.any(String));

    const sorular = await api().sorular('waiting');
    for (const q of sorular) {
      sekliVar(q, { id: 'tam', product_name: 'metin?', question: 'metin?', customer_name: 'metin?' });
      // Checks that these keys exist without judging their kinds; extra keys are allowed.
      expect(Object.keys(q as JsonNesne)).toEqual(
        expect.arrayContaining(['status', 'channel', 'asked_at', 'answer_error', 'answer']),
      );
    }
    const yanit = await api().soruYanitla((sorular[0] as JsonNesne).id as number, 'Ürünümüz pamukludur, teşekkürler.');
    expect(yanit.message).toEqual(expect.any(String));
    expect(await api().sorular('')).not.toHaveLength(0);
  });

  test('ürünler, arama, fiyat, stok, sayım', async () => {
    const u = await api().urunler('', true);
    expect(u.meta).toMatchObject({ sayfa: 1, toplam: expect.any(Number) });
    for (const r of u.data) {
      sekliVar(r, { id: 'tam', ad: 'metin', fiyat: 'tam', stok: 'tam' });
      // The low-stock filter includes the limit itself: a product with stock equal to
      // `kritik_stok` belongs in the list.
      expect((r as JsonNesne).stok as number).toBeLessThanOrEqual((r as JsonNesne).kritik_stok as number);
    }
    const [poset] = TOHUM.demoUrunler;
    const [bulunan] = (await api().urunAra(poset.barkod)) as JsonNesne[];
    sekliVar(bulunan, {
      id: 'tam',
      variant_id: 'tam',
      name: 'metin',
      sku: 'metin?',
      barcode: 'metin',
      list_price: 'tam',
      available: 'sayi',
    });
    expect(bulunan).toMatchObject({ variant_id: poset.varyantId, barcode: poset.barkod, list_price: poset.fiyat });

    // Price and stock are set by product id, the count below by variant id. The count replaces the
    // stock instead of adding to it: after 40, counting 37 leaves 37, not 77.
    await api().urunFiyat(poset.urunId, 1250);
    await api().urunStok(poset.urunId, 40);
    expect((await api().urunler(poset.barkod, false)).data[0]).toMatchObject({ fiyat: 1250, stok: 40 });
    await api().stokSayim(poset.varyantId, 37);
    expect(((await api().urunAra(poset.barkod)) as JsonNesne[])[0].available).toBe(37);
  });

  test('kasa satışı sepetten: satır iskontoları ve cari borç', async () => {
    const [poset, sakiz, kurdan] = TOHUM.demoUrunler;
    const sepet = Sepet.instance;
    // Adding the same variant twice raises one line's quantity, so four additions give three lines
    // and `kalemler[1]` is the second product.
    sepet.ekle(poset.ad, poset.fiyat, null, poset.varyantId);
    sepet.ekle(poset.ad, poset.fiyat, null, poset.varyantId);
    sepet.ekle(sakiz.ad, sakiz.fiyat, null, sakiz.varyantId);
    sepet.ekle(kurdan.ad, kurdan.fiyat, null, kurdan.varyantId);
    sepet.satiriGuncelle(sepet.kalemler[1], 1, sakiz.fiyat, 30);
    sepet.genelIskontoAyarla(100);
    // The general discount of 100 is spread over the lines as 66, 19 and 15. The second line also
    // has its own 30, which makes 49, and the three add up to 130.
    expect(sepet.apiKalemleri().map((k) => k.discount)).toEqual([66, 49, 15]);

    const borclu = (await api().musteriler('', false, 1)).data[0] as JsonNesne;
    const once = (await api().musteri(borclu.id as number)).borcu as number;
    const satis = await api().satis(
      sepet.apiKalemleri() as unknown as JsonNesne[],
      'account',
      borclu.id as number,
      'k-1',
    );
    expect(satis.message).toMatch(/5,19 ₺$/);
    // Sent again with the same key 'k-1', the sale must give the first answer back and not be
    // booked twice.
    const tekrar = await api().satis(
      sepet.apiKalemleri() as unknown as JsonNesne[],
      'account',
      borclu.id as number,
      'k-1',
    );
    expect(tekrar).toEqual(satis);
    // Amounts are whole kuruş, so 5,19 ₺ is 519. Two bookings would have raised the debt by 1038.
    expect((await api().musteri(borclu.id as number)).borcu).toBe(once + 519);
  });

  test('müşteriler: liste, ekleme, ayrıntı, tahsilat', async () => {
    const borclular = await api().musteriler('', true, 2);
    expect(borclular.meta).toMatchObject({ sayfa: 2 });
    for (const m of borclular.data) {
      sekliVar(m, { id: 'tam', ad: 'metin', telefon: 'metin?', son_hareket: 'metin?', borcu: 'tam', alacagi: 'tam' });
      // With the second argument true, the list may hold only customers who owe something.
      expect((m as JsonNesne).borcu as number).toBeGreaterThan(0);
    }
    const yeni = await api().musteriEkle({ name: 'Sevgi Ilgaz', phone: '0533 000 11 22' });
    sekliVar(yeni, { id: 'tam', ad: 'metin', borcu: 'tam', alacagi: 'tam' });
    await api().musteriHareket(yeni.id as number, 1250);
    const ayrinti = await api().musteri(yeni.id as number);
    sekliVar(ayrinti, { ad: 'metin', borcu: 'tam', alacagi: 'tam', hareketler: 'liste', siparisler: 'liste' });
    // The new customer owes nothing, so the whole payment of 1250 becomes credit and the debt
    // stays 0 instead of going negative.
    expect(ayrinti).toMatchObject({ borcu: 0, alacagi: 1250 });
    sekliVar((ayrinti.hareketler as unknown[])[0], { tur: 'metin', aciklama: 'metin?', tarih: 'metin', tutar: 'tam' });

    // The new customer has only made a payment here, so order rows are checked on a customer from
    // the list.
    const siparisli = (await api().musteri((borclular.data[0] as JsonNesne).id as number)).siparisler as unknown[];
    for (const o of siparisli)
      sekliVar(o, { order_no: 'metin?', status_label: 'metin', tarih: 'metin?', grand_total: 'tam' });
  });
});

describe('bayi', () => {
  beforeEach(async () => {
    await girisYap(DEMO_KIMLIKLERI.bayi);
  });

  test('özet, satışlar, yeni cari, satış, durum ve iade', async () => {
    expect(api().bayi).toBe(true);
    const ozet = await api().bayiOzet();
    sekliVar(ozet, {
      name: 'metin',
      commission_percent: 'sayi',
      can_change_price: 'mantik',
      can_collect_payment: 'mantik',
      cash_cuts_commission: 'mantik',
      refund_cuts_commission: 'mantik',
      bu_ay: 'nesne',
      contacts: 'liste',
      tags: 'liste',
    });
    // `sekliVar` looks one level deep, so the nested month totals need a check of their own.
    sekliVar(ozet.bu_ay, { satis_adedi: 'tam', ciro: 'tam', komisyon: 'tam', elden_tahsilat: 'tam', odenecek: 'tam' });

    for (const r of await api().bayiSatislar()) {
      // No kind here is nullable: a sale without a tracking number must still send a string for
      // it.
      sekliVar(r, {
        id: 'tam',
        sale_no: 'metin',
        at: 'metin',
        total: 'tam',
        status: 'metin',
        status_adi: 'metin',
        payment_status: 'metin',
        contact: 'metin',
        items: 'metin',
        cargo: 'metin',
        tracking_no: 'metin',
      });
    }

    const cari = await api().bayiCari('Okan', 'Er', '0544 123 45 67', '', '', 'Bursa', '');
    // Skips the first demo product, leaving the one the cart test also calls `sakiz`.
    const [sakiz] = TOHUM.demoUrunler.slice(1);
    const satis = await api().bayiSatis(
      {
        kalemler: [{ varyantId: sakiz.varyantId, adet: 2, birimFiyat: sakiz.fiyat }],
        cariId: cari.id as number,
        etiketler: [(ozet.tags as JsonNesne[])[0].id as number],
        odemeYontemi: 'transfer',
        tahsilEdildi: false,
        teslimat: 'kargo',
        kargoFirma: 'Turna Kargo',
      },
      'b-1',
    );
    // Two pieces at the seeded price come to 300 kuruş, written as 3,00 ₺.
    expect(satis.message).toMatch(/^Satış kaydedildi: BS-\d{6} · 3,00 ₺$/);
    const id = satis.id as number;
    // The carrier is sent empty here, yet 'Turna Kargo' from the sale is expected at the end, so a
    // blank must not erase it.
    await api().bayiDurum(id, 'delivered', { kargoFirma: '', takipNo: '' });
    await api().bayiIade(id);
    // The list may hold other sales, so this one is found by id; if it were missing, undefined
    // would fail the match.
    const son = ((await api().bayiSatislar()) as JsonNesne[]).find((r) => r.id === id);
    expect(son).toMatchObject({ status: 'returned', contact: 'Okan Er', cargo: 'Turna Kargo' });
  });
});
