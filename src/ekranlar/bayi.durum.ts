// Rules of the dealer screen that need no screen: the firm's rule flags, the account card's lines,
// the sale cards' texts and buttons, the dealer's own cart, the fee reader and the sale's body.

import type { BayiSatisi } from '../api.ts';
import { birlestir, doluMetin, type JsonMap, metin, nesne, sayi, tamSayi, yazi } from '../okuyucu.ts';
import { para, RENK } from '../tema.ts';
import { kurusOku, TUTAR_HATASI } from '../tutar.ts';

/** Two colours of the account card only. */
export const KOYU_KIRMIZI = 0xffd32f2f;
export const KOYU_TURUNCU = 0xffef6c00;

// --- the firm's rules for the dealer --------------------------------------------------------------

export function fiyatDegisir(ozet: JsonMap | undefined): boolean {
  return ozet?.can_change_price === true;
}

/** Anything but an explicit false allows it, also no summary at all. */
export function eldenIzinli(ozet: JsonMap | undefined): boolean {
  return ozet?.can_collect_payment !== false;
}

export function eldenKeser(ozet: JsonMap | undefined): boolean {
  return ozet?.cash_cuts_commission === true;
}

export function iadeKeser(ozet: JsonMap | undefined): boolean {
  return ozet?.refund_cuts_commission === true;
}

// --- the account card -----------------------------------------------------------------------------

export interface RenkliSatir {
  metin: string;
  renk: number;
}

export interface HesapKarti {
  komisyonOrani: string;
  fiyatKurali: string;
  buAy: string;
  komisyon: string;
  /** Only when cash cuts the commission. */
  elden: RenkliSatir | null;
  iadeKurali: RenkliSatir;
  /** None when the dealer may collect and it cuts nothing. */
  eldenKurali: RenkliSatir | null;
}

export function hesapKarti(ozet: JsonMap): HesapKarti {
  const ay = nesne(ozet.bu_ay);
  const oran = ozet.commission_percent;
  const odenecek = sayi(ay.odenecek);
  const izinli = eldenIzinli(ozet);
  const keser = eldenKeser(ozet);
  let eldenKurali: RenkliSatir | null = null;
  if (!izinli) eldenKurali = { metin: 'Elden tahsilat: izniniz yok — tahsilatı firma yapar.', renk: RENK.arduvaz };
  else if (keser) {
    eldenKurali = {
      metin: 'Elden tahsilat: elden aldıklarınız komisyon alacağınızdan düşülür.',
      renk: KOYU_TURUNCU,
    };
  }
  return {
    komisyonOrani: `Komisyon: %${oran === undefined || oran === null ? '-' : yazi(oran)}`,
    fiyatKurali: fiyatDegisir(ozet) ? 'Satış fiyatını değiştirebilirsiniz' : 'Satışlar ana fiyattan kaydedilir',
    buAy: `Bu ay: ${ay.satis_adedi === undefined || ay.satis_adedi === null ? '0' : yazi(ay.satis_adedi)} satış · ${para(sayi(ay.ciro))}`,
    komisyon: `Komisyon: ${para(sayi(ay.komisyon))}`,
    elden: keser
      ? {
          metin: `Elden: ${para(sayi(ay.elden_tahsilat))} · Net: ${para(odenecek)}`,
          renk: odenecek < 0 ? KOYU_KIRMIZI : RENK.anaMavi,
        }
      : null,
    iadeKurali: iadeKeser(ozet)
      ? { metin: 'İade kuralı: iade edilen satışların komisyonu ödenmez.', renk: KOYU_TURUNCU }
      : { metin: 'İade kuralı: iadeler komisyonunuzdan düşülmez.', renk: RENK.basariYesili },
    eldenKurali,
  };
}

// --- the recent sales -----------------------------------------------------------------------------

const _DURUM_ADLARI: Readonly<Record<string, string>> = {
  new: 'Yeni',
  confirmed: 'Onaylandı',
  preparing: 'Hazırlanıyor',
  shipped: 'Kargoda',
  delivered: 'Teslim edildi',
  cancelled: 'İptal',
  returned: 'İade',
  exchanged: 'Değişim',
};

function _kapali(durum: string): boolean {
  return durum === 'cancelled' || durum === 'returned';
}

export function satisDurumu(satis: JsonMap): string {
  return metin(satis.status) ?? '';
}

/** The server's label, else this screen's own, else the code itself. */
export function durumEtiketi(satis: JsonMap): string {
  const durum = satisDurumu(satis);
  return doluMetin(satis.status_adi) ?? (Object.hasOwn(_DURUM_ADLARI, durum) ? _DURUM_ADLARI[durum] : durum);
}

