// The fast reader of the retail codes (EAN-13 and UPC-A, EAN-8, UPC-E): a few horizontal scan lines of
// grey values, each cut into bars and spaces at a local threshold, their widths matched against the
// digits' patterns, the check digit verified. A frame's read costs well under a millisecond of decoding,
// where the bundled reader takes tens; what it cannot read is left to the other readers.

export type HizliBicim = 'ean_13' | 'ean_8' | 'upc_e';

export interface HizliOkunan {
  kod: string;
  bicim: HizliBicim;
}

// Each digit is two bars and two spaces over seven modules. The widths of the left half's odd-parity
// set, from its first space; the right half's set has the same widths from its first bar, and the
// even-parity set is the right set mirrored.
const _TEK: readonly (readonly number[])[] = [
  [3, 2, 1, 1],
  [2, 2, 2, 1],
  [2, 1, 2, 2],
  [1, 4, 1, 1],
  [1, 1, 3, 2],
  [1, 2, 3, 1],
  [1, 1, 1, 4],
  [1, 3, 1, 2],
  [1, 2, 1, 3],
  [3, 1, 1, 2],
];
const _CIFT = _TEK.map((d) => [...d].reverse());

/** EAN-13: the first digit is carried by the parities of the left six (1: odd, 0: even), 6 bits. */
const _EAN13_ESLIK = [
  0b111111, 0b110100, 0b110010, 0b110001, 0b101100, 0b100110, 0b100011, 0b101010, 0b101001, 0b100101,
];
/** UPC-E, number system 0: the check digit is carried by the parities of the six (1: odd). */
const _UPCE_ESLIK = [
  0b000111, 0b001011, 0b001101, 0b001110, 0b010011, 0b011001, 0b011100, 0b010101, 0b010110, 0b011010,
];

/** Modules of clear space a code needs beside it on a line; the standard asks for 7 or more. */
const _SESSIZ_MODUL = 5;
/** The most a digit's widths may differ from its pattern, in modules summed over its four elements. */
const _EN_COK_SAPMA = 1.6;
/** Below this spread of grey (of 255) a stretch of line is blank paper or shadow, not bars. */
const _EN_AZ_KARSITLIK = 24;

/**
 * The check digit of a code's body (all digits but the check): from the right, weights 3, 1, 3, …
 * The same rule for EAN-13, EAN-8 and UPC-A.
 */
export function kontrolHanesi(govde: string): number {
  let toplam = 0;
  for (let i = govde.length - 1, agirlik = 3; i >= 0; i--, agirlik = 4 - agirlik) {
    toplam += (govde.charCodeAt(i) - 48) * agirlik;
  }
  return (10 - (toplam % 10)) % 10;
}

/** The UPC-A body (11 digits) that a UPC-E code's number system and six digits stand for. */
export function upcEAcilimi(sistem: number, alti: string): string {
  const son = alti[5];
  const [a, b, c, d, e] = alti;
  if (son <= '2') return `${sistem}${a}${b}${son}0000${c}${d}${e}`;
  if (son === '3') return `${sistem}${a}${b}${c}00000${d}${e}`;
  if (son === '4') return `${sistem}${a}${b}${c}${d}00000${e}`;
  return `${sistem}${a}${b}${c}${d}${e}0000${son}`;
}

/**
 * One line cut into runs: `w[k]` the widths (sub-pixel) of alternating dark and light stretches, `koyu0`
 * whether the first is dark. Edges sit where the grey crosses the mid-level of its neighbourhood's
 * darkest and lightest, interpolated between the two pixels that straddle it.
 */
