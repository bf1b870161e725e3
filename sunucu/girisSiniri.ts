import { createHash } from 'node:crypto';
import { isIPv6 } from 'node:net';
import type { FastifyReply } from 'fastify';
import { basarisizlik } from './zarf.ts';

/**
 * How wrong passwords slow the login down. An account waits at the address its failures came from;
 * an address waits for its failures over all accounts; an account waits everywhere only after many
 * more failures, and even then an address with no failures of its own has its password checked.
 */
export interface GirisSiniri {
  /** Failures of one account from one client address before that pair waits. */
  hesapSerbest: number;
  /** Failures from one client address, over all accounts, before the address waits. */
  adresSerbest: number;
  /** Failures of one account from all addresses before it waits for every address that has failed. */
  hesapGenelSerbest: number;
  /** The first wait; every further failure doubles it. */
  ilkBeklemeMs: number;
  enUzunBeklemeMs: number;
  /** A count with no failure for this long, and no wait running, is forgotten. */
  pencereMs: number;
  /** Client addresses counted at once (and accounts, which exist only in the database). */
  enCokAdres: number;
  /** Account-and-address pairs counted at once. */
  enCokCift: number;
}

export const VARSAYILAN_GIRIS_SINIRI: GirisSiniri = {
  hesapSerbest: 5,
  adresSerbest: 20,
  hesapGenelSerbest: 50,
  ilkBeklemeMs: 1000,
  enUzunBeklemeMs: 15 * 60 * 1000,
  pencereMs: 15 * 60 * 1000,
  enCokAdres: 10_000,
  enCokCift: 50_000,
};

interface _Sayac {
  hata: number;
  son: number;
  kilitBitis: number;
}

/**
 * Counts in memory, at most `enCok` of them. Only a try whose password is checked opens a count, so a
 * refused try costs nothing; a count whose wait is still running is never dropped to make room.
 */
class _Sayaclar<K> {
  private readonly _m = new Map<K, _Sayac>();

  constructor(
    private readonly enCok: number,
    private readonly pencereMs: number,
  ) {}

  get boyut(): number {
    return this._m.size;
  }

  bul(k: K, simdi: number): _Sayac | undefined {
    const s = this._m.get(k);
    if (s && this._bitti(s, simdi)) {
      this._m.delete(k);
      return undefined;
    }
    return s;
  }

  /** A fresh count, or the milliseconds until one can be kept when every kept count is waiting. */
  ac(k: K, simdi: number): _Sayac | number {
    if (this._m.size >= this.enCok) this._yerAc(simdi);
    if (this._m.size >= this.enCok) {
      let ilk = Number.POSITIVE_INFINITY;
      for (const s of this._m.values()) ilk = Math.min(ilk, s.kilitBitis);
      return ilk - simdi;
    }
    const s = { hata: 0, son: simdi, kilitBitis: 0 };
    this._m.set(k, s);
    return s;
  }

  sil(k: K): void {
    this._m.delete(k);
  }

  temizle(): void {
    this._m.clear();
  }

  private _bitti(s: _Sayac, simdi: number): boolean {
    return s.kilitBitis <= simdi && simdi - s.son > this.pencereMs;
  }

  private _yerAc(simdi: number): void {
    for (const [k, s] of this._m) if (this._bitti(s, simdi)) this._m.delete(k);
    // Still full: the oldest tenth of the counts with no wait running go (a Map keeps insertion order),
    // so that the next tries do not each walk the whole table again.
    const hedef = Math.floor(this.enCok * 0.9);
    for (const [k, s] of this._m) {
      if (this._m.size <= hedef) break;
      if (s.kilitBitis <= simdi) this._m.delete(k);
    }
  }
}

/**
 * The address a client is counted by: an IPv4 address as it is, an IPv6 one by its /64 network, which
 * one host holds whole.
 */