export function durumEtiketiRengi(durum: string): number {
  if (_kapali(durum)) return RENK.hataKirmizisi;
  if (durum === 'delivered') return RENK.basariYesili;
  return RENK.anaMavi;
}

export function satisUstSatiri(satis: JsonMap): string {
  return birlestir([yazi(satis.at), para(sayi(satis.total))]);
}

export function satisIcerigi(satis: JsonMap): string {
  return birlestir([doluMetin(satis.contact), yazi(satis.items)]);
}

/** Payment is due while "payment_status" says anything but "paid", unless the sale is closed. */
export function odemeBekliyor(satis: JsonMap): boolean {
  const durum = satis.payment_status;
  return durum !== undefined && durum !== null && durum !== 'paid' && !_kapali(satisDurumu(satis));
}

export function satisAltSatiri(satis: JsonMap): string {
  const kargo = doluMetin(satis.cargo);
  // A tracking number without its cargo company says nothing.
  const takip = kargo === null ? null : doluMetin(satis.tracking_no);
  return birlestir([yazi(satis.sale_no), odemeBekliyor(satis) ? 'Ödeme bekliyor' : null, kargo, takip]);
}

export interface SatisDugmeleri {
  kargoyaVerdim: boolean;
  teslimEttim: boolean;
  iadeEt: boolean;
}

/**
 * Where each of the dealer's moves may start from, as the service allows them: delivered only once
 * shipped, returned only once sent.
 */
const _GECISLER: Readonly<Record<string, readonly string[]>> = {
  shipped: ['new', 'confirmed', 'preparing'],
  delivered: ['shipped'],
  returned: ['shipped', 'delivered'],
};

/**
 * The moves that can succeed, so that no button earns only a refusal: the ones the server lists in
 * "next_statuses" (none for a sale the firm ships, which follows the firm's order), else those the
 * sale's state allows. Null when there is none, and for a closed sale.
 */
export function satisDugmeleri(satis: JsonMap): SatisDugmeleri | null {
  const durum = satisDurumu(satis);
  if (_kapali(durum)) return null;
  const sonrakiler = Array.isArray(satis.next_statuses)
    ? satis.next_statuses.filter((d): d is string => typeof d === 'string')
    : Object.keys(_GECISLER).filter((hedef) => _GECISLER[hedef].includes(durum));
  const d = {
    kargoyaVerdim: sonrakiler.includes('shipped'),
    teslimEttim: sonrakiler.includes('delivered'),
    iadeEt: sonrakiler.includes('returned'),
  };
  return d.kargoyaVerdim || d.teslimEttim || d.iadeEt ? d : null;
}

// --- the dealer's cart ----------------------------------------------------------------------------

export interface SepetSatiri {
  varyantId: number;
  ad: string;
  /** Kuruş: the list price; never changes. */
  anaFiyat: number;
  /** Kuruş: the dealer's price per unit. */
  birimFiyat: number;
  adet: number;
}

/** A search result into the cart: one more of a line already there, else a new line at the end. */
export function sepeteEkle(sepet: readonly SepetSatiri[], urun: JsonMap): SepetSatiri[] {
  if (typeof urun.id !== 'number' || !Number.isFinite(urun.id)) return [...sepet];
  const varyantId = Math.trunc(urun.id);
  if (sepet.some((s) => s.varyantId === varyantId)) {
    return sepet.map((s) => (s.varyantId === varyantId ? { ...s, adet: s.adet + 1 } : s));
  }
  const fiyat = tamSayi(urun.list_price);
  return [...sepet, { varyantId, ad: yazi(urun.name), anaFiyat: fiyat, birimFiyat: fiyat, adet: 1 }];
}

/** Plus and minus; a line taken below 1 leaves the cart. */
export function adetDegistir(sepet: readonly SepetSatiri[], varyantId: number, fark: number): SepetSatiri[] {
  return sepet.map((s) => (s.varyantId === varyantId ? { ...s, adet: s.adet + fark } : s)).filter((s) => s.adet >= 1);
}

export function fiyatAyarla(sepet: readonly SepetSatiri[], varyantId: number, kurus: number): SepetSatiri[] {
  return sepet.map((s) => (s.varyantId === varyantId ? { ...s, birimFiyat: kurus } : s));
}

/** The price a line is sold at: the list price unless the firm lets the dealer change it. */
export function satirFiyati(satir: SepetSatiri, degisir: boolean): number {
  return degisir ? satir.birimFiyat : satir.anaFiyat;
}

