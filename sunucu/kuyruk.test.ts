/*
 * Drives return approvals and question answers through the HTTP API of a test server whose clock
 * is the variable simdi. A queued job moves on when a request arrives after its time, so the tests
 * post, add one ADIM to simdi and read again. Server, token and clock are shared and records stay
 * changed between tests, so each test picks one that is still waiting. The last table calls the
 * contact detail check directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iletisimBilgisiVar } from './kuyruk.ts';
import { type TestSunucusu, testSunucusu } from './testSunucusu.ts';

const API = '/api/v1';
const ADIM = 1000;
const GUN = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so this is 15 June 2026, 12:00 in Turkey.
 */
let simdi = Date.UTC(2026, 5, 15, 9, 0, 0);
let s: TestSunucusu;
let token: string;

beforeAll(async () => {
  // The server gets a function, not a number, so every later change to simdi reaches it.
  s = await testSunucusu({ saat: () => simdi, kuyrukAdimiMs: ADIM });
  token = await s.giris();
});
afterAll(() => s.kapat());

const al = async (yol: string) => (await s.istek('GET', API + yol, { token })).govde.data;
const gonder = (yol: string, govde?: unknown) => s.istek('POST', API + yol, { token, govde });

/** "19.12.2026 14:05" in Turkish time → ms. */
function zamani(metin: string): number {
  // The example splits into 19, 12, 2026, 14 and 5, and becomes 11:05 UTC. Date.UTC accepts a
  // negative hour, so 01:00 in Turkey correctly lands on 22:00 of the day before.
  const [g, a, y, sa, dk] = metin.split(/[. :]/).map(Number);
  return Date.UTC(y, a - 1, g, sa - 3, dk);
}

describe('iade onayı', () => {
  // Reads the list without a status filter, so the claim is still found once its status has
  // changed.
  const talep = async (id: number) => (await al('/iadeler')).find((i: { id: number }) => i.id === id);

  test('süresi içindeki onay kuyruktan sonra onaylanır; ikinci onay 409', async () => {
    const bekleyen = await al('/iadeler?status=waiting');
    // Thirteen days leaves a day to spare below the 14 day limit, so moving the clock by one step
    // cannot make the claim expire.
    const t = bekleyen.find((i: { claim_date: string }) => simdi - zamani(i.claim_date) < 13 * GUN);
    expect(t).toBeDefined();
    const y = await gonder(`/iadeler/${t.id}/onayla`);
    expect(y.govde).toEqual({
      success: true,
      data: { message: 'İade onayı pazaryerine iletilmek üzere kuyruğa alındı.' },
    });
    // The clock has not moved yet, so this read shows that the approval is only queued and the
    // claim itself is unchanged.
    expect(await talep(t.id)).toMatchObject({ status: 'waiting', action_error: null });

    simdi += ADIM;
    const sonra = await talep(t.id);
    // Spreading the first reading checks that nothing but the status, its label and the error
    // field differs afterwards.
    expect(sonra).toEqual({ ...t, status: 'accepted', status_label: 'Onaylandı', action_error: null });
    expect((await al('/iadeler?status=accepted')).map((i: { id: number }) => i.id)).toContain(t.id);
    const ikinci = await gonder(`/iadeler/${t.id}/onayla`);
    expect([ikinci.durum, ikinci.govde.error]).toEqual([
      409,
      { code: 'cakisma', message: 'Bu iade talebi zaten sonuçlanmış.' },
    ]);
  });

  test('14 günü geçen talep pazaryerinden döner, bekler ve yeniden gönderilebilir', async () => {
    const [t] = await al('/iadeler?status=waiting');
    // Fifteen days after the claim is past the limit. Math.max keeps the shared clock from running
    // backwards when the claim is already older than that.
    simdi = Math.max(simdi, zamani(t.claim_date) + 15 * GUN);
    await gonder(`/iadeler/${t.id}/onayla`);
    simdi += ADIM;
    expect(await talep(t.id)).toMatchObject({
      status: 'waiting',
      status_label: 'Onay bekliyor',
      action_error: 'Pazaryeri yanıtı: iade onay süresi (14 gün) dolmuş.',
    });
    // The refused claim kept its waiting status, so a new approval gets in where an accepted claim
    // answers 409.
    expect((await gonder(`/iadeler/${t.id}/onayla`)).durum).toBe(200);
  });

  test('süzgeç: boş hepsini, kod yalnız kendini verir; satır biçimi', async () => {
    const hepsi = await al('/iadeler?status=');
    expect(hepsi.length).toBeLessThanOrEqual(200);
    expect(Object.keys(hepsi[0]).sort()).toEqual(
      [
        'action_error',
        'channel',
        'claim_date',
        'customer_name',
        'id',
        'items',
        'order_no',
        'status',
        'status_label',
      ].sort(),
    );
    for (const k of hepsi.flatMap((i: { items: object[] }) => i.items)) {
      expect(Object.keys(k).sort()).toEqual(['customer_note', 'name', 'reason']);
    }
    expect(new Set(hepsi.map((i: { status: string }) => i.status)).size).toBeGreaterThan(1);
    for (const durum of ['waiting', 'accepted']) {
      const liste = await al(`/iadeler?status=${durum}`);
      // Without this check the loop below would pass on an empty list.
      expect(liste.length).toBeGreaterThan(0);
      for (const i of liste) expect(i.status).toBe(durum);
    }
  });
});

