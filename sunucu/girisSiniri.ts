import type { FastifyReply } from 'fastify';
import { basarisizlik } from './zarf.ts';

/** How many wrong passwords are let through before the login waits, by account and by client address. */
export interface GirisSiniri {
  /** Failures of one account (e-mail) before the first wait. */
  hesapSerbest: number;
  /** Failures from one client address, over all accounts, before the first wait. */
  adresSerbest: number;
  /** The first wait; every further failure doubles it. */
  ilkBeklemeMs: number;
  enUzunBeklemeMs: number;
  /** A count with no failure for this long is forgotten. */
  pencereMs: number;
}

export const VARSAYILAN_GIRIS_SINIRI: GirisSiniri = {
  hesapSerbest: 5,
  adresSerbest: 20,
  ilkBeklemeMs: 1000,
  enUzunBeklemeMs: 15 * 60 * 1000,
  pencereMs: 15 * 60 * 1000,
};

interface _Sayac {
  hata: number;
  son: number;
  kilitBitis: number;
}

// Counts are kept in memory; a flood of made-up e-mails must not grow them without end.
const _EN_COK_SAYAC = 10_000;

/** "12 saniye", "15 dakika": the wait as the message names it. */
export function beklemeMetni(sn: number): string {
  return sn < 60 ? `${sn} saniye` : `${Math.ceil(sn / 60)} dakika`;
}

export function girisSiniri(ayar: GirisSiniri, saat: () => number) {
  const sayaclar = new Map<string, _Sayac>();

  function al(anahtar: string, simdi: number): _Sayac {
    let s = sayaclar.get(anahtar);
    if (s && s.kilitBitis <= simdi && simdi - s.son > ayar.pencereMs) {
      sayaclar.delete(anahtar);
      s = undefined;
    }
    if (!s) {
      if (sayaclar.size >= _EN_COK_SAYAC) temizle(simdi);
      s = { hata: 0, son: simdi, kilitBitis: 0 };
      sayaclar.set(anahtar, s);
    }
    return s;
  }

  function temizle(simdi: number): void {
    for (const [k, s] of sayaclar) if (s.kilitBitis <= simdi && simdi - s.son > ayar.pencereMs) sayaclar.delete(k);
    // Still full: the oldest go first (a Map keeps insertion order).
    for (const k of sayaclar.keys()) {
      if (sayaclar.size < _EN_COK_SAYAC) break;
      sayaclar.delete(k);
    }
  }

  /** Counts the try before its password is checked, so that parallel tries cannot all slip through. */
  function say(s: _Sayac, serbest: number, simdi: number): void {
    s.hata += 1;
    s.son = simdi;
    if (s.hata >= serbest) {
      const bekleme = ayar.ilkBeklemeMs * 2 ** Math.min(s.hata - serbest, 30);
      s.kilitBitis = simdi + Math.min(bekleme, ayar.enUzunBeklemeMs);
    }
  }

  return {
    /**
     * Before the password is checked: the seconds to wait when the account or the address must wait,
     * else null, and the try is counted as a failure until `basarili` says otherwise.
     */
    dene(eposta: string, adres: string): { kalanSn: number } | { basarili: () => void } {
      const simdi = saat();
      const hesap = al(`h:${eposta.toLowerCase()}`, simdi);
      const istemci = al(`a:${adres}`, simdi);
      const kilit = Math.max(hesap.kilitBitis, istemci.kilitBitis);
      if (kilit > simdi) return { kalanSn: Math.max(1, Math.ceil((kilit - simdi) / 1000)) };
      say(hesap, ayar.hesapSerbest, simdi);
      say(istemci, ayar.adresSerbest, simdi);
      return {
        basarili() {
          // The right password clears the account; the address only takes back this one try.
          sayaclar.delete(`h:${eposta.toLowerCase()}`);
          istemci.hata = Math.max(0, istemci.hata - 1);
          if (istemci.hata < ayar.adresSerbest) istemci.kilitBitis = 0;
        },
      };
    },

    sifirla(): void {
      sayaclar.clear();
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
