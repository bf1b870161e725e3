import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Baglam } from './baglam.ts';
import { jetonOzeti, jetonUret } from './kimlik.ts';
import { hatalar } from './zarf.ts';

export interface OturumKullanicisi {
  id: number;
  ad: string;
  eposta: string;
  rol: 'personel' | 'bayi';
  bayiId: number | null;
  firma: { id: number; ad: string };
  jetonOzeti: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    oturum: OturumKullanicisi | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session (only the login). */
    acik?: boolean;
  }
}

interface _OturumSatiri {
  bitis: number;
  id: number;
  ad: string;
  eposta: string;
  rol: 'personel' | 'bayi';
  bayi_id: number | null;
  firma_id: number;
  firma_ad: string;
}

function _bearer(baslik: string | undefined): string | undefined {
  const eslesme = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i.exec(baslik ?? '');
  return eslesme?.[1];
}

export function oturumlar(b: Baglam) {
  const ekle = b.db.prepare('INSERT INTO oturumlar (jeton_ozeti, kullanici_id, olusturma, bitis) VALUES (?, ?, ?, ?)');
  const eskileriSil = b.db.prepare('DELETE FROM oturumlar WHERE bitis <= ?');
  const sil = b.db.prepare('DELETE FROM oturumlar WHERE jeton_ozeti = ?');
  const bul = b.db.prepare<[string], _OturumSatiri>(
    `SELECT o.bitis, k.id, k.ad, k.eposta, k.rol, k.bayi_id, f.id AS firma_id, f.ad AS firma_ad
       FROM oturumlar o
       JOIN kullanicilar k ON k.id = o.kullanici_id
       JOIN firmalar f ON f.id = k.firma_id
      WHERE o.jeton_ozeti = ?`,
  );

  return {
    /** Returns the token itself; only its hash is kept. */
    ac(kullaniciId: number): string {
      const simdi = b.saat();
      const jeton = jetonUret();
      eskileriSil.run(simdi);
      ekle.run(jetonOzeti(jeton), kullaniciId, simdi, simdi + b.oturumSuresiMs);
      return jeton;
    },

    kapat(oturum: OturumKullanicisi): void {
      sil.run(oturum.jetonOzeti);
    },

    /** onRequest hook of the /api/v1 scope: every route but the open ones needs a live token. */
    async kanca(istek: FastifyRequest, _yanit: FastifyReply): Promise<void> {
      if (istek.routeOptions.config.acik) return;
      const jeton = _bearer(istek.headers.authorization);
      if (jeton === undefined) throw hatalar.oturum();
      const ozet = jetonOzeti(jeton);
      const satir = bul.get(ozet);
      if (!satir) throw hatalar.oturum();
      if (satir.bitis <= b.saat()) {
        sil.run(ozet);
        throw hatalar.oturum();
      }
      istek.oturum = {
        id: satir.id,
        ad: satir.ad,
        eposta: satir.eposta,
        rol: satir.rol,
        bayiId: satir.bayi_id,
        firma: { id: satir.firma_id, ad: satir.firma_ad },
        jetonOzeti: ozet,
      };
    },
  };
}

export type Oturumlar = ReturnType<typeof oturumlar>;

/** The session of an authenticated route; the hook has already refused requests without one. */
export function oturumAl(istek: FastifyRequest): OturumKullanicisi {
  if (!istek.oturum) throw hatalar.oturum();
  return istek.oturum;
}
