import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { ean13Desen, ean13KontrolHanesi, videoHazirla, y4mYaz } from './barkodVideosu.ts';

let dizin: string;

beforeAll(() => {
  dizin = mkdtempSync(join(tmpdir(), 'barkod-videosu-'));
  // The reader's own default fetches the .wasm from a CDN; the machine has it in node_modules.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
  });
});

afterAll(() => rmSync(dizin, { recursive: true, force: true }));

interface Y4m {
  baslik: string;
  genislik: number;
  yukseklik: number;
  kareler: Uint8Array[];
}

/** Reads a .y4m back the way a player would: the header's size, then FRAME markers and 4:2:0 planes. */
function y4mOku(dosya: string): Y4m {
  const b = readFileSync(dosya);
  const son = b.indexOf(0x0a);
  const baslik = b.subarray(0, son).toString('latin1');
  const genislik = Number(/ W(\d+)/.exec(baslik)?.[1]);
  const yukseklik = Number(/ H(\d+)/.exec(baslik)?.[1]);
  const boy = genislik * yukseklik * 1.5;
  const kareler: Uint8Array[] = [];
  let i = son + 1;
  while (i < b.length) {
    expect(b.subarray(i, i + 6).toString('latin1')).toBe('FRAME\n');
    kareler.push(b.subarray(i + 6, i + 6 + boy));
    i += 6 + boy;
  }
  expect(i).toBe(b.length);
  return { baslik, genislik, yukseklik, kareler };
}

/** The frame's luma plane as the grey RGBA image a camera frame would give the reader. */
async function kareyiOku(v: Y4m, kare: Uint8Array): Promise<{ text: string; format: string }[]> {
  const n = v.genislik * v.yukseklik;
  const data = new Uint8ClampedArray(n * 4);
  for (let p = 0; p < n; p++) {
    data.fill(kare[p], p * 4, p * 4 + 3);
    data[p * 4 + 3] = 255;
  }
  const sonuc = await readBarcodes({ data, width: v.genislik, height: v.yukseklik, colorSpace: 'srgb' } as ImageData);
  return sonuc.map((r) => ({ text: r.text, format: r.format }));
}

describe('EAN-13', () => {
  test.each([
    ['400638133393', 1],
    ['590123412345', 7],
    ['012345678901', 2],
    ['869532190001', 0],
    ['869000000001', 2],
  ])('%s → check digit %i', (ilk12, hane) => {
    expect(ean13KontrolHanesi(ilk12)).toBe(hane);
  });

  test('95 modules between start, centre and end guards; 12 digits take their check digit', () => {
    const desen = ean13Desen('590123412345');
    const metin = desen.map((m) => (m ? '1' : '0')).join('');
    expect(metin).toHaveLength(95);
    expect(metin.slice(0, 3)).toBe('101');
    expect(metin.slice(45, 50)).toBe('01010');
    expect(metin.slice(92)).toBe('101');
    expect(ean13Desen('5901234123457')).toEqual(desen);
  });

  test.each(['', '59012341234', '5901234123458', '59012341234570', '590123412345a', ' 590123412345'])(
    'rejects %j',
    (kod) => {
      expect(() => ean13Desen(kod)).toThrow();
    },
  );
});

describe('y4m', () => {
  test('each scene decodes back to its code; a blank scene holds none', async () => {
    const dosya = join(dizin, 'sahneler.y4m');
    y4mYaz(dosya, [{ kod: '8695321900010', kare: 2 }, { kare: 1 }, { kod: '400638133393', kare: 2 }]);
    const v = y4mOku(dosya);
    expect(v.baslik).toBe('YUV4MPEG2 W640 H480 F15:1 Ip A1:1 C420');
    expect(v.kareler).toHaveLength(5);
    expect(await kareyiOku(v, v.kareler[0])).toEqual([{ text: '8695321900010', format: 'EAN13' }]);
    expect(await kareyiOku(v, v.kareler[2])).toEqual([]);
    expect(await kareyiOku(v, v.kareler[4])).toEqual([{ text: '4006381333931', format: 'EAN13' }]);
  });

  test('a frame too narrow for two pixels a module is refused', () => {
    expect(() => y4mYaz(join(dizin, 'dar.y4m'), [{ kod: '8695321900010', kare: 1 }], { genislik: 200 })).toThrow();
  });

  test('a prepared video is reused for the same scenes and made anew for others', () => {
    const sahneler = [{ kod: '8695321900010', kare: 3 }];
    const ilk = videoHazirla(dizin, sahneler);
    const zaman = statSync(ilk).mtimeMs;
    expect(videoHazirla(dizin, [{ kod: '8695321900010', kare: 3 }])).toBe(ilk);
    expect(statSync(ilk).mtimeMs).toBe(zaman);
    const baska = videoHazirla(dizin, [{ kod: '8695321900027', kare: 3 }]);
    expect(baska).not.toBe(ilk);
    expect(y4mOku(baska).kareler).toHaveLength(3);
  });
});
