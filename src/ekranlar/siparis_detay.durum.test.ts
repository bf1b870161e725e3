/*
 * Feeds the order's derivation functions table rows and compares the exact label, colour or text
 * that comes back. The rows mix well-formed values with null, empty and wrongly typed ones,
 * because most of these functions take `unknown` and have to fall back instead of throwing. No
 * screen or server takes part, so a failure here points at the derivation and not at the
 * rendering.
 */
import { describe, expect, test } from 'vitest';
import { RENK } from '../tema.ts';
import { adres, durumAdi, etiketRengi, indirimEtiketi, odemeAdi, tehlikeliMi } from './siparis_detay.durum.ts';

describe('durumAdi', () => {
  // `shipped` has a server name that must lose to the fixed table, and `bos` has an empty one,
  // which counts as no label, so the code itself is shown.
  const sunucu = { shipped: 'Kargoda', new: 'Yeni', on_hold: 'Askıda', bos: '' };
  test.each([
    ['shipped', sunucu, 'Kargoya verildi'],
    ['confirmed', sunucu, 'Onayla'],
    ['cancelled', null, 'İptal et'],
    ['returned', null, 'İade'],
    ['exchanged', null, 'Değişim'],
    ['new', sunucu, 'Yeni'],
    ['new', null, 'new'],
    ['on_hold', sunucu, 'Askıda'],
    ['on_hold', ['Askıda'], 'on_hold'],
    ['bos', sunucu, 'bos'],
    ['toString', {}, 'toString'],
  ])('%s with labels %j reads %s', (kod, etiketler, ad) => {
    expect(durumAdi(kod, etiketler)).toBe(ad);
  });

  test('only cancelled, returned and exchanged ask first', () => {
    expect(
      ['new', 'confirmed', 'preparing', 'shipped', 'delivered', 'cancelled', 'returned', 'exchanged'].filter(
        tehlikeliMi,
      ),
    ).toEqual(['cancelled', 'returned', 'exchanged']);
  });
});

// `#` signs are dropped wherever they stand: '##12ab#34' leaves 12ab34 and becomes 0xff12ab34.
// Three digits, seven digits or a space inside fail the six-digit test and give the primary blue.
test.each([
  ['#FF0000', 0xffff0000],
  ['#0d9488', 0xff0d9488],
  ['##12ab#34', 0xff12ab34],
  ['red', RENK.anaMavi],
  ['#f00', RENK.anaMavi],
  ['', RENK.anaMavi],
  [null, RENK.anaMavi],
  ['#ff00000', RENK.anaMavi],
  ['#12 345', RENK.anaMavi],
  [0xff0000, RENK.anaMavi],
])('tag colour %j → %s', (renk, argb) => {
  expect(etiketRengi(renk)).toBe(argb);
});

test.each([
  [{ address: 'Atatürk Cad. 5', district: 'Kadıköy', city: 'İstanbul' }, 'Atatürk Cad. 5, Kadıköy, İstanbul'],
  [{ address: 'Atatürk Cad. 5', district: '', city: 'İstanbul' }, 'Atatürk Cad. 5, İstanbul'],
  [{ address: null, district: 34, city: 'İzmir' }, 'İzmir'],
  [{}, ''],
  [null, ''],
])('address %j → %j', (a, metin) => {
  expect(adres(a)).toBe(metin);
});

test.each([
  [null, 'İndirim'],
  [[], 'İndirim'],
  [['YAZ10'], 'İndirim (YAZ10)'],
  [[{ code: 'YAZ10' }, 'HOSGELDIN', { code: '' }, '', { kod: 'X' }, null], 'İndirim (YAZ10, HOSGELDIN)'],
  [[{ code: '' }, ''], 'İndirim'],
])('coupons %j label the discount %j', (kuponlar, etiket) => {
  expect(indirimEtiketi(kuponlar)).toBe(etiket);
});

// A state the table does not know, such as 'chargeback', is shown by its code in red.
test.each([
  ['paid', null],
  [null, null],
  [undefined, null],
  ['pending', { metin: 'Ödeme bekliyor', renk: RENK.hataKirmizisi }],
  ['partial', { metin: 'Eksik ödeme', renk: RENK.hataKirmizisi }],
  ['over', { metin: 'Fazla ödeme', renk: RENK.uyariKehribari }],
  ['refunded', { metin: 'İade edildi', renk: RENK.hataKirmizisi }],
  ['chargeback', { metin: 'chargeback', renk: RENK.hataKirmizisi }],
])('payment %j → %j', (durum, rozet) => {
  expect(odemeAdi(durum)).toEqual(rozet);
});
