import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text-like files worth compressing; pictures and fonts are compressed already. */
const _SIKISAN = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|map)$/;
/** Below this a compressed copy saves less than a packet. */
const _ALT_SINIR = 1024;

function _dosyalar(dizin: string): string[] {
  return readdirSync(dizin, { withFileTypes: true }).flatMap((g) => {
    const yol = join(dizin, g.name);
    return g.isDirectory() ? _dosyalar(yol) : [yol];
  });
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of `dizin`, so the server
 * sends them as they are instead of compressing on every request. Returns how many files got copies.
 */
export function dizinSikistir(dizin: string): number {
  let adet = 0;
  for (const yol of _dosyalar(dizin)) {
    if (!_SIKISAN.test(yol) || statSync(yol).size < _ALT_SINIR) continue;
    const icerik = readFileSync(yol);
    writeFileSync(
      `${yol}.br`,
      brotliCompressSync(icerik, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: icerik.length,
        },
      }),
    );
    writeFileSync(`${yol}.gz`, gzipSync(icerik, { level: 9 }));
    adet++;
  }
  return adet;
}

/**
 * Removes the copies that `dizinSikistir` wrote (a .br or .gz beside the file it was made from), and
 * nothing else. Returns how many it removed.
 */
export function sikistirilmisKopyalariSil(dizin: string): number {
  let adet = 0;
  for (const yol of _dosyalar(dizin)) {
    const asil = yol.replace(/\.(br|gz)$/, '');
    if (asil === yol || !_SIKISAN.test(asil) || !existsSync(asil)) continue;
    rmSync(yol);
    adet++;
  }
  return adet;
}

/** After a build, the compressed copies of what it wrote. */
export function sikistirmaEklentisi(): Plugin {
  let cikti = 'dist';
  return {
    name: 'lumvera-sikistirma',
    apply: 'build',
    configResolved(ayar) {
      cikti = ayar.build.outDir.startsWith('/') ? ayar.build.outDir : join(ayar.root, ayar.build.outDir);
    },
    closeBundle() {
      dizinSikistir(cikti);
    },
  };
}
