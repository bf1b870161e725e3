import { CapacitorHttp, type HttpResponse } from '@capacitor/core';

export type HttpYontemi = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpIstegi {
  yontem: HttpYontemi;
  url: string;
  /** Sent in this order. */
  basliklar: Record<string, string>;
  govde?: Uint8Array;
}

export interface HttpYaniti {
  durum: number;
  govde: Uint8Array;
}

/** Rejects on any transport failure: no network, refused, broken, or a server silent for too long. */
export interface HttpIstemcisi {
  gonder(istek: HttpIstegi): Promise<HttpYaniti>;
}

/** A server that sends nothing for this long counts as no answer, as on a platform HTTPS client. */
export const SESSIZLIK_SINIRI_MS = 30_000;

function _birlestir(parcalar: readonly Uint8Array[]): Uint8Array {
  let boy = 0;
  for (const p of parcalar) boy += p.length;
  const sonuc = new Uint8Array(boy);
  let yer = 0;
  for (const p of parcalar) {
    sonuc.set(p, yer);
    yer += p.length;
  }
  return sonuc;
}

/**
 * Browser (and Node) client over `fetch`. The silence limit is the platform client's read timeout:
 * it restarts when the headers arrive and on every chunk, so only a server that stops talking is cut.
 */
export function webHttp(sessizlikMs = SESSIZLIK_SINIRI_MS): HttpIstemcisi {
  return {
    async gonder(istek: HttpIstegi): Promise<HttpYaniti> {
      // A page would resolve "sunucu.example/api" against its own origin and send there instead.
      if (!/^https?:\/\/[^/?#]/i.test(istek.url)) throw new TypeError(`mutlak bir http(s) adresi değil: ${istek.url}`);
      const denetim = new AbortController();
      let saat: ReturnType<typeof setTimeout> | undefined;
      const bekle = () => {
        clearTimeout(saat);
        saat = setTimeout(() => denetim.abort(new Error('sunucu yanıt vermiyor')), sessizlikMs);
      };
      bekle();
      try {
        const govdeli = istek.yontem !== 'GET' && istek.govde !== undefined;
        const yanit = await fetch(istek.url, {
          method: istek.yontem,
          headers: Object.entries(istek.basliklar),
          // A copy, so the body is a plain ArrayBuffer view whatever the caller handed in.
          body: govdeli ? new Uint8Array(istek.govde!) : undefined,
          signal: denetim.signal,
          cache: 'no-store',
        });
        bekle();
        const parcalar: Uint8Array[] = [];
        if (yanit.body) {
          const okuyucu = yanit.body.getReader();
          for (;;) {
            const { done, value } = await okuyucu.read();
            if (done) break;
            bekle();
            parcalar.push(value);
          }
        }
        return { durum: yanit.status, govde: _birlestir(parcalar) };
      } finally {
        clearTimeout(saat);
      }
    },
  };
}

function _baslik(basliklar: Record<string, string> | undefined, ad: string): string {
  for (const [k, v] of Object.entries(basliklar ?? {})) if (k.toLowerCase() === ad) return v;
  return '';
}

function _base64Coz(metin: string): Uint8Array {
  // atob drops the line breaks that Android's encoder puts every 76 characters.
  const ikili = atob(metin);
  const baytlar = new Uint8Array(ikili.length);
  for (let i = 0; i < ikili.length; i++) baytlar[i] = ikili.charCodeAt(i);
  return baytlar;
}

/**
 * The answer's bytes as far as the plugin lets them through. The native side sends base64 only for a
 * success whose Content-Type is not JSON; a JSON answer arrives already parsed, and an error status
 * (400 and up) without a JSON type arrives as text. Those two were decoded natively with invalid bytes
 * replaced, so strictness is lost there; they are encoded back as UTF-8 (parsed values as JSON).
 */
function _capacitorBaytlari(yanit: Pick<HttpResponse, 'status' | 'headers' | 'data'>): Uint8Array {
  const { data } = yanit;
  if (typeof data === 'string') {
    const jsonTuru = _baslik(yanit.headers, 'content-type').includes('application/json');
    if (yanit.status < 400 && !jsonTuru) return _base64Coz(data);
    return new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data ?? null));
}

/** Android: the native client (its own TLS, no CORS), with 30 s connect and read limits. */
export function capacitorHttp(): HttpIstemcisi {
  return {
    async gonder(istek: HttpIstegi): Promise<HttpYaniti> {
      const govdeli = istek.yontem !== 'GET' && istek.govde !== undefined;
      const yanit = await CapacitorHttp.request({
        method: istek.yontem,
        url: istek.url,
        headers: { ...istek.basliklar },
        // A string goes out byte for byte as UTF-8; an object would be re-serialised natively.
        data: govdeli ? new TextDecoder().decode(istek.govde) : undefined,
        responseType: 'arraybuffer',
        connectTimeout: SESSIZLIK_SINIRI_MS,
        readTimeout: SESSIZLIK_SINIRI_MS,
      });
      return { durum: yanit.status, govde: _capacitorBaytlari(yanit) };
    },
  };
}

/** One scripted answer: an envelope (sent as JSON), raw bytes or text, or a rejection with `hata`. */
export type SahteCevap =
  { durum?: number; zarf: unknown } | { durum?: number; govde: Uint8Array | string } | { hata: unknown };

/** A promise lets a test hold the answer back; a function answers from the request. */
export type SahteCevapKaynagi =
  SahteCevap | Promise<SahteCevap> | ((istek: KayitliIstek) => SahteCevap | Promise<SahteCevap>);

export interface KayitliIstek {
  yontem: HttpYontemi;
  url: string;
  /** The path after "/api/v1" (the whole path when it does not start so). */
  yol: string;
  sorgu: [string, string][];
  basliklar: Record<string, string>;
  /** The body as text, null when none was sent. */
  govde: string | null;
}

/**
 * Test stand-in: answers scripted by "GET /ozet"-style keys and records every request. Several answers
 * for one key are used in turn and the last one stays; anything unscripted gets `varsayilan`, or is
 * rejected when there is none.
 */
export class SahteHttp implements HttpIstemcisi {
  readonly istekler: KayitliIstek[] = [];
  varsayilan: SahteCevapKaynagi | undefined;
  private readonly _cevaplar = new Map<string, SahteCevapKaynagi[]>();

  cevapla(anahtar: string, ...cevaplar: SahteCevapKaynagi[]): this {
    this._cevaplar.set(anahtar, cevaplar);
    return this;
  }

  /** The requests sent to one key, oldest first. */
  gonderilen(anahtar: string): KayitliIstek[] {
    return this.istekler.filter((i) => `${i.yontem} ${i.yol}` === anahtar);
  }

  async gonder(istek: HttpIstegi): Promise<HttpYaniti> {
    const adres = new URL(istek.url);
    const kayit: KayitliIstek = {
      yontem: istek.yontem,
      url: istek.url,
      yol: adres.pathname.startsWith('/api/v1/') ? adres.pathname.slice('/api/v1'.length) : adres.pathname,
      sorgu: [...adres.searchParams],
      basliklar: { ...istek.basliklar },
      govde: istek.govde === undefined ? null : new TextDecoder().decode(istek.govde),
    };
    this.istekler.push(kayit);
    const anahtar = `${kayit.yontem} ${kayit.yol}`;
    const sira = this._cevaplar.get(anahtar);
    const kaynak = sira && sira.length > 1 ? sira.shift() : (sira?.[0] ?? this.varsayilan);
    if (kaynak === undefined) throw new Error(`SahteHttp: ${anahtar} için yanıt yazılmadı`);
    const cevap = await (typeof kaynak === 'function' ? kaynak(kayit) : kaynak);
    if ('hata' in cevap) throw cevap.hata;
    const durum = cevap.durum ?? 200;
    if ('zarf' in cevap) return { durum, govde: new TextEncoder().encode(JSON.stringify(cevap.zarf)) };
    const govde = typeof cevap.govde === 'string' ? new TextEncoder().encode(cevap.govde) : cevap.govde;
    return { durum, govde };
  }
}
