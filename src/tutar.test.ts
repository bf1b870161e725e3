import { expect, test } from 'vitest';
import { describe } from 'vitest';
import { duzenlemeMetni, ondalikKurus, ondalikKurusOku, tamSayiOku, turkceKurus } from './tutar.ts';

test.each([
  ['12,50', 1250],
  ['1.250,75', 125075],
  ['7', 700],
  ['12.50', 125000],
  [' 3,5 ', 350],
  ['-5', -500],
  ['0,005', 1],
  ['-0,005', -1],
  ['abc', null],
  ['', null],
  ['   ', null],
  ['1,2,3', null],
  ['1e400', null],
  ['Infinity', null],
])('the counter sale reads %j as %j kuruş', (metin, beklenen) => {
  expect(turkceKurus(metin)).toBe(beklenen);
});

test.each([
  ['12,50', 1250],
  ['12.50', 1250],
  ['12,5', 1250],
  ['1.250,00', 0],
  ['0,004', 0],
  ['-3', -300],
  ['', 0],
  ['on lira', 0],
])('elsewhere %j reads as %j kuruş', (metin, beklenen) => {
  expect(ondalikKurus(metin)).toBe(beklenen);
});

test.each([
  ['12,5', 1250],
  ['12.5', 1250],
  [' 0 ', 0],
  ['1.250,50', null],
  ['1,250.50', null],
  ['1e3', null],
  ['abc', null],
  ['', null],
  ['9'.repeat(20), null],
])('without a fallback %j reads as %j kuruş', (metin, beklenen) => {
  expect(ondalikKurusOku(metin)).toBe(beklenen);
});

test.each([
  [1250, '12,50'],
  [0, '0,00'],
  [5, '0,05'],
  [123456789, '1234567,89'],
])('%j kuruş is edited as %j', (kurus, beklenen) => {
  expect(duzenlemeMetni(kurus)).toBe(beklenen);
});

describe('whole numbers typed', () => {
  test.each([
    ['3', 3],
    [' 12 ', 12],
    ['-1', -1],
    ['0', 0],
    ['', null],
    ['2,5', null],
    ['2.5', null],
    ['1e3', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j → %s', (metin, beklenen) => {
    expect(tamSayiOku(metin)).toBe(beklenen);
  });
});