export function fiyatAltBasligi(satir: SepetSatiri, degisir: boolean): string {
  const fiyat = satirFiyati(satir, degisir);
  const ana = fiyat === satir.anaFiyat ? '' : ` · ana: ${para(satir.anaFiyat)}`;
  return `${para(fiyat)}${degisir ? '  (düzenle)' : ''}${ana}`;
}

/** The price dialog's first text: 12550 kuruş is "125.50". */
export function fiyatMetni(kurus: number): string {
  const m = Math.abs(kurus);
  return `${kurus < 0 ? '-' : ''}${Math.trunc(m / 100)}.${String(m % 100).padStart(2, '0')}`;
}

/**
 * After a save: the cart as it is now less what the sale took, so that a line added while the save
 * ran stays for the next sale.
 */
export function kalanSepet(simdiki: readonly SepetSatiri[], satilan: readonly SepetSatiri[]): SepetSatiri[] {
  return simdiki
    .map((s) => {
      const giden = satilan.find((g) => g.varyantId === s.varyantId);
      return giden ? { ...s, adet: s.adet - giden.adet } : s;
    })
    .filter((s) => s.adet >= 1);
}

// --- typed amounts --------------------------------------------------------------------------------

export type TutarOkumasi = { tur: 'bos' } | { tur: 'tutar'; kurus: number } | { tur: 'hata'; mesaj: string };

/**
 * A lira amount typed with a comma or a point as the decimal sign, into kuruş (halves away from
 * zero). Empty is no amount; what does not read as one, or reads below 0, is an error to show.
 */
export function tlKurus(metni: string): TutarOkumasi {
  const t = metni.trim().replaceAll(',', '.');
  if (t === '') return { tur: 'bos' };
  const kurus = kurusOku(t);
  if (kurus === null || kurus < 0) return { tur: 'hata', mesaj: TUTAR_HATASI };
  return { tur: 'tutar', kurus };
}

function _tutar(o: TutarOkumasi): number | null {
  return o.tur === 'tutar' ? o.kurus : null;
}

/** The live line under a fee field; null while it shows an error instead. */
export function ucretNotu(o: TutarOkumasi): string | null {
  if (o.tur === 'bos') return 'Boş = firma kuralı';
  if (o.tur === 'tutar') return `Gönderilecek: ${para(o.kurus)}`;
  return null;
}

/** The price dialog's check: an amount of 0 or more, shown as it will be saved. */
export function fiyatDenetle(metni: string, anaFiyat: number): { gecerli: boolean; not?: string; hata?: string } {
  const o = tlKurus(metni);
  const ana = `Ana fiyat: ${para(anaFiyat)}`;
  if (o.tur === 'tutar') return { gecerli: true, not: `${ana} · Satış fiyatı: ${para(o.kurus)}` };
  if (o.tur === 'bos') return { gecerli: false, not: ana };
  return { gecerli: false, not: ana, hata: o.mesaj };
}

// --- the sale -------------------------------------------------------------------------------------

/** The payment choices in their order: the code sent, and the label. */
export const ODEME_TURLERI: readonly (readonly [string, string])[] = [
  ['cash', 'Elden / Nakit'],
  ['card', 'Kredi kartı'],
  ['transfer', 'Havale / EFT'],
  ['cod', 'Kapıda ödeme'],
];

export const TESLIMATLAR: readonly (readonly [string, string])[] = [
  ['firma', 'Firma kargolasın'],
  ['kargo', 'Ben kargoladım'],
  ['elden', 'Elden teslim ettim'],
];

/** Everything the sale form holds, the fee fields as typed. */
export interface SatisFormu {
  sepet: readonly SepetSatiri[];
  cariId: number | null;
  not: string;
  etiketler: readonly number[];
  odemeYontemi: string;
  tahsilEdildi: boolean;
  teslimat: string;
  kargoFirma: string;
  takipNo: string;
  kargoUcreti: string;
  kapidaKomisyon: string;
}

export interface BayiKurallari {
  fiyatDegisir: boolean;
  eldenIzinli: boolean;
}

export const BOS_FORM: SatisFormu = {
  sepet: [],
  cariId: null,
  not: '',
  etiketler: [],
  odemeYontemi: 'cash',
  tahsilEdildi: true,
  teslimat: 'firma',
  kargoFirma: '',
  takipNo: '',
  kargoUcreti: '',
  kapidaKomisyon: '',
};

/** The fee fields as read; both empty unless the payment is cash on delivery. */
export function ucretler(form: SatisFormu): { kargo: TutarOkumasi; komisyon: TutarOkumasi } {
  if (form.odemeYontemi !== 'cod') return { kargo: { tur: 'bos' }, komisyon: { tur: 'bos' } };
  return { kargo: tlKurus(form.kargoUcreti), komisyon: tlKurus(form.kapidaKomisyon) };
}

