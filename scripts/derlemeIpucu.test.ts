import { describe, expect, test } from 'vitest';
import { derlemeIpucuEklentisi, type PaketParcasi as Parca, TUMU_ACILISTA } from './derlemeIpucu.ts';

const parca = (ad: string, ek: Partial<Parca> = {}): Parca => ({
  type: 'chunk',
  fileName: `assets/${ad}-x.js`,
  name: ad,
  isEntry: false,
  imports: [],
  code: `export const ${ad}=1`,
  map: { mappings: 'AAAA' },
  ...ek,
});

function uygula(paket: Record<string, Parca>, adlar = ['satis'], uyarilar: string[] = []): Record<string, Parca> {
  const kanca = derlemeIpucuEklentisi(adlar).generateBundle as {
    handler: (this: { warn(m: string): void }, cikti: unknown, paket: Record<string, Parca>) => void;
  };
  kanca.handler.call({ warn: (m) => uyarilar.push(m) }, {}, paket);
  return paket;
}

describe('derleme ipucu', () => {
  test('the entry and the named chunks get the hint as their first line, with what they import; nothing else', () => {
    const paket = uygula({
      'assets/index-x.js': parca('index', { isEntry: true, imports: ['assets/react-x.js'] }),
      'assets/react-x.js': parca('react'),
      'assets/satis-x.js': parca('satis', { imports: ['assets/ortak-x.js', 'assets/index-x.js'] }),
      'assets/ortak-x.js': parca('ortak'),
      'assets/zxing-x.js': parca('zxing', { imports: ['assets/ortak-x.js'] }),
      'assets/index-x.css': { type: 'asset', fileName: 'assets/index-x.css', source: 'a{}' },
    });
    const ipuclu = Object.values(paket)
      .filter((p) => p.code?.startsWith(`${TUMU_ACILISTA}\nexport const `))
      .map((p) => p.name);
    expect(ipuclu.sort()).toEqual(['index', 'ortak', 'react', 'satis']);
    expect(paket['assets/zxing-x.js'].code).toBe('export const zxing=1');
    expect(paket['assets/zxing-x.js'].map?.mappings).toBe('AAAA');
    expect(paket['assets/index-x.css'].source).toBe('a{}');
  });

  test('the source map and its file move one line down, once, even when the step runs twice', () => {
    const paket = {
      'assets/index-x.js': parca('index', { isEntry: true }),
      'assets/index-x.js.map': {
        type: 'asset' as const,
        fileName: 'assets/index-x.js.map',
        source: JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['x'] }),
      },
    };
    uygula(paket);
    uygula(paket);
    expect(paket['assets/index-x.js'].code).toBe(`${TUMU_ACILISTA}\nexport const index=1`);
    expect(paket['assets/index-x.js'].map?.mappings).toBe(';AAAA');
    expect(JSON.parse(paket['assets/index-x.js.map'].source)).toEqual({
      version: 3,
      mappings: ';AAAA',
      sources: ['x'],
    });
  });

  test('a named chunk the build no longer has is reported, not skipped in silence', () => {
    const uyarilar: string[] = [];
    uygula({ 'assets/index-x.js': parca('index', { isEntry: true }) }, ['satis', 'index'], uyarilar);
    expect(uyarilar).toEqual(['Derleme ipucu: şu parçalar derlemede yok: satis']);
  });
});
