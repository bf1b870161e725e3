/*
 * Serves printable shipping labels and invoices as complete HTML pages, opened through signed
 * links that expire. belgeAdresi makes a link by signing the kind of document, its id and the
 * expiry; the routes recompute that signature before they read the document. After that they load
 * the row, refuse states for which no document exists, and build the page with _kargoFisi or
 * _fatura inside the common frame of _sayfa. Failures are answered as small HTML pages with the
 * same headers, since a browser opens these addresses directly.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Baglam } from '../baglam.ts';
import { kuyruguIsle } from '../kuyruk.ts';
import { htmlKacir, tarihMetni, tlMetni } from '../ortak.ts';

/**
 * The value is used both as a path segment and inside the signed text, so it must match the
 * route's path.
 */
export type BelgeTuru = 'kargo-fisi' | 'fatura';

/**
 * 900000 ms, fifteen minutes, counted from the moment the link is made.
 */
const _GECERLILIK_MS = 15 * 60 * 1000;

const _BASLIKLAR = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'",
  // Printed pages are never shown inside another site's frame.
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * The line breaks keep the fields apart: id 1 with expiry 23 and id 12 with expiry 3 would
 * otherwise sign the same text. The kind is included so that a link for a label can't open the
 * invoice with the same id.
 */
function _imza(anahtar: Buffer, tur: BelgeTuru, id: number, son: number): Buffer {
  return createHmac('sha256', anahtar).update(`${tur}\n${id}\n${son}`, 'utf8').digest();
}

/**
 * A link the browser opens without the session's token: it names its own expiry and carries the
 * server's signature over the document, the id and that expiry.
 */
export function belgeAdresi(b: Pick<Baglam, 'belgeAnahtari' | 'saat'>, kok: string, tur: BelgeTuru, id: number) {
  const son = b.saat() + _GECERLILIK_MS;
  // base64url needs no escaping in a query string.
  const imza = _imza(b.belgeAnahtari, tur, id, son).toString('base64url');
  return `${kok}/belgeler/${tur}/${id}?son=${son}&imza=${imza}`;
}

function _imzaGecerli(b: Baglam, tur: BelgeTuru, id: number, sorgu: Record<string, unknown>): boolean {
  const { son, imza } = sorgu;
  // A repeated parameter arrives as an array and fails the type checks. Fifteen digits stay below
  // JavaScript's largest safe integer, so Number(son) is exact.
  if (typeof son !== 'string' || !/^\d{1,15}$/.test(son) || typeof imza !== 'string') return false;
  // The link is already expired at the exact millisecond it names.
  if (Number(son) <= b.saat()) return false;
  // The texts are compared, not the decoded bytes: base64 decoding forgives the last character's spare bits.
  const gelen = Buffer.from(imza, 'utf8');
  const beklenen = Buffer.from(_imza(b.belgeAnahtari, tur, id, Number(son)).toString('base64url'), 'utf8');
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return gelen.length === beklenen.length && timingSafeEqual(gelen, beklenen);
}

/**
 * Shared by both documents and placed before their own styles, which can therefore override it.
 */
const _ORTAK_STIL = `
*{box-sizing:border-box}
body{margin:0;font-family:"Helvetica Neue",Arial,sans-serif;color:#111;background:#f3f4f6}
.sayfa{margin:16px auto;background:#fff;padding:8mm;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:16pt;margin:0 0 4mm}
h2{font-size:8pt;text-transform:uppercase;letter-spacing:.05em;color:#555;margin:0 0 1mm}
p{margin:0 0 2mm}
table{width:100%;border-collapse:collapse}
th,td{text-align:left;padding:1.5mm 1mm;border-bottom:1px solid #ddd;vertical-align:top}
.sag{text-align:right;white-space:nowrap}
`;

// Last, so that on paper the page's own margins replace the screen's frame and width.
const _BASKI_STILI =
  '@media print{body{background:#fff}.sayfa{margin:0;box-shadow:none;padding:0;width:auto;min-height:0}}';

