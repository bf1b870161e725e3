/*
 * Opens the order detail in a real browser against faked HTTP answers and reads back the rendered
 * text, the computed colours and the recorded requests. A test queues its answers first, opens
 * order 7 through `detayiAc`, waits with `yuklendi` and then looks into the page by section
 * heading or CSS class. `tamSiparis` and `bosSiparis` are the two extremes of the data, and
 * `siparis` varies the full one. The helpers share the environment in `o`, which is replaced
 * before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { type Locator, page, userEvent } from 'vitest/browser';
import { YOL } from '../gezinti.ts';
import type { SahteCevap } from '../platform/http.ts';
import {
  type DenemeOrtami,
  denemeOrtami,
  ekranaGit,
  hataZarfi,
  personelOturumu,
  uygulamayiBaslat,
  zarf,
} from '../test/araclar.tsx';
import { css, RENK } from '../tema.ts';

/**
 * Helpers read this when they are called, so none of them may keep a reference taken in an earlier
 * test.
 */
let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
});

const TAKIP = 'https://kargo.example/takip/AB123';

/**
 * Money is in hundredths, and the figures add up: 30000 + 9950 = 39950, then 39950 − 2000 + 2999 +
 * 500 = 41449. The second item, fee line and shipment carry null or empty fields, which puts the
 * fallbacks next to complete entries.
 */
const tamSiparis = {
  id: 7,
  order_no: 'LV-2025-000007',
  customer_name: 'Ayşe Yılmaz',
  customer_phone: '0532 111 22 33',
  status: 'preparing',
  status_label: 'Hazırlanıyor',
  channel: 'Pazarix',
  ordered_at: '12.03.2025 14:05',
  tags: [
    { name: 'VIP', color: '#FF0000' },
    { name: 'Hediye', color: 'red' },
  ],
  shipping_address: { address: 'Atatürk Cad. 5', district: 'Kadıköy', city: 'İstanbul' },
  items: [
    {
      name: 'Tişört',
      sku: 'TS-01',
      quantity: 2,
      unit_price: 15000,
      line_total: 30000,
      options: [
        { k: 'Beden', v: 'M' },
        { k: 'Adet', v: 3 },
      ],
    },
    { name: null, sku: '', quantity: 1, unit_price: 9950, line_total: 9950, options: null },
  ],
  subtotal: 39950,
  discount_total: 2000,
  coupons: ['YAZ10', { code: 'HOSGELDIN' }],
  shipping_total: 2999,
  fee_lines: [
    { name: 'Hediye paketi', total: 500 },
    { name: null, total: null },
  ],
  grand_total: 41449,
  payment_status: 'partial',
  paid_total: 20000,
  kapida: true,
  shipments: [
    { tracking_no: 'AB123', provider: 'Anka Kargo', status: 'Yolda', tracking_url: TAKIP },
    { tracking_no: '', provider: null, status: null, tracking_url: null },
  ],
  kanal_kargo: { tracking_no: 'KANAL1', carrier: 'Kanal Lojistik', tracking_url: 'https://kanal.example/1' },
  next_statuses: ['shipped', 'cancelled'],
  status_labels: { shipped: 'Kargoda', cancelled: 'İptal edildi' },
};

/**
 * The subtotal is null and the grand total 0, and both must still read 0,00 ₺, while the null
 * discount and shipping totals must leave no row.
 */
const bosSiparis = {
  id: 7,
  order_no: null,
  customer_name: null,
  customer_phone: null,
  status: 'new',
  status_label: 'Yeni',
  channel: null,
  ordered_at: null,
  tags: null,
  shipping_address: null,
  items: [],
  subtotal: null,
  discount_total: null,
  coupons: null,
  shipping_total: null,
  fee_lines: null,
  grand_total: 0,
  payment_status: null,
  paid_total: null,
  kapida: null,
  shipments: null,
  kanal_kargo: null,
  next_statuses: [],
  status_labels: null,
};

/**
 * The merge is shallow: an override replaces the whole top-level field. Passing `shipments: []`
 * leaves `kanal_kargo` in place, but a partial `shipping_address` would lose its other parts.
 */
function siparis(degisen: Record<string, unknown> = {}) {
  return { ...tamSiparis, ...degisen };
}