function _kosular(gri: Float32Array, n: number): { w: Float64Array; sayi: number; koyu0: boolean } {
  // Neighbourhood: the block a pixel is in and the two beside it, wide enough to hold a bar and a space.
  const blok = Math.max(8, Math.round(n / 40));
  const bloklar = Math.ceil(n / blok);
  const enAz = new Float32Array(bloklar);
  const enCok = new Float32Array(bloklar);
  for (let b = 0; b < bloklar; b++) {
    let az = 255;
    let cok = 0;
    const son = Math.min(n, (b + 1) * blok);
    for (let x = b * blok; x < son; x++) {
      const g = gri[x];
      if (g < az) az = g;
      if (g > cok) cok = g;
    }
    enAz[b] = az;
    enCok[b] = cok;
  }
  const esik = new Float32Array(bloklar);
  for (let b = 0; b < bloklar; b++) {
    const az = Math.min(enAz[b], enAz[Math.max(0, b - 1)], enAz[Math.min(bloklar - 1, b + 1)]);
    const cok = Math.max(enCok[b], enCok[Math.max(0, b - 1)], enCok[Math.min(bloklar - 1, b + 1)]);
    // A blank stretch has no bars: its threshold lies below all of it.
    esik[b] = cok - az < _EN_AZ_KARSITLIK ? -1 : (az + cok) / 2;
  }
  const w = new Float64Array(n + 1);
  let sayi = 0;
  let onceki = gri[0] < esik[0];
  const koyu0 = onceki;
  let kenar = 0;
  for (let x = 1; x < n; x++) {
    const t = esik[(x / blok) | 0];
    const koyu = gri[x] < t;
    if (koyu === onceki) continue;
    const a = gri[x - 1];
    const b = gri[x];
    const tOrta = (esik[((x - 1) / blok) | 0] + t) / 2;
    let kesim = a === b ? 0.5 : (a - tOrta) / (a - b);
    if (kesim < 0) kesim = 0;
    else if (kesim > 1) kesim = 1;
    const yer = x - 1 + kesim;
    w[sayi++] = yer - kenar;
    kenar = yer;
    onceki = koyu;
  }
  w[sayi++] = n - kenar;
  return { w, sayi, koyu0 };
}

/** The digit whose pattern is nearest to four widths, or -1 when none is near enough. */
function _hane(w: Float64Array, i: number, desenler: readonly (readonly number[])[]): { hane: number; sapma: number } {
  const toplam = w[i] + w[i + 1] + w[i + 2] + w[i + 3];
  const olcek = 7 / toplam;
  let enIyi = -1;
  let enAz = Number.POSITIVE_INFINITY;
  for (let d = 0; d < 10; d++) {
    const p = desenler[d];
    const sapma =
      Math.abs(w[i] * olcek - p[0]) +
      Math.abs(w[i + 1] * olcek - p[1]) +
      Math.abs(w[i + 2] * olcek - p[2]) +
      Math.abs(w[i + 3] * olcek - p[3]);
    if (sapma < enAz) {
      enAz = sapma;
      enIyi = d;
    }
  }
  return enAz <= _EN_COK_SAPMA ? { hane: enIyi, sapma: enAz } : { hane: -1, sapma: enAz };
}

/** Guard elements of one module each, as wide as `modul` within a generous tolerance. */
function _korumaMi(w: Float64Array, i: number, adet: number, modul: number): boolean {
  for (let k = i; k < i + adet; k++) if (w[k] < modul * 0.4 || w[k] > modul * 1.8) return false;
  return true;
}

function _toplam(w: Float64Array, bas: number, son: number): number {
  let t = 0;
  for (let k = bas; k < son; k++) t += w[k];
  return t;
}

/** Clear space before `bas` and after `son` (the run indices just outside), in modules of the code. */
function _sessizMi(w: Float64Array, sayi: number, bas: number, son: number, modul: number): boolean {
  return bas >= 0 && son < sayi && w[bas] >= _SESSIZ_MODUL * modul && w[son] >= _SESSIZ_MODUL * modul;
}

/** Left-half digits from run `i`: odd or even parity each; the parity bits, or -1 when one fails. */
function _solHaneler(w: Float64Array, i: number, adet: number, haneler: number[], ciftOlabilir: boolean): number {
  let eslik = 0;
  for (let k = 0; k < adet; k++) {
    const tek = _hane(w, i + 4 * k, _TEK);
    const cift = ciftOlabilir ? _hane(w, i + 4 * k, _CIFT) : { hane: -1, sapma: Number.POSITIVE_INFINITY };
    if (tek.hane < 0 && cift.hane < 0) return -1;
    eslik <<= 1;
    if (tek.hane >= 0 && tek.sapma <= cift.sapma) {
      haneler.push(tek.hane);
      eslik |= 1;
    } else haneler.push(cift.hane);
  }
  return eslik;
}

