/*
 * Checks that a payment or a new customer sent again under the same Idempotency-Key takes effect
 * once. Requests go over HTTP while balances and counts are read straight from the server's
 * database, so the effect is visible even when the response is lost. Such losses are arranged by a
 * call to the fault route just before the request. Tests share the data and therefore compare with
 * values read at their own start.
 */
import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';

const API = '/api/v1';
let s: VeriliTestSunucusu;
let db: Database.Database;
let token: string;

const bakiye = (id: number) => db.prepare('SELECT bakiye FROM musteriler WHERE id = ?').pluck().get(id) as number;
const hareketSayisi = (id: number) =>
  db.prepare('SELECT COUNT(*) FROM cari_hareketler WHERE musteri_id = ?').pluck().get(id) as number;
const musteriSayisi = () => db.prepare('SELECT COUNT(*) FROM musteriler').pluck().get() as number;

/**
 * Without a key the header is left out entirely, which makes the request an ordinary one that is
 * never replayed.
 */
function tahsilat(id: number, anahtar?: string, tutar = 1250) {
  return s.istek('POST', `${API}/musteriler/${id}/hareket`, {
    token,
    govde: { tur: 'credit', tutar, not: 'Mobil tahsilat' },
    basliklar: anahtar ? { 'Idempotency-Key': anahtar } : {},
  });
}

function musteriEkle(govde: object, anahtar?: string) {
  return s.istek('POST', `${API}/musteriler`, {
    token,
    govde,
    basliklar: anahtar ? { 'Idempotency-Key': anahtar } : {},
  });
}

const ilkMusteriler = () => db.prepare('SELECT id FROM musteriler ORDER BY id LIMIT 3').pluck().all() as number[];

beforeAll(async () => {
  s = await veriliTestSunucusu({ deneme: true });
  db = s.db;
  token = await s.giris();
});
afterAll(async () => {
  await s?.kapat();
});

describe('Idempotency-Key: tahsilat ve yeni müşteri', () => {
  test('yanıtı kaybolan tahsilat aynı anahtarla yeniden gönderilince bir kez işlenir', async () => {
    const [id] = ilkMusteriler();
    const once = bakiye(id);
    // Makes the next payment to this customer lose its response; the repeat below gets through, so
    // the fault strikes once.
    await s.istek('POST', `${API}/_deneme/ariza`, { govde: { tur: 'yanitsiz', yol: `/musteriler/${id}/hareket` } });
    await expect(tahsilat(id, 'tahsil-kayip-1')).rejects.toThrow();
    // The client saw a failure, yet the payment is already booked. A credit lowers the balance,
    // here by 1250.
    expect(bakiye(id)).toBe(once - 1250);
    const tekrar = await tahsilat(id, 'tahsil-kayip-1');
    expect([tekrar.durum, tekrar.basliklar.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(tekrar.govde.data.id).toBe(id);
    expect(bakiye(id)).toBe(once - 1250);
  });

  test('anahtarsız iki tahsilat iki kez işlenir; aynı anahtar başka müşteride ayrı istektir', async () => {
    const [, a, b] = ilkMusteriler();
    const [onceA, onceB] = [bakiye(a), bakiye(b)];
    await tahsilat(a);
    await tahsilat(a);
    expect(bakiye(a)).toBe(onceA - 2500);
    expect((await tahsilat(a, 'ortak-anahtar')).durum).toBe(200);
    expect((await tahsilat(b, 'ortak-anahtar')).durum).toBe(200);
    // Customer a paid three times, 3 * 1250 = 3750, and b once: the shared key did not turn b's
    // payment into a replay of a's.
    expect([bakiye(a), bakiye(b)]).toEqual([onceA - 3750, onceB - 1250]);
  });

  test('aynı anahtar başka tutarla 422; reddedilen istek anahtarı tüketmez', async () => {
    const [id] = ilkMusteriler();
    const sayi = hareketSayisi(id);
    // An amount of 0 fails validation and leaves the key free, so 500 can still be booked under
    // it. After that the key belongs to the 500 request, and 700 is a conflict.
    const red = await tahsilat(id, 'tahsil-red', 0);
    expect(red.durum).toBe(422);
    expect((await tahsilat(id, 'tahsil-red', 500)).durum).toBe(200);
    const cakisma = await tahsilat(id, 'tahsil-red', 700);
    expect([cakisma.durum, cakisma.govde.error.code]).toEqual([422, 'anahtar_cakismasi']);
    // Three requests leave one movement: the refusal and the conflict write nothing.
    expect(hareketSayisi(id)).toBe(sayi + 1);
  });

  test('yanıtı kaybolan yeni müşteri aynı anahtarla tek kayıt olur', async () => {
    const once = musteriSayisi();
    const govde = { name: 'Tekrar Deneyen', address: 'Çarşı cad. 9' };
    // The method is named because the same path also serves the customer list with GET.
    await s.istek('POST', `${API}/_deneme/ariza`, { govde: { tur: 'yanitsiz', yol: '/musteriler', yontem: 'POST' } });
    await expect(musteriEkle(govde, 'musteri-kayip-1')).rejects.toThrow();
    const tekrar = await musteriEkle(govde, 'musteri-kayip-1');
    expect([tekrar.durum, tekrar.basliklar.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(tekrar.govde.data.ad).toBe('Tekrar Deneyen');
    expect(musteriSayisi()).toBe(once + 1);
    // Without a key the same texts make a second card: nothing else tells them apart.
    expect((await musteriEkle(govde)).govde.data.id).not.toBe(tekrar.govde.data.id);
  });
});