/** Opens the detail of order 7 over the main screen and gives its page. */
async function detayiAc(...cevaplar: (SahteCevap | Promise<SahteCevap>)[]): Promise<Locator> {
  // Answers are used in the order of the loads: the first for opening, the second for the reload
  // after a status change. They are registered before the app starts, so the screen cannot ask too
  // early.
  o.http.cevapla('GET /siparisler/7', ...cevaplar);
  await uygulamayiBaslat();
  // Not awaited, because `sayfa` polls the document for the outcome of the navigation.
  void ekranaGit(YOL.siparis(7));
  return sayfa();
}

/** The detail's page once it is on screen. */
async function sayfa(): Promise<Locator> {
  // The page has to be in the document before the next poll reads its classes, since that poll
  // uses the query result without a null check.
  await expect.poll(() => document.querySelector('.sdetay-sayfa')).not.toBeNull();
  // The screen loads lazily: the outlet's transition must still end with the page shown.
  await expect
    .poll(() => document.querySelector('.sdetay-sayfa')!.classList.contains('ion-page-invisible'))
    .toBe(false);
  // A locator made from an element follows the text it had then; a test id stays while the order reloads.
  document.querySelector('.sdetay-sayfa')!.setAttribute('data-testid', 'siparis-detay');
  return page.getByTestId('siparis-detay');
}

/**
 * The totals section is there for the full and the bare order alike, so its heading tells that the
 * order has arrived. Tests that expect a failed load or a bad id wait for the error text instead.
 */
async function yuklendi(kok: Locator) {
  await expect.element(kok.getByText('TUTARLAR')).toBeVisible();
}

/** The card under a section heading. */
function bolumKarti(kok: Locator, baslik: string): HTMLElement | null {
  // Only the start of the heading is compared, so more text in the same element does no harm, but
  // letter case must match.
  const b = [...kok.element().querySelectorAll('section')].find((s) =>
    s.firstElementChild?.textContent?.startsWith(baslik),
  );
  // The card is taken to be the section's last child; a section holding nothing but its heading
  // would return that heading. Null means the section is absent, which some tests assert.
  return (b?.lastElementChild as HTMLElement | undefined) ?? null;
}

function satirlar(kok: Locator, baslik: string): string[] {
  // Each direct child of the card is one row. A child without text gives '', and nested texts run
  // together, as in 'Ara toplam399,50 ₺'. A missing section throws here, so absence has to be
  // tested with `bolumKarti`.
  return [...bolumKarti(kok, baslik)!.children].map((c) => c.textContent ?? '');
}

/**
 * Reads the DOM once and does not wait. To follow a change, call it again inside `expect.poll` and
 * do not reuse an earlier array.
 */
function durumDugmeleri(kok: Locator) {
  return [...kok.element().querySelectorAll<HTMLIonButtonElement>('.sdetay-dugmeler ion-button')];
}

function dugmeZemini(d: HTMLElement): string {
  // Ionic paints the button's background on an element inside its shadow root, so the computed
  // style of the host would not give this colour.
  return getComputedStyle(d.shadowRoot!.querySelector('.button-native')!).backgroundColor;
}

function renk(el: Element): string {
  return getComputedStyle(el).color;
}

function mesajZemini(metin: string): string {
  const t = [...document.querySelectorAll('ion-toast')].find((e) => e.message === metin)!;
  // A custom property comes back as the text it was declared with, not as a resolved rgb colour,
  // which is why callers pass hex text such as '#dc2626'. The trim removes whitespace that the
  // value may keep.
  return getComputedStyle(t).getPropertyValue('--background').trim();
}

async function mesajGorundu(metin: string, zemin: string) {
  // The bar itself: the pages below may show the same text as their own error.
  const bar = () => [...document.querySelectorAll('ion-toast')].find((e) => e.message === metin);
  // The toast is searched for again at each poll because it is not there at first. The colour is
  // read last, as `mesajZemini` throws when no toast has the message.
  await expect.poll(bar).toBeDefined();
  await expect.element(bar()!).toBeVisible();
  expect(mesajZemini(metin)).toBe(zemin);
}

