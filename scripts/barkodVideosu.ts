import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Barcode videos for Chromium's fake camera (--use-file-for-fake-video-capture=…): YUV4MPEG2, 4:2:0.

/** The check digit of the first twelve digits of an EAN-13 code. */
export function ean13KontrolHanesi(ilk12: string): number {
  if (!/^\d{12}$/.test(ilk12)) throw new Error(`EAN-13 için 12 hane gerekir: "${ilk12}"`);
  let toplam = 0;
  for (let i = 0; i < 12; i++) toplam += Number(ilk12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (toplam % 10)) % 10;
}

/** The whole 13-digit code: 12 digits get their check digit, 13 must already carry the right one. */
export function ean13Tamamla(kod: string): string {
  if (/^\d{12}$/.test(kod)) return kod + String(ean13KontrolHanesi(kod));
  if (/^\d{13}$/.test(kod)) {
    const beklenen = ean13KontrolHanesi(kod.slice(0, 12));
    if (Number(kod[12]) !== beklenen) throw new Error(`EAN-13 kontrol hanesi yanlış: "${kod}" (${beklenen} olmalı)`);
    return kod;
  }
  throw new Error(`Geçerli bir EAN-13 kodu değil: "${kod}"`);
}

// Left half: odd parity (L) or even parity (G); right half: R. Each digit is seven modules.
export const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
export const EAN_R = EAN_L.map((d) => [...d].map((m) => (m === '1' ? '0' : '1')).join(''));
export const EAN_G = EAN_R.map((d) => [...d].reverse().join(''));
/** The first digit is not drawn: it is carried by the L/G parity of the left half. */
const _ESLIK = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

const _KENAR = '101';
const _ORTA = '01010';

/** Modules a reader needs blank on each side of the 95 modules of the symbol. */
export const EAN13_SESSIZ_BOLGE = { sol: 11, sag: 7 } as const;

/** The 95 modules of an EAN-13 symbol (true: a bar), guards included, quiet zones not. */
export function ean13Desen(kod: string): boolean[] {
  const tam = ean13Tamamla(kod);
  const hane = [...tam].map(Number);
  const eslik = _ESLIK[hane[0]];
  let desen = _KENAR;
  for (let i = 0; i < 6; i++) desen += (eslik[i] === 'L' ? EAN_L : EAN_G)[hane[1 + i]];
  desen += _ORTA;
  for (let i = 0; i < 6; i++) desen += EAN_R[hane[7 + i]];
  desen += _KENAR;
  return [...desen].map((m) => m === '1');
}

/** A run of frames: one code drawn black on white, or a blank white frame when `kod` is missing. */
export interface Sahne {
  kod?: string;
  kare: number;
}

export interface VideoSecenekleri {
  genislik?: number;
  yukseklik?: number;
  /** Frames per second, written in the header. */
  kareHizi?: number;
  /** Pixels per module; 0 draws the code as wide as the frame allows. */
  modulPx?: number;
  /** The bars' height as a share of the frame's. */
  boyOrani?: number;
}

const _VARSAYILAN = { genislik: 640, yukseklik: 480, kareHizi: 15, modulPx: 0, boyOrani: 0.6 } as const;
// Studio-range luma: what Chromium expects of I420 frames.
const _SIYAH = 16;
const _BEYAZ = 235;
const _RENKSIZ = 128;
const _EN_AZ_MODUL_PX = 2;

function _secenekler(s: VideoSecenekleri): Required<VideoSecenekleri> {
  const t = { ..._VARSAYILAN, ...s };
  if (t.genislik % 2 !== 0 || t.yukseklik % 2 !== 0) throw new Error('4:2:0 için genişlik ve yükseklik çift olmalı');
  if (!Number.isInteger(t.kareHizi) || t.kareHizi < 1) throw new Error('Kare hızı pozitif bir tam sayı olmalı');
  return t;
}

/**
 * One frame's luma plane: the code centred, `modulPx` wide per module, or as wide as the frame allows
 * in whole pixels per module.
 */
