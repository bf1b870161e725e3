import { describe, expect, test } from 'vitest';
import { EAN_G, EAN_L, EAN_R, ean13Desen } from '../../scripts/barkodVideosu.ts';
import { bantOku, type HizliOkunan, ISINMA_KODU, isin, kontrolHanesi, upcEAcilimi } from './hizliOkuyucu.ts';

// Test pictures drawn from the symbols' module patterns: the EAN-13 one of the journeys' camera video,
// EAN-8 and UPC-E from their published digit sets, written out here as modules.

const _SOL_TEK = EAN_L;
const _SAG = EAN_R;
const _SOL_CIFT = EAN_G;
const _UPCE_ESLIK = [
  'EEEOOO',
  'EEOEOO',
  'EEOOEO',
  'EEOOOE',
  'EOEEOO',
  'EOOEEO',
  'EOOOEE',
  'EOEOEO',
  'EOEOOE',
  'EOOEOE',
];

const _desen = (moduller: string) => [...moduller].map((m) => m === '1');

function ean8Desen(kod: string): boolean[] {
  const h = [...kod].map(Number);
  const sol = h
    .slice(0, 4)
    .map((d) => _SOL_TEK[d])
    .join('');
  const sag = h
    .slice(4)
    .map((d) => _SAG[d])
    .join('');
  return _desen(`101${sol}01010${sag}101`);
}

/** Eight digits: the number system (0 or 1), the six drawn, and the check digit their parities carry. */
function upcEDesen(kod: string): boolean[] {
  const sistem = Number(kod[0]);
  const eslik = _UPCE_ESLIK[Number(kod[7])];
  const haneler = [...kod.slice(1, 7)].map((d, i) => {
    const tek = (eslik[i] === 'O') === (sistem === 0);
    return (tek ? _SOL_TEK : _SOL_CIFT)[Number(d)];
  });
  return _desen(`101${haneler.join('')}010101`);
}

/** EAN-13 with whatever digits it is given, a wrong check digit too. */
function ean13HamDesen(kod: string): boolean[] {
  const h = [...kod].map(Number);
  const eslik = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'][
    h[0]
  ];
  const sol = h
    .slice(1, 7)
    .map((d, i) => (eslik[i] === 'L' ? _SOL_TEK : _SOL_CIFT)[d])
    .join('');
  const sag = h
    .slice(7)
    .map((d) => _SAG[d])
    .join('');
  return _desen(`101${sol}01010${sag}101`);
}

interface Cizim {
  genislik?: number;
  yukseklik?: number;
  /** Pixels per module, fractions too: each pixel takes the share of dark it covers. */
  modulPx?: number;
  /** Where the symbol starts, in pixels from the left; centred when missing. */
  sol?: number;
  /** Box blur over this many pixels each way, then noise of ± this many grey levels (seeded). */
  bulanik?: number;
  gurultu?: number;
  ters?: boolean;
  koyu?: number;
  acik?: number;
}

/** A band of grey values with the symbol across it, as the scanner reads one from the camera. */
function bant(
  desen: boolean[] | undefined,
  c: Cizim = {},
): { gri: Uint8ClampedArray; genislik: number; yukseklik: number } {
  const genislik = c.genislik ?? 480;
  const yukseklik = c.yukseklik ?? 36;
  const koyu = c.koyu ?? 30;
  const acik = c.acik ?? 220;
  let satir = new Float32Array(genislik).fill(acik);
  if (desen) {
    const modul = c.modulPx ?? 2;
    const sol = c.sol ?? (genislik - desen.length * modul) / 2;
    for (let x = 0; x < genislik; x++) {
      // Share of the pixel [x, x+1) under dark modules.
      let kapli = 0;
      for (let i = Math.max(0, Math.floor((x - sol) / modul)); i < desen.length; i++) {
        const a = sol + i * modul;
        const b = a + modul;
        if (a >= x + 1) break;
        if (desen[i]) kapli += Math.max(0, Math.min(b, x + 1) - Math.max(a, x));
      }
      satir[x] = acik - (acik - koyu) * kapli;
    }
  }
  const r = c.bulanik ?? 0;
  if (r > 0) {
    const yumusak = new Float32Array(genislik);
    for (let x = 0; x < genislik; x++) {
      let t = 0;
      let n = 0;
      for (let k = Math.max(0, x - r); k <= Math.min(genislik - 1, x + r); k++, n++) t += satir[k];
      yumusak[x] = t / n;
    }
    satir = yumusak;
  }
  const gri = new Uint8ClampedArray(genislik * yukseklik);
  let tohum = 12345;
  const rastgele = () => {
    tohum = (tohum * 1103515245 + 12345) % 2 ** 31;
    return tohum / 2 ** 31;
  };
  const g = c.gurultu ?? 0;
  for (let y = 0; y < yukseklik; y++) {
    for (let x = 0; x < genislik; x++) gri[y * genislik + x] = satir[x] + (g ? (rastgele() * 2 - 1) * g : 0);
  }
  if (c.ters) gri.reverse();
  return { gri, genislik, yukseklik };
}