describe('sipariş detayı', () => {
  test('a full order shows every section', async () => {
    const kok = await detayiAc(zarf(tamSiparis));
    await yuklendi(kok);
    await expect.element(kok.getByText('LV-2025-000007')).toBeVisible();
    await expect.element(kok.getByRole('button', { name: 'Belgeler' })).toBeVisible();

    const ust = kok.element().querySelector('.sdetay-musteri')!;
    // `textContent` puts no space between the name and the status badge; the gap on screen is
    // layout only.
    expect(ust.querySelector('.sdetay-musteri-ust')!.textContent).toBe('Ayşe YılmazHazırlanıyor');
    expect(renk(kok.getByText('Hazırlanıyor', { exact: true }).element())).toBe(css(RENK.anaMavi));
    expect(ust.querySelector('.sdetay-kanal')!.textContent).toBe('Pazarix · 12.03.2025 14:05');
    expect([...ust.querySelectorAll('.sdetay-satir')].map((s) => s.textContent)).toEqual([
      '0532 111 22 33',
      'Atatürk Cad. 5, Kadıköy, İstanbul',
    ]);
    // Colours are ARGB numbers: '#FF0000' becomes 0xffff0000, with ff in front for full opacity.
    expect(renk(kok.getByText('VIP').element())).toBe(css(0xffff0000));

    await expect.element(kok.getByText('2 kalem')).toBeVisible();
    // The second item has no name, SKU or options, so it reads '—' and ends after quantity and
    // unit price, without a trailing separator.
    expect(satirlar(kok, 'ÜRÜNLER')).toEqual([
      'Tişört300,00 ₺2 × 150,00 ₺  ·  TS-01Beden: MAdet: 3',
      '—99,50 ₺1 × 99,50 ₺',
    ]);
    expect(kok.getByText('Beden:').element().tagName).toBe('B');

    // 39950 hundredths read 399,50 ₺. The discount carries U+2212, the real minus sign, so a
    // hyphen would not match. The fee line without name and total falls back to 'Ek ücret' and
    // 0,00 ₺, and the two empty strings are children without text on either side of the grand
    // total.
    expect(satirlar(kok, 'TUTARLAR')).toEqual([
      'Ara toplam399,50 ₺',
      'İndirim (YAZ10, HOSGELDIN)\u221220,00 ₺',
      'Kargo29,99 ₺',
      'Hediye paketi5,00 ₺',
      'Ek ücret0,00 ₺',
      '',
      'Genel toplam414,49 ₺',
      '',
      'Tahsil edilen: 200,00 ₺Eksik ödeme',
      'Kapıda ödeme — tutar teslimatta tahsil edilecek.',
    ]);
    expect(renk(kok.getByText('\u221220,00 ₺').element())).toBe(css(RENK.basariYesili));
    expect(renk(kok.getByText('Eksik ödeme').element())).toBe(css(RENK.hataKirmizisi));
    expect(renk(kok.getByText('Kapıda ödeme', { exact: false }).element())).toBe(css(RENK.uyariKehribari));
    expect(getComputedStyle(kok.getByText('Genel toplam').element()).fontWeight).toBe('800');

    expect(satirlar(kok, 'KARGO')).toEqual(['AB123Anka Kargo Yolda', 'Takip numarası yok']);
    // The order's `status_labels` call these 'Kargoda' and 'İptal edildi', but the buttons take
    // the wording of the fixed table.
    expect(durumDugmeleri(kok).map((d) => d.textContent)).toEqual(['Kargoya verildi', 'İptal et']);
    const [kargoya, iptal] = durumDugmeleri(kok);
    expect(dugmeZemini(kargoya)).toBe(css(RENK.anaMavi));
    expect(dugmeZemini(iptal)).toBe(css(RENK.hataKirmizisi));
  });

  test('a bare order falls back everywhere', async () => {
    const kok = await detayiAc(zarf(bosSiparis));
    await yuklendi(kok);
    // Without an order number the title is the plain word; `exact` keeps longer texts that contain
    // it from matching.
    await expect.element(kok.getByText('Sipariş', { exact: true })).toBeVisible();
    expect(kok.element().querySelector('.sdetay-musteri-ad')!.textContent).toBe('—');
    // The separator stays even when channel and date are both missing.
    expect(kok.element().querySelector('.sdetay-kanal')!.textContent).toBe(' · ');
    // A null phone, address or tag list must leave no element behind, not an empty row.
    expect(kok.element().querySelectorAll('.sdetay-satir, .sdetay-etiketler')).toHaveLength(0);
    await expect.element(kok.getByText('0 kalem')).toBeVisible();
    expect(satirlar(kok, 'ÜRÜNLER')).toEqual([]);
    expect(satirlar(kok, 'TUTARLAR')).toEqual(['Ara toplam0,00 ₺', '', 'Genel toplam0,00 ₺']);
    // Cargo disappears as a whole when there is nothing to show, whereas products and totals keep
    // their sections.
    expect(bolumKarti(kok, 'KARGO')).toBeNull();
    expect(durumDugmeleri(kok)).toHaveLength(0);
  });

  test.each([
    [[{ code: 'YAZ10' }, '', 'HOSGELDIN', { code: '' }], 'İndirim (YAZ10, HOSGELDIN)'],
    [[{ code: '' }], 'İndirim'],
    [null, 'İndirim'],
  ])('coupons %j label the discount %s', async (coupons, etiket) => {
    const kok = await detayiAc(zarf(siparis({ coupons })));
    await yuklendi(kok);
    // Row 0 is the subtotal and row 1 the discount. `discount_total` stays at 2000 in these cases,
    // so only the label may change.
    expect(satirlar(kok, 'TUTARLAR')[1]).toBe(`${etiket}\u221220,00 ₺`);
  });

  test.each([
    ['paid', null, null],
    [undefined, null, null],
    ['over', 'Fazla ödeme', RENK.uyariKehribari],
    ['refunded', 'İade edildi', RENK.hataKirmizisi],
    ['chargeback', 'chargeback', RENK.hataKirmizisi],
  ])('payment %s: badge %s', async (payment_status, metin, argb) => {
    // An `undefined` override still replaces the full order's 'partial', which is how the case
    // without a payment state comes about.
    const kok = await detayiAc(zarf(siparis({ payment_status })));
    await yuklendi(kok);
    const odeme = kok.element().querySelector('.sdetay-odeme');
    if (metin === null) {
      // Without a badge the collected amount goes too, although `paid_total` is still 20000.
      expect(odeme).toBeNull();
    } else {
      expect(odeme!.textContent).toBe(`Tahsil edilen: 200,00 ₺${metin}`);
      expect(renk(odeme!.lastElementChild!)).toBe(css(argb!));
    }
    // The cash-on-delivery note is about the order, not the payment state.
    await expect.element(kok.getByText('Kapıda ödeme — tutar teslimatta tahsil edilecek.')).toBeVisible();
  });

  test('tag colours: six hex digits give that colour, anything else the primary blue', async () => {
    const tags = [
      { name: 'Kırmızı', color: '#ff0000' },
      { name: 'Kelime', color: 'red' },
      { name: 'Kısa', color: '#f00' },
      { name: 'Boş', color: '' },
      { name: 'Yok', color: null },
    ];
    const kok = await detayiAc(zarf(siparis({ tags })));
    await yuklendi(kok);
    const rozetler = [...kok.element().querySelectorAll('.sdetay-etiketler > span')];
    expect(rozetler.map((r) => [r.textContent, renk(r)])).toEqual([
      ['Kırmızı', css(0xffff0000)],
      ['Kelime', css(RENK.anaMavi)],
      ['Kısa', css(RENK.anaMavi)],
      ['Boş', css(RENK.anaMavi)],
      ['Yok', css(RENK.anaMavi)],
    ]);
  });

  // An empty `shipments` and a null one count the same, and both let `kanal_kargo` stand in. A
  // `kanal_kargo` object whose fields are all null still gives a line; only when it is null itself
  // does the section go.
  test.each([
    ['shipments win over kanal_kargo', {}, ['AB123Anka Kargo Yolda', 'Takip numarası yok']],
    ['kanal_kargo alone gives one line', { shipments: [] }, ['KANAL1Kanal Lojistik']],
    [
      'a kanal_kargo without number or carrier',
      { shipments: null, kanal_kargo: { tracking_no: null, carrier: null, tracking_url: null } },
      ['Takip numarası yok'],
    ],
    ['neither: no cargo section', { shipments: [], kanal_kargo: null }, null],
  ])('%s', async (_ad, degisen, beklenen) => {
    const kok = await detayiAc(zarf(siparis(degisen)));
    await yuklendi(kok);
    if (beklenen === null) expect(bolumKarti(kok, 'KARGO')).toBeNull();
    else expect(satirlar(kok, 'KARGO')).toEqual(beklenen);
  });

  test('a tracking line with an address opens it outside the app; one without is plain', async () => {
    const kok = await detayiAc(zarf(tamSiparis));
    await yuklendi(kok);
    const kart = bolumKarti(kok, 'KARGO')!;
    expect(kart.querySelectorAll('button')).toHaveLength(1);
    expect(kart.querySelectorAll('.sdetay-kargo-ac')).toHaveLength(1);
    // The plain line is clicked first, while nothing has been opened yet, so an address opened by
    // mistake would show up in the list.
    await kok.getByText('Takip numarası yok').click();
    expect(o.url.acilanlar).toEqual([]);
    await kok.getByRole('button', { name: 'AB123' }).click();
    await expect.poll(() => o.url.acilanlar).toEqual([TAKIP]);
  });

  test('a failed first load shows the message centred, without the menu', async () => {
    // `fetch` rejects with a `TypeError` when the network fails; the screen must show its own
    // connection message and not the raw error text.
    const kok = await detayiAc({ hata: new TypeError('Failed to fetch') });
    const hata = kok.getByText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.');
    await expect.element(hata).toBeVisible();
    const metin = hata.element().getBoundingClientRect();
    const govde = kok.element().querySelector('ion-content')!.getBoundingClientRect();
    // Centres are compared, not edges: a text from 100 to 300 has its centre at 200, which matches
    // a body from 0 to 400. The tolerance is 2 px across and 20 px down.
    expect(Math.abs(metin.left + metin.width / 2 - (govde.left + govde.width / 2))).toBeLessThan(2);
    expect(Math.abs(metin.top + metin.height / 2 - (govde.top + govde.height / 2))).toBeLessThan(20);
    expect(getComputedStyle(hata.element()).color).toBe(css(RENK.hataKirmizisi));
    // `query()` looks once without waiting, which is enough because the error text is already on
    // screen.
    expect(kok.getByRole('button', { name: 'Belgeler' }).query()).toBeNull();
    expect(kok.element().querySelector('ion-refresher')).toBeNull();
  });

  // Only positive whole numbers pass as an id, so a word, zero, a negative number and a fraction
  // must all be turned away before a request is made.
  test.each(['abc', '0', '-3', '1.5'])('the id %s finds nothing and asks nothing', async (id) => {
    await uygulamayiBaslat();
    void ekranaGit(`/siparisler/${id}`);
    const kok = await sayfa();
    await expect.element(kok.getByText('Sipariş bulunamadı.')).toBeVisible();
    // The filter keeps to the order paths, so requests that belong to the main screen underneath
    // do not disturb the check.
    expect(o.http.istekler.filter((i) => i.yol.startsWith('/siparisler/'))).toEqual([]);
  });
});

