import { afterAll, afterEach, beforeAll, expect, test, vi } from 'vitest';
import { type VeriliTestSunucusu, veriliTestSunucusu } from './testSunucusu.ts';
import { DEMO_KIMLIKLERI, TOHUM } from './tohum.ts';
import { sunucununVeritabani } from './uygulama.ts';
import { DISK_DOLU_UYARI_ARALIGI_MS } from './zarf.ts';
import type { Veritabani } from './veritabani.ts';

const [POSET] = TOHUM.demoUrunler;
const YAZILAMIYOR = {
  success: false,
  error: {
    code: 'yazilamiyor',
    message: 'Sunucu şu anda kayıt yazamıyor; işlem kaydedilmedi. Biraz sonra yeniden deneyin.',
  },
};
let simdi = Date.UTC(2026, 5, 15, 9, 0, 0);
let s: VeriliTestSunucusu;
let db: Veritabani;
let token: string;

beforeAll(async () => {
  s = await veriliTestSunucusu({ saat: () => simdi });
  db = sunucununVeritabani(s.app) as Veritabani;
  token = await s.giris();
});
afterAll(async () => {
  await s?.kapat();
});
afterEach(() => vi.restoreAllMocks());

/** The file may not grow past its size now: the pages still free inside it are all there is. */
function dosyayiSinirla(): void {
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
}

const satis = (anahtar: string) =>
  s.istek('POST', '/api/v1/satis', {
    token,
    govde: { items: [{ variant_id: POSET.varyantId, qty: 1, unit_price: POSET.fiyat, discount: 0 }], method: 'cash' },
    basliklar: { 'Idempotency-Key': anahtar },
  });
const giris = () =>
  s.istek('POST', '/api/v1/giris', {
    govde: { email: DEMO_KIMLIKLERI.personel.eposta, password: DEMO_KIMLIKLERI.personel.sifre, device: 'mobil' },
  });
const satisSayisi = () => s.db.prepare('SELECT COUNT(*) FROM kasa_satislari').pluck().get() as number;
const stok = () => s.db.prepare('SELECT stok FROM varyantlar WHERE id = ?').pluck().get(POSET.varyantId) as number;

test('dolu dosyada satış ve giriş 503 ile Türkçe mesaj alır, neden bir kez yazılır; yer açılınca satış bir kez kaydedilir', async () => {
  const hata = vi.spyOn(console, 'error').mockImplementation(() => {});
  dosyayiSinirla();

  // Logins and sales go on until the room left in the file's last pages is used up.
  let y = await giris();
  for (let i = 0; y.durum === 200 && i < 300; i++) y = await giris();
  expect([y.durum, y.govde]).toEqual([503, YAZILAMIYOR]);
  let no = 0;
  let sonAnahtar = '';
  do {
    sonAnahtar = `dolu-${++no}`;
    y = await satis(sonAnahtar);
  } while (y.durum === 200 && no < 300);
  expect([y.durum, y.govde]).toEqual([503, YAZILAMIYOR]);

  // Nothing of the refused sale was written; a retry while the disk is full is refused the same way.
  const [satislar, kalan] = [satisSayisi(), stok()];
  const yine = await satis(sonAnahtar);
  expect([yine.durum, yine.govde]).toEqual([503, YAZILAMIYOR]);
  expect([satisSayisi(), stok()]).toEqual([satislar, kalan]);
  expect(s.db.prepare('SELECT COUNT(*) FROM tekrar_anahtarlari WHERE anahtar = ?').pluck().get(sonAnahtar)).toBe(0);
  // Reading goes on.
  expect((await s.istek('GET', '/api/v1/ben', { token })).durum).toBe(200);
  expect(hata).toHaveBeenCalledOnce();
  expect(String(hata.mock.calls[0][0])).toContain('veritabanına yazılamıyor');

  // Space is freed: the retry books the sale once, and its repeat gets the same answer.
  db.pragma('max_page_count = 1073741823');
  const kayit = await satis(sonAnahtar);
  const tekrar = await satis(sonAnahtar);
  expect([kayit.durum, kayit.basliklar.get('idempotent-replayed')]).toEqual([200, null]);
  expect([tekrar.durum, tekrar.basliklar.get('idempotent-replayed'), tekrar.govde]).toEqual([200, 'true', kayit.govde]);
  expect([satisSayisi(), stok()]).toEqual([satislar + 1, kalan - 1]);

  // Full again, at once and later: the log tells it again only once its interval has passed.
  dosyayiSinirla();
  do {
    sonAnahtar = `yeniden-${++no}`;
    y = await satis(sonAnahtar);
  } while (y.durum === 200 && no < 600);
  expect(y.durum).toBe(503);
  expect(hata).toHaveBeenCalledOnce();
  simdi += DISK_DOLU_UYARI_ARALIGI_MS;
  expect((await satis(sonAnahtar)).durum).toBe(503);
  expect(hata).toHaveBeenCalledTimes(2);
}, 60_000);