function _sagHaneler(w: Float64Array, i: number, adet: number, haneler: number[]): boolean {
  for (let k = 0; k < adet; k++) {
    const h = _hane(w, i + 4 * k, _TEK);
    if (h.hane < 0) return false;
    haneler.push(h.hane);
  }
  return true;
}

// The run counts of each symbol from its first bar: guards, digits, guards.
const _EAN13_KOSU = 59;
const _EAN8_KOSU = 43;
const _UPCE_KOSU = 33;

function _ean13(w: Float64Array, sayi: number, i: number): HizliOkunan | undefined {
  if (i + _EAN13_KOSU >= sayi) return undefined;
  const modul = _toplam(w, i, i + _EAN13_KOSU) / 95;
  if (!_sessizMi(w, sayi, i - 1, i + _EAN13_KOSU, modul)) return undefined;
  if (!_korumaMi(w, i, 3, modul) || !_korumaMi(w, i + 27, 5, modul) || !_korumaMi(w, i + 56, 3, modul))
    return undefined;
  const haneler: number[] = [];
  const eslik = _solHaneler(w, i + 3, 6, haneler, true);
  if (eslik < 0 || !_sagHaneler(w, i + 32, 6, haneler)) return undefined;
  const ilk = _EAN13_ESLIK.indexOf(eslik);
  if (ilk < 0) return undefined;
  const kod = `${ilk}${haneler.join('')}`;
  if (kontrolHanesi(kod.slice(0, 12)) !== haneler[11]) return undefined;
  return { kod, bicim: 'ean_13' };
}

function _ean8(w: Float64Array, sayi: number, i: number): HizliOkunan | undefined {
  if (i + _EAN8_KOSU >= sayi) return undefined;
  const modul = _toplam(w, i, i + _EAN8_KOSU) / 67;
  if (!_sessizMi(w, sayi, i - 1, i + _EAN8_KOSU, modul)) return undefined;
  if (!_korumaMi(w, i, 3, modul) || !_korumaMi(w, i + 19, 5, modul) || !_korumaMi(w, i + 40, 3, modul))
    return undefined;
  const haneler: number[] = [];
  if (_solHaneler(w, i + 3, 4, haneler, false) < 0 || !_sagHaneler(w, i + 24, 4, haneler)) return undefined;
  const kod = haneler.join('');
  if (kontrolHanesi(kod.slice(0, 7)) !== haneler[7]) return undefined;
  return { kod, bicim: 'ean_8' };
}

function _upcE(w: Float64Array, sayi: number, i: number): HizliOkunan | undefined {
  if (i + _UPCE_KOSU >= sayi) return undefined;
  const modul = _toplam(w, i, i + _UPCE_KOSU) / 51;
  if (!_sessizMi(w, sayi, i - 1, i + _UPCE_KOSU, modul)) return undefined;
  if (!_korumaMi(w, i, 3, modul) || !_korumaMi(w, i + 27, 6, modul)) return undefined;
  const haneler: number[] = [];
  const eslik = _solHaneler(w, i + 3, 6, haneler, true);
  if (eslik < 0) return undefined;
  // Number system 1 has every parity the other way round.
  let sistem = 0;
  let kontrol = _UPCE_ESLIK.indexOf(eslik);
  if (kontrol < 0) {
    sistem = 1;
    kontrol = _UPCE_ESLIK.indexOf(~eslik & 0b111111);
  }
  if (kontrol < 0) return undefined;
  const upcA = upcEAcilimi(sistem, haneler.join(''));
  if (kontrolHanesi(upcA) !== kontrol) return undefined;
  // Written out in full as thirteen digits, as the bundled reader gives it: one code, one text.
  return { kod: `0${upcA}${kontrol}`, bicim: 'upc_e' };
}

function _yonde(w: Float64Array, sayi: number, koyu0: boolean): HizliOkunan | undefined {
  // Every dark run with a light one before it may be a code's first bar.
  for (let i = koyu0 ? 2 : 1; i < sayi; i += 2) {
    const okunan = _ean13(w, sayi, i) ?? _ean8(w, sayi, i) ?? _upcE(w, sayi, i);
    if (okunan) return okunan;
  }
  return undefined;
}

