/*
 * Generates a complete, consistent set of demo rows in memory, keyed by table and column name.
 * `tohumVerisi` builds products and customers first, then orders that draw on both, then invoices,
 * returns, questions, till sales, account movements, notifications and dealer sales. The order
 * matters: later sections read arrays filled earlier, and the movements write balances back into
 * the customers. Each random section has a generator with its own seed, so a change in the draws
 * of one does not disturb the draws of the others. Times are kept as sortable keys and become
 * timestamps when rows are stored.
 */
import { ayBaslangici, gunBaslangici, katla, musteriArama, tlMetni, varyantAdi } from './ortak.ts';

// The demo data of the development server, generated without a database so that tests can read it too.
// Every choice comes from fixed-seed generators; only the times follow `simdi`.

export const TEMEL_KAYITLAR = {
  firma: { id: 1, ad: 'Yıldız Çarşı Ticaret' },
  bayi: { id: 1, ad: 'Kaya Pazarlama', komisyonOrani: 12.5 },
  personel: { id: 1, ad: 'Elif Yıldız' },
  bayiKullanici: { id: 2, ad: 'Murat Kaya' },
} as const;

/**
 * Fixed ids, barcode and price of one demo product. The price is in kuruş, like all amounts here,
 * so 150 means 1.50 TL.
 */
export interface DemoUrun {
  varyantId: number;
  urunId: number;
  ad: string;
  barkod: string;
  fiyat: number;
}

/** Single-variant products of the app's journeys; their barcodes never change. */
export const DEMO_URUNLERI: readonly DemoUrun[] = [
  { varyantId: 1, urunId: 1, ad: 'Alışveriş poşeti (büyük)', barkod: '8695321900010', fiyat: 200 },
  { varyantId: 2, urunId: 2, ad: 'Naneli sakız', barkod: '8695321900027', fiyat: 150 },
  { varyantId: 3, urunId: 3, ad: "Kürdan (100'lü)", barkod: '8695321900034', fiyat: 99 },
];

/** Where the dealers' sales that the firm ships appear among the orders. */
export const BAYI_KANALI: KanalSatiri = { id: 6, ad: 'Bayi satışları', tur: 'bayi' };

/**
 * The plain counts leave out extra rows: `urun` excludes the three demo products, `siparis` and
 * `kasaSatis` exclude those of today. The dealer counts are not read by the generator, whose fixed
 * status lists hold 22 older and 14 current entries; a change to those lists must be repeated
 * here.
 */
export const TOHUM_SAYILARI = {
  urun: 320,
  musteri: 520,
  siparis: 5200,
  bugun: { siparis: 24, kasaSatis: 6 },
  kasaSatis: 300,
  bayiSatis: 36,
  bayiBuAySatis: 14,
} as const;

export const SIPARIS_DURUMLARI = [
  'new',
  'on_hold',
  'confirmed',
  'preparing',
  'shipped',
  'delivered',
  'cancelled',
  'returned',
  'exchanged',
] as const;
/**
 * The order statuses without `on_hold`. The generator's two dealer status lists must between them
 * use each of these, which a test checks.
 */
export const BAYI_SATIS_DURUMLARI = [
  'new',
  'confirmed',
  'preparing',
  'shipped',
  'delivered',
  'cancelled',
  'returned',
  'exchanged',
] as const;

// ---- rows, one interface per table, keyed by column ----

export interface KanalSatiri {
  id: number;
  ad: string;
  tur: 'pazaryeri' | 'web' | 'bayi';
}
export interface UrunSatiri {
  id: number;
  ad: string;
  sku: string | null;
  kategori: string | null;
  /**
   * Null when the product has no picture. A path is not proof of a picture, since a few products
   * are given one that leads nowhere.
   */
  gorsel: string | null;
  /**
   * Stock threshold, 5 or 10 in the generated data; the stock draw uses it to place some variants
   * at or below it.
   */
  kritik_stok: number;
  /**
   * Folded text of the name, the SKU and the SKUs and barcodes of all variants, so one search
   * column answers every kind of product search.
   */
  arama: string;
}
export interface VaryantSatiri {
  id: number;
  urun_id: number;
  sira: number;
  /**
   * Colour, size or both, as shown after the product name. Null on a product with a single
   * variant.
   */
  ek: string | null;
  sku: string | null;
  barkod: string | null;
  /**
   * In kuruş.
   */
  fiyat: number;
  stok: number;
  arama: string;
}
export interface MusteriSatiri {
  id: number;
  ad: string;
  telefon: string | null;
  eposta: string | null;
  adres: string | null;
  ilce: string | null;
  il: string | null;
  /**
   * Lies before any order or till sale in the data, as customers are at least 130 days old and
   * orders reach back 120.
   */
  olusturma: number;
  /**
   * Sum of debits minus credits in kuruş; positive means that the customer owes. It has to equal
   * the sum of the customer's movements.
   */
  bakiye: number;
  /**
   * Time of the newest movement, null when there are none.
   */
  son_hareket: number | null;
  arama: string;
}
export interface CariHareketSatiri {
  id: number;
  musteri_id: number;
  tur: 'debit' | 'credit';
  /**
   * Greater than zero for both kinds; the direction is carried by `tur` alone.
   */
  tutar: number;
  aciklama: string | null;
  tarih: number;
}
export interface EtiketSatiri {
  id: number;
  ad: string;
  renk: string | null;
}
export interface SiparisSatiri {
  id: number;
  order_no: string;
  kanal_id: number;
  /**
   * Null for a buyer who is not in the customer list. Name, phone and address are copied onto the
   * order, so such a buyer can still have them.
   */
  musteri_id: number | null;
  musteri_ad: string | null;
  telefon: string | null;
  adres: string | null;
  ilce: string | null;
  il: string | null;
  status: string;
  tarih: number;
  /**
   * Null together with `indirim` and `kargo` when a channel sent only a total; `genel_toplam` is
   * filled in either case.
   */
  ara_toplam: number | null;
  indirim: number | null;
  kargo: number | null;
  genel_toplam: number;
  odeme_durumu: string | null;
  /**
   * Amount received in kuruş. It is null exactly when `odeme_durumu` is null, meaning that payment
   * is unknown, which differs from 0.
   */
  odenen: number | null;
  /**
   * 1 for payment on delivery, 0 for not, null when the channel did not say.
   */
  kapida: number | null;
  kanal_kargo_takip: string | null;
  kanal_kargo_firma: string | null;
  kanal_kargo_url: string | null;
  /**
   * 1 when the channel ships with its own carrier. The tracking details are then in the three
   * columns above and the order has no row in `gonderiler`.
   */
  kanal_kargo: number;
}
export interface SiparisKalemiSatiri {
  id: number;
  siparis_id: number;
  sira: number;
  varyant_id: number | null;
  ad: string | null;
  sku: string | null;
  adet: number;
  birim_fiyat: number;
  /**
   * `adet` times `birim_fiyat`, before any discount, which belongs to the order as a whole.
   */
  tutar: number;
  /**
   * JSON text of an array of `{ k, v }` pairs, or null when the buyer chose nothing.
   */
  secenekler: string | null;
}
export interface SiparisEtiketiSatiri {
  siparis_id: number;
  etiket_id: number;
}
export interface SiparisKuponuSatiri {
  siparis_id: number;
  sira: number;
  kod: string;
  nesne: number;
}
export interface SiparisUcretiSatiri {
  siparis_id: number;
  sira: number;
  ad: string | null;
  tutar: number | null;
}
export interface GonderiSatiri {
  id: number;
  siparis_id: number;
  takip_no: string | null;
  firma: string | null;
  durum: string | null;
  takip_url: string | null;
}
export interface FaturaSatiri {
  id: number;
  siparis_id: number;
  /**
   * Null as long as no number was given: on drafts and on some rejected invoices.
   */
  fatura_no: string | null;
  tur: string | null;
  alici: string | null;
  vkn: string | null;
  tarih: number;
  tutar: number | null;
  durum: string;
  sonuc: string | null;
  kuyruk_zamani: number | null;
}
export interface IadeSatiri {
  id: number;
  siparis_id: number | null;
  kanal_id: number;
  order_no: string | null;
  musteri_ad: string | null;
  status: string;
  tarih: number;
  /**
   * Message of a failed delivery to the marketplace. The generator sets it only on claims that are
   * still waiting.
   */
  action_error: string | null;
  sonuc_hata: string | null;
  kuyruk_zamani: number | null;
}
export interface IadeKalemiSatiri {
  iade_id: number;
  sira: number;
  ad: string | null;
  neden: string | null;
  musteri_notu: string | null;
}
export interface SoruSatiri {
  id: number;
  kanal_id: number;
  urun_id: number | null;
  urun_ad: string | null;
  soru: string | null;
  musteri_ad: string | null;
  tarih: number;
  status: string;
  yanit: string | null;
  answer_error: string | null;
  bekleyen_yanit: string | null;
  kuyruk_zamani: number | null;
}
export interface BildirimSatiri {
  id: number;
  firma_id: number;
  tur: string | null;
  baslik: string | null;
  metin: string | null;
  tarih: number;
  /**
   * 0 for unread, 1 for read.
   */
  okundu: number;
  link: string | null;
}
export interface KasaSatisiSatiri {
  id: number;
  satis_no: string;
  kullanici_id: number;
  musteri_id: number | null;
  yontem: 'cash' | 'card' | 'transfer' | 'account';
  /**
   * Sum over the lines before discounts; `indirim` is the sum of the line discounts and `toplam`
   * the difference.
   */
  brut: number;
  indirim: number;
  toplam: number;
  tarih: number;
}
export interface KasaSatisKalemiSatiri {
  satis_id: number;
  sira: number;
  varyant_id: number;
  adet: number;
  birim_fiyat: number;
  /**
   * Discount on the whole line, not on each piece.
   */
  indirim: number;
}
export interface BayiCarisiSatiri {
  id: number;
  bayi_id: number;
  ad: string;
  soyad: string;
  telefon: string;
  eposta: string | null;
  adres: string | null;
  il: string | null;
  ilce: string | null;
}
export interface BayiEtiketiSatiri {
  id: number;
  bayi_id: number;
  ad: string;
}
export interface BayiSatisiSatiri {
  id: number;
  bayi_id: number;
  satis_no: string;
  tarih: number;
  cari_id: number | null;
  not_metni: string | null;
  odeme: 'cash' | 'card' | 'transfer' | 'cod';
  /**
   * 1 in the generated rows for cash sales only. It is separate from `odeme_durumu`, which is also
   * `paid` for card sales.
   */
  tahsil_edildi: number;
  odeme_durumu: 'paid' | 'pending';
  teslimat: 'firma' | 'kargo' | 'elden';
  kargo_firma: string | null;
  takip_no: string | null;
  urun_toplam: number;
  kargo_ucreti: number;
  kapida_komisyon: number;
  toplam: number;
  status: string;
}
export interface BayiSatisKalemiSatiri {
  satis_id: number;
  sira: number;
  varyant_id: number;
  ad: string;
  adet: number;
  birim_fiyat: number;
  /**
   * The variant's own price at the time of sale. `birim_fiyat` may lie below it when the dealer
   * sold for less.
   */
  liste_fiyati: number;
}
export interface BayiSatisEtiketiSatiri {
  satis_id: number;
  etiket_id: number;
  sira: number;
}
export interface BayiAyarlari {
  fiyat_degisir: number;
  tahsil_edebilir: number;
  elden_keser: number;
  iade_keser: number;
}

/**
 * Apart from the dealer settings, each key is the name of a table and each row field the name of a
 * column. The inserts are built from these names, so renaming one here changes the SQL.
 */
