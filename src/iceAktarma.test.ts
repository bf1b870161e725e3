/*
 * Guards the source tree against circular imports. It reads the modules as text, picks out the
 * relative imports that remain at run time, and searches the resulting graph depth first. The text
 * matching and the search are first tried on small samples, since the final check on the real tree
 * relies on both.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const KOK = dirname(fileURLToPath(import.meta.url));

/** The modules of src/ that the app is built from; tests and their helpers are left out. */
function kaynaklar(dizin: string): string[] {
  return readdirSync(dizin, { withFileTypes: true }).flatMap((g) => {
    const yol = join(dizin, g.name);
    if (g.isDirectory()) return g.name === 'test' ? [] : kaynaklar(yol);
    return /\.tsx?$/.test(g.name) && !/\.test\.tsx?$/.test(g.name) && !g.name.endsWith('.d.ts') ? [yol] : [];
  });
}

/**
 * The relative modules a source loads when it runs: static imports and re-exports, side-effect imports
 * and `import()`. What only types use is erased by the compiler and binds nothing at run time.
 */
function yukledikleri(kaynak: string): string[] {
  // Comments go first, so that an import mentioned in one isn't counted. Line comments are removed
  // only where they begin a line; a // further along stays.
  const yorumsuz = kaynak.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const sonuc: string[] = [];
  // The names may span lines but not a quote or semicolon, so "export const y = 1;" can't be
  // joined to the "from" of a later statement.
  for (const m of yorumsuz.matchAll(/\b(import|export)\s+([^'";]*?)\s*from\s*'([^']+)'/g)) {
    const [, , bag, yol] = m;
    if (/^type\s/.test(bag)) continue;
    const adlar = /^\{([\s\S]*)\}$/.exec(bag.trim())?.[1];
    if (adlar !== undefined) {
      const parcalar = adlar
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '');
      // One value among the names is enough to load the module: "{ type A, b }" counts, "{ type B,
      // type C }" doesn't. The length check is needed because every() is true for an empty list.
      if (parcalar.length > 0 && parcalar.every((p) => /^type\s/.test(p))) continue;
    }
    sonuc.push(yol);
  }
  for (const m of yorumsuz.matchAll(/^\s*import\s*'([^']+)'/gm)) sonuc.push(m[1]);
  for (const m of yorumsuz.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) sonuc.push(m[1]);
  return sonuc.filter((y) => y.startsWith('.') && /\.tsx?$/.test(y));
}

/** Every import circle among `moduller`, each once, as the path from its first module back to it. */
function donguler(moduller: ReadonlyMap<string, readonly string[]>): string[][] {
  const bulunan: string[][] = [];
  const goruldu = new Set<string>();
  const yigin: string[] = [];
  const yiginda = new Set<string>();
  // The stack holds the path being walked, the second set the modules already finished. Meeting a
  // module still on the path closes a circle: with a, b, c on it and c importing a, the slice from
  // a gives a, b, c, a. A finished module, such as a shared d, is passed over.
  function gez(m: string) {
    yigin.push(m);
    yiginda.add(m);
    for (const h of moduller.get(m) ?? []) {
      if (yiginda.has(h)) bulunan.push([...yigin.slice(yigin.indexOf(h)), h]);
      else if (!goruldu.has(h)) gez(h);
    }
    yigin.pop();
    yiginda.delete(m);
    goruldu.add(m);
  }
  // Sorted starting points make the reported circles independent of the order in which the files
  // were read.
  for (const m of [...moduller.keys()].sort()) if (!goruldu.has(m)) gez(m);
  return bulunan;
}

describe('içe aktarmalar', () => {
  test.each<[string, string, string[]]>([
    ['a static import', "import { a } from './a.ts';", ['./a.ts']],
    ['one with a type beside a value', "import { type A, b } from './a.ts';", ['./a.ts']],
    ['types only', "import type { A } from './a.ts';\nimport { type B, type C } from './b.ts';", []],
    ['a re-export', "export { a } from './a.ts';\nexport * from './b.tsx';", ['./a.ts', './b.tsx']],
    ['a type re-export', "export type { A } from './a.ts';", []],
    [
      'a side-effect import and a lazy one',
      "import './a.ts';\nconst b = () => import('./b.tsx');",
      ['./a.ts', './b.tsx'],
    ],
    ['styles, packages and comments', "import './a.css';\nimport { x } from 'react';\n// import('./c.ts')", []],
    ['an import over several lines', "import {\n  a,\n  type B,\n} from '../a.ts';\nexport const y = 1;", ['../a.ts']],
  ])('%s', (_ad, kaynak, beklenen) => {
    expect(yukledikleri(kaynak)).toEqual(beklenen);
  });

  test('a circle is found however it is entered, a shared dependency is not one', () => {
    const moduller = new Map([
      ['a', ['b', 'd']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(donguler(moduller)).toEqual([['a', 'b', 'c', 'a']]);
    expect(donguler(new Map([['a', ['a']]]))).toEqual([['a', 'a']]);
  });

  test('src/ has no import circle', () => {
    const moduller = new Map<string, string[]>();
    for (const dosya of kaynaklar(KOK)) {
      const ad = relative(KOK, dosya);
      // Targets are resolved from the importing file's folder and then made relative to the root,
      // the same form as the map's keys; otherwise the search couldn't follow them.
      const hedefler = yukledikleri(readFileSync(dosya, 'utf8')).map((y) => relative(KOK, resolve(dirname(dosya), y)));
      moduller.set(ad, hedefler);
    }
    // The walk must see the app, or finding nothing would mean nothing.
    expect(moduller.get('main.tsx')).toContain('baslangic.tsx');
    expect(donguler(moduller).map((d) => d.join(' → '))).toEqual([]);
  });
});