/** One scan line of `n` grey values (0 dark … 255 light), read both ways (a code upside down too). */
export function cizgiOku(gri: Float32Array, n = gri.length): HizliOkunan | undefined {
  const { w, sayi, koyu0 } = _kosular(gri, n);
  const ileri = _yonde(w, sayi, koyu0);
  if (ileri) return ileri;
  const ters = new Float64Array(sayi);
  for (let k = 0; k < sayi; k++) ters[k] = w[sayi - 1 - k];
  return _yonde(ters, sayi, sayi % 2 === 1 ? koyu0 : !koyu0);
}

/** Scan lines across a band; each is three neighbouring rows averaged, which evens out the noise. */
export const CIZGI_SAYISI = 12;

/**
 * Reads a band of grey values (`genislik` × `yukseklik`, each row `adim` values after the one before) and
 * accepts a code only when two scan lines of this band read it, or one of this band and one of the band
 * before (`onceki`, what the last call saw): a single line that misread passes neither. Gives the
 * accepted code, and what this band saw for the next call.
 */
export function bantOku(
  gri: Uint8Array | Uint8ClampedArray,
  genislik: number,
  yukseklik: number,
  onceki: ReadonlySet<string> = new Set(),
  adim = genislik,
): { okunan: HizliOkunan | undefined; gorulen: Set<string> } {
  const satir = new Float32Array(genislik);
  const sayim = new Map<string, { okunan: HizliOkunan; kac: number }>();
  const cizgi = Math.min(CIZGI_SAYISI, yukseklik);
  for (let c = 0; c < cizgi; c++) {
    const y = Math.min(yukseklik - 1, Math.floor(((c + 0.5) * yukseklik) / cizgi));
    const ust = Math.max(0, y - 1) * adim;
    const orta = y * adim;
    const alt = Math.min(yukseklik - 1, y + 1) * adim;
    for (let x = 0; x < genislik; x++) satir[x] = (gri[ust + x] + gri[orta + x] + gri[alt + x]) / 3;
    const okunan = cizgiOku(satir, genislik);
    if (!okunan) continue;
    const anahtar = `${okunan.bicim}:${okunan.kod}`;
    const s = sayim.get(anahtar);
    if (s) s.kac++;
    else sayim.set(anahtar, { okunan, kac: 1 });
    if ((s?.kac ?? 1) >= 2 || onceki.has(anahtar)) return { okunan, gorulen: new Set(sayim.keys()) };
  }
  return { okunan: undefined, gorulen: new Set(sayim.keys()) };
}

/** The code of the warm-up band: any valid EAN-13 serves. */
export const ISINMA_KODU = '4006381333931';

/**
 * Reads a band drawn here with `ISINMA_KODU`, as the scanner's would be: run once while the page idles,
 * the reader's code is compiled then, not with the first frame of a camera. Gives what it read.
 */
export function isin(): HizliOkunan | undefined {
  const h = [...ISINMA_KODU].map(Number);
  const eslik = _EAN13_ESLIK[h[0]];
  // Widths in modules from the quiet zone on: guard, six left digits, middle guard, six right, guard.
  const w = [11, 1, 1, 1];
  for (let k = 0; k < 6; k++) w.push(...((eslik >> (5 - k)) & 1 ? _TEK : _CIFT)[h[1 + k]]);
  w.push(1, 1, 1, 1, 1);
  for (let k = 0; k < 6; k++) w.push(..._TEK[h[7 + k]]);
  w.push(1, 1, 1, 11);
  const modul = 3;
  const genislik = 113 * modul;
  const satir = new Uint8Array(genislik);
  let x = 0;
  w.forEach((m, i) => {
    // Light and dark by turns, light first.
    satir.fill(i % 2 === 0 ? 230 : 20, x, x + m * modul);
    x += m * modul;
  });
  const yukseklik = 6;
  const gri = new Uint8Array(genislik * yukseklik);
  for (let y = 0; y < yukseklik; y++) gri.set(satir, y * genislik);
  return bantOku(gri, genislik, yukseklik).okunan;
}