/** A fee that does not read as an amount keeps the sale from going out. */
export function gonderilebilir(form: SatisFormu): boolean {
  const { kargo, komisyon } = ucretler(form);
  return form.sepet.length > 0 && kargo.tur !== 'hata' && komisyon.tur !== 'hata';
}

/** With cash on delivery, the fees left empty: for them the server adds the firm's own amounts. */
export function firmaUcretleri(form: SatisFormu): { kargo: boolean; komisyon: boolean } {
  const { kargo, komisyon } = ucretler(form);
  const kapida = form.odemeYontemi === 'cod';
  return { kargo: kapida && kargo.tur === 'bos', komisyon: kapida && komisyon.tur === 'bos' };
}

/**
 * The save button: the amount to collect, and, when the firm adds a fee to it, that it does (this
 * screen is not told how much).
 */
export function kaydetEtiketi(form: SatisFormu, kurallar: BayiKurallari): string {
  const f = firmaUcretleri(form);
  const metni = `Satışı kaydet — ${para(toplam(form, kurallar))}`;
  return f.kargo || f.komisyon ? `${metni} + firma ücreti` : metni;
}

/** What the firm adds, said plainly over the save button; null when it adds nothing. */
export function firmaUcretiNotu(form: SatisFormu): string | null {
  const f = firmaUcretleri(form);
  const ne =
    f.kargo && f.komisyon
      ? 'kargo ücretini ve kapıda ödeme komisyonunu'
      : f.kargo
        ? 'kargo ücretini'
        : f.komisyon
          ? 'kapıda ödeme komisyonunu'
          : null;
  if (ne === null) return null;
  return `Boş bıraktığınız ${ne} firma kendi kuralına göre ekler; kaydedilen tutar butondakinden fazla olabilir.`;
}

/** What the customer pays, in kuruş: the lines, and with cash on delivery its two fees. */
export function toplam(form: SatisFormu, kurallar: BayiKurallari): number {
  let t = 0n;
  for (const s of form.sepet) t += BigInt(satirFiyati(s, kurallar.fiyatDegisir)) * BigInt(s.adet);
  const { kargo, komisyon } = ucretler(form);
  t += BigInt(_tutar(kargo) ?? 0) + BigInt(_tutar(komisyon) ?? 0);
  return Number(t);
}

/** The sale as it is sent: what the payment, the delivery and the firm's rules let through. */
export function satisGovdesi(form: SatisFormu, kurallar: BayiKurallari): BayiSatisi {
  const kapida = form.odemeYontemi === 'cod';
  const kargoyla = form.teslimat === 'kargo';
  const { kargo, komisyon } = ucretler(form);
  return {
    kalemler: form.sepet.map((s) => ({
      varyantId: s.varyantId,
      adet: s.adet,
      birimFiyat: satirFiyati(s, kurallar.fiyatDegisir),
    })),
    cariId: form.cariId,
    not: form.not.trim(),
    etiketler: [...form.etiketler],
    odemeYontemi: form.odemeYontemi,
    tahsilEdildi: !kapida && kurallar.eldenIzinli && form.tahsilEdildi,
    kargoUcreti: _tutar(kargo),
    kapidaKomisyon: _tutar(komisyon),
    teslimat: form.teslimat,
    kargoFirma: kargoyla ? form.kargoFirma.trim() : null,
    takipNo: kargoyla ? form.takipNo.trim() : null,
  };
}

// --- the new contact ------------------------------------------------------------------------------

export interface CariAlanlari {
  ad: string;
  soyad: string;
  telefon: string;
  eposta: string;
  adres: string;
  il: string;
  ilce: string;
}

export const BOS_CARI: CariAlanlari = { ad: '', soyad: '', telefon: '', eposta: '', adres: '', il: '', ilce: '' };

export function cariKirp(c: CariAlanlari): CariAlanlari {
  return {
    ad: c.ad.trim(),
    soyad: c.soyad.trim(),
    telefon: c.telefon.trim(),
    eposta: c.eposta.trim(),
    adres: c.adres.trim(),
    il: c.il.trim(),
    ilce: c.ilce.trim(),
  };
}

/** Name, surname and phone must hold more than blanks. */
export function cariEksik(c: CariAlanlari): boolean {
  const k = cariKirp(c);
  return k.ad === '' || k.soyad === '' || k.telefon === '';
}

/** The new contact's id, or null when the answer has none. */
export function cariKimligi(kayit: JsonMap): number | null {
  return typeof kayit.id === 'number' && Number.isSafeInteger(kayit.id) ? kayit.id : null;
}