export interface TohumVerisi {
  bayiAyarlari: BayiAyarlari;
  kanallar: KanalSatiri[];
  urunler: UrunSatiri[];
  varyantlar: VaryantSatiri[];
  musteriler: MusteriSatiri[];
  cari_hareketler: CariHareketSatiri[];
  etiketler: EtiketSatiri[];
  siparisler: SiparisSatiri[];
  siparis_kalemleri: SiparisKalemiSatiri[];
  siparis_etiketleri: SiparisEtiketiSatiri[];
  siparis_kuponlari: SiparisKuponuSatiri[];
  siparis_ucretleri: SiparisUcretiSatiri[];
  gonderiler: GonderiSatiri[];
  faturalar: FaturaSatiri[];
  iadeler: IadeSatiri[];
  iade_kalemleri: IadeKalemiSatiri[];
  sorular: SoruSatiri[];
  bildirimler: BildirimSatiri[];
  kasa_satislari: KasaSatisiSatiri[];
  kasa_satis_kalemleri: KasaSatisKalemiSatiri[];
  bayi_carileri: BayiCarisiSatiri[];
  bayi_etiketleri: BayiEtiketiSatiri[];
  bayi_satislari: BayiSatisiSatiri[];
  bayi_satis_kalemleri: BayiSatisKalemiSatiri[];
  bayi_satis_etiketleri: BayiSatisEtiketiSatiri[];
}

// ---- generator helpers ----

