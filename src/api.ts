import { guvenliMetin, MESAJ_SINIRI } from './okuyucu.ts';
import { platform } from './platform/index.ts';

export type Json = null | boolean | number | string | Json[] | { [anahtar: string]: Json };
export type JsonNesne = Record<string, unknown>;

/** The server's answer envelope; nothing in it is trusted until read. */
export interface Zarf {
  success?: unknown;
  data?: unknown;
  meta?: unknown;
  error?: unknown;
  message?: unknown;
  [anahtar: string]: unknown;
}

/** An envelope whose "data" has been checked to be a list (the paged lists). */
export type ListeZarfi = Zarf & { data: unknown[] };

/** Query pairs in sending order, or a record (its insertion order). */
export type Sorgu = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;

export class ApiHatasi extends Error {
  override readonly name = 'ApiHatasi';
  readonly kod: string;
  readonly mesaj: string;

  constructor(kod: string, mesaj: string) {
    super(mesaj);
    this.kod = kod;
    this.mesaj = mesaj;
  }
}

export interface BayiSatisKalemi {
  varyantId: number;
  adet: number;
  /** Kuruş: the dealer's price. */
  birimFiyat: number;
}

/** The dealer-sale form; empty optional values are left out of the body. */
export interface BayiSatisi {
  kalemler: readonly BayiSatisKalemi[];
  cariId?: number | null;
  not?: string | null;
  etiketler?: readonly number[];
  odemeYontemi: string;
  tahsilEdildi: boolean;
  /** Kuruş. */
  kargoUcreti?: number | null;
  /** Kuruş. */
  kapidaKomisyon?: number | null;
  teslimat: string;
  kargoFirma?: string | null;
  takipNo?: string | null;
}

const _BAGLANTI = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.';
const _OTURUM = 'Oturum süresi doldu; yeniden giriş yapın.';
/** What an ended session says, for the screens that meet one without a request of their own. */
export const OTURUM_MESAJI = _OTURUM;
const _GENEL = 'İşlem gerçekleştirilemedi.';
const _COK_DENEME = 'Çok fazla istek gönderildi; biraz bekleyip yeniden deneyin.';

const _utf8 = new TextDecoder('utf-8', { fatal: true });
const _kodlayici = new TextEncoder();

/** The HTTP status each envelope came with, for the "unexpected answer" text of the result readers. */
const _durumlar = new WeakMap<Zarf, number>();

function _nesneMi(d: unknown): d is JsonNesne {
  return typeof d === 'object' && d !== null && !Array.isArray(d);
}

function _beklenmeyen(durum: number | undefined): ApiHatasi {
  return new ApiHatasi('sunucu', `Beklenmeyen sunucu yanıtı (HTTP ${durum}).`);
}

/**
 * An answer that is no envelope. A 429 (from a proxy in front of the server, say) still says for sure
 * that nothing was done and that waiting helps.
 */
function _okunamayan(durum: number): ApiHatasi {
  return durum === 429 ? new ApiHatasi('cok_deneme', _COK_DENEME) : _beklenmeyen(durum);
}

function _dolu(metin: string | null | undefined): metin is string {
  return typeof metin === 'string' && metin !== '';
}

export interface Hesap {
  firma: string;
  kullanici: string;
}

function _hesapOku(metin: string | null): Hesap | null {
  if (metin === null) return null;
  try {
    const h: unknown = JSON.parse(metin);
    if (_nesneMi(h) && typeof h.firma === 'string' && typeof h.kullanici === 'string') {
      return { firma: h.firma, kullanici: h.kullanici };
    }
  } catch {
    // An unreadable value counts as none.
  }
  return null;
}

function _kimlik(deger: unknown): string | null {
  return typeof deger === 'number' && Number.isSafeInteger(deger) ? String(deger) : null;
}

export class Api {
  private static _tek: Api | undefined;

  static get instance(): Api {
    Api._tek ??= new Api();
    return Api._tek;
  }

  /** For tests only: the next `instance` is a fresh object. */
  static sifirla(): void {
    Api._tek = undefined;
  }