describe('durum değişikliği', () => {
  test('button labels: the fixed table wins over the server, then the server label, then the code', async () => {
    const kok = await detayiAc(
      zarf(
        siparis({
          next_statuses: ['new', 'confirmed', 'shipped', 'on_hold', 'garip', 'delivered', 'returned', 'exchanged'],
          status_labels: { new: 'Yeni', shipped: 'Kargoda', on_hold: 'Askıda', delivered: 'Teslim' },
        }),
      ),
    );
    await yuklendi(kok);
    // Buttons keep the order of `next_statuses`. 'shipped' and 'delivered' have server names that
    // lose to the fixed table, 'new' and 'on_hold' are only known to the server, and 'garip' is in
    // neither and shows as its code.
    expect(durumDugmeleri(kok).map((d) => d.textContent)).toEqual([
      'Yeni',
      'Onayla',
      'Kargoya verildi',
      'Askıda',
      'garip',
      'Teslim edildi',
      'İade',
      'Değişim',
    ]);
  });

  test('cancelling asks first: Vazgeç and Escape send nothing, Onayla sends it and reloads', async () => {
    // The success answer carries no order, so the new status can reach the screen only through the
    // second GET.
    o.http.cevapla('PUT /siparisler/7/durum', zarf(null));
    const kok = await detayiAc(
      zarf(tamSiparis),
      zarf(siparis({ status: 'cancelled', status_label: 'İptal edildi', next_statuses: [] })),
    );
    await yuklendi(kok);

    await kok.getByRole('button', { name: 'İptal et' }).click();
    await expect.element(page.getByText('Emin misin?')).toBeVisible();
    // The question repeats the label of the button that was pressed, not the server's 'İptal
    // edildi'.
    await expect.element(page.getByText('Sipariş "İptal et" durumuna alınacak; stok etkilenir.')).toBeVisible();
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await expect.element(page.getByText('Emin misin?')).not.toBeInTheDocument();
    // Backing out has to leave the buttons usable, or the order could not be moved without opening
    // it again.
    expect(durumDugmeleri(kok).every((d) => !d.disabled)).toBe(true);

    await kok.getByRole('button', { name: 'İptal et' }).click();
    await expect.element(page.getByText('Emin misin?')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByText('Emin misin?')).not.toBeInTheDocument();
    // Counted after both refusals and before the approval, so the request read further down can
    // only come from Onayla.
    expect(o.http.gonderilen('PUT /siparisler/7/durum')).toHaveLength(0);

    await kok.getByRole('button', { name: 'İptal et' }).click();
    // Searched on `page` because the dialog is not looked for inside the order's page. 'Onayla' is
    // also the label of the 'confirmed' status, which this order does not offer, so the name is
    // unambiguous.
    await page.getByRole('button', { name: 'Onayla' }).click();
    // This badge comes from the reloaded order, so waiting for it means both GETs have been sent
    // before they are counted.
    await expect.element(kok.getByText('İptal edildi', { exact: true })).toBeVisible();
    const [istek] = o.http.gonderilen('PUT /siparisler/7/durum');
    expect(JSON.parse(istek.govde!)).toEqual({ status: 'cancelled' });
    expect(o.http.gonderilen('GET /siparisler/7')).toHaveLength(2);
    expect(durumDugmeleri(kok)).toHaveLength(0);
  });

  test('"preparing" is sent at once, once however often it is tapped, with the buttons off until the reload', async () => {
    let cevapVer: (c: SahteCevap) => void = () => {};
    // Keeping the promise's resolver holds the PUT open for as long as the test needs. The
    // executor runs at once, so `cevapVer` is set before the request can be made.
    o.http.cevapla('PUT /siparisler/7/durum', new Promise<SahteCevap>((coz) => (cevapVer = coz)));
    const kok = await detayiAc(
      zarf(siparis({ status: 'confirmed', status_label: 'Onaylandı', next_statuses: ['preparing', 'cancelled'] })),
      zarf(tamSiparis),
    );
    await yuklendi(kok);
    // Two quick clicks must give one request, even if the second lands before the buttons are
    // drawn as disabled.
    await kok.getByRole('button', { name: 'Hazırlanıyor' }).dblClick();
    await expect.poll(() => durumDugmeleri(kok).every((d) => d.disabled)).toBe(true);
    expect(page.getByText('Emin misin?').query()).toBeNull();
    const gonderilen = o.http.gonderilen('PUT /siparisler/7/durum');
    expect(gonderilen).toHaveLength(1);
    expect(JSON.parse(gonderilen[0].govde!)).toEqual({ status: 'preparing' });

    cevapVer(zarf(null));
    // 'Kargoya verildi' is offered only by the second answer; the first had 'preparing' and
    // 'cancelled'. Seeing it enabled therefore proves that the reload finished and the buttons
    // were released.
    await expect.element(kok.getByRole('button', { name: 'Kargoya verildi' })).toBeEnabled();
    expect(o.http.gonderilen('GET /siparisler/7')).toHaveLength(2);
    expect(o.http.gonderilen('PUT /siparisler/7/durum')).toHaveLength(1);
  });

  test('a refused move shows the server message in red, shows the order as the server has it and enables the buttons', async () => {
    o.http.cevapla(
      'PUT /siparisler/7/durum',
      hataZarfi(422, 'gecersiz_durum', 'Sipariş "Hazırlanıyor" durumundan "Kargoda" durumuna alınamaz.'),
    );
    const kok = await detayiAc(zarf(tamSiparis));
    await yuklendi(kok);
    await kok.getByRole('button', { name: 'Kargoya verildi' }).click();
    await mesajGorundu('Sipariş "Hazırlanıyor" durumundan "Kargoda" durumuna alınamaz.', '#dc2626');
    await expect.element(kok.getByRole('button', { name: 'Kargoya verildi' })).toBeEnabled();
    // One GET for opening and one after the refusal: an error also reloads, because the screen's
    // idea of the order may be out of date.
    expect(o.http.gonderilen('GET /siparisler/7')).toHaveLength(2);
    expect(kok.getByText('LV-2025-000007').query()).not.toBeNull();
  });

  test('a move whose answer was lost shows the connection message and the order as it now stands', async () => {
    // A lost answer does not tell whether the server carried out the move. Here it did, as the
    // second GET says 'shipped', so the reload must decide what is shown.
    o.http.cevapla('PUT /siparisler/7/durum', { hata: new TypeError('Failed to fetch') });
    const kok = await detayiAc(
      zarf(tamSiparis),
      zarf(siparis({ status: 'shipped', status_label: 'Kargoda', next_statuses: ['delivered'] })),
    );
    await yuklendi(kok);
    await kok.getByRole('button', { name: 'Kargoya verildi' }).click();
    await mesajGorundu('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.', '#dc2626');
    await expect.element(kok.getByRole('button', { name: 'Teslim edildi' })).toBeEnabled();
    // If the old button stayed, the same move could be sent a second time.
    expect(kok.getByRole('button', { name: 'Kargoya verildi' }).query()).toBeNull();
  });
});

