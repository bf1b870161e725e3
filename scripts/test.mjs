// Runs every test layer (logic in Node, screens in Chromium, journeys against sunucu/) and closes
// with one line summing them all.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const gecici = mkdtempSync(join(tmpdir(), 'lumvera-test-'));
const katmanlar = [];

function calistir(komut, argumanlar, env = {}) {
  const r = spawnSync(komut, argumanlar, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function oku(yol) {
  try {
    return JSON.parse(readFileSync(yol, 'utf8'));
  } catch {
    return undefined;
  }
}

const vitestJson = join(gecici, 'vitest.json');
const vCikis = calistir('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = oku(vitestJson);
katmanlar.push({
  ad: 'vitest (mantık + ekran)',
  gecen: v?.numPassedTests ?? 0,
  kalan: (v?.numFailedTests ?? 0) + (v ? 0 : 1),
  cikis: vCikis,
});

const pwJson = join(gecici, 'playwright.json');
const pCikis = calistir('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
});
const p = oku(pwJson);
katmanlar.push({
  ad: 'playwright (yolculuklar)',
  gecen: (p?.stats?.expected ?? 0) + (p?.stats?.flaky ?? 0),
  kalan: (p?.stats?.unexpected ?? 0) + (p ? 0 : 1),
  cikis: pCikis,
});

rmSync(gecici, { recursive: true, force: true });

let gecen = 0;
let kalan = 0;
for (const k of katmanlar) {
  // A runner that failed without reporting a failed test (a crash, a config error) still counts.
  const eksik = k.cikis !== 0 && k.kalan === 0 ? 1 : 0;
  console.log(`${k.ad}: ${k.gecen} geçti, ${k.kalan + eksik} kaldı`);
  gecen += k.gecen;
  kalan += k.kalan + eksik;
}
console.log(`${gecen} passed, ${kalan} failed`);
process.exit(kalan === 0 ? 0 : 1);