/** mulberry32: small, fast and good enough for demo data. */
function _uretec(tohum: number): () => number {
  // The whole state is this one unsigned 32-bit number, so equal seeds give equal sequences.
  let a = tohum >>> 0;
  return () => {
    // The unsigned shift wraps the sum back into 32 bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; ordinary multiplication would round
    // products above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1.
    // The methods of `Zar` depend on that to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns one seeded sequence into the kinds of choice the generator needs. Each choice uses up
 * numbers in order, so adding, removing or reordering a call changes every later result of the
 * same instance. That is why the sections each create their own.
 */
class Zar {
  private readonly sayi: () => number;
  constructor(tohum: number) {
    this.sayi = _uretec(tohum);
  }
  oran(): number {
    return this.sayi();
  }
  /** An integer in [enAz, enCok]. */
  tam(enAz: number, enCok: number): number {
    // Both ends can occur: for 1 to 3 the product lies in [0, 3), its floor is 0, 1 or 2, and the
    // result 1, 2 or 3.
    return enAz + Math.floor(this.sayi() * (enCok - enAz + 1));
  }
  /**
   * True with probability `p`. It uses up one number whatever the outcome.
   */
  olasi(p: number): boolean {
    return this.sayi() < p;
  }
  sec<T>(dizi: readonly T[]): T {
    // Needs a non-empty array; with an empty one the index 0 yields undefined.
    return dizi[Math.floor(this.sayi() * dizi.length)];
  }
  /**
   * Chooses by relative weight, so weights need not add up to 100. With weights 75, 18 and 7 a
   * draw of 0.8 gives 80: minus 75 leaves 5, minus 18 falls below zero, and the second option is
   * returned.
   */
  agirlikli<T>(secenekler: readonly (readonly [T, number])[]): T {
    let toplam = 0;
    for (const [, a] of secenekler) toplam += a;
    let kalan = this.sayi() * toplam;
    for (const [d, a] of secenekler) {
      kalan -= a;
      if (kalan < 0) return d;
    }
    // Reached only if rounding with fractional weights leaves a remainder of zero or more after
    // the last option.
    return secenekler[secenekler.length - 1][0];
  }
  /**
   * Fisher-Yates shuffle on a copy, so the caller's array keeps its order. Cutting the result with
   * `slice` is how the generator picks several distinct items.
   */
  karistir<T>(dizi: readonly T[]): T[] {
    const k = [...dizi];
    for (let i = k.length - 1; i > 0; i--) {
      // `j` may equal `i`, which leaves the element in place; without that case the permutations
      // would not be equally likely.
      const j = Math.floor(this.sayi() * (i + 1));
      [k[i], k[j]] = [k[j], k[i]];
    }
    return k;
  }
  /**
   * Returns text and not a number, so leading zeros are kept and the length is exact.
   */
  rakamlar(uzunluk: number): string {
    let s = '';
    for (let i = 0; i < uzunluk; i++) s += String(Math.floor(this.sayi() * 10));
    return s;
  }
}

const _DAKIKA = 60 * 1000;
const _SAAT = 60 * _DAKIKA;
const _GUN = 24 * _SAAT;

/** EAN-13 check digit of the first twelve digits. */
export function ean13KontrolHanesi(onIkiHane: string): number {
  let toplam = 0;
  // Weights alternate 1, 3 from the left. For 869532190001 the digits at even positions sum to 21
  // and the others to 23, giving 21 + 69 = 90.
  for (let i = 0; i < 12; i++) toplam += Number(onIkiHane[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0: a sum of 90 gives (10 - 0) % 10 = 0, while 93 gives 7.
  return (10 - (toplam % 10)) % 10;
}

function _barkod(sira: number): string {
  // Seven fixed digits and five counted ones make the twelve that the check digit needs, so `sira`
  // must stay below 100000. The demo barcodes use 90001 to 90003 in this scheme; generated ones
  // count up from 1000 and stay far below.
  const govde = `8695321${String(sira).padStart(5, '0')}`;
  return govde + String(ean13KontrolHanesi(govde));
}

/** A number that only grows, by the step given at each call. */
function _sayac(baslangic: number): (adim: number) => number {
  // The step is added before returning, so the start value itself is not handed out. Steps of at
  // least 1 make every result unique.
  let deger = baslangic;
  return (adim) => {
    deger += adim;
    return deger;
  };
}

function _dort(n: number): string {
  return String(n).padStart(4, '0');
}

/**
 * Gives numbers shaped like 0532 123 45 67. Nothing here prevents repeats; a caller that needs
 * unique numbers has to check.
 */
function _telefon(z: Zar): string {
  const op = z.sec(['530', '532', '533', '535', '536', '538', '541', '542', '543', '544', '505', '506', '552', '555']);
  return `0${op} ${z.rakamlar(3)} ${z.rakamlar(2)} ${z.rakamlar(2)}`;
}

// ---- fixed vocabularies ----

const _KADIN_ADLARI = [
  'Ayşe',
  'Fatma',
  'Zeynep',
  'Elif',
  'Merve',
  'Büşra',
  'Esra',
  'Gül',
  'Şule',
  'Özlem',
  'Derya',
  'Canan',
  'Selin',
  'Ebru',
  'Hülya',
  'Nazlı',
  'İpek',
  'Gizem',
  'Sevgi',
  'Tuğba',
  'Melike',
  'Çiğdem',
  'Aslı',
  'Dilek',
  'Yasemin',
  'Pınar',
  'Kübra',
  'Seda',
  'Nur',
  'Emine',
];
const _ERKEK_ADLARI = [
  'Mehmet',
  'Ahmet',
  'Mustafa',
  'Ali',
  'Hüseyin',
  'Hasan',
  'İbrahim',
  'Emre',
  'Burak',
  'Murat',
  'Serkan',
  'Oğuz',
  'Cem',
  'Kaan',
  'Uğur',
  'Barış',
  'Tolga',
  'Onur',
  'Selim',
  'Erkan',
  'Gökhan',
  'Yusuf',
  'Ömer',
  'Volkan',
  'Sinan',
  'Tarık',
  'Çağlar',
  'Deniz',
  'Kerem',
  'Ozan',
];
const _SOYADLARI = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
  'Polat',
  'Erdoğan',
  'Güneş',
  'Aksoy',
  'Tekin',
  'Karaca',
  'Korkmaz',
  'Uçar',
  'Bulut',
  'Ünal',
  'Acar',
  'Taş',
  'Güler',
  'Avcı',
  'Türkmen',
  'Sarı',
  'Ekinci',
  'Başaran',
  'Işık',
  'Gök',
  'Erol',
];
/**
 * Provinces with some of their districts, kept together so that an address cannot pair a district
 * with the wrong province.
 */
const _ILLER: readonly (readonly [string, readonly string[]])[] = [
  ['İstanbul', ['Kadıköy', 'Üsküdar', 'Beşiktaş', 'Bakırköy', 'Ataşehir', 'Pendik', 'Şişli', 'Esenyurt']],
  ['Ankara', ['Çankaya', 'Keçiören', 'Yenimahalle', 'Etimesgut', 'Mamak']],
  ['İzmir', ['Karşıyaka', 'Bornova', 'Konak', 'Buca', 'Çiğli']],
  ['Bursa', ['Nilüfer', 'Osmangazi', 'Yıldırım']],
  ['Antalya', ['Muratpaşa', 'Konyaaltı', 'Kepez']],
  ['Konya', ['Selçuklu', 'Meram']],
  ['Eskişehir', ['Tepebaşı', 'Odunpazarı']],
  ['Trabzon', ['Ortahisar', 'Akçaabat']],
  ['Gaziantep', ['Şahinbey', 'Şehitkamil']],
  ['Kayseri', ['Melikgazi', 'Kocasinan']],
  ['Samsun', ['Atakum', 'İlkadım']],
  ['Mersin', ['Yenişehir', 'Mezitli']],
  ['Muğla', ['Bodrum', 'Fethiye', 'Menteşe']],
];
const _MAHALLELER = [
  'Cumhuriyet',
  'Atatürk',
  'Yıldıztepe',
  'Bahçelievler',
  'Fatih',
  'Gazi',
  'Mimar Sinan',
  'Yeşilyurt',
  'Barbaros',
  'Esentepe',
  'Güzelyalı',
  'Kültür',
];
const _SOKAKLAR = [
  'Gül',
  'Lale',
  'Çamlık',
  'Papatya',
  'Menekşe',
  'İstiklal',
  'Zafer',
  'Ihlamur',
  'Kavak',
  'Söğüt',
  'Çınar',
  'Begonya',
];

function _adres(z: Zar): { adres: string; il: string; ilce: string } {
  // Each province is equally likely, however many districts it lists.
  const [il, ilceler] = z.sec(_ILLER);
  const cadde = z.olasi(0.4) ? 'Cad.' : 'Sok.';
  // The flat number is drawn only for the 70 percent of addresses that show one, so addresses use
  // up differing counts of random numbers.
  const daire = z.olasi(0.7) ? ` D: ${z.tam(1, 24)}` : '';
  return {
    adres: `${z.sec(_MAHALLELER)} Mah. ${z.sec(_SOKAKLAR)} ${cadde} No: ${z.tam(1, 140)}${daire}`,
    il,
    ilce: z.sec(ilceler),
  };
}

/**
 * Name for the screen and short code for the SKU. The codes must stay distinct, or two variants of
 * one product would share a SKU.
 */
const _RENKLER: readonly (readonly [string, string])[] = [
  ['Lacivert', 'LAC'],
  ['Kırmızı', 'KRM'],
  ['Beyaz', 'BYZ'],
  ['Gri', 'GRI'],
  ['Antrasit', 'ANT'],
  ['Bej', 'BEJ'],
  ['Yeşil', 'YSL'],
  ['Pembe', 'PMB'],
  ['Mavi', 'MAV'],
  ['Hardal', 'HRD'],
  ['Siyah', 'SYH'],
];
const _BEDENLER = ['S', 'M', 'L', 'XL'] as const;
/**
 * The number multiplies the base price, so a double set costs 1.25 times and a king size 1.4 times
 * the single one.
 */
const _YATAK_OLCULERI: readonly (readonly [string, string, number])[] = [
  ['Tek kişilik', 'TEK', 1],
  ['Çift kişilik', 'CFT', 1.25],
  ['King size', 'KNG', 1.4],
];

/**
 * Says which options a template may offer. Even with a kind other than `yok`, only about half of
 * the products made from it get variants.
 */
type VaryantTuru = 'yok' | 'renk' | 'beden' | 'renkBeden' | 'yatak';

/**
 * A template for several products; the price bounds are in whole lira and are turned into kuruş
 * when a product is made.
 */
interface UrunKalibi {
  ad: string;
  enAzTl: number;
  enCokTl: number;
  tur: VaryantTuru;
}

/**
 * 44 templates in 8 categories. Products walk through them in turn, so the order here decides
 * which id gets which template.
 */
const _KATALOG: readonly (readonly [string, readonly UrunKalibi[]])[] = [
  [
    'Nevresim ve yatak',
    [
      { ad: 'Ranforce nevresim takımı', enAzTl: 449, enCokTl: 1299, tur: 'yatak' },
      { ad: 'Saten nevresim takımı', enAzTl: 799, enCokTl: 2499, tur: 'yatak' },
      { ad: 'Pamuklu pike', enAzTl: 399, enCokTl: 1199, tur: 'yatak' },
      { ad: 'Lastikli çarşaf', enAzTl: 199, enCokTl: 549, tur: 'yatak' },
      { ad: "Yastık kılıfı (2'li)", enAzTl: 129, enCokTl: 349, tur: 'renk' },
      { ad: 'Yatak örtüsü', enAzTl: 599, enCokTl: 1899, tur: 'yatak' },
    ],
  ],
  [
    'Havlu ve banyo',
    [
      { ad: 'Pamuklu banyo havlusu', enAzTl: 149, enCokTl: 449, tur: 'renk' },
      { ad: 'Bambu el havlusu', enAzTl: 89, enCokTl: 219, tur: 'renk' },
      { ad: 'Peştemal', enAzTl: 179, enCokTl: 399, tur: 'renk' },
      { ad: 'Bornoz', enAzTl: 499, enCokTl: 1299, tur: 'beden' },
      { ad: 'Banyo paspası', enAzTl: 149, enCokTl: 449, tur: 'renk' },
      { ad: 'Duş perdesi', enAzTl: 199, enCokTl: 499, tur: 'yok' },
      { ad: 'Mikrofiber temizlik bezi', enAzTl: 10, enCokTl: 45, tur: 'renk' },
    ],
  ],
  [
    'Mutfak',
    [
      { ad: 'Döküm tava', enAzTl: 599, enCokTl: 1899, tur: 'yok' },
      { ad: 'Granit tencere seti', enAzTl: 1499, enCokTl: 2499, tur: 'renk' },
      { ad: 'Çelik çaydanlık', enAzTl: 499, enCokTl: 1499, tur: 'yok' },
      { ad: 'Bambu kesme tahtası', enAzTl: 119, enCokTl: 399, tur: 'yok' },
      { ad: 'Silikon spatula seti', enAzTl: 79, enCokTl: 249, tur: 'renk' },
      { ad: "Cam saklama kabı (3'lü)", enAzTl: 149, enCokTl: 399, tur: 'yok' },
      { ad: 'Bıçak seti', enAzTl: 399, enCokTl: 1799, tur: 'yok' },
      { ad: "Bulaşık süngeri (3'lü)", enAzTl: 10, enCokTl: 35, tur: 'yok' },
    ],
  ],
  [
    'Sofra',
    [
      { ad: 'Porselen yemek takımı (24 parça)', enAzTl: 1299, enCokTl: 2499, tur: 'yok' },
      { ad: "Cam su bardağı (6'lı)", enAzTl: 99, enCokTl: 299, tur: 'yok' },
      { ad: 'Kahve fincanı takımı', enAzTl: 249, enCokTl: 899, tur: 'renk' },
      { ad: 'Keten masa örtüsü', enAzTl: 299, enCokTl: 899, tur: 'renk' },
      { ad: "Amerikan servis (4'lü)", enAzTl: 149, enCokTl: 399, tur: 'renk' },
      { ad: 'Çay bardağı seti', enAzTl: 119, enCokTl: 349, tur: 'yok' },
    ],
  ],
  [
    'Ev tekstili',
    [
      { ad: 'Kadife kırlent kılıfı', enAzTl: 99, enCokTl: 249, tur: 'renk' },
      { ad: 'Örme battaniye', enAzTl: 399, enCokTl: 1199, tur: 'renk' },
      { ad: 'Keten perde', enAzTl: 449, enCokTl: 1499, tur: 'renk' },
      { ad: 'Koltuk şalı', enAzTl: 299, enCokTl: 899, tur: 'renk' },
    ],
  ],
  [
    'Giyim',
    [
      { ad: 'Pamuklu tişört', enAzTl: 149, enCokTl: 399, tur: 'renkBeden' },
      { ad: 'Pijama takımı', enAzTl: 349, enCokTl: 799, tur: 'renkBeden' },
      { ad: 'Ev terliği', enAzTl: 99, enCokTl: 299, tur: 'beden' },
      { ad: 'Mutfak önlüğü', enAzTl: 99, enCokTl: 249, tur: 'renk' },
    ],
  ],
  [
    'Dekorasyon',
    [
      { ad: 'Seramik vazo', enAzTl: 149, enCokTl: 899, tur: 'renk' },
      { ad: 'Kokulu mum', enAzTl: 59, enCokTl: 299, tur: 'yok' },
      { ad: 'Hasır sepet', enAzTl: 129, enCokTl: 449, tur: 'yok' },
      { ad: 'Duvar saati', enAzTl: 249, enCokTl: 999, tur: 'yok' },
    ],
  ],
  [
    'Saklama ve düzen',
    [
      { ad: 'Vakumlu saklama torbası', enAzTl: 99, enCokTl: 299, tur: 'yok' },
      { ad: 'Çekmece düzenleyici', enAzTl: 39, enCokTl: 199, tur: 'yok' },
      { ad: 'Kumaş hurç', enAzTl: 129, enCokTl: 399, tur: 'renk' },
      { ad: "Ayakkabı kutusu (6'lı)", enAzTl: 199, enCokTl: 499, tur: 'yok' },
      { ad: "Çamaşır mandalı (24'lü)", enAzTl: 15, enCokTl: 60, tur: 'yok' },
    ],
  ],
];
/**
 * Added to the template's name to make product names unique. The 40 names must outnumber the
 * products per template, now 7 or 8, because the generator redraws until it finds an unused pair.
 */
const _MODELLER = [
  'Lale',
  'Papatya',
  'Nehir',
  'Defne',
  'Ada',
  'Mira',
  'Zeytin',
  'Pera',
  'Efes',
  'Kapadokya',
  'Bodrum',
  'Mercan',
  'Leylak',
  'Sümbül',
  'Çınar',
  'Akasya',
  'Lavanta',
  'Nilüfer',
  'Fulya',
  'Manolya',
  'Bahar',
  'Toprak',
  'Rüzgâr',
  'Güneş',
  'Yakamoz',
  'Derin',
  'Bulut',
  'Ekin',
  'Safir',
  'İnci',
  'Zümrüt',
  'Kehribar',
  'Fesleğen',
  'Reyhan',
  'Nar',
  'İncir',
  'Ayva',
  'Gökkuşağı',
  'Ilgaz',
  'Sedir',
];

interface Kanal {
  satir: KanalSatiri;
  /**
   * Weight in the choice of an order's channel. The five weights add up to 100, so each can be
   * read as a percentage.
   */
  pay: number;
  /**
   * Returns the next order number and moves the channel's counter, so it must be called once per
   * order and in order of time.
   */
  numara: (z: Zar) => string;
  /**
   * Carrier name stored when a marketplace ships by itself; only marketplace orders read it.
   */
  kargo: string;
}

/**
 * The counters are created inside the call. Kept at module level they would run on, and a second
 * call of `tohumVerisi` would return other order numbers.
 */
function _kanallar(): Kanal[] {
  // Each channel numbers its orders its own way; counters only go up, so numbers stay unique.
  const pzx = _sayac(1_040_000);
  const krv = _sayac(301_840_000);
  const crb = _sayac(20_410_000);
  const np = _sayac(5_120_000);
  const web = _sayac(15_200);
  return [
    {
      satir: { id: 1, ad: 'Pazarix', tur: 'pazaryeri' },
      pay: 35,
      // Steps of 1 to 60 leave gaps, as if other shops' orders lay between: the first number is
      // somewhere from PZX-1040001 to PZX-1040060.
      numara: (z) => `PZX-${pzx(z.tam(1, 60))}`,
      kargo: 'PZX Teslimat',
    },
    {
      satir: { id: 2, ad: 'Kervanyolu', tur: 'pazaryeri' },
      pay: 25,
      numara: (z) => `KV${krv(z.tam(1, 900))}`,
      kargo: 'Kervan Lojistik',
    },
    {
      satir: { id: 3, ad: 'Çarşıbul', tur: 'pazaryeri' },
      pay: 15,
      numara: (z) => `CRB-${crb(z.tam(1, 300))}`,
      kargo: 'Çarşıbul Kargo',
    },
    {
      satir: { id: 4, ad: 'Nokta Pazar', tur: 'pazaryeri' },
      pay: 10,
      numara: (z) => `NP${np(z.tam(1, 40))}`,
      kargo: 'Nokta Ekspres',
    },
    {
      satir: { id: 5, ad: 'Yıldız Çarşı Web', tur: 'web' },
      pay: 15,
      // The shop's own numbers grow by 1 or 2, since here nobody else's orders come in between.
      numara: (z) => `WEB-${web(z.tam(1, 2))}`,
      kargo: '',
    },
  ];
}

const _KARGO_FIRMALARI = ['Kuzey Kargo', 'Martı Lojistik', 'Turna Kargo', 'Kırlangıç Ekspres'];

function _takipUrl(no: string): string {
  return `https://kargo.example/takip/${no}`;
}

// ---- the generator ----

/** Every seeded row; the same on every call apart from the times, which are offsets from `simdi`. */
export function tohumVerisi(simdi: number): TohumVerisi {
  const gunBasi = gunBaslangici(simdi);
  const ayBasi = ayBaslangici(simdi);
  // A time is kept as a key while generating: below 0 it is that many ms before today's start,
  // from 0 to 1 it is that fraction of today so far. Sorting by key never depends on `simdi`.
  const zaman = (anahtar: number): number =>
    anahtar < 0 ? gunBasi + anahtar : gunBasi + Math.floor(anahtar * (simdi - gunBasi));
  // Time of something that follows an earlier event, capped at `simdi` so that invoices and
  // returns of recent orders do not lie in the future.
  const sonra = (t: number, ms: number): number => Math.min(t + ms, simdi);

  const kanallar = _kanallar();
  // Questions and synchronisation errors are drawn from these alone, as the web shop is not a
  // marketplace.
  const pazaryerleri = kanallar.filter((k) => k.satir.tur === 'pazaryeri');

  // ---- products ----
  const urunler: UrunSatiri[] = [];
  const varyantlar: VaryantSatiri[] = [];
  const urunVaryantlari = new Map<number, VaryantSatiri[]>();
  // Runs on across all generated products, so no two variants share a barcode.
  let barkodSirasi = 1000;
  // The one way in which products enter the arrays. It numbers the variants, builds the search
  // text of both levels and stores the product with its variants.
  const urunEkle = (u: Omit<UrunSatiri, 'arama'>, vs: Omit<VaryantSatiri, 'arama' | 'id' | 'urun_id'>[]) => {
    // All new variants are numbered before the first is pushed: the id is the current length plus
    // 1 plus the position. With 3 stored variants, two new ones get 4 and 5; pushing inside the
    // callback would count them twice.
    const eklenen: VaryantSatiri[] = vs.map((v, j) => {
      // Empty parts are removed so that the search text has no doubled spaces.
      const parcalar = [u.ad, v.ek ?? '', v.sku ?? '', v.barkod ?? ''].filter((p) => p !== '');
      return { ...v, id: varyantlar.length + 1 + j, urun_id: u.id, arama: katla(parcalar.join(' ')) };
    });
    for (const v of eklenen) varyantlar.push(v);
    // The product's text takes in the codes of its variants, so a scanned barcode finds the
    // product without a join.
    const aranan = [u.ad, u.sku ?? '', ...eklenen.flatMap((v) => [v.sku ?? '', v.barkod ?? ''])];
    urunler.push({ ...u, arama: katla(aranan.filter((p) => p !== '').join(' ')) });
    urunVaryantlari.set(u.id, eklenen);
  };
  // These must go in first and in this order. Variant ids are counted and not taken from
  // `varyantId`, so they agree only while the arrays are still empty.
  for (const d of DEMO_URUNLERI) {
    urunEkle(
      {
        id: d.urunId,
        ad: d.ad,
        sku: `YC-${9000 + d.urunId}`,
        kategori: 'Kasa önü',
        gorsel: `/gorseller/urun-${d.urunId}.svg`,
        kritik_stok: 5,
      },
      [{ sira: 1, ek: null, sku: `YC-${9000 + d.urunId}`, barkod: d.barkod, fiyat: d.fiyat, stok: 500 }],
    );
  }
  {
    const z = new Zar(0x75a1);
    const kullanilan = new Set<string>();
    // Flattened to one list that keeps each template's category beside it.
    const kalipListesi = _KATALOG.flatMap(([kategori, kaliplar]) => kaliplar.map((k) => ({ kategori, k })));
    // Positions in the loop, not product ids: position 17 is product 21. They get the picture
    // paths that lead nowhere.
    const bozukSira = new Set([17, 88, 141, 203, 266]);
    for (let i = 0; i < TOHUM_SAYILARI.urun; i++) {
      // Generated ids continue after the demo products, so the first is 4.
      const id = DEMO_URUNLERI.length + 1 + i;
      // Taking templates in turn and not by chance spreads all categories evenly over the ids.
      const { kategori, k } = kalipListesi[i % kalipListesi.length];
      let ad = '';
      // Draws again until the name is new. The same model name may return with another template,
      // since the full name is what counts.
      do ad = `${k.ad} ${z.sec(_MODELLER)}`;
      while (kullanilan.has(ad));
      kullanilan.add(ad);
      // Id 4 gives 0104. The highest id, 323, gives 0423, well clear of the demo SKUs that start
      // at 9001.
      const no = _dort(100 + id);
      const sku = `YC-${no}`;
      // Rounds to a multiple of 5 lira: a draw of 452 becomes 450.
      const lira = Math.round(z.tam(k.enAzTl, k.enCokTl) / 5) * 5;
      // Takes 10, 1 or 0 kuruş off to get shelf prices, 45000 becoming 44990, 44999 or 45000. The
      // bounds cut off what rounding pushes out: 2499 lira rounds to 2500, and the resulting
      // 249990 is lowered to 249900.
      const fiyat = Math.min(249_900, Math.max(990, lira * 100 - z.sec([10, 10, 1, 0])));
      const kritik = z.olasi(0.2) ? 10 : 5;
      // A position in the broken set skips the draw below it, so changing the set also changes
      // every product that follows.
      const gorsel = bozukSira.has(i)
        ? `/gorseller/kayip-${id}.jpg`
        : z.olasi(0.8)
          ? `/gorseller/urun-${id}.svg`
          : null;
      // Kept as a function so that each variant gets a draw of its own. About 6 percent are sold
      // out, 9 percent at or below the threshold, 25 percent just above it and 60 percent well
      // stocked.
      const stokVer = () =>
        z.agirlikli([
          [0, 6],
          [z.tam(1, kritik), 9],
          [z.tam(kritik + 1, 40), 25],
          [z.tam(41, 400), 60],
        ] as const);
      // Stays empty for a product without options, which then gets a single variant with a null
      // `ek`.
      const ekler: { ek: string; kod: string; carpan: number }[] = [];
      // About two thirds of the templates come in sizes or colours; half of those products do.
      if (k.tur !== 'yok' && z.olasi(0.48)) {
        if (k.tur === 'renk') {
          // Shuffling before the cut gives two to five different colours.
          for (const [r, kod] of z.karistir(_RENKLER).slice(0, z.tam(2, 5))) ekler.push({ ek: r, kod, carpan: 1 });
        } else if (k.tur === 'beden') {
          // Picks a run of neighbouring sizes, at least two. With a first index of 1 and a last of
          // 3 the product comes in M, L and XL; stopping the first at 2 leaves room for one more.
          const ilk = z.tam(0, 2);
          const son = z.tam(ilk + 1, 3);
          for (const b of _BEDENLER.slice(ilk, son + 1)) ekler.push({ ek: b, kod: b, carpan: 1 });
        } else if (k.tur === 'yatak') {
          // Takes from the front, so single and double are there each time and king size is the
          // optional third.
          for (const [o, kod, carpan] of _YATAK_OLCULERI.slice(0, z.tam(2, 3))) ekler.push({ ek: o, kod, carpan });
        } else {
          const renkler = z.karistir(_RENKLER).slice(0, z.tam(1, 2));
          // One colour comes in two to four sizes, two colours in M and L each, so the product of
          // both stays at four variants or fewer.
          const bedenler = renkler.length === 1 ? ['S', 'M', 'L', 'XL'].slice(0, z.tam(2, 4)) : ['M', 'L'];
          for (const [r, kod] of renkler) {
            for (const b of bedenler) ekler.push({ ek: `${r} / ${b}`, kod: `${kod}-${b}`, carpan: 1 });
          }
        }
      }
      // A few sized products charge a little more for the largest size.
      const xlFarki = z.olasi(0.3) ? 1000 : 0;
      // Each variant takes the next barcode and its own stock. The surcharge reaches both "XL" and
      // "Mavi / XL", as it looks at the end of the text. A bed size multiplies the price and keeps
      // the shelf ending: 44990 times 1.25 is 56237.5, rounded to 56200 and lowered to 56190.
      const vs =
        ekler.length === 0
          ? [{ sira: 1, ek: null, sku, barkod: _barkod(barkodSirasi++), fiyat, stok: stokVer() }]
          : ekler.map((e, j) => ({
              sira: j + 1,
              ek: e.ek,
              sku: `${sku}-${e.kod}`,
              barkod: _barkod(barkodSirasi++),
              fiyat:
                e.carpan === 1
                  ? fiyat + (e.ek.endsWith('XL') ? xlFarki : 0)
                  : Math.min(249_900, Math.round((fiyat * e.carpan) / 100) * 100 - 10),
              stok: stokVer(),
            }));
      urunEkle({ id, ad, sku, kategori, gorsel, kritik_stok: kritik }, vs);
    }
  }
  // Orders and dealer sales draw from this list and so never contain a demo product; till sales
  // add those deliberately.
  const satilanVaryantlar = varyantlar.filter((v) => v.urun_id > DEMO_URUNLERI.length);
  const urunAdi = new Map(urunler.map((u) => [u.id, u.ad]));
  const varyantinAdi = (v: VaryantSatiri) => varyantAdi(urunAdi.get(v.urun_id) ?? '', v.ek);

  // ---- customers (movements come after the till sales, which book some of them) ----
  const musteriler: MusteriSatiri[] = [];
  // Age in ms at position id - 1, kept because the account movements must not start before the
  // customer existed.
  const musteriYasi: number[] = [];
  {
    const z = new Zar(0x3c51);
    // Remembers the numbers given out, so that no two customers share a phone.
    const telefonlar = new Set<string>();
    for (let id = 1; id <= TOHUM_SAYILARI.musteri; id++) {
      const ad = `${z.olasi(0.52) ? z.sec(_KADIN_ADLARI) : z.sec(_ERKEK_ADLARI)} ${z.sec(_SOYADLARI)}`;
      // The number is drawn and reserved first and only then dropped for 4 percent of customers,
      // which keeps the uniqueness loop free of null.
      let telefon: string | null;
      do telefon = _telefon(z);
      while (telefonlar.has(telefon));
      telefonlar.add(telefon);
      if (z.olasi(0.04)) telefon = null;
      // Relies on the name lists holding single words: the folded full name then splits into
      // exactly a first name and a surname for the e-mail.
      const [ilk, soy] = katla(ad).split(' ');
      const eposta = z.olasi(0.82)
        ? `${z.olasi(0.5) ? `${ilk}.${soy}` : `${ilk}${soy}${z.tam(1, 99)}`}@${z.sec(['posta.example', 'eposta.example', 'mektup.example'])}`
        : null;
      // Full address, street line alone, or none at all; screens have to cope with a street that
      // has no district and province.
      const adresTuru = z.agirlikli([
        ['tam', 80],
        ['yalniz', 8],
        ['yok', 12],
      ] as const);
      // Drawn even for customers who will not show it; the kind decides below which parts are
      // stored.
      const a = _adres(z);
      // At least 130 days, more than the 120 that the oldest orders reach back, so no customer is
      // younger than an order.
      const yas = z.tam(130, 720) * _GUN + z.tam(0, _GUN);
      musteriYasi.push(yas);
      // Balance and last movement start empty here and are filled in by the account movements,
      // once the till sales are known.
      musteriler.push({
        id,
        ad,
        telefon,
        eposta,
        adres: adresTuru === 'yok' ? null : a.adres,
        ilce: adresTuru === 'tam' ? a.ilce : null,
        il: adresTuru === 'tam' ? a.il : null,
        olusturma: zaman(-yas),
        bakiye: 0,
        son_hareket: null,
        arama: musteriArama(ad, telefon, eposta),
      });
    }
  }

  // ---- tags ----
  const etiketler: EtiketSatiri[] = [
    { id: 1, ad: 'Acil', renk: '#DC2626' },
    { id: 2, ad: 'Hediye', renk: '#DB2777' },
    { id: 3, ad: 'Toptan', renk: '#0284C7' },
    { id: 4, ad: 'VIP müşteri', renk: '#7C3AED' },
    { id: 5, ad: 'Tekrar eden', renk: '#0D9488' },
    { id: 6, ad: 'Adres sorunlu', renk: '#F4A825' },
    { id: 7, ad: 'Kırılabilir', renk: '#EA580C' },
    { id: 8, ad: 'Not var', renk: null },
  ];

  // ---- orders ----
  const siparisler: SiparisSatiri[] = [];
  const siparis_kalemleri: SiparisKalemiSatiri[] = [];
  const siparis_etiketleri: SiparisEtiketiSatiri[] = [];
  const siparis_kuponlari: SiparisKuponuSatiri[] = [];
  const siparis_ucretleri: SiparisUcretiSatiri[] = [];
  const gonderiler: GonderiSatiri[] = [];
  // Age in days at position id - 1, for the sections on invoices and returns, which choose by age.
  const siparisYasi: number[] = [];
  // The sort key of each order, so that its notification can be given exactly the same time.
  const siparisAnahtari: number[] = [];
  {
    // Times have their own generator, so changing the hourly pattern leaves the contents of the
    // orders alone.
    const zt = new Zar(0x0d21);
    const anahtarlar: number[] = [];
    // People order in the evening more than before dawn.
    const saatPaylari = [3, 2, 1, 0.5, 0.4, 0.6, 1.2, 2.5, 4, 5, 6, 6, 6.5, 6, 5.5, 5.5, 6, 6.5, 7, 8, 9, 9, 7, 5];
    const saatler = saatPaylari.map((pay, saat) => [saat, pay] as const);
    // The exponent above 1 pulls the days towards the present: a draw of 0.5 becomes 0.435 and
    // lands on day 53, where without it the result would be day 61.
    for (let i = 0; i < TOHUM_SAYILARI.siparis; i++) {
      // Slightly more orders in recent weeks, as a growing shop has.
      const gun = 1 + Math.floor(zt.oran() ** 1.2 * 120);
      // First a weighted hour, then an even spread inside it; the result stays under 24 hours.
      const gunIci = zt.agirlikli(saatler) * _SAAT + Math.floor(zt.oran() * _SAAT);
      // The day count is at least 1 and the time of day below 24 hours, so the key is below zero
      // and the order cannot slip into today.
      anahtarlar.push(-gun * _GUN + gunIci);
    }
    // Ids are given by position, so sorting first makes ids, and the channels' order numbers, rise
    // with time.
    anahtarlar.sort((a, b) => a - b);
    const n = TOHUM_SAYILARI.bugun.siparis;
    // Cuts the day so far into 24 equal slices and puts one order in each. The values rise and
    // stay below 1, so they can follow the sorted keys without another sort.
    for (let i = 0; i < n; i++) anahtarlar.push((i + zt.oran()) / n);

    const z = new Zar(0x51a2);
    const kuponlar = ['YAZ15', 'HOSGELDIN50', 'SEPET10', 'KIS20', 'ILKSIPARIS', 'EVIM25'];
    // Covers text, number and boolean values, and one entry with two pairs, so that a screen is
    // tried with each type.
    const secenekler: readonly (readonly { k: string; v: string | number | boolean }[])[] = [
      [{ k: 'Beden', v: 'M' }],
      [{ k: 'Hediye notu', v: 'İyi ki doğdun annecim!' }],
      [{ k: 'Paket adedi', v: 2 }],
      [{ k: 'Hediye paketi', v: true }],
      [
        { k: 'Nakış', v: 'A.Y.' },
        { k: 'Nakış rengi', v: 'Altın' },
      ],
      [{ k: 'Montaj', v: false }],
    ];
    for (let i = 0; i < anahtarlar.length; i++) {
      const id = i + 1;
      const anahtar = anahtarlar[i];
      const tarih = zaman(anahtar);
      // Today's keys are fractions and not ages, so today counts as 0. An order from 18:00
      // yesterday has the age 0.25.
      const yasGun = anahtar < 0 ? -anahtar / _GUN : 0;
      siparisYasi.push(yasGun);
      siparisAnahtari.push(anahtar);
      // The shares of the channels serve as weights.
      const kanal = z.agirlikli(kanallar.map((k) => [k, k.pay] as const));
      const pazaryeri = kanal.satir.tur === 'pazaryeri';
      // Status follows age. Under two days nothing is shipped yet, from two to five days most
      // orders are on their way, and from ten days on nearly all are delivered, cancelled,
      // returned or exchanged.
      const status =
        yasGun < 2
          ? z.agirlikli([
              ['new', 45],
              ['on_hold', 8],
              ['confirmed', 25],
              ['preparing', 17],
              ['cancelled', 5],
            ] as const)
          : yasGun < 5
            ? z.agirlikli([
                ['new', 4],
                ['on_hold', 4],
                ['confirmed', 8],
                ['preparing', 18],
                ['shipped', 48],
                ['delivered', 12],
                ['cancelled', 6],
              ] as const)
            : yasGun < 10
              ? z.agirlikli([
                  ['on_hold', 2],
                  ['preparing', 2],
                  ['shipped', 22],
                  ['delivered', 63],
                  ['cancelled', 7],
                  ['returned', 3],
                  ['exchanged', 1],
                ] as const)
              : z.agirlikli([
                  ['shipped', 1],
                  ['delivered', 78],
                  ['cancelled', 9],
                  ['returned', 8],
                  ['exchanged', 4],
                ] as const);

      // Seven in ten orders belong to a known customer, whose name and phone are copied; the rest
      // come from strangers.
      let musteri: MusteriSatiri | null = null;
      let musteriAd: string | null;
      let telefon: string | null;
      if (z.olasi(0.7)) {
        musteri = musteriler[z.tam(0, musteriler.length - 1)];
        musteriAd = musteri.ad;
        telefon = musteri.telefon;
      } else {
        // One stranger in five has no name, and a nameless one has no phone either.
        musteriAd = z.olasi(0.8) ? `${z.sec([..._KADIN_ADLARI, ..._ERKEK_ADLARI])} ${z.sec(_SOYADLARI)}` : null;
        telefon = musteriAd !== null && z.olasi(0.7) ? _telefon(z) : null;
      }
      let adres: { adres: string; il: string | null; ilce: string | null } | null = null;
      if (!z.olasi(0.04)) {
        // A known customer's stored address is used as it is, even if it lacks district and
        // province; a customer without one gets a new address for this order.
        adres = musteri?.adres != null ? { adres: musteri.adres, il: musteri.il, ilce: musteri.ilce } : _adres(z);
      }

      // items
      let araToplam = 0;
      const kalemSayisi = z.agirlikli([
        [1, 45],
        [2, 28],
        [3, 15],
        [4, 8],
        [5, 4],
      ] as const);
      // Variants are drawn independently, so one order may hold the same variant on two lines;
      // `sira` tells them apart.
      for (let s = 1; s <= kalemSayisi; s++) {
        const v = z.sec(satilanVaryantlar);
        const adet = z.agirlikli([
          [1, 75],
          [2, 18],
          [3, 7],
        ] as const);
        const tutar = adet * v.fiyat;
        // Collected here because discount, shipping and total all start from the sum of the lines.
        araToplam += tutar;
        siparis_kalemleri.push({
          id: siparis_kalemleri.length + 1,
          siparis_id: id,
          sira: s,
          varyant_id: v.id,
          ad: varyantinAdi(v),
          sku: v.sku,
          adet,
          birim_fiyat: v.fiyat,
          tutar,
          secenekler: z.olasi(0.1) ? JSON.stringify(z.sec(secenekler)) : null,
        });
      }

      // amounts
      let indirim = 0;
      // A tenth of the orders use a coupon, a few of them two different ones. One discount of 5 to
      // 20 percent covers them together: 12 percent of 44990 is 5398.8, stored as 5399.
      if (z.olasi(0.1)) {
        const kuponSayisi = z.olasi(0.15) ? 2 : 1;
        const kodlar = z.karistir(kuponlar).slice(0, kuponSayisi);
        kodlar.forEach((kod, j) => {
          siparis_kuponlari.push({ siparis_id: id, sira: j + 1, kod, nesne: z.olasi(0.5) ? 1 : 0 });
        });
        indirim = Math.round((araToplam * z.tam(5, 20)) / 100);
      } else if (z.olasi(0.09)) {
        // A discount without a coupon, so a discount does not imply a row in `siparis_kuponlari`.
        indirim = Math.round((araToplam * z.tam(3, 12)) / 100);
      }
      // On marketplaces a quarter of the orders pay a fixed fee. In the web shop shipping costs
      // 39.99 TL and is free from 750 TL, measured on the lines before the discount.
      const kargo = pazaryeri ? (z.olasi(0.25) ? z.sec([2999, 3499]) : 0) : araToplam >= 75_000 ? 0 : 3999;
      const kapida = z.agirlikli([
        [1, 10],
        [0, 85],
        [null, 5],
      ] as const);
      const ucretler: { ad: string; tutar: number }[] = [];
      // The service fee goes only with payment on delivery, and not with all of those.
      if (kapida === 1 && z.olasi(0.7)) ucretler.push({ ad: 'Kapıda ödeme hizmet bedeli', tutar: 1499 });
      if (z.olasi(0.04)) ucretler.push({ ad: 'Hediye paketi', tutar: 2500 });
      ucretler.forEach((u, j) => {
        siparis_ucretleri.push({ siparis_id: id, sira: j + 1, ad: u.ad, tutar: u.tutar });
      });
      const ucretToplami = ucretler.reduce((t, u) => t + u.tutar, 0);
      // A few channels send no breakdown at all, only the total.
      const dokumsuz = z.olasi(0.01);
      // Without a breakdown neither discount nor shipping may enter the total, as nobody could
      // tell from the row where the difference came from. Otherwise lines of 44990, discount 5399,
      // shipping 3999 and a fee of 1499 give 45089.
      const genelToplam = dokumsuz ? araToplam + ucretToplami : araToplam - indirim + kargo + ucretToplami;

      // payment
      let odemeDurumu: string | null;
      let odenen: number | null;
      // Matters only for cancelled orders: whoever had paid gets a refund, the others simply stay
      // unpaid.
      const onceOdendi = kapida !== 1 && z.olasi(0.7);
      // Comes first, so that unknown payment can occur with any status.
      if (z.olasi(0.012)) {
        odemeDurumu = null;
        odenen = null;
      } else if (status === 'cancelled') {
        odemeDurumu = onceOdendi ? 'refunded' : 'pending';
        odenen = 0;
      } else if (status === 'returned') {
        odemeDurumu = z.olasi(0.8) ? 'refunded' : 'paid';
        odenen = odemeDurumu === 'paid' ? genelToplam : 0;
      } else if (kapida === 1) {
        // Payment on delivery is paid once the parcel has arrived; an exchanged order did arrive,
        // so it counts too.
        const teslim = status === 'delivered' || status === 'exchanged';
        odemeDurumu = teslim ? 'paid' : 'pending';
        odenen = teslim ? genelToplam : 0;
      } else if (!pazaryeri && z.olasi(0.05)) {
        odemeDurumu = 'partial';
        // About half, rounded down to whole lira: 45089 gives 225 times 100, or 22500. It is above
        // zero and below the total, as `partial` demands.
        odenen = Math.max(1, Math.floor(genelToplam / 200) * 100);
      } else if (!pazaryeri && z.olasi(0.02)) {
        odemeDurumu = 'over';
        // Between 5 and 50 lira too much, so the paid amount is above the total in every case.
        odenen = genelToplam + z.tam(5, 50) * 100;
      } else if (!pazaryeri && (status === 'new' || status === 'on_hold') && z.olasi(0.5)) {
        // Bank transfers not yet seen.
        odemeDurumu = 'pending';
        odenen = 0;
      } else {
        odemeDurumu = 'paid';
        odenen = genelToplam;
      }

      // shipment
      let kanalKargo = 0;
      let kanalTakip: string | null = null;
      let kanalFirma: string | null = null;
      let kanalUrl: string | null = null;
      // Orders in other states have not left the firm and get neither parcels nor channel
      // tracking.
      if (status === 'shipped' || status === 'delivered' || status === 'returned' || status === 'exchanged') {
        // The channel's own shipping is noted on the order alone. The other branch writes parcels,
        // so an order has one kind or the other.
        if (pazaryeri && z.olasi(0.35)) {
          kanalKargo = 1;
          kanalTakip = z.rakamlar(12);
          kanalFirma = kanal.kargo;
          kanalUrl = z.olasi(0.9) ? _takipUrl(kanalTakip) : null;
        } else {
          const firma = z.sec(_KARGO_FIRMALARI);
          // Adds one parcel to this order. Some have a tracking number without a link and some
          // have neither, but a link never comes without a number.
          const gonderiEkle = (durum: string) => {
            const tur = z.agirlikli([
              ['tam', 88],
              ['urlsiz', 5],
              ['bos', 7],
            ] as const);
            const no = tur === 'bos' ? null : z.rakamlar(12);
            gonderiler.push({
              id: gonderiler.length + 1,
              siparis_id: id,
              takip_no: no,
              firma,
              durum,
              takip_url: no !== null && tur === 'tam' ? _takipUrl(no) : null,
            });
          };
          if (status === 'shipped')
            gonderiEkle(z.agirlikli([['Yolda', 60] as const, ['Dağıtımda', 25], ['Şubede', 15]]));
          else if (status === 'returned') gonderiEkle('İade edildi');
          else gonderiEkle('Teslim edildi');
          // An exchange sends a second parcel with the same carrier, so an order can have more
          // than one row here.
          if (status === 'exchanged') gonderiEkle(z.sec(['Yolda', 'Teslim edildi']));
        }
      }

      if (z.olasi(0.15)) {
        // The shuffle keeps the tags distinct, so the same pair of order and tag cannot occur
        // twice.
        const secilen = z.karistir(etiketler).slice(0, z.olasi(0.8) ? 1 : 2);
        for (const e of secilen) siparis_etiketleri.push({ siparis_id: id, etiket_id: e.id });
      }

      // `numara` moves the channel's counter at this point, once per order. The breakdown columns
      // become null together when only a total was sent.
      siparisler.push({
        id,
        order_no: kanal.numara(z),
        kanal_id: kanal.satir.id,
        musteri_id: musteri?.id ?? null,
        musteri_ad: musteriAd,
        telefon,
        adres: adres?.adres ?? null,
        ilce: adres?.ilce ?? null,
        il: adres?.il ?? null,
        status,
        tarih,
        ara_toplam: dokumsuz ? null : araToplam,
        indirim: dokumsuz ? null : indirim,
        kargo: dokumsuz ? null : kargo,
        genel_toplam: genelToplam,
        odeme_durumu: odemeDurumu,
        odenen,
        kapida,
        kanal_kargo_takip: kanalTakip,
        kanal_kargo_firma: kanalFirma,
        kanal_kargo_url: kanalUrl,
        kanal_kargo: kanalKargo,
      });
    }
  }
  // Groups the lines by order once, so that returns need not search the whole list for each claim.
  const kalemlerSiparise = new Map<number, SiparisKalemiSatiri[]>();
  for (const k of siparis_kalemleri) {
    const liste = kalemlerSiparise.get(k.siparis_id);
    if (liste) liste.push(k);
    else kalemlerSiparise.set(k.siparis_id, [k]);
  }
  const kanalAdi = new Map(kanallar.map((k) => [k.satir.id, k.satir.ad]));

  // ---- invoices ----
  const faturalar: FaturaSatiri[] = [];
  {
    const z = new Zar(0xfa70);
    const sirketler = [
      'Demir Yapı Malzemeleri Ltd. Şti.',
      'Akdeniz Otelcilik A.Ş.',
      'Ekin Kırtasiye ve Ofis Ltd. Şti.',
      'Boğaziçi Kafe Restoran',
      'Yeşilvadi Apart Pansiyon',
      'Toros Gıda San. ve Tic. A.Ş.',
    ];
    // The two kinds of invoice count separately, so each series rises by itself.
    const earSira = _sayac(1200);
    const eftSira = _sayac(300);
    for (const s of siparisler) {
      // Only orders that were sent out are invoiced, and of those about two in five.
      if (s.status !== 'delivered' && s.status !== 'shipped') continue;
      if (!z.olasi(0.4)) continue;
      const yas = siparisYasi[s.id - 1];
      // Recent invoices are mostly drafts or just sent; older ones are mostly accepted, with some
      // rejected or cancelled.
      const durum =
        yas < 3
          ? z.agirlikli([
              ['draft', 35],
              ['sent', 40],
              ['accepted', 20],
              ['rejected', 5],
            ] as const)
          : z.agirlikli([
              ['draft', 2],
              ['sent', 4],
              ['accepted', 76],
              ['rejected', 9],
              ['cancelled', 9],
            ] as const);
      const efatura = z.olasi(0.25);
      // Half an hour to 36 hours after the order, but not later than now.
      const tarih = sonra(s.tarih, z.tam(30, 36 * 60) * _DAKIKA);
      // Drafts have no number yet and half of the rejected ones have none. The counters move only
      // for numbered invoices, so missing numbers leave no gap.
      const numarali =
        durum === 'sent' || durum === 'accepted' || durum === 'cancelled' || (durum === 'rejected' && z.olasi(0.5));
      // Adding three hours makes the UTC getter return the Turkish year: 22:00 UTC on 31 December
      // is already 1 January in Turkey.
      const yil = new Date(tarih + 3 * _SAAT).getUTCFullYear();
      // Prefix, year and nine padded digits give 16 characters, such as EFT2026000000301 for the
      // first of its series.
      const faturaNo = !numarali
        ? null
        : efatura
          ? `EFT${yil}${String(eftSira(1)).padStart(9, '0')}`
          : `EAR${yil}${String(earSira(z.tam(1, 3))).padStart(9, '0')}`;
      faturalar.push({
        id: faturalar.length + 1,
        siparis_id: s.id,
        fatura_no: faturaNo,
        tur: efatura ? 'e-Fatura' : 'e-Arşiv',
        alici: efatura ? z.sec(sirketler) : s.musteri_ad,
        vkn: efatura ? z.rakamlar(10) : '11111111111',
        tarih,
        tutar: s.genel_toplam,
        durum,
        sonuc: null,
        kuyruk_zamani: null,
      });
    }
  }

  // ---- return claims ----
  const iadeler: IadeSatiri[] = [];
  const iade_kalemleri: IadeKalemiSatiri[] = [];
  {
    const z = new Zar(0x1ade);
    // Channel 5 is the web shop. The dealer channel needs no test, as none of these orders uses
    // it.
    const pazaryeriMi = (s: SiparisSatiri) => s.kanal_id !== 5;
    const yasi = (s: SiparisSatiri) => siparisYasi[s.id - 1];
    // Three separate pools, by status and age, so that no order can have two claims.
    const iadeEdilen = z.karistir(siparisler.filter((s) => pazaryeriMi(s) && s.status === 'returned'));
    const yeniTeslim = z.karistir(
      siparisler.filter((s) => pazaryeriMi(s) && s.status === 'delivered' && yasi(s) >= 5 && yasi(s) < 25),
    );
    const eskiTeslim = z.karistir(
      siparisler.filter((s) => pazaryeriMi(s) && s.status === 'delivered' && yasi(s) >= 25),
    );
    // Accepted claims belong to returned orders, waiting ones to deliveries 5 to 25 days old and
    // rejected ones to older deliveries. `slice` takes fewer if a pool is too small, and the total
    // of 60 would then be missed.
    const secilen: { s: SiparisSatiri; status: string }[] = [
      ...iadeEdilen.slice(0, 25).map((s) => ({ s, status: 'accepted' })),
      ...yeniTeslim.slice(0, 25).map((s) => ({ s, status: 'waiting' })),
      ...eskiTeslim.slice(0, 10).map((s) => ({ s, status: 'rejected' })),
    ];
    // Order ids rise with time, so this puts the claims roughly in order of date.
    secilen.sort((a, b) => a.s.id - b.s.id);
    const nedenler = [
      'Beden uymadı',
      'Kusurlu ürün',
      'Yanlış ürün gönderildi',
      'Vazgeçtim',
      'Renk görseldeki gibi değil',
    ];
    const notlar = [
      'Paketi açınca dikiş yeri sökük çıktı.',
      'Bir beden büyüğünü almak istiyorum.',
      'Siparişim lacivert idi, gri geldi.',
      'Kargo kutusu ezik geldi, ürün çizik.',
      'Ürün beklediğimden ince.',
    ];
    const hatalar = [
      'Pazaryeri yanıtı: iade onay süresi (14 gün) dolmuş.',
      'Pazaryeri yanıtı: iade kargosu henüz depoya ulaşmadı.',
      'Pazaryerine ulaşılamadı; bir süre sonra yeniden deneyin.',
    ];
    let hataSayisi = 0;
    for (const { s, status } of secilen) {
      const id = iadeler.length + 1;
      // Only waiting claims can show a failed delivery, and at most five do.
      const hata = status === 'waiting' && hataSayisi < 5 && z.olasi(0.35) ? z.sec(hatalar) : null;
      if (hata !== null) hataSayisi++;
      iadeler.push({
        id,
        siparis_id: s.id,
        kanal_id: s.kanal_id,
        order_no: s.order_no,
        musteri_ad: s.musteri_ad,
        status,
        tarih: sonra(s.tarih, z.tam(2, 6) * _GUN + z.tam(0, _GUN)),
        action_error: hata,
        sonuc_hata: null,
        kuyruk_zamani: null,
      });
      const kalemler = kalemlerSiparise.get(s.id) ?? [];
      // One line, sometimes two, but never more than the order has.
      const adet = Math.min(kalemler.length, z.olasi(0.8) ? 1 : 2);
      // Shuffled and cut, so a claim does not name the same order line twice.
      z.karistir(kalemler)
        .slice(0, adet)
        .forEach((k, j) => {
          iade_kalemleri.push({
            iade_id: id,
            sira: j + 1,
            ad: k.ad,
            neden: z.sec(nedenler),
            musteri_notu: z.olasi(0.6) ? z.sec(notlar) : null,
          });
        });
    }
    // The waiting list must show its delivery failures even when the dice were unkind.
    for (const i of iadeler) {
      // Raises the number of failures to three by marking the first waiting claims without one; if
      // chance gave three or more, nothing changes.
      if (hataSayisi >= 3) break;
      if (i.status === 'waiting' && i.action_error === null) {
        i.action_error = hatalar[0];
        hataSayisi++;
      }
    }
  }

  // ---- questions ----
  const sorular: SoruSatiri[] = [];
  {
    const z = new Zar(0x5027);
    // Question and answer are kept as a pair, so an answered question gets the reply that belongs
    // to it.
    const soruYanit: readonly (readonly [string, string])[] = [
      [
        'Bu ürün yıkanınca çekme yapar mı?',
        'Merhaba, ürünümüz ön yıkamalıdır; 30 derecede yıkandığında çekme yapmaz. İyi günler dileriz.',
      ],
      ['Rengi fotoğraftaki gibi mi?', 'Merhaba, fotoğraflar gün ışığında çekilmiştir; renk birebir aynıdır.'],
      ['Kargoya ne zaman verilir?', 'Merhaba, saat 15.00’e kadar verilen siparişler aynı gün kargoya teslim edilir.'],
      ['Ölçüleri tam olarak nedir?', 'Merhaba, ölçüler ürün açıklamasında santimetre olarak yer almaktadır.'],
      ['Hediye paketi yapıyor musunuz?', 'Merhaba, sipariş notuna yazmanız yeterli; ücretsiz hediye paketi yapıyoruz.'],
      ['Faturalı gönderim yapılıyor mu?', 'Merhaba, tüm siparişlerimiz e-fatura veya e-arşiv fatura ile gönderilir.'],
      ['Makinede kurutulabilir mi?', 'Merhaba, düşük ısıda kurutma makinesine atılabilir.'],
      ['Çift kişilik seçeneği ne zaman gelir?', 'Merhaba, çift kişilik seçenek önümüzdeki hafta stoklarımızda olacak.'],
      ['Bulaşık makinesinde yıkanır mı?', 'Merhaba, ürünümüz bulaşık makinesinde güvenle yıkanabilir.'],
      ['Kumaşı terletir mi?', 'Merhaba, %100 pamuk kumaş kullanıldığı için terletmez.'],
      ['Toptan alımda indirim var mı?', 'Merhaba, 10 adet üzeri alımlar için mağaza mesajından bize ulaşabilirsiniz.'],
      ['İndüksiyon ocakta kullanılabilir mi?', 'Merhaba, tabanı indüksiyon ocaklara uygundur.'],
    ];
    const yanitHatalari = [
      'Yanıt pazaryeri kurallarına uymuyor: iletişim bilgisi içeremez.',
      'Yanıt pazaryeri kurallarına uymuyor: en az 10 karakter olmalı.',
      'Soru pazaryerinde kapatılmış; yanıt gönderilemedi.',
    ];
    const adaylar = urunler.filter((u) => u.id > DEMO_URUNLERI.length);
    const anahtarlar: { anahtar: number; status: string }[] = [];
    // Waiting questions are ten minutes to six days old, counted back from the start of today.
    for (let i = 0; i < 30; i++) anahtarlar.push({ anahtar: -z.tam(10, 6 * 24 * 60) * _DAKIKA, status: 'waiting' });
    for (let i = 0; i < 50; i++)
      anahtarlar.push({ anahtar: -z.tam(2 * 24 * 60, 60 * 24 * 60) * _DAKIKA, status: 'answered' });
    // Sorted before the rows are made, so ids rise with time and the two statuses mix.
    anahtarlar.sort((a, b) => a.anahtar - b.anahtar);
    let hataSayisi = 0;
    for (const { anahtar, status } of anahtarlar) {
      const u = z.sec(adaylar);
      const [soru, yanit] = z.sec(soruYanit);
      const ad = z.sec([..._KADIN_ADLARI, ..._ERKEK_ADLARI]);
      // Names appear shortened to "Ayşe K.", masked to "A*** K***", or not at all.
      const musteriAd = z.agirlikli([
        [`${ad} ${z.sec(_SOYADLARI)[0]}.`, 50],
        [`${ad[0]}*** ${z.sec(_SOYADLARI)[0]}***`, 35],
        [null, 15],
      ] as const);
      // The first two waiting questions get an error for certain and later ones by chance up to
      // five, so the screen has examples whatever is drawn.
      const hata =
        status === 'waiting' && (hataSayisi < 2 || (hataSayisi < 5 && z.olasi(0.15))) ? z.sec(yanitHatalari) : null;
      if (hata !== null) hataSayisi++;
      sorular.push({
        id: sorular.length + 1,
        kanal_id: z.sec(pazaryerleri).satir.id,
        urun_id: u.id,
        urun_ad: u.ad,
        soru,
        musteri_ad: musteriAd,
        tarih: zaman(anahtar),
        status,
        yanit: status === 'answered' ? yanit : null,
        answer_error: hata,
        bekleyen_yanit: null,
        kuyruk_zamani: null,
      });
    }
  }

  // ---- till sales ----
  const kasa_satislari: KasaSatisiSatiri[] = [];
  const kasa_satis_kalemleri: KasaSatisKalemiSatiri[] = [];
  // Sales on account, handed to the account movements so that each appears again as a debit of its
  // customer.
  const kasaBorclari: { musteriId: number; tutar: number; anahtar: number; satisNo: string }[] = [];
  {
    const z = new Zar(0xca5a);
    const anahtarlar: number[] = [];
    // From one minute to 90 days before the start of today, so none falls into today.
    for (let i = 0; i < TOHUM_SAYILARI.kasaSatis; i++) anahtarlar.push(-z.tam(1, 90 * 24 * 60) * _DAKIKA);
    anahtarlar.sort((a, b) => a - b);
    const n = TOHUM_SAYILARI.bugun.kasaSatis;
    // Spreads today's six sales over equal slices of the day so far, in the same way as today's
    // orders.
    for (let i = 0; i < n; i++) anahtarlar.push((i + z.oran()) / n);
    const demoVaryantlar = varyantlar.filter((v) => v.urun_id <= DEMO_URUNLERI.length);
    for (const anahtar of anahtarlar) {
      const id = kasa_satislari.length + 1;
      const yontem = z.agirlikli([
        ['cash', 45],
        ['card', 35],
        ['transfer', 8],
        ['account', 12],
      ] as const);
      // A sale on account must have a customer to charge; the others have one now and then.
      // Customer ids run from 1 without gaps, so a number in that range is a valid id.
      const musteriId = yontem === 'account' || z.olasi(0.2) ? z.tam(1, musteriler.length) : null;
      let brut = 0;
      let indirim = 0;
      const kalemSayisi = z.tam(1, 4);
      for (let s = 1; s <= kalemSayisi; s++) {
        // Demo products are added from the second line on, so a till sale never begins with one.
        const v = s > 1 && z.olasi(0.3) ? z.sec(demoVaryantlar) : z.sec(satilanVaryantlar);
        const adet = z.agirlikli([
          [1, 70],
          [2, 20],
          [3, 10],
        ] as const);
        // 5 to 10 percent of the whole line, rounded to a kuruş.
        const satirIndirimi = z.olasi(0.15) ? Math.round((adet * v.fiyat * z.tam(5, 10)) / 100) : 0;
        brut += adet * v.fiyat;
        indirim += satirIndirimi;
        kasa_satis_kalemleri.push({
          satis_id: id,
          sira: s,
          varyant_id: v.id,
          adet,
          birim_fiyat: v.fiyat,
          indirim: satirIndirimi,
        });
      }
      const satisNo = `KS-${String(id).padStart(6, '0')}`;
      const toplam = brut - indirim;
      kasa_satislari.push({
        id,
        satis_no: satisNo,
        kullanici_id: TEMEL_KAYITLAR.personel.id,
        musteri_id: musteriId,
        yontem,
        brut,
        indirim,
        toplam,
        tarih: zaman(anahtar),
      });
      // Carries over the key and not the timestamp, so the movement can be sorted among the others
      // and still falls on the time of the sale.
      if (yontem === 'account' && musteriId !== null && toplam > 0) {
        kasaBorclari.push({ musteriId, tutar: toplam, anahtar, satisNo });
      }
    }
  }

  // ---- account movements ----
  const cari_hareketler: CariHareketSatiri[] = [];
  {
    const z = new Zar(0xca21);
    // A customer may have several sales on account, so they are grouped into a list per customer.
    const kasaBorcu = new Map<number, typeof kasaBorclari>();
    for (const k of kasaBorclari) kasaBorcu.set(k.musteriId, [...(kasaBorcu.get(k.musteriId) ?? []), k]);
    for (const m of musteriler) {
      const yas = musteriYasi[m.id - 1];
      const hareketler: { anahtar: number; tur: 'debit' | 'credit'; tutar: number; aciklama: string }[] = [];
      // Some customers get no invented movements; a till debt can still give them one.
      const sayi = z.olasi(0.15) ? 0 : z.tam(1, 12);
      for (let i = 0; i < sayi; i++) {
        // Between the customer's creation and one hour before the start of today.
        const anahtar = -z.tam(_SAAT, yas);
        if (z.olasi(0.55)) {
          hareketler.push({
            anahtar,
            tur: 'debit',
            tutar: z.tam(20, 2500) * 100 - z.sec([0, 10]),
            aciklama: z.olasi(0.7) ? `Satış SP-${z.tam(100_000, 199_999)}` : 'Kasa satışı',
          });
        } else {
          hareketler.push({
            anahtar,
            tur: 'credit',
            tutar: z.tam(10, 2000) * 100,
            aciklama: z.sec(['Tahsilat', 'Tahsilat', 'Havale ile ödeme', 'Kredi kartı ile ödeme']),
          });
        }
      }
      // These debits name a sale that exists and carry its amount, unlike the invented ones above.
      for (const k of kasaBorcu.get(m.id) ?? []) {
        hareketler.push({ anahtar: k.anahtar, tur: 'debit', tutar: k.tutar, aciklama: `Kasa satışı ${k.satisNo}` });
      }
      // Steers the balance to a chosen side with at most one more movement, so that debtors,
      // creditors and settled accounts all occur. Customers without movements are skipped and keep
      // a balance of 0.
      if (hareketler.length > 0) {
        let bakiye = 0;
        for (const h of hareketler) bakiye += h.tur === 'debit' ? h.tutar : -h.tutar;
        const hedef = z.agirlikli([
          ['borclu', 45],
          ['alacakli', 10],
          ['sifir', 45],
        ] as const);
        const enEski = Math.min(...hareketler.map((h) => h.anahtar));
        // Places the extra movement within the existing history. If the only movement is from
        // today, `-enEski` is zero or less and the bound falls back to exactly one hour before
        // today.
        const anahtar = -z.tam(_SAAT, Math.max(_SAAT, -enEski));
        // Settles to exactly zero with the opposite entry: a balance of 12000 gets a credit of
        // 12000.
        if (hedef === 'sifir' && bakiye !== 0) {
          hareketler.push(
            bakiye > 0
              ? { anahtar, tur: 'credit', tutar: bakiye, aciklama: 'Tahsilat' }
              : { anahtar, tur: 'debit', tutar: -bakiye, aciklama: `Satış SP-${z.tam(100_000, 199_999)}` },
          );
        } else if (hedef === 'borclu' && bakiye <= 0) {
          // Clears the credit and goes at least 50 lira beyond: from -3000 the debit is 8000 or
          // more, which leaves 5000 or more owed.
          hareketler.push({
            anahtar,
            tur: 'debit',
            tutar: -bakiye + z.tam(50, 2500) * 100,
            aciklama: `Satış SP-${z.tam(100_000, 199_999)}`,
          });
        } else if (hedef === 'alacakli' && bakiye >= 0) {
          // The mirror case: the credit covers the whole debt and at least 20 lira more, so the
          // balance turns negative.
          hareketler.push({
            anahtar,
            tur: 'credit',
            tutar: bakiye + z.tam(20, 500) * 100,
            aciklama: 'Havale ile ödeme',
          });
        }
      }
      // The till debts and the extra movement were appended out of order, so sorting must come
      // before ids are given and before the last element is read as the newest.
      hareketler.sort((a, b) => a.anahtar - b.anahtar);
      // Added up again from the final list, since the earlier sum does not contain the extra
      // movement.
      let bakiye = 0;
      for (const h of hareketler) {
        bakiye += h.tur === 'debit' ? h.tutar : -h.tutar;
        cari_hareketler.push({
          id: cari_hareketler.length + 1,
          musteri_id: m.id,
          tur: h.tur,
          tutar: h.tutar,
          aciklama: h.aciklama,
          tarih: zaman(h.anahtar),
        });
      }
      // Changes the customer row stored earlier, so the balance always equals the movements just
      // written.
      m.bakiye = bakiye;
      m.son_hareket = hareketler.length > 0 ? zaman(hareketler[hareketler.length - 1].anahtar) : null;
    }
  }

  // ---- notifications ----
  const bildirimler: BildirimSatiri[] = [];
  {
    const z = new Zar(0xb11d);
    // Notices are collected with their keys, and the final loop replaces the `tarih: 0` they carry
    // with the real time.
    const anahtarli: { anahtar: number; b: Omit<BildirimSatiri, 'id' | 'firma_id' | 'okundu'> }[] = [];
    // New-order notices for some of the latest orders, at the order's own time.
    const sonSiparisler = siparisler.slice(-80);
    // 18 of the 80 newest orders, which include all 24 of today.
    for (const s of z.karistir(sonSiparisler).slice(0, 18)) {
      anahtarli.push({
        anahtar: siparisAnahtari[s.id - 1],
        b: {
          tur: 'yeni_siparis',
          baslik: `Yeni sipariş: ${s.order_no}`,
          metin: z.olasi(0.85)
            ? `${kanalAdi.get(s.kanal_id)} · ${s.musteri_ad ?? 'Misafir müşteri'} · ${tlMetni(s.genel_toplam)}`
            : null,
          tarih: 0,
          link: `/siparisler/${s.id}`,
        },
      });
    }
    // A function, so that each notice gets its own moment, ten minutes to nine days before today.
    const gecmis = () => -z.tam(10, 9 * 24 * 60) * _DAKIKA;
    for (let i = 0; i < 6; i++) {
      const kanal = z.sec(pazaryerleri).satir.ad;
      anahtarli.push({
        anahtar: gecmis(),
        b: {
          tur: 'senkron_hata',
          baslik: `${kanal} senkron hatası`,
          metin: z.sec([
            `${kanal} stok gönderimi başarısız: 3 ürün için pazaryeri zaman aşımı verdi. Bir sonraki denemede yeniden gönderilecek; sorun sürerse ürünlerin pazaryeri eşleşmesini kontrol edin.`,
            `${kanal} sipariş çekme başarısız oldu; bağlantı anahtarının süresi dolmuş olabilir.`,
            `${kanal} fiyat güncellemesi reddedildi: fiyat, kampanya alt sınırının altında.`,
            null,
          ]),
          tarih: 0,
          link: null,
        },
      });
    }
    // Real variants with five pieces or fewer, so that the notice states the stock which the
    // product list also shows.
    const dusukler = varyantlar.filter((v) => v.stok <= 5 && v.urun_id > DEMO_URUNLERI.length);
    for (const v of z.karistir(dusukler).slice(0, 8)) {
      anahtarli.push({
        anahtar: gecmis(),
        b: {
          tur: 'kritik_stok',
          baslik: 'Kritik stok',
          metin: `${varyantinAdi(v)} stokta ${v.stok} adet kaldı.`,
          tarih: 0,
          link: null,
        },
      });
    }
    for (const i of z.karistir(iadeler.filter((x) => x.status === 'waiting')).slice(0, 5)) {
      anahtarli.push({
        anahtar: gecmis(),
        b: {
          tur: 'iade',
          baslik: 'Yeni iade talebi',
          metin: z.olasi(0.8) ? `${i.order_no} · ${kanalAdi.get(i.kanal_id)} · onayınızı bekliyor.` : null,
          tarih: 0,
          link: null,
        },
      });
    }
    const duyurular: readonly (readonly [string, string | null])[] = [
      [
        'Bayram kargo takvimi',
        'Bayram süresince kargo firmaları teslim almayacak. Arife günü saat 12.00’ye kadar hazırlanan siparişler aynı gün gönderilir; sonrakiler bayramın ertesi günü yola çıkar.',
      ],
      ['Yeni sürüm yayında', 'Barkodla stok sayımı artık ürünler ekranından yapılabiliyor.'],
      ['Bakım çalışması', null],
    ];
    for (const [baslik, metin] of duyurular) {
      anahtarli.push({ anahtar: gecmis(), b: { tur: 'duyuru', baslik, metin, tarih: 0, link: null } });
    }
    anahtarli.sort((a, b) => a.anahtar - b.anahtar);
    // The newest seven stay unread. After the sort those are the last ones, positions 33 to 39 of
    // 40.
    const okunmamis = 7;
    anahtarli.forEach(({ anahtar, b }, i) => {
      bildirimler.push({
        ...b,
        id: i + 1,
        firma_id: TEMEL_KAYITLAR.firma.id,
        tarih: zaman(anahtar),
        okundu: i >= anahtarli.length - okunmamis ? 0 : 1,
      });
    });
  }

  // ---- the dealer ----
  const bayiId = TEMEL_KAYITLAR.bayi.id;
  const bayi_carileri: BayiCarisiSatiri[] = [];
  const bayi_etiketleri: BayiEtiketiSatiri[] = ['Instagram', 'Fuar', 'Tavsiye', 'WhatsApp', 'Mağaza vitrini'].map(
    (ad, i) => ({ id: i + 1, bayi_id: bayiId, ad }),
  );
  const bayi_satislari: BayiSatisiSatiri[] = [];
  const bayi_satis_kalemleri: BayiSatisKalemiSatiri[] = [];
  const bayi_satis_etiketleri: BayiSatisEtiketiSatiri[] = [];
  {
    const z = new Zar(0xba71);
    for (let id = 1; id <= 14; id++) {
      // Drawn for each contact, though only seven in ten store it; the three address columns are
      // then filled or null together.
      const a = _adres(z);
      const ad = z.olasi(0.5) ? z.sec(_KADIN_ADLARI) : z.sec(_ERKEK_ADLARI);
      const soyad = z.sec(_SOYADLARI);
      const adresli = z.olasi(0.7);
      bayi_carileri.push({
        id,
        bayi_id: bayiId,
        ad,
        soyad,
        telefon: _telefon(z),
        eposta: z.olasi(0.6) ? `${katla(ad)}.${katla(soyad)}@posta.example` : null,
        adres: adresli ? a.adres : null,
        il: adresli ? a.il : null,
        ilce: adresli ? a.ilce : null,
      });
    }
    // 14 entries for this month. They are fixed and not drawn, so the month's count and the mix of
    // states do not depend on chance.
    const buAyDurumlari = [
      'new',
      'new',
      'confirmed',
      'preparing',
      'shipped',
      'shipped',
      'delivered',
      'delivered',
      'delivered',
      'confirmed',
      'delivered',
      'cancelled',
      'returned',
      'delivered',
    ];
    // 22 entries for earlier months. Together with the list above they make the 36 sales that
    // `TOHUM_SAYILARI` promises.
    const eskiDurumlar = [
      'delivered',
      'delivered',
      'exchanged',
      'delivered',
      'returned',
      'delivered',
      'cancelled',
      'delivered',
      'shipped',
      'delivered',
      'delivered',
      'returned',
      'delivered',
      'delivered',
      'cancelled',
      'delivered',
      'exchanged',
      'delivered',
      'delivered',
      'delivered',
      'returned',
      'delivered',
    ];
    // Older sales lie before this month, this month's between its start and now: the month's count is fixed.
    const ayZamani = (anahtar: number) =>
      anahtar < 0 ? ayBasi + anahtar : ayBasi + Math.floor(anahtar * (simdi - ayBasi));
    const planlar: { anahtar: number; status: string }[] = [];
    // One hour to 150 days before the start of the month, sorted so that sale numbers rise with
    // time.
    const eskiAnahtarlar = eskiDurumlar.map(() => -z.tam(60, 150 * 24 * 60) * _DAKIKA).sort((a, b) => a - b);
    eskiDurumlar.forEach((status, i) => {
      planlar.push({ anahtar: eskiAnahtarlar[i], status });
    });
    const n = buAyDurumlari.length;
    // One sale in each fourteenth of the month so far, so these follow the older ones in rising
    // order and none lies after now.
    buAyDurumlari.forEach((status, i) => {
      planlar.push({ anahtar: (i + z.oran()) / n, status });
    });
    const odemeler = ['cash', 'card', 'transfer', 'cod'] as const;
    planlar.forEach(({ anahtar, status }, i) => {
      const id = i + 1;
      // Payment goes round by position, so each of the four kinds occurs nine times.
      const odeme = odemeler[i % 4];
      // Payment on delivery needs a carrier. Cash sales are mostly handed over in person, with
      // every third of them shipped by the firm. The last test depends on position: card sales sit
      // at odd positions and get `firma`, transfers at even ones and get `kargo`.
      const teslimat: BayiSatisiSatiri['teslimat'] =
        odeme === 'cod'
          ? 'kargo'
          : odeme === 'cash'
            ? i % 3 === 0
              ? 'firma'
              : 'elden'
            : i % 2 === 0
              ? 'kargo'
              : 'firma';
      let urunToplam = 0;
      const kalemSayisi = z.tam(1, 4);
      for (let s = 1; s <= kalemSayisi; s++) {
        const v = z.sec(satilanVaryantlar);
        const adet = z.tam(1, 3);
        // A quarter of the lines sell 3 to 12 percent below list; the list price is stored beside
        // it so that the difference stays visible.
        const birim = z.olasi(0.25) ? Math.round((v.fiyat * z.tam(88, 97)) / 100) : v.fiyat;
        urunToplam += adet * birim;
        bayi_satis_kalemleri.push({
          satis_id: id,
          sira: s,
          varyant_id: v.id,
          ad: varyantinAdi(v),
          adet,
          birim_fiyat: birim,
          liste_fiyati: v.fiyat,
        });
      }
      // Only carrier deliveries can cost shipping: always with payment on delivery, otherwise half
      // of the time.
      const kargoUcreti = teslimat === 'kargo' ? (odeme === 'cod' || z.olasi(0.5) ? 4999 : 0) : 0;
      // Three percent of the goods, but at least 19.99 TL: goods of 100000 pay 3000, while 50000
      // would give 1500 and pay 1999.
      const kapidaKomisyon = odeme === 'cod' ? Math.max(1999, Math.round(urunToplam * 0.03)) : 0;
      // Cash and card are paid at once. Of the transfers, those at positions 2, 14 and 26 are
      // still open. Payment on delivery counts as paid once the parcel was delivered or exchanged.
      const odendi =
        odeme === 'cash' || odeme === 'card'
          ? true
          : odeme === 'transfer'
            ? i % 3 !== 2
            : status === 'delivered' || status === 'exchanged';
      // A tracking number exists only with a carrier and once the sale is past `new` and
      // `confirmed`. A tenth of the sales name no contact.
      bayi_satislari.push({
        id,
        bayi_id: bayiId,
        satis_no: `BS-${String(id).padStart(6, '0')}`,
        tarih: ayZamani(anahtar),
        cari_id: z.olasi(0.9) ? z.tam(1, bayi_carileri.length) : null,
        not_metni: z.agirlikli([
          [null, 60],
          ['Akşam 18.00’den sonra teslim edilsin.', 15],
          ['Hediye paketi yapılacak.', 15],
          ['Müşteri fuardan tanıdık.', 10],
        ] as const),
        odeme,
        tahsil_edildi: odeme === 'cash' ? 1 : 0,
        odeme_durumu: odendi ? 'paid' : 'pending',
        teslimat,
        kargo_firma: teslimat === 'kargo' ? z.sec(_KARGO_FIRMALARI) : null,
        takip_no: teslimat === 'kargo' && status !== 'new' && status !== 'confirmed' ? z.rakamlar(12) : null,
        urun_toplam: urunToplam,
        kargo_ucreti: kargoUcreti,
        kapida_komisyon: kapidaKomisyon,
        toplam: urunToplam + kargoUcreti + kapidaKomisyon,
        status,
      });
      // None, one or two different tags; `sira` keeps the order in which they were picked.
      z.karistir(bayi_etiketleri)
        .slice(0, z.agirlikli([[0, 30] as const, [1, 50], [2, 20]]))
        .forEach((e, j) => {
          bayi_satis_etiketleri.push({ satis_id: id, etiket_id: e.id, sira: j + 1 });
        });
    });
  }

  // The dealer channel joins the list only here, after the orders were made, so none of them can
  // be assigned to it. The keys must match the table names used for the inserts.
  return {
    bayiAyarlari: { fiyat_degisir: 1, tahsil_edebilir: 1, elden_keser: 1, iade_keser: 1 },
    kanallar: [...kanallar.map((k) => k.satir), BAYI_KANALI],
    urunler,
    varyantlar,
    musteriler,
    cari_hareketler,
    etiketler,
    siparisler,
    siparis_kalemleri,
    siparis_etiketleri,
    siparis_kuponlari,
    siparis_ucretleri,
    gonderiler,
    faturalar,
    iadeler,
    iade_kalemleri,
    sorular,
    bildirimler,
    kasa_satislari,
    kasa_satis_kalemleri,
    bayi_carileri,
    bayi_etiketleri,
    bayi_satislari,
    bayi_satis_kalemleri,
    bayi_satis_etiketleri,
  };
}