export function lumaCiz(
  kod: string | undefined,
  genislik: number,
  yukseklik: number,
  cizim: { modulPx?: number; boyOrani?: number } = {},
): Uint8Array {
  const luma = new Uint8Array(genislik * yukseklik).fill(_BEYAZ);
  if (kod === undefined) return luma;
  const desen = ean13Desen(kod);
  const moduller = EAN13_SESSIZ_BOLGE.sol + desen.length + EAN13_SESSIZ_BOLGE.sag;
  const sigan = Math.floor(genislik / moduller);
  const modulPx = cizim.modulPx ? Math.min(cizim.modulPx, sigan) : sigan;
  if (modulPx < _EN_AZ_MODUL_PX) throw new Error(`${genislik} px genişlik bir EAN-13 için dar`);
  const boy = Math.round(yukseklik * (cizim.boyOrani ?? _VARSAYILAN.boyOrani));
  const ust = Math.floor((yukseklik - boy) / 2);
  const sol = Math.floor((genislik - desen.length * modulPx) / 2);
  const satir = new Uint8Array(genislik).fill(_BEYAZ);
  desen.forEach((cubuk, i) => {
    if (cubuk) satir.fill(_SIYAH, sol + i * modulPx, sol + (i + 1) * modulPx);
  });
  for (let y = ust; y < ust + boy; y++) luma.set(satir, y * genislik);
  return luma;
}

/** Writes the scenes one after another as a .y4m file; Chromium plays it in a loop. */
export function y4mYaz(dosya: string, sahneler: readonly Sahne[], secenekler: VideoSecenekleri = {}): void {
  const { genislik, yukseklik, kareHizi, modulPx, boyOrani } = _secenekler(secenekler);
  if (sahneler.length === 0 || sahneler.some((s) => !Number.isInteger(s.kare) || s.kare < 1)) {
    throw new Error('Her sahnenin en az bir karesi olmalı');
  }
  const renk = Buffer.alloc((genislik / 2) * (yukseklik / 2) * 2, _RENKSIZ);
  const fd = openSync(dosya, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${genislik} H${yukseklik} F${kareHizi}:1 Ip A1:1 C420\n`);
    for (const sahne of sahneler) {
      // Each scene's frame is drawn once and written as many times as it lasts.
      const kare = Buffer.concat([
        Buffer.from('FRAME\n'),
        lumaCiz(sahne.kod, genislik, yukseklik, { modulPx, boyOrani }),
        renk,
      ]);
      for (let i = 0; i < sahne.kare; i++) writeSync(fd, kare);
    }
  } finally {
    closeSync(fd);
  }
}

const _BICIM_SURUMU = 1;

/**
 * The video of these scenes under `dizin`, written only when missing: the name carries a hash of what
 * is drawn, so a changed scene list gets a new file and an unchanged one costs nothing.
 */
export function videoHazirla(dizin: string, sahneler: readonly Sahne[], secenekler: VideoSecenekleri = {}): string {
  const tam = _secenekler(secenekler);
  const ozet = createHash('sha256')
    .update(JSON.stringify({ s: _BICIM_SURUMU, sahneler: sahneler.map((s) => [s.kod ?? null, s.kare]), tam }))
    .digest('hex')
    .slice(0, 16);
  const dosya = join(dizin, `barkod-${ozet}.y4m`);
  if (existsSync(dosya)) return dosya;
  mkdirSync(dizin, { recursive: true });
  // Written aside and renamed, so that a process reading the file never sees half of it.
  const gecici = `${dosya}.${process.pid}.tmp`;
  y4mYaz(gecici, sahneler, tam);
  renameSync(gecici, dosya);
  return dosya;
}

// npx tsx scripts/barkodVideosu.ts cikti.y4m 8695321900010:30 -:15 …  ("-" is a blank scene)
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [dosya, ...parcalar] = process.argv.slice(2);
  if (!dosya || parcalar.length === 0) {
    console.error('Kullanım: tsx scripts/barkodVideosu.ts <dosya.y4m> <kod|->:<kare> …');
    process.exit(2);
  }
  const sahneler = parcalar.map((p): Sahne => {
    const [kod, kare] = p.split(':');
    return { kod: kod === '-' ? undefined : kod, kare: Number(kare ?? 15) };
  });
  y4mYaz(dosya, sahneler);
  console.log(dosya);
}
