import type { FastifyRequest } from 'fastify';
import type { Baglam } from './baglam.ts';
import { type Govde, govdeNesnesi } from './dogrula.ts';
import { type OturumKullanicisi, oturumAl } from './yetki.ts';
import { hatalar } from './zarf.ts';

export const SAYFA_BOYU = 50;

/** Order status labels, as the service names them. */
export const DURUM_ETIKETLERI: Readonly<Record<string, string>> = {
  new: 'Yeni',
  on_hold: 'Askıda',
  confirmed: 'Onaylandı',
  preparing: 'Hazırlanıyor',
  shipped: 'Kargoda',
  delivered: 'Teslim edildi',
  cancelled: 'İptal edildi',
  returned: 'İade edildi',
  exchanged: 'Değişim',
};

/** Which status an order may move to from each status; the app offers exactly these. */
export const SONRAKI_DURUMLAR: Readonly<Record<string, readonly string[]>> = {
  new: ['confirmed', 'on_hold', 'cancelled'],
  on_hold: ['confirmed', 'cancelled'],
  confirmed: ['preparing', 'cancelled'],
  preparing: ['shipped', 'cancelled'],
  shipped: ['delivered', 'returned'],
  delivered: ['returned', 'exchanged'],
  cancelled: [],
  returned: [],
  exchanged: [],
};

/** "Tişört - Kırmızı / M": the product's name with the variant's suffix, when it has one. */
export function varyantAdi(urunAd: string, ek: string | null): string {
  return ek ? `${urunAd} - ${ek}` : urunAd;
}

/** Orders that still wait for the staff. */
export const BEKLEYEN_DURUMLAR = ['new', 'on_hold', 'confirmed', 'preparing'] as const;

const _KATLAMA: Record<string, string> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' };

/** Turkish-aware lower case without accents, so "canta" finds "ÇANTA" and "Çanta". */
export function katla(metin: string): string {
  return metin
    .replaceAll('İ', 'i')
    .replaceAll('I', 'ı')
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşüâîû]/g, (h) => _KATLAMA[h] ?? h)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** What a customer is found by: the folded name, the phone's digits and the folded e-mail. */
export function musteriArama(ad: string, telefon: string | null, eposta: string | null): string {
  return [katla(ad), (telefon ?? '').replace(/\D/g, ''), katla(eposta ?? '')].filter((p) => p !== '').join(' ');
}

/** An e-mail address as people type it: one "@" and a dotted domain. */
export const EPOSTA_KALIBI = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A LIKE pattern that matches `arama` anywhere; use with `ESCAPE '\'`. */
export function icerirKalibi(arama: string): string {
  return `%${katla(arama).replace(/[\\%_]/g, (h) => `\\${h}`)}%`;
}

/** A page number from the query: anything but a positive integer reads as 1. */
export function sayfaNo(deger: unknown): number {
  if (typeof deger !== 'string' || !/^\d{1,6}$/.test(deger)) return 1;
  return Math.max(1, Number(deger));
}

export function sorguMetni(deger: unknown): string {
  return typeof deger === 'string' ? deger : '';
}

export function sayfaBilgisi(sayfa: number, toplam: number) {
  const sonSayfa = Math.max(1, Math.ceil(toplam / SAYFA_BOYU));
  return { sayfa, sonSayfa, toplam, offset: (sayfa - 1) * SAYFA_BOYU };
}

/** Paging meta with the service's Turkish keys. */
export function sayfaMetasi(sayfa: number, toplam: number) {
  const s = sayfaBilgisi(sayfa, toplam);
  return { sayfa: s.sayfa, son_sayfa: s.sonSayfa, toplam: s.toplam, sayfa_boyu: SAYFA_BOYU };
}

// The firm works on Turkey's time, which has had no daylight saving since 2016.
const _TR_FARK_MS = 3 * 60 * 60 * 1000;

function _iki(n: number): string {
  return String(n).padStart(2, '0');
}

/** "19.12.2026" */
export function gunMetni(ms: number): string {
  const t = new Date(ms + _TR_FARK_MS);
  return `${_iki(t.getUTCDate())}.${_iki(t.getUTCMonth() + 1)}.${t.getUTCFullYear()}`;
}