  sunucu: string = __VARSAYILAN_SUNUCU__;
  token: string | null = null;
  firma: string | null = null;
  bayi = false;
  /**
   * Who is logged in, as the login answer names the firm and the user (their ids, else the firm's
   * name and the e-mail typed): what sales kept on the phone belong to. Null for a session stored by
   * a version that did not keep it.
   */
  hesap: Hesap | null = null;

  private constructor() {}

  // --- requests -------------------------------------------------------------------------------

  private async _istekZarf(
    yontem: string,
    yol: string,
    govde?: JsonNesne,
    sorgu?: Sorgu,
    ekBasliklar?: Record<string, string>,
  ): Promise<Zarf> {
    const fiil = yontem === 'POST' || yontem === 'PUT' || yontem === 'DELETE' ? yontem : 'GET';
    const token = this.token;
    let url = `${this.sunucu}/api/v1${yol}`;
    if (sorgu) {
      const ciftler = Array.isArray(sorgu) ? sorgu.map(([a, d]) => [a, d]) : Object.entries(sorgu);
      const metin = new URLSearchParams(ciftler).toString();
      if (metin) url += `?${metin}`;
    }
    const basliklar: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token !== null) basliklar.Authorization = `Bearer ${token}`;
    Object.assign(basliklar, ekBasliklar);

    const baytlar = fiil === 'GET' ? undefined : _kodlayici.encode(JSON.stringify(govde ?? {}));
    const http = platform().http;

    let yanit: { durum: number; govde: Uint8Array };
    try {
      yanit = await http.gonder({ yontem: fiil, url, basliklar, govde: baytlar });
    } catch {
      throw new ApiHatasi('baglanti', _BAGLANTI);
    }

    if (yanit.durum === 401 && yol !== '/giris') {
      // Only the session this request was sent with ends: a late 401 must not drop a newer login.
      if (this.token === token) {
        this.token = null;
        platform()
          .ayarlar.sil('token')
          .catch(() => {});
      }
      throw new ApiHatasi('oturum', _OTURUM);
    }

