import { describe, expect, test } from 'vitest';
import { derlemeIpucuEklentisi, TUMU_ACILISTA } from './derlemeIpucu.ts';

interface Parca {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string };
  source?: string;
}

function uygula(paket: Record<string, Parca>): Record<string, Parca> {
  const kanca = derlemeIpucuEklentisi().generateBundle as {
    handler: (cikti: unknown, paket: Record<string, Parca>) => void;
  };
  kanca.handler.call({}, {}, paket);
  return paket;
}

describe('derleme ipucu', () => {
  test('only the entry chunk gets the hint as its first line, its map and map file one line down; twice is once', () => {
    const ana: Parca = {
      type: 'chunk',
      fileName: 'assets/ana-b.js',
      isEntry: false,
      code: 'export{}',
      map: { mappings: 'AAAA' },
    };
    const paket = uygula({
      'assets/index-a.js': {
        type: 'chunk',
        fileName: 'assets/index-a.js',
        isEntry: true,
        code: 'import"./x.js";f()',
        map: { mappings: 'AAAA' },
      },
      'assets/index-a.js.map': {
        type: 'asset',
        fileName: 'assets/index-a.js.map',
        source: JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['x'] }),
      },
      'assets/ana-b.js': { ...ana, map: { mappings: 'AAAA' } },
      'assets/index-c.css': { type: 'asset', fileName: 'assets/index-c.css', source: 'a{}' },
    });
    expect(paket['assets/index-a.js'].code).toBe(`${TUMU_ACILISTA}\nimport"./x.js";f()`);
    expect(paket['assets/index-a.js'].map?.mappings).toBe(';AAAA');
    expect(JSON.parse(String(paket['assets/index-a.js.map'].source))).toEqual({
      version: 3,
      mappings: ';AAAA',
      sources: ['x'],
    });
    expect(paket['assets/ana-b.js']).toEqual(ana);
    expect(paket['assets/index-c.css'].source).toBe('a{}');

    uygula(paket);
    expect(paket['assets/index-a.js'].code?.split(TUMU_ACILISTA)).toHaveLength(2);
    expect(paket['assets/index-a.js'].map?.mappings).toBe(';AAAA');
  });
});
