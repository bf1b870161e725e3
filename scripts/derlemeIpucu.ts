import type { Plugin } from 'vite';

/**
 * The engine's hint that every function of the file runs while the page loads: it then compiles them
 * while the file streams in, off the main thread, instead of one by one on first call during the first
 * render. It must be the file's first line.
 */
export const TUMU_ACILISTA = '//# allFunctionsCalledOnLoad';

interface _Parca {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint on the entry chunk, whose code (react-dom most of it) draws the first screen. Written
 * after minification, which would drop the comment, and after Vite's own steps, which write at the
 * file's top too; the source map moves down by the line it adds.
 */
export function derlemeIpucuEklentisi(): Plugin {
  return {
    name: 'lumvera-derleme-ipucu',
    apply: 'build',
    enforce: 'post',
    // After Vite's own step, which writes the preload list at the top of the file.
    generateBundle: {
      order: 'post',
      handler(_cikti, paket) {
        const parcalar = paket as unknown as Record<string, _Parca>;
        for (const parca of Object.values(parcalar)) {
          if (parca.type !== 'chunk' || !parca.isEntry || parca.code === undefined) continue;
          if (parca.code.startsWith(TUMU_ACILISTA)) continue;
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