describe('soru yanıtı', () => {
  const soru = async (id: number) => (await al('/sorular?status=')).find((q: { id: number }) => q.id === id);

  test('kuyruktan sonra yanıtlanır; ikinci yanıt 409', async () => {
    const [q] = await al('/sorular?status=waiting');
    // The blanks at both ends must be gone from the answer once it is published.
    const metin = '  Evet, var.  ';
    expect((await gonder(`/sorular/${q.id}/yanit`, { text: metin })).govde).toEqual({
      success: true,
      data: { message: 'Yanıtınız kuyruğa alındı; pazaryerine iletilecek.' },
    });
    expect(await soru(q.id)).toMatchObject({ status: 'waiting', answer: null });
    simdi += ADIM;
    expect(await soru(q.id)).toEqual({ ...q, status: 'answered', answer: 'Evet, var.', answer_error: null });
    expect((await al('/sorular?status=answered')).map((x: { id: number }) => x.id)).toContain(q.id);
    const ikinci = await gonder(`/sorular/${q.id}/yanit`, { text: 'Bir yanıt daha yazıyorum.' });
    expect([ikinci.durum, ikinci.govde.error]).toEqual([
      409,
      { code: 'cakisma', message: 'Bu soru zaten yanıtlanmış.' },
    ]);
  });

  test.each([
    'Bizi 0532 123 45 67 numarasından arayabilirsiniz.',
    'Ayrıntı için satis@ornekmagaza.com adresine yazın.',
    'Tüm ölçüler www.ornekmagaza.com sayfamızda.',
  ])('iletişim bilgili yanıt döner, soru bekler: %s', async (text) => {
    const [q] = await al('/sorular?status=waiting');
    // The post succeeds even with contact details in the text: that rule is applied when the queue
    // runs, and its refusal shows up in answer_error.
    expect((await gonder(`/sorular/${q.id}/yanit`, { text })).durum).toBe(200);
    simdi += ADIM;
    expect(await soru(q.id)).toMatchObject({
      status: 'waiting',
      answer: q.answer,
      answer_error: 'Yanıt pazaryeri kurallarına uymuyor: iletişim bilgisi içeremez.',
    });
  });

  // The first text has 12 characters but 9 once trimmed, so the length is counted after trimming.
  // The number has ten digits and would be long enough as text; its type is what gets it refused.
  test.each([
    ['dokuz harf ve boşluk', { text: 'Dokuz har   ' }, 'Yanıt en az 10 karakter olmalı (pazaryeri kuralı).'],
    ['metin yok', {}, 'Yanıt en az 10 karakter olmalı (pazaryeri kuralı).'],
    ['2001 karakter', { text: 'a'.repeat(2001) }, 'Yanıt en çok 2000 karakter olabilir.'],
    ['sayı', { text: 1234567890 }, '"text" metin olmalı.'],
  ])('%s: 422', async (_ad, govde, mesaj) => {
    const [q] = await al('/sorular?status=waiting');
    const y = await gonder(`/sorular/${q.id}/yanit`, govde);
    expect([y.durum, y.govde.error]).toEqual([422, { code: 'dogrulama', message: mesaj }]);
  });

  test('satır biçimi ve süzgeç', async () => {
    const hepsi = await al('/sorular?status=');
    expect(Object.keys(hepsi[0]).sort()).toEqual(
      [
        'answer',
        'answer_error',
        'asked_at',
        'channel',
        'customer_name',
        'id',
        'product_name',
        'question',
        'status',
      ].sort(),
    );
    // Exactly two statuses exist here: a refused answer leaves its question waiting and adds no
    // third one.
    expect(new Set(hepsi.map((q: { status: string }) => q.status)).size).toBe(2);
    for (const durum of ['waiting', 'answered']) {
      const liste = await al(`/sorular?status=${durum}`);
      expect(liste.length).toBeGreaterThan(0);
      for (const q of liste) expect(q.status).toBe(durum);
    }
  });
});

// A phone number needs ten digits with at most two separators between neighbours: "+90 (532)
// 123-45-67" has twelve. In "120x60x75" the letters break the run, and 123456 is too short. The
// https address is caught by its scheme, since "example" is not among the listed endings.
test.each([
  ['0532 123 45 67', true],
  ['+90 (532) 123-45-67', true],
  ['05321234567', true],
  ['destek@ornek.com.tr', true],
  ['https://ornek.example/urun', true],
  ['ornekmagaza.com', true],
  ['Ölçüler 120x60x75 cm, 2 yıl garanti.', false],
  ['38-40 beden arası uyar, 1.5 kg.', false],
  ['Sipariş no 123456 ile takip edebilirsiniz.', false],
])('iletişim bilgisi %s: %s', (metin, beklenen) => {
  expect(iletisimBilgisiVar(metin)).toBe(beklenen);
});
