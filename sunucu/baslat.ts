import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DENEME_YOLU } from './deneme.ts';
import { zamanOku } from './ortak.ts';
import { DEMO_KIMLIKLERI } from './tohum.ts';
import { sunucuYap } from './uygulama.ts';

const kok = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ortam = process.env;

const port = Number(ortam.PORT || 8080);
const host = ortam.HOST || '127.0.0.1';
const veriYolu = ortam.LUMVERA_VERI ? resolve(ortam.LUMVERA_VERI) : join(kok, '.veri', 'lumvera.sqlite');
const personel = {
  eposta: ortam.LUMVERA_PERSONEL_EPOSTA || DEMO_KIMLIKLERI.personel.eposta,
  sifre: ortam.LUMVERA_PERSONEL_SIFRE || DEMO_KIMLIKLERI.personel.sifre,
};
const bayi = {
  eposta: ortam.LUMVERA_BAYI_EPOSTA || DEMO_KIMLIKLERI.bayi.eposta,
  sifre: ortam.LUMVERA_BAYI_SIFRE || DEMO_KIMLIKLERI.bayi.sifre,
};
const yenidenTohumla = process.argv.includes('--yeniden') || ortam.LUMVERA_YENIDEN === '1';
const deneme = process.argv.includes('--deneme') || ortam.LUMVERA_DENEME === '1';
// How long each step of the outside systems' queue takes (an invoice sent, then answered).
const kuyrukAdimiMs = ortam.LUMVERA_KUYRUK_ADIMI_MS ? Number(ortam.LUMVERA_KUYRUK_ADIMI_MS) : undefined;

if (kuyrukAdimiMs !== undefined && !(Number.isSafeInteger(kuyrukAdimiMs) && kuyrukAdimiMs > 0)) {
  console.error(`Geçersiz LUMVERA_KUYRUK_ADIMI_MS: ${ortam.LUMVERA_KUYRUK_ADIMI_MS}`);
  process.exit(1);
}

// Test mode only: the clock starts at this moment on every start and reset, so the seed's "today" stays put.
const saatBasi = ortam.LUMVERA_SAAT ? zamanOku(ortam.LUMVERA_SAAT) : undefined;
if (ortam.LUMVERA_SAAT && saatBasi === undefined) {
  console.error(`Geçersiz LUMVERA_SAAT: ${ortam.LUMVERA_SAAT} (örnek: 2026-06-10T12:30:00+03:00)`);
  process.exit(1);
}
if (saatBasi !== undefined && !deneme) {
  console.error('LUMVERA_SAAT yalnız deneme kipinde (--deneme) kullanılır.');
  process.exit(1);
}

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Geçersiz PORT: ${ortam.PORT}`);
  process.exit(1);
}

// The control path has no login of its own: it may only ever be reachable from this machine.
if (deneme && !['127.0.0.1', '::1', 'localhost'].includes(host)) {
  console.error(`Deneme kipi yalnız bu makineden erişilen bir adreste çalışır (HOST=${host}).`);
  process.exit(1);
}

// Links opened outside the app (documents, pictures) start with this address, never with a request's Host.
const adresHost = host.includes(':') ? `[${host}]` : host;
const dinlenen = ['0.0.0.0', '::', '[::]'].includes(host) ? '127.0.0.1' : adresHost;
const genelAdres = (ortam.LUMVERA_ADRES || `http://${dinlenen}:${port}`).trim().replace(/\/+$/, '');
if (!/^https?:\/\/[^/?#\s]+$/i.test(genelAdres)) {
  console.error(`Geçersiz LUMVERA_ADRES: ${ortam.LUMVERA_ADRES} (örnek: https://lumvera.ornek.com)`);
  process.exit(1);
}

mkdirSync(dirname(veriYolu), { recursive: true });
const app = await sunucuYap({
  veriYolu,
  statikDizin: join(kok, 'dist'),
  personel,
  bayi,
  yenidenTohumla,
  deneme,
  kuyrukAdimiMs,
  genelAdres,
  saatBasi,
});
await app.listen({ port, host });

console.log(`Lumvera geliştirme sunucusu çalışıyor: http://${adresHost}:${port}/`);
console.log(`Veri dosyası: ${veriYolu}${yenidenTohumla ? ' (yeniden tohumlandı)' : ''}`);
// A password set through the environment is not echoed; only the demo default is.
const goster = (sifre: string, degisken: string) => (ortam[degisken] ? `(${degisken})` : sifre);
console.log('Deneme girişleri:');
console.log(`  Personel: ${personel.eposta} / ${goster(personel.sifre, 'LUMVERA_PERSONEL_SIFRE')}`);
console.log(`  Bayi:     ${bayi.eposta} / ${goster(bayi.sifre, 'LUMVERA_BAYI_SIFRE')}`);
if (deneme) console.log(`DENEME KİPİ: ${DENEME_YOLU} denetim yolu açık; yalnız testler için.`);
if (saatBasi !== undefined) console.log(`Sunucu saati ${new Date(saatBasi).toISOString()} anından başlar.`);
console.log('Durdurmak için Ctrl+C.');

for (const sinyal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinyal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