    let zarf: unknown;
    try {
      zarf = JSON.parse(_utf8.decode(yanit.govde));
    } catch {
      throw _okunamayan(yanit.durum);
    }
    if (!_nesneMi(zarf)) throw _okunamayan(yanit.durum);
    if (zarf.success === true) {
      _durumlar.set(zarf, yanit.durum);
      return zarf;
    }
    const hata = _nesneMi(zarf.error) ? zarf.error : {};
    const kod = typeof hata.code === 'string' ? hata.code : 'hata';
    const mesaj =
      typeof hata.message === 'string' ? hata.message : typeof zarf.message === 'string' ? zarf.message : _GENEL;
    throw new ApiHatasi(kod, guvenliMetin(mesaj, MESAJ_SINIRI));
  }

  private async _istek(yontem: string, yol: string, govde?: JsonNesne, sorgu?: Sorgu): Promise<unknown> {
    return (await this._istekZarf(yontem, yol, govde, sorgu)).data ?? null;
  }

  // --- result kinds ---------------------------------------------------------------------------

  private _nesne(zarf: Zarf): JsonNesne {
    if (!_nesneMi(zarf.data)) throw _beklenmeyen(_durumlar.get(zarf));
    return zarf.data;
  }

  private _liste(zarf: Zarf): unknown[] {
    if (!Array.isArray(zarf.data)) throw _beklenmeyen(_durumlar.get(zarf));
    return zarf.data;
  }

  private _listeZarfi(zarf: Zarf): ListeZarfi {
    this._liste(zarf);
    return zarf as ListeZarfi;
  }

  /**
   * An action whose answer nobody reads: the server has done it, so a "data" of another kind must not
   * turn it into an error that invites a second try.
   */
  private _okunmayan(zarf: Zarf): JsonNesne {
    return _nesneMi(zarf.data) ? zarf.data : {};
  }

  /** The answer is not read, so neither is its "data". */
  private async _bos(yontem: string, yol: string, govde?: JsonNesne): Promise<void> {
    await this._istek(yontem, yol, govde);
  }

  // --- session --------------------------------------------------------------------------------

  async yukle(): Promise<void> {
    const ayarlar = platform().ayarlar;
    this.token = await ayarlar.metinOku('token');
    this.sunucu = (await ayarlar.metinOku('sunucu')) ?? __VARSAYILAN_SUNUCU__;
    this.firma = await ayarlar.metinOku('firma');
    this.bayi = (await ayarlar.mantikOku('bayi')) ?? false;
    this.hesap = _hesapOku(await ayarlar.metinOku('hesap'));
  }

  async giris(eposta: string, sifre: string, sunucuMetni: string): Promise<JsonNesne> {
    const kirpik = sunucuMetni.trim();
    if (kirpik !== '') this.sunucu = kirpik.replace(/\/+$/, '');
    const zarf = await this._istekZarf('POST', '/giris', { email: eposta, password: sifre, device: 'mobil' });
    const veri = this._nesne(zarf);
    const { token, firma } = veri;
    if (typeof token !== 'string' || !_nesneMi(firma)) throw _beklenmeyen(_durumlar.get(zarf));
    this.token = token;
    this.firma = typeof firma.name === 'string' ? guvenliMetin(firma.name, MESAJ_SINIRI) : null;
    this.bayi = veri.bayi === true;
    const kullanici = _nesneMi(veri.kullanici) ? _kimlik(veri.kullanici.id) : null;
    this.hesap = {
      firma: _kimlik(firma.id) ?? `ad:${this.firma ?? ''}`,
      kullanici: kullanici ?? `eposta:${eposta.trim().toLowerCase()}`,
    };
    const ayarlar = platform().ayarlar;
    await ayarlar.metinYaz('token', this.token);
    await ayarlar.metinYaz('sunucu', this.sunucu);
    await ayarlar.metinYaz('firma', this.firma ?? '');
    await ayarlar.mantikYaz('bayi', this.bayi);
    await ayarlar.metinYaz('hesap', JSON.stringify(this.hesap));
    return veri;
  }

  async cikis(): Promise<void> {
    try {
      await this._istek('POST', '/cikis');
    } catch {
      // Logging out always succeeds locally, whatever the server said.
    }
    this.token = null;
    this.bayi = false;
    this.hesap = null;
    const ayarlar = platform().ayarlar;
    await ayarlar.sil('hesap');
    await ayarlar.sil('token');
    await ayarlar.sil('bayi');
  }

  async cihazKaydet(jeton: string): Promise<void> {
    await this._bos('POST', '/cihaz', { token: jeton, platform: 'android' });
  }

  async cihazSil(jeton: string): Promise<void> {
    await this._bos('DELETE', '/cihaz', { token: jeton });
  }

  // --- summary and notifications --------------------------------------------------------------

  async ozet(): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('GET', '/ozet'));
  }

  async bildirimler(): Promise<{ items: unknown[]; okunmamis: number }> {
    const zarf = await this._istekZarf('GET', '/bildirimler');
    const items = (zarf.data ?? null) === null ? [] : this._liste(zarf);
    const sayi = _nesneMi(zarf.meta) ? zarf.meta.okunmamis : undefined;
    return { items, okunmamis: typeof sayi === 'number' && Number.isFinite(sayi) ? Math.trunc(sayi) : 0 };
  }

  async bildirimOkundu(): Promise<void> {
    await this._bos('POST', '/bildirimler/okundu');
  }

  // --- orders ---------------------------------------------------------------------------------

  async siparisler(durum: string, sayfa = 1): Promise<ListeZarfi> {
    const sorgu: [string, string][] = [['page', String(sayfa)]];
    if (durum !== '') sorgu.push(['status', durum]);
    return this._listeZarfi(await this._istekZarf('GET', '/siparisler', undefined, sorgu));
  }

  async siparis(id: number): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('GET', `/siparisler/${id}`));
  }

  async durumDegistir(id: number, durum: string): Promise<JsonNesne> {
    return this._okunmayan(await this._istekZarf('PUT', `/siparisler/${id}/durum`, { status: durum }));
  }

  async faturaKes(id: number, vkn: string): Promise<JsonNesne> {
    const govde = vkn !== '' ? { vkn } : {};
    return this._nesne(await this._istekZarf('POST', `/siparisler/${id}/fatura`, govde));
  }

  async yazdirmaAdresleri(id: number): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('GET', `/siparisler/${id}/yazdir`));
  }

  // --- invoices, returns, questions -----------------------------------------------------------

  async faturalar(durum?: string | null, sayfa = 1): Promise<ListeZarfi> {
    const sorgu: [string, string][] = [['sayfa', String(sayfa)]];
    if (_dolu(durum)) sorgu.push(['durum', durum]);
    const zarf = await this._istekZarf('GET', '/faturalar', undefined, sorgu);
    // No list of invoices is an empty one; a "data" of another kind is still unexpected.
    return this._listeZarfi(zarf.data === null || zarf.data === undefined ? { ...zarf, data: [] } : zarf);
  }

  async faturaDurumTazele(id: number): Promise<JsonNesne> {
    return this._okunmayan(await this._istekZarf('POST', `/faturalar/${id}/durum`));
  }

  async iadeler(durum: string): Promise<unknown[]> {
    const sorgu: [string, string][] = durum !== '' ? [['status', durum]] : [];
    return this._liste(await this._istekZarf('GET', '/iadeler', undefined, sorgu));
  }

  async iadeOnayla(id: number): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('POST', `/iadeler/${id}/onayla`));
  }

  async sorular(durum: string): Promise<unknown[]> {
    return this._liste(await this._istekZarf('GET', '/sorular', undefined, [['status', durum]]));
  }

  async soruYanitla(id: number, metin: string): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('POST', `/sorular/${id}/yanit`, { text: metin }));
  }

  // --- products and stock ---------------------------------------------------------------------

  async urunler(arama: string, dusukStok: boolean, sayfa = 1): Promise<ListeZarfi> {
    const sorgu: [string, string][] = [['sayfa', String(sayfa)]];
    if (arama !== '') sorgu.push(['q', arama]);
    if (dusukStok) sorgu.push(['dusuk_stok', '1']);
    return this._listeZarfi(await this._istekZarf('GET', '/urunler', undefined, sorgu));
  }

  async urunAra(arama: string): Promise<unknown[]> {
    return this._liste(await this._istekZarf('GET', '/urun-ara', undefined, [['q', arama]]));
  }

  /** `fiyat` in kuruş. */
  async urunFiyat(id: number, fiyat: number): Promise<JsonNesne> {
    return this._okunmayan(await this._istekZarf('PUT', `/urunler/${id}/fiyat`, { fiyat }));
  }

  /** Replaces the stock; it does not add to it. */
  async urunStok(id: number, adet: number): Promise<JsonNesne> {
    return this._okunmayan(await this._istekZarf('PUT', `/urunler/${id}/stok`, { adet, mod: 'mutlak' }));
  }

  async stokSayim(varyantId: number, adet: number): Promise<JsonNesne> {
    return this._okunmayan(await this._istekZarf('POST', '/stok-sayim', { variant_id: varyantId, quantity: adet }));
  }

  // --- sale -----------------------------------------------------------------------------------

  /** `kalemler` as the cart builds them; the key makes a retried sale count once. */
  async satis(
    kalemler: readonly JsonNesne[],
    yontem: string,
    musteriId: number | null = null,
    idempotencyKey?: string,
  ): Promise<JsonNesne> {
    const govde: JsonNesne = { items: kalemler, method: yontem };
    if (musteriId !== null) govde.contact_id = musteriId;
    // "success" true is the sale recorded; a "data" of another kind must not make it look unknown.
    return this._okunmayan(await this._anahtarliGonder('/satis', govde, idempotencyKey));
  }

  private _anahtarliGonder(yol: string, govde: JsonNesne, idempotencyKey: string | undefined): Promise<Zarf> {
    const ek = idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
    return this._istekZarf('POST', yol, govde, undefined, ek);
  }

  // --- customers ------------------------------------------------------------------------------

  async musteriler(arama: string, borclu: boolean, sayfa: number): Promise<ListeZarfi> {
    const sorgu: [string, string][] = [['sayfa', String(sayfa)]];
    if (arama !== '') sorgu.push(['q', arama]);
    if (borclu) sorgu.push(['borclu', '1']);
    return this._listeZarfi(await this._istekZarf('GET', '/musteriler', undefined, sorgu));
  }

  async musteri(id: number): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('GET', `/musteriler/${id}`));
  }

  /** `alanlar` goes out as the form built it; the key makes a retried save count once. */
  async musteriEkle(alanlar: JsonNesne, idempotencyKey?: string): Promise<JsonNesne> {
    return this._nesne(await this._anahtarliGonder('/musteriler', alanlar, idempotencyKey));
  }

  /** A cash collection of `tutar` kuruş, credited to the customer; the key makes a retry book it once. */
  async musteriHareket(id: number, tutar: number, idempotencyKey?: string): Promise<JsonNesne> {
    const govde = { tur: 'credit', tutar, not: 'Mobil tahsilat' };
    return this._okunmayan(await this._anahtarliGonder(`/musteriler/${id}/hareket`, govde, idempotencyKey));
  }

  // --- dealer ---------------------------------------------------------------------------------

  async bayiOzet(): Promise<JsonNesne> {
    return this._nesne(await this._istekZarf('GET', '/bayi/ozet'));
  }

  async bayiSatislar(): Promise<unknown[]> {
    return this._liste(await this._istekZarf('GET', '/bayi/satislar'));
  }

  async bayiDurum(
    id: number,
    durum: string,
    { kargoFirma, takipNo }: { kargoFirma?: string | null; takipNo?: string | null } = {},
  ): Promise<JsonNesne> {
    const govde: JsonNesne = { status: durum };
    if (_dolu(kargoFirma)) govde.cargo_carrier = kargoFirma;
    if (_dolu(takipNo)) govde.cargo_tracking_no = takipNo;
    return this._okunmayan(await this._istekZarf('POST', `/bayi/satislar/${id}/durum`, govde));
  }

  async bayiIade(id: number): Promise<JsonNesne> {
    return this._okunmayan(await this._istekZarf('POST', `/bayi/satislar/${id}/iade`));
  }

  async bayiSatis(satis: BayiSatisi, idempotencyKey?: string): Promise<JsonNesne> {
    const govde: JsonNesne = {
      items: satis.kalemler.map((k) => ({ variant_id: k.varyantId, qty: k.adet, unit_price: k.birimFiyat })),
    };
    if (satis.cariId != null) govde.contact_id = satis.cariId;
    if (_dolu(satis.not)) govde.note = satis.not;
    if (satis.etiketler && satis.etiketler.length > 0) govde.tags = [...satis.etiketler];
    govde.payment_method = satis.odemeYontemi;
    govde.payment_received = satis.tahsilEdildi;
    if (satis.kargoUcreti != null) govde.shipping_total = satis.kargoUcreti;
    if (satis.kapidaKomisyon != null) govde.cod_commission = satis.kapidaKomisyon;
    govde.teslimat = satis.teslimat;
    if (_dolu(satis.kargoFirma)) govde.cargo_carrier = satis.kargoFirma;
    if (_dolu(satis.takipNo)) govde.cargo_tracking_no = satis.takipNo;
    return this._nesne(await this._anahtarliGonder('/bayi/satis', govde, idempotencyKey));
  }

  async bayiCari(
    ad: string,
    soyad: string,
    telefon: string,
    adres: string,
    eposta: string,
    il: string,
    ilce: string,
    idempotencyKey?: string,
  ): Promise<JsonNesne> {
    const govde: JsonNesne = { first_name: ad, last_name: soyad, phone: telefon };
    if (eposta !== '') govde.email = eposta;
    if (adres !== '') govde.address = adres;
    if (il !== '') govde.city = il;
    if (ilce !== '') govde.district = ilce;
    return this._nesne(await this._anahtarliGonder('/bayi/cari', govde, idempotencyKey));
  }
}
