import { ean13KontrolHanesi } from './tohumVeri.ts';
import { katla } from './ortak.ts';
import type { Veritabani } from './veritabani.ts';

// Test mode only: a large catalogue made of plain, deterministic products, so that the app's offline
// copy can be measured and tried against tens of thousands of variants.

const _ADLAR = [
  'Pamuklu havlu',
  'Seramik kupa',
  'Cam sürahi',
  'Bambu kesme tahtası',
  'Çelik tencere',
  'Keten masa örtüsü',
  'Yün battaniye',
  'Porselen tabak',
  'Ahşap kaşık',
  'Döküm tava',
  'Saten yastık kılıfı',
  'Örgü sepet',
  'Şişe açacağı',
  'Çay bardağı',
  'Kahve fincanı',
  'Ütü masası örtüsü',
] as const;
const _EKLER = ['Kırmızı', 'Mavi', 'Yeşil', 'Siyah', 'Beyaz', 'Gri', 'Lacivert'] as const;

/** 86977 and seven digits: a range the seed never uses. */
function _barkod(sira: number): string {
  const govde = `86977${String(sira).padStart(7, '0')}`;
  return govde + String(ean13KontrolHanesi(govde));
}

/**
 * Adds products until the catalogue holds `toplamVaryant` variants: 1 to 5 variants a product, 3 on
 * average, prices and stock from the product's number. A catalogue already that large is kept.
 */
export function katalogBuyut(db: Veritabani, toplamVaryant: number): { urun: number; varyant: number } {
  const sayi = () => ({
    urun: db.prepare<[], number>('SELECT COUNT(*) FROM urunler').pluck().get() ?? 0,
    varyant: db.prepare<[], number>('SELECT COUNT(*) FROM varyantlar').pluck().get() ?? 0,
  });
  const urunEkle = db.prepare(
    'INSERT INTO urunler (id, ad, sku, kategori, gorsel, kritik_stok, arama) VALUES (?, ?, ?, ?, NULL, 5, ?)',
  );
  const varyantEkle = db.prepare(
    'INSERT INTO varyantlar (id, urun_id, sira, ek, sku, barkod, fiyat, stok, arama) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    let { varyant } = sayi();
    let urunId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM urunler').pluck().get() ?? 0;
    let varyantId = db.prepare<[], number>('SELECT COALESCE(MAX(id), 0) FROM varyantlar').pluck().get() ?? 0;
    let barkodSirasi = db
      .prepare<[], number>("SELECT COUNT(*) FROM varyantlar WHERE barkod LIKE '86977%'")
      .pluck()
      .get() as number;
    while (varyant < toplamVaryant) {
      urunId++;
      const no = String(urunId).padStart(6, '0');
      const ad = `${_ADLAR[urunId % _ADLAR.length]} ${no}`;
      const sku = `BK-${no}`;
      const adet = Math.min(1 + (urunId % 5), toplamVaryant - varyant);
      const fiyat = 990 + (urunId % 400) * 250;
      const satirlar: { ek: string | null; sku: string; barkod: string }[] = [];
      for (let j = 0; j < adet; j++) {
        const ek = adet === 1 ? null : _EKLER[j];
        satirlar.push({ ek, sku: adet === 1 ? sku : `${sku}-${j + 1}`, barkod: _barkod(++barkodSirasi) });
      }
      const aranan = [ad, sku, ...satirlar.flatMap((s) => [s.sku, s.barkod])];
      urunEkle.run(urunId, ad, sku, 'Büyük katalog', katla(aranan.join(' ')));
      satirlar.forEach((s, j) => {
        const parcalar = [ad, s.ek ?? '', s.sku, s.barkod].filter((p) => p !== '');
        varyantEkle.run(
          ++varyantId,
          urunId,
          j + 1,
          s.ek,
          s.sku,
          s.barkod,
          fiyat,
          (urunId * 7 + j) % 250,
          katla(parcalar.join(' ')),
        );
      });
      varyant += adet;
    }
  })();
  return sayi();
}