/**
 * Escapes the title but inserts stil and govde as they are, so callers must escape the data they
 * put into the body. The order of the style blocks matters: common, width, document, then print.
 */
function _sayfa(baslik: string, boyut: 'A6' | 'A4', stil: string, govde: string): string {
  const genislik = boyut === 'A6' ? '105mm' : '210mm';
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${htmlKacir(baslik)}</title>
<style>
@page{size:${boyut};margin:${boyut === 'A6' ? '5mm' : '12mm'}}
${_ORTAK_STIL}
.sayfa{width:${genislik};max-width:100%}
${stil}
${_BASKI_STILI}
</style>
</head>
<body>
<main class="sayfa">
${govde}
</main>
</body>
</html>
`;
}

/**
 * Uses the label's paper size and the same headers as the documents, so error pages are not cached
 * either.
 */
function _hataSayfasi(yanit: FastifyReply, durum: number, mesaj: string): FastifyReply {
  return yanit
    .code(durum)
    .headers(_BASLIKLAR)
    .send(_sayfa('Lumvera', 'A6', '.sayfa{font-size:12pt}', `<p>${htmlKacir(mesaj)}</p>`));
}

const _SURESI_DOLMUS = 'Bağlantının süresi dolmuş; belgeyi uygulamadan yeniden açın.';

/**
 * The channel's own cargo fields apply when kanal_kargo is 1. adet is null for an order without
 * lines, and takip_no and kargo_firma are null while there is no shipment.
 */
interface _FisSatiri {
  order_no: string;
  musteri_ad: string | null;
  telefon: string | null;
  adres: string | null;
  ilce: string | null;
  il: string | null;
  status: string;
  genel_toplam: number;
  kapida: number | null;
  kanal: string;
  kanal_kargo: number;
  kanal_kargo_takip: string | null;
  kanal_kargo_firma: string | null;
  adet: number | null;
  takip_no: string | null;
  kargo_firma: string | null;
}

/**
 * Joins the invoice with its order: the subtotal, discount and shipping come from the order, tutar
 * from the invoice itself.
 */
interface _FaturaSatiri {
  id: number;
  siparis_id: number;
  fatura_no: string | null;
  tur: string | null;
  alici: string | null;
  vkn: string | null;
  tarih: number;
  tutar: number | null;
  durum: string;
  order_no: string;
  ara_toplam: number | null;
  indirim: number | null;
  kargo: number | null;
}

interface _Kalem {
  ad: string | null;
  sku: string | null;
  adet: number;
  birim_fiyat: number;
  tutar: number;
}

/** A label or an invoice can be printed only while the order can still be shipped or has been billed. */
export const FISSIZ_DURUMLAR = ['cancelled', 'returned'];
/**
 * An invoice in another state gets a 404 page instead of a document.
 */
export const BELGELI_FATURA_DURUMLARI = ['sent', 'accepted'];

// GİB's stand-in number for a buyer who gave none.
const _KIMLIKSIZ_ALICI = '11111111111';

/** A stable ETTN-shaped id (8-4-4-4-12) for the invoice. */
function _ettn(f: _FaturaSatiri): string {
  // Hashing the invoice's own id and number gives the same result at each print, so nothing has to
  // be stored.
  const h = createHash('sha256').update(`ettn\n${f.id}\n${f.fatura_no}`).digest('hex');
  // Characters 12 and 16 of the hash are replaced by a fixed 4 and a, the places where a UUID
  // holds its version and variant. The lengths stay 8, 4, 1+3, 1+3 and 12.
  return [h.slice(0, 8), h.slice(8, 12), `4${h.slice(13, 16)}`, `a${h.slice(17, 20)}`, h.slice(20, 32)]
    .join('-')
    .toUpperCase();
}

function _kargoFisi(firma: string, s: _FisSatiri): string {
  // The shipment's number comes first; the channel's is a fallback for orders shipped through the
  // channel. The carrier below is chosen by the same rule but separately, so each can come from a
  // different source.
  const takipNo = s.takip_no ?? (s.kanal_kargo === 1 ? s.kanal_kargo_takip : null);
  const kargoFirma = s.kargo_firma ?? (s.kanal_kargo === 1 ? s.kanal_kargo_firma : null);
  // Empty parts are dropped before joining, so a missing district gives just the city and no stray
  // slash.
  const yer = [s.ilce, s.il].filter((p) => p).join(' / ');
  // The amount to collect is the order's grand total, printed only when kapida is exactly 1.
  const kapida =
    s.kapida === 1
      ? `<div class="kapida">KAPIDA ÖDEME<strong>${htmlKacir(tlMetni(s.genel_toplam))}</strong></div>`
      : '';
  // Database values pass through htmlKacir here because _sayfa does not escape the body. A label
  // without a tracking number is still printed, with a note in its place.
  const govde = `
<section class="kutu"><h2>Gönderen</h2><p><strong>${htmlKacir(firma)}</strong></p></section>
<section class="kutu alici"><h2>Alıcı</h2>
<p><strong>${htmlKacir(s.musteri_ad ?? '—')}</strong></p>
<p>${htmlKacir(s.adres)}${yer ? `<br>${htmlKacir(yer)}` : ''}</p>
${s.telefon ? `<p>Tel: ${htmlKacir(s.telefon)}</p>` : ''}
</section>
<section class="kutu takip"><h2>${htmlKacir(kargoFirma ?? 'Kargo firması')}</h2>
${takipNo ? `<div class="no">${htmlKacir(takipNo)}</div>` : '<p>Takip numarası henüz yok</p>'}</section>
<table>
<tr><th>Sipariş no</th><td class="sag">${htmlKacir(s.order_no)}</td></tr>
<tr><th>Kanal</th><td class="sag">${htmlKacir(s.kanal)}</td></tr>
<tr><th>Ürün adedi</th><td class="sag">${htmlKacir(s.adet ?? 0)}</td></tr>
</table>
${kapida}`;
  const stil = `
.sayfa{font-size:10pt}
.kutu{border:1px solid #111;padding:2.5mm;margin-bottom:2.5mm}
.alici p:first-of-type{font-size:13pt}
.takip{text-align:center}
.takip .no{font-size:20pt;font-weight:700;letter-spacing:.08em;font-family:"Courier New",monospace;word-break:break-all}
.kapida{margin-top:3mm;border:2px solid #111;padding:2mm;text-align:center;font-weight:700}
.kapida strong{display:block;font-size:16pt}`;
  return _sayfa(`Kargo fişi ${s.order_no}`, 'A6', stil, govde);
}

/**
 * Prints stored amounts and calculates none, so the lines and totals are as correct as the rows
 * passed in.
 */
function _fatura(
  firma: string,
  f: _FaturaSatiri,
  kalemler: _Kalem[],
  ucretler: { ad: string | null; tutar: number | null }[],
) {
  const satirlar = kalemler
    .map(
      (k) => `<tr><td>${htmlKacir(k.ad ?? '—')}${k.sku ? `<br><small>${htmlKacir(k.sku)}</small>` : ''}</td>
<td class="sag">${htmlKacir(k.adet)}</td><td class="sag">${htmlKacir(tlMetni(k.birim_fiyat))}</td>
<td class="sag">${htmlKacir(tlMetni(k.tutar))}</td></tr>`,
    )
    .join('\n');
  // The subtotal row is printed even at 0, while discount and shipping appear only above 0. The
  // discount is stored as a positive number and gets its minus sign here.
  const toplamlar: [string, string][] = [['Ara toplam', tlMetni(f.ara_toplam ?? 0)]];
  if ((f.indirim ?? 0) > 0) toplamlar.push(['İndirim', `−${tlMetni(f.indirim ?? 0)}`]);
  if ((f.kargo ?? 0) > 0) toplamlar.push(['Kargo', tlMetni(f.kargo ?? 0)]);
  // Extra fees keep their stored order. The cash on delivery fee of a dealer's sale shipped by the
  // firm appears here under its own name.
  for (const u of ucretler) toplamlar.push([u.ad ?? 'Ek ücret', tlMetni(u.tutar ?? 0)]);
  const toplamSatirlari = toplamlar
    .map(([ad, tutar]) => `<tr><th>${htmlKacir(ad)}</th><td class="sag">${htmlKacir(tutar)}</td></tr>`)
    .join('\n');
  // The grand total is the invoice's tutar, not the sum of the rows above it. A buyer without a
  // tax number gets _KIMLIKSIZ_ALICI.
  const govde = `
<header class="ust"><div><h2>Satıcı</h2><p><strong>${htmlKacir(firma)}</strong></p></div>
<div class="sag"><h1>${htmlKacir(f.tur ?? 'e-Arşiv')} Fatura</h1></div></header>
<table class="bilgi">
<tr><th>Fatura no</th><td>${htmlKacir(f.fatura_no)}</td><th>Tarih</th><td>${htmlKacir(tarihMetni(f.tarih))}</td></tr>
<tr><th>ETTN</th><td colspan="3">${htmlKacir(_ettn(f))}</td></tr>
<tr><th>Alıcı</th><td>${htmlKacir(f.alici ?? '—')}</td><th>VKN/TCKN</th><td>${htmlKacir(f.vkn ?? _KIMLIKSIZ_ALICI)}</td></tr>
<tr><th>Sipariş no</th><td colspan="3">${htmlKacir(f.order_no)}</td></tr>
</table>
<table class="kalemler">
<thead><tr><th>Ürün / hizmet</th><th class="sag">Miktar</th><th class="sag">Birim fiyat</th><th class="sag">Tutar</th></tr></thead>
<tbody>
${satirlar}
</tbody>
</table>
<table class="toplamlar">
${toplamSatirlari}
<tr class="genel"><th>Genel toplam (KDV dahil)</th><td class="sag">${htmlKacir(tlMetni(f.tutar ?? 0))}</td></tr>
</table>`;
  // On screen the sheet is given the full height of A4; the print style resets that height, so it
  // must stay after this block.
  const stil = `
.sayfa{font-size:10pt;min-height:297mm}
.ust{display:flex;justify-content:space-between;align-items:flex-start;border-bottom:2px solid #111;margin-bottom:4mm}
.bilgi{margin-bottom:6mm}
.bilgi th{width:22mm;color:#555;font-weight:400}
.kalemler thead th{border-bottom:2px solid #111}
.toplamlar{width:60%;margin-left:auto;margin-top:4mm}
.toplamlar th{font-weight:400}
.toplamlar .genel th,.toplamlar .genel td{font-weight:700;font-size:12pt;border-bottom:2px solid #111}`;
  return _sayfa(`Fatura ${f.fatura_no ?? ''}`, 'A4', stil, govde);
}

/**
 * Accepts plain positive integers of up to fifteen digits: "12" gives 12, while "0", "012", "-3"
 * and "1.5" give null.
 */
function _kimlik(deger: unknown): number | null {
  return typeof deger === 'string' && /^[1-9]\d{0,14}$/.test(deger) ? Number(deger) : null;
}

/** Served at the root, outside the API. */
export function belgelerYollari(app: FastifyInstance, b: Baglam): void {
  const firmaAdi = b.db.prepare<[], string>('SELECT ad FROM firmalar WHERE id = 1').pluck();
  // MIN(id) picks the order's first shipment, which keeps the result to one row when there are
  // several.
  const fisSiparisi = b.db.prepare<[number], _FisSatiri>(
    `SELECT s.order_no, s.musteri_ad, s.telefon, s.adres, s.ilce, s.il, s.status, s.genel_toplam, s.kapida,
            k.ad AS kanal, s.kanal_kargo, s.kanal_kargo_takip, s.kanal_kargo_firma,
            (SELECT SUM(adet) FROM siparis_kalemleri WHERE siparis_id = s.id) AS adet,
            g.takip_no, g.firma AS kargo_firma
       FROM siparisler s
       JOIN kanallar k ON k.id = s.kanal_id
       LEFT JOIN gonderiler g ON g.id = (SELECT MIN(id) FROM gonderiler WHERE siparis_id = s.id)
      WHERE s.id = ?`,
  );
  const fatura = b.db.prepare<[number], _FaturaSatiri>(
    `SELECT f.id, f.siparis_id, f.fatura_no, f.tur, f.alici, f.vkn, f.tarih, f.tutar, f.durum,
            s.order_no, s.ara_toplam, s.indirim, s.kargo
       FROM faturalar f JOIN siparisler s ON s.id = f.siparis_id
      WHERE f.id = ?`,
  );
  const kalemler = b.db.prepare<[number], _Kalem>(
    'SELECT ad, sku, adet, birim_fiyat, tutar FROM siparis_kalemleri WHERE siparis_id = ? ORDER BY sira',
  );
  const ucretler = b.db.prepare<[number], { ad: string | null; tutar: number | null }>(
    'SELECT ad, tutar FROM siparis_ucretleri WHERE siparis_id = ? ORDER BY sira',
  );

  app.get('/belgeler/kargo-fisi/:id', async (istek, yanit) => {
    // Runs before the reads below, so what it has written by then shows on the page.
    kuyruguIsle(b);
    const id = _kimlik((istek.params as { id: string }).id);
    if (id === null) return _hataSayfasi(yanit, 404, 'Belge bulunamadı.');
    // Checked before the order is read, so a link that fails gets the same 403 whether or not the
    // order exists.
    if (!_imzaGecerli(b, 'kargo-fisi', id, istek.query as Record<string, unknown>)) {
      return _hataSayfasi(yanit, 403, _SURESI_DOLMUS);
    }
    const s = fisSiparisi.get(id);
    // An order without an address can't have a label. A dealer's sale without a contact creates
    // such an order, because firmaSiparisiAc then stores null.
    if (!s || s.adres === null || FISSIZ_DURUMLAR.includes(s.status)) {
      return _hataSayfasi(yanit, 404, 'Bu sipariş için kargo fişi üretilemez.');
    }
    return yanit
      .code(200)
      .headers(_BASLIKLAR)
      .send(_kargoFisi(firmaAdi.get() ?? '', s));
  });

  app.get('/belgeler/fatura/:id', async (istek, yanit) => {
    kuyruguIsle(b);
    const id = _kimlik((istek.params as { id: string }).id);
    if (id === null) return _hataSayfasi(yanit, 404, 'Belge bulunamadı.');
    if (!_imzaGecerli(b, 'fatura', id, istek.query as Record<string, unknown>)) {
      return _hataSayfasi(yanit, 403, _SURESI_DOLMUS);
    }
    const f = fatura.get(id);
    // The number is required besides the state, since both the page and the ETTN are built from
    // it.
    if (!f || f.fatura_no === null || !BELGELI_FATURA_DURUMLARI.includes(f.durum)) {
      return _hataSayfasi(yanit, 404, 'Bu faturanın belgesi henüz hazır değil.');
    }
    // Lines and fees are looked up by the invoice's order id, not by the invoice's own id from the
    // address.
    const sayfa = _fatura(firmaAdi.get() ?? '', f, kalemler.all(f.siparis_id), ucretler.all(f.siparis_id));
    return yanit.code(200).headers(_BASLIKLAR).send(sayfa);
  });
}