describe('belgeler', () => {
  async function menudenSec(kok: Locator, giris: string) {
    await kok.getByRole('button', { name: 'Belgeler' }).click();
    await page.getByText(giris, { exact: true }).click();
    // Waits until the menu has left the document, so it cannot cover what the test clicks next.
    await expect.poll(() => document.querySelector('.sdetay-menu')).toBeNull();
  }

  // Two choices are covered: a number of blanks only trims to nothing and is left out, giving {}
  // and not an empty `vkn`, and the screen's own text is used when the answer has no `mesaj`.
  test.each([
    ['a blank VKN sends {} and shows the queued text', '   ', {}, {}, 'Fatura kesme işlemi kuyruğa alındı.'],
    [
      'a typed VKN is sent trimmed and the server text shown',
      ' 1234567890 ',
      { vkn: '1234567890' },
      { mesaj: 'e-Fatura kesme işlemi kuyruğa alındı.' },
      'e-Fatura kesme işlemi kuyruğa alındı.',
    ],
  ])('invoice: %s', async (_ad, yazilan, govde, cevap, mesaj) => {
    o.http.cevapla('POST /siparisler/7/fatura', zarf(cevap));
    const kok = await detayiAc(zarf(tamSiparis));
    await yuklendi(kok);
    await menudenSec(kok, 'Fatura kes');
    const alan = page.getByRole('textbox', { name: 'Alıcı VKN/TCKN (isteğe bağlı)' });
    await expect.element(alan).toBeVisible();
    expect(alan.element().getAttribute('inputmode')).toBe('numeric');
    await expect
      .element(
        page.getByText('Belge resmîdir ve kesildikten sonra API ile iptal edilemez (yalnız e-Arşiv iptal edilebilir).'),
      )
      .toBeVisible();
    await alan.fill(yazilan);
    await page.getByRole('button', { name: 'Kes' }).click();
    await mesajGorundu(mesaj, '#2f9e6e');
    expect(JSON.parse(o.http.gonderilen('POST /siparisler/7/fatura')[0].govde!)).toEqual(govde);
    // Only the opening GET: unlike a status change, queuing an invoice does not reload the order.
    expect(o.http.gonderilen('GET /siparisler/7')).toHaveLength(1);
  });

  test('the cargo label opens outside the app', async () => {
    o.http.cevapla('GET /siparisler/7/yazdir', zarf({ kargo_fisi: 'https://belge.example/fis/7.pdf', fatura: '' }));
    const kok = await detayiAc(zarf(tamSiparis));
    await yuklendi(kok);
    await menudenSec(kok, 'Kargo fişi yazdır');
    await expect.poll(() => o.url.acilanlar).toEqual(['https://belge.example/fis/7.pdf']);
  });

  test('no cargo label: the message for 4 s and nothing opened', async () => {
    // The invoice address is filled in, so opening it in place of the missing label would be
    // caught.
    o.http.cevapla('GET /siparisler/7/yazdir', zarf({ kargo_fisi: '', fatura: 'https://belge.example/f.pdf' }));
    const kok = await detayiAc(zarf(tamSiparis));
    await yuklendi(kok);
    await menudenSec(kok, 'Kargo fişi yazdır');
    await expect.element(page.getByText('Bu sipariş için fiş üretilemedi.')).toBeVisible();
    const t = [...document.querySelectorAll('ion-toast')].find(
      (e) => e.message === 'Bu sipariş için fiş üretilemedi.',
    )!;
    // The duration is read from the toast's property in milliseconds, so the test need not wait
    // for the toast to go away.
    expect(t.duration).toBe(4000);
    expect(o.url.acilanlar).toEqual([]);
  });
});