/** "19.12.2026 14:05" */
export function tarihMetni(ms: number): string {
  const t = new Date(ms + _TR_FARK_MS);
  return `${gunMetni(ms)} ${_iki(t.getUTCHours())}:${_iki(t.getUTCMinutes())}`;
}

/** Midnight of the Turkish day that holds `ms`. */
export function gunBaslangici(ms: number): number {
  const gun = 24 * 60 * 60 * 1000;
  return Math.floor((ms + _TR_FARK_MS) / gun) * gun - _TR_FARK_MS;
}

/** The first moment of the Turkish month that holds `ms`. */
export function ayBaslangici(ms: number): number {
  const t = new Date(ms + _TR_FARK_MS);
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), 1) - _TR_FARK_MS;
}

/**
 * "2026-06-10T12:30:00+03:00" (or "…Z") → ms; undefined unless it is a real moment with its zone, so
 * that it means the same on every machine.
 */
export function zamanOku(metin: string): number | undefined {
  const p = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:Z|([+-])(\d{2}):(\d{2}))$/.exec(metin.trim());
  if (!p) return undefined;
  const [yil, ay, gun, sa, dk, sn] = p.slice(1, 7).map((x) => Number(x ?? 0));
  const fark = p[7] === undefined ? 0 : (p[7] === '-' ? -1 : 1) * (Number(p[8]) * 60 + Number(p[9]));
  const t = new Date(Date.UTC(yil, ay - 1, gun, sa, dk, sn));
  // Date.UTC rolls 31 February over into March; a moment that rolled over was never on the calendar.
  if (t.getUTCMonth() !== ay - 1 || t.getUTCDate() !== gun || sa > 23 || dk > 59 || sn > 59) return undefined;
  return t.getTime() - fark * 60_000;
}

/** Kuruş as the service writes money in its messages: "1.234,50 ₺". */
export function tlMetni(kurus: number): string {
  const isaret = kurus < 0 ? '-' : '';
  const mutlak = Math.abs(kurus);
  const lira = Math.floor(mutlak / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${isaret}${lira},${_iki(mutlak % 100)} ₺`;
}

export function personelGerekli(istek: FastifyRequest): OturumKullanicisi {
  const o = oturumAl(istek);
  if (o.rol !== 'personel') throw hatalar.yetki();
  return o;
}

export function bayiGerekli(istek: FastifyRequest): OturumKullanicisi & { bayiId: number } {
  const o = oturumAl(istek);
  if (o.rol !== 'bayi' || o.bayiId === null) throw hatalar.yetki();
  return o as OturumKullanicisi & { bayiId: number };
}

/** An id path segment: a positive decimal integer, else the entity does not exist. */
export function kimlikNo(deger: unknown): number {
  if (typeof deger !== 'string' || !/^[1-9]\d{0,14}$/.test(deger)) throw hatalar.bulunamadi();
  return Number(deger);
}

export function govde(istek: FastifyRequest): Govde {
  return govdeNesnesi(istek.body);
}

/** A JSON integer within bounds, else a 422 with `mesaj`. */
export function tamSayi(deger: unknown, mesaj: string, enAz = 0, enCok = Number.MAX_SAFE_INTEGER): number {
  if (typeof deger !== 'number' || !Number.isSafeInteger(deger) || deger < enAz || deger > enCok) {
    throw hatalar.dogrulama(mesaj);
  }
  return deger;
}

/** Trimmed text, or null when absent or blank; non-text is refused. */
export function istegeBagliMetin(deger: unknown, alan: string, enUzun = 500): string | null {
  if (deger === undefined || deger === null) return null;
  if (typeof deger !== 'string') throw hatalar.dogrulama(`"${alan}" metin olmalı.`);
  const kirpik = deger.trim();
  if (kirpik.length > enUzun) throw hatalar.dogrulama(`"${alan}" en çok ${enUzun} karakter olabilir.`);
  return kirpik === '' ? null : kirpik;
}

const _HTML_KACISLARI: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Every value that reaches a served page or picture goes through this. */
export function htmlKacir(deger: unknown): string {
  return String(deger ?? '').replace(/[&<>"']/g, (h) => _HTML_KACISLARI[h]);
}

/** The server's configured public address, for links opened outside the app; never the request's Host. */
export function sunucuKoku(b: Pick<Baglam, 'genelAdres'>): string {
  return b.genelAdres();
}