function oku(b: ReturnType<typeof bant>, onceki?: Set<string>): HizliOkunan | undefined {
  return bantOku(b.gri, b.genislik, b.yukseklik, onceki).okunan;
}

describe('the fast reader', () => {
  const EAN13 = '8691234567890';
  test.each<[string, ReturnType<typeof bant>, HizliOkunan | undefined]>([
    ['EAN-13, clean, 2 px a module', bant(ean13Desen(EAN13)), { kod: EAN13, bicim: 'ean_13' }],
    ['EAN-13 at 1.4 px a module', bant(ean13Desen(EAN13), { modulPx: 1.4 }), { kod: EAN13, bicim: 'ean_13' }],
    [
      'EAN-13 at 4.7 px a module',
      bant(ean13Desen(EAN13), { genislik: 640, modulPx: 4.7 }),
      { kod: EAN13, bicim: 'ean_13' },
    ],
    [
      'EAN-13 blurred and noisy, on grey paper',
      bant(ean13Desen(EAN13), { modulPx: 2.6, bulanik: 1, gurultu: 18, koyu: 60, acik: 170 }),
      { kod: EAN13, bicim: 'ean_13' },
    ],
    ['EAN-13 upside down', bant(ean13Desen(EAN13), { modulPx: 2.3, ters: true }), { kod: EAN13, bicim: 'ean_13' }],
    ['EAN-13 off the centre', bant(ean13Desen(EAN13), { modulPx: 1.7, sol: 40 }), { kod: EAN13, bicim: 'ean_13' }],
    ['UPC-A (EAN-13 led by 0)', bant(ean13Desen('0036000291452')), { kod: '0036000291452', bicim: 'ean_13' }],
    ['EAN-8', bant(ean8Desen('96385074'), { modulPx: 2.2 }), { kod: '96385074', bicim: 'ean_8' }],
    [
      'EAN-8 upside down',
      bant(ean8Desen('96385074'), { modulPx: 2.2, ters: true }),
      { kod: '96385074', bicim: 'ean_8' },
    ],
    [
      'UPC-E, written out in full',
      bant(upcEDesen('04252614'), { modulPx: 2.5 }),
      { kod: '0042100005264', bicim: 'upc_e' },
    ],
    ['UPC-E, number system 1', bant(upcEDesen('11234562'), { modulPx: 2.5 }), { kod: '0112345000062', bicim: 'upc_e' }],
    ['EAN-13 with a wrong check digit', bant(ean13HamDesen('8691234567891')), undefined],
    ['EAN-8 with a wrong check digit', bant(ean8Desen('96385075')), undefined],
    ['EAN-13 cut off at the edge', bant(ean13Desen(EAN13), { modulPx: 2, sol: -30 }), undefined],
    ['a blank frame', bant(undefined), undefined],
    ['a noisy frame without a code', bant(undefined, { gurultu: 60 }), undefined],
  ])('%s', (_ad, b, beklenen) => {
    expect(oku(b)).toEqual(beklenen);
  });

  test('a code that one scan line alone reads is accepted only when the band before read it too', () => {
    // Only rows 9 to 11 hold the code: of the band's twelve scan lines, one crosses it.
    const kodlu = bant(ean13Desen(EAN13), { yukseklik: 36 });
    const tek = bant(undefined, { yukseklik: 36 });
    tek.gri.set(kodlu.gri.subarray(9 * 480, 12 * 480), 9 * 480);
    const ilk = bantOku(tek.gri, tek.genislik, tek.yukseklik);
    expect(ilk.okunan).toBeUndefined();
    expect(bantOku(tek.gri, tek.genislik, tek.yukseklik, ilk.gorulen).okunan).toEqual({ kod: EAN13, bicim: 'ean_13' });
    // A band with nothing between them starts the count again.
    const bos = bantOku(bant(undefined).gri, 480, 36, ilk.gorulen);
    expect(bantOku(tek.gri, tek.genislik, tek.yukseklik, bos.gorulen).okunan).toBeUndefined();
  });

  test('the warm-up band, drawn by the reader itself, reads as its code', () => {
    expect(isin()).toEqual({ kod: ISINMA_KODU, bicim: 'ean_13' });
  });

  test.each([
    ['400638133393', 1],
    ['9638507', 4],
    ['03600029145', 2],
  ])('the check digit of %s is %i', (govde, hane) => {
    expect(kontrolHanesi(govde)).toBe(hane);
  });

  test.each([
    ['425261', 0, '04210000526'],
    ['123453', 0, '01230000045'],
    ['123454', 1, '11234000005'],
    ['123457', 0, '01234500007'],
  ])('UPC-E %s of number system %i stands for UPC-A %s', (alti, sistem, upcA) => {
    expect(upcEAcilimi(sistem, alti)).toBe(upcA);
  });
});