export function adresKumesi(ip: string): string {
  const eslenmis = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (eslenmis) return eslenmis[1];
  if (!isIPv6(ip)) return ip;
  const parcala = (s: string) => (s === '' ? [] : s.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])));
  const [bas, son] = ip.split('%', 1)[0].split('::');
  const on = parcala(bas);
  const gruplar = son === undefined ? on : [...on, ...Array(8 - on.length - parcala(son).length).fill('0')];
  return `${gruplar
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** "12 saniye", "15 dakika": the wait as the message names it. */
export function beklemeMetni(sn: number): string {
  return sn < 60 ? `${sn} saniye` : `${Math.ceil(sn / 60)} dakika`;
}

function _epostaOzeti(eposta: string): string {
  // A fixed size whatever was typed: the count of a made-up name of a megabyte weighs no more.
  return createHash('sha256').update(eposta.toLowerCase()).digest('base64url');
}

export function girisSiniri(ayar: GirisSiniri, saat: () => number) {
  const adresler = new _Sayaclar<string>(ayar.enCokAdres, ayar.pencereMs);
  const ciftler = new _Sayaclar<string>(ayar.enCokCift, ayar.pencereMs);
  // Only accounts that exist are counted here, so their number is the number of users.
  const hesaplar = new _Sayaclar<number>(ayar.enCokAdres, ayar.pencereMs);

  /** Counts the try before its password is checked, so that parallel tries cannot all slip through. */
  function say(s: _Sayac, serbest: number, simdi: number): void {
    s.hata += 1;
    s.son = simdi;
    if (s.hata >= serbest) {
      const bekleme = ayar.ilkBeklemeMs * 2 ** Math.min(s.hata - serbest, 30);
      s.kilitBitis = simdi + Math.min(bekleme, ayar.enUzunBeklemeMs);
    }
  }

  /** The right password takes back its own try. */
  function geriAl(s: _Sayac, serbest: number): void {
    s.hata = Math.max(0, s.hata - 1);
    if (s.hata < serbest) s.kilitBitis = 0;
  }

  const bekle = (ms: number) => ({ kalanSn: Math.max(1, Math.ceil(ms / 1000)) });

  return {
    /**
     * Before the password is checked: the seconds to wait when this try must wait, else the try is
     * counted as a failure until `basarili` says otherwise. `hesapId`: the account of the e-mail, when
     * there is one.
     */
    dene(eposta: string, ip: string, hesapId: number | null): { kalanSn: number } | { basarili: () => void } {
      const simdi = saat();
      const adres = adresKumesi(ip);
      const cift = `${adres} ${_epostaOzeti(eposta)}`;
      const a = adresler.bul(adres, simdi);
      const c = ciftler.bul(cift, simdi);
      const h = hesapId === null ? undefined : hesaplar.bul(hesapId, simdi);
      // An account that waits everywhere still lets through an address that has not failed.
      const genel = h !== undefined && a !== undefined && a.hata > 0 ? h.kilitBitis : 0;
      const kilit = Math.max(a?.kilitBitis ?? 0, c?.kilitBitis ?? 0, genel);
      if (kilit > simdi) return bekle(kilit - simdi);

      const aSayac = a ?? adresler.ac(adres, simdi);
      if (typeof aSayac === 'number') return bekle(aSayac);
      const cSayac = c ?? ciftler.ac(cift, simdi);
      if (typeof cSayac === 'number') return bekle(cSayac);
      const hSayac = hesapId === null ? undefined : (h ?? hesaplar.ac(hesapId, simdi));
      if (typeof hSayac === 'number') return bekle(hSayac);
      say(aSayac, ayar.adresSerbest, simdi);
      say(cSayac, ayar.hesapSerbest, simdi);
      if (hSayac) say(hSayac, ayar.hesapGenelSerbest, simdi);
      return {
        basarili() {
          // The account starts afresh at this address; elsewhere only this one try is taken back.
          ciftler.sil(cift);
          geriAl(aSayac, ayar.adresSerbest);
          if (hSayac) geriAl(hSayac, ayar.hesapGenelSerbest);
        },
      };
    },

    /** How many counts are kept: what a flood of tries has cost the server. */
    sayacSayisi(): number {
      return adresler.boyut + ciftler.boyut + hesaplar.boyut;
    },

    sifirla(): void {
      adresler.temizle();
      ciftler.temizle();
      hesaplar.temizle();
    },
  };
}

export type GirisSinirlayici = ReturnType<typeof girisSiniri>;

export function cokDenemeYaniti(yanit: FastifyReply, kalanSn: number): FastifyReply {
  return yanit
    .code(429)
    .header('Retry-After', String(kalanSn))
    .send(
      basarisizlik('cok_deneme', `Çok fazla başarısız giriş denemesi. ${beklemeMetni(kalanSn)} sonra yeniden deneyin.`),
    );
}
