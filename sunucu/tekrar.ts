import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Baglam } from './baglam.ts';
import { basari, hatalar, SunucuHatasi } from './zarf.ts';

const _ANAHTAR = /^[A-Za-z0-9._:-]{1,200}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route records something: a repeated Idempotency-Key gets the first answer again. */
    tekrarli?: boolean;
  }
}

interface _Kayit {
  govde_ozeti: string;
  durum: number;
  yanit: string;
}

/** JSON with every object's keys sorted, so that the same body always gives the same digest. */
export function kanonikJson(deger: unknown): string {
  if (Array.isArray(deger)) return `[${deger.map(kanonikJson).join(',')}]`;
  if (typeof deger === 'object' && deger !== null) {
    const nesne = deger as Record<string, unknown>;
    const alanlar = Object.keys(nesne)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${kanonikJson(nesne[k])}`);
    return `{${alanlar.join(',')}}`;
  }
  return JSON.stringify(deger) ?? 'null';
}

function _anahtarOku(deger: string | string[] | undefined): string | null {
  if (deger === undefined) return null;
  if (typeof deger !== 'string' || !_ANAHTAR.test(deger)) {
    throw hatalar.gecersizIstek(
      'Idempotency-Key başlığı geçersiz: en çok 200 karakter; harf, rakam ve . _ : - kullanılabilir.',
    );
  }
  return deger;
}

/**
 * What a key is scoped by: the verb, the route the router matched and its decoded parameters. The
 * same sale sent to /satis and to /%73atis, or to /musteriler/461 and /musteriler/%3461, is one request.
 */
function _kapsam(istek: FastifyRequest): string {
  return `${istek.method} ${istek.routeOptions.url} ${kanonikJson(istek.params ?? {})}`;
}

/**
 * While a request with a key is still arriving or running, the same key again is answered 409: the
 * first one's outcome is not known yet, and running both would record twice.
 */
export function tekrarKancasiKur(api: FastifyInstance): void {
  const surenler = new Set<string>();
  api.addHook('preParsing', async (istek, yanit, yuk) => {
    if (!istek.routeOptions.config.tekrarli || !istek.oturum) return yuk;
    const anahtar = _anahtarOku(istek.headers['idempotency-key']);
    if (anahtar === null) return yuk;
    const kayit = `${istek.oturum.id}\n${_kapsam(istek)}\n${anahtar}`;
    if (surenler.has(kayit)) {
      throw hatalar.cakisma('Bu işlem anahtarıyla gönderilen önceki istek henüz bitmedi; biraz sonra yeniden deneyin.');
    }
    surenler.add(kayit);
    // Answered, failed or cut off: the key is free again.
    yanit.raw.once('close', () => surenler.delete(kayit));
    return yuk;
  });
}

function _gonder(yanit: FastifyReply, durum: number, metin: string): FastifyReply {
  return yanit.code(durum).type('application/json; charset=utf-8').send(metin);
}

/**
 * A POST that records something answers a repeated Idempotency-Key with its first answer, so that a
 * retry after a lost answer cannot record the sale twice.
 */
export function tekrarKorumasi(b: Baglam) {
  const bul = b.db.prepare<[number, string, string], _Kayit>(
    'SELECT govde_ozeti, durum, yanit FROM tekrar_anahtarlari WHERE kullanici_id = ? AND yol = ? AND anahtar = ?',
  );
  const yaz = b.db.prepare(
    `INSERT INTO tekrar_anahtarlari (kullanici_id, yol, anahtar, govde_ozeti, durum, yanit, tarih)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  /**
   * Runs `is` (synchronous database work that throws to refuse) and answers its data in the envelope.
   * The stored answer is written in the same transaction as the work: both happen or neither does.
   */
  return function calistir(
    istek: FastifyRequest,
    yanit: FastifyReply,
    kullaniciId: number,
    is: () => unknown,
  ): FastifyReply {
    if (!istek.routeOptions.config.tekrarli) throw new Error(`${istek.routeOptions.url}: config.tekrarli eksik`);
    const anahtar = _anahtarOku(istek.headers['idempotency-key']);
    if (anahtar === null) return _gonder(yanit, 200, b.db.transaction(() => JSON.stringify(basari(is())))());

    // The same key on another customer is another request; on another spelling of the same path it is not.
    const yol = _kapsam(istek);
    const ozet = createHash('sha256')
      .update(kanonikJson(istek.body ?? {}))
      .digest('hex');
    const sonuc = b.db
      .transaction(() => {
        const onceki = bul.get(kullaniciId, yol, anahtar);
        if (onceki) {
          if (onceki.govde_ozeti !== ozet) {
            throw new SunucuHatasi(422, 'anahtar_cakismasi', 'Bu işlem anahtarı başka bir istekle kullanılmış.');
          }
          return { durum: onceki.durum, metin: onceki.yanit, tekrar: true };
        }
        const metin = JSON.stringify(basari(is()));
        yaz.run(kullaniciId, yol, anahtar, ozet, 200, metin, b.saat());
        return { durum: 200, metin, tekrar: false };
      })
      // Takes the write lock before the lookup: another process on the same file waits instead of racing.
      .immediate();
    if (sonuc.tekrar) yanit.header('Idempotent-Replayed', 'true');
    return _gonder(yanit, sonuc.durum, sonuc.metin);
  };
}

export type TekrarKorumasi = ReturnType<typeof tekrarKorumasi>;
