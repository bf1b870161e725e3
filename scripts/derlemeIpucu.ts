import type { Plugin } from 'vite';

/**
 * The engine's hint that every function of the file runs while the page loads: it then compiles them
 * while the file streams in, off the main thread, instead of one by one on first call, in the middle
 * of the first render or of a screen's first opening. It must be the file's first line.
 */
export const TUMU_ACILISTA = '//# allFunctionsCalledOnLoad';

/**
 * The lazy chunks of the path staff take every day, beside the entry: the homes, Ionic's layer (the
 * stack a screen opens on), the sale and the scanner. Their static imports come with them. Chunks that
 * most users never run, or whose functions mostly stay unused (the WebAssembly reader's glue), are left
 * to compile lazily.
 */
export const GUNLUK_PARCALAR = ['ana', 'bayi', 'ionKatmani', 'satis', 'barkod', 'barkodYukleme', 'hizliDedektor'];

/** What this step reads of a bundle's entries. */
export interface PaketParcasi {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/** The entry and the named chunks, with every chunk they import statically. */
function _ipuculular(parcalar: Record<string, PaketParcasi>, adlar: readonly string[]): Set<string> {
  const secilen = new Set<string>();
  const ekle = (dosya: string) => {
    const p = parcalar[dosya];
    if (p?.type !== 'chunk' || secilen.has(dosya)) return;
    secilen.add(dosya);
    for (const i of p.imports ?? []) ekle(i);
  };
  for (const p of Object.values(parcalar)) {
    if (p.type === 'chunk' && (p.isEntry || (p.name !== undefined && adlar.includes(p.name)))) ekle(p.fileName);
  }
  return secilen;
}

/**
 * Puts the hint on those chunks. Written after minification, which would drop the comment, and after
 * Vite's own steps, which write at the file's top too; the source map moves down by the line it adds.
 */
export function derlemeIpucuEklentisi(adlar: readonly string[] = GUNLUK_PARCALAR): Plugin {
  return {
    name: 'lumvera-derleme-ipucu',
    apply: 'build',
    enforce: 'post',
    // After Vite's own step, which writes the preload list at the top of the file.
    generateBundle: {
      order: 'post',
      handler(_cikti, paket) {
        const parcalar = paket as unknown as Record<string, PaketParcasi>;
        // A chunk renamed with its module would lose the hint without a word.
        const bulunan = new Set(Object.values(parcalar).map((p) => p.type === 'chunk' && p.name));
        const eksik = adlar.filter((ad) => !bulunan.has(ad));
        if (eksik.length > 0) this.warn(`Derleme ipucu: şu parçalar derlemede yok: ${eksik.join(', ')}`);
        for (const dosya of _ipuculular(parcalar, adlar)) {
          const parca = parcalar[dosya];
          if (parca.code === undefined || parca.code.startsWith(TUMU_ACILISTA)) continue;
          parca.code = `${TUMU_ACILISTA}\n${parca.code}`;
          if (parca.map) parca.map.mappings = `;${parca.map.mappings}`;
          // The map file is written from its own copy, made before this step.
          const harita = parcalar[`${parca.fileName}.map`];
          if (harita?.type === 'asset' && typeof harita.source === 'string') {
            const icerik = JSON.parse(harita.source) as { mappings: string };
            harita.source = JSON.stringify({ ...icerik, mappings: `;${icerik.mappings}` });
          }
        }
      },
    },
  };
}
