import type { FastifyError, FastifyInstance } from 'fastify';
import { yerKalmadi } from './veritabani.ts';

export interface Basari<T> {
  success: true;
  data: T;
  meta?: Record<string, unknown>;
}

export interface Basarisizlik {
  success: false;
  error: { code: string; message: string };
}

export function basari<T>(data: T, meta?: Record<string, unknown>): Basari<T> {
  return meta === undefined ? { success: true, data } : { success: true, data, meta };
}

export function basarisizlik(kod: string, mesaj: string): Basarisizlik {
  return { success: false, error: { code: kod, message: mesaj } };
}

/** Thrown by any handler; the error handler turns it into a failure envelope with this status. */
export class SunucuHatasi extends Error {
  constructor(
    readonly durum: number,
    readonly kod: string,
    readonly mesaj: string,
  ) {
    super(`${durum} ${kod}`);
    this.name = 'SunucuHatasi';
  }
}

export const hatalar = {
  oturum: () => new SunucuHatasi(401, 'oturum', 'Oturum geçersiz veya süresi dolmuş.'),
  bulunamadi: (mesaj = 'İstenen kayıt bulunamadı.') => new SunucuHatasi(404, 'bulunamadi', mesaj),
  yetki: () => new SunucuHatasi(403, 'yetki', 'Bu işlem için yetkiniz yok.'),
  cakisma: (mesaj: string) => new SunucuHatasi(409, 'cakisma', mesaj),
  dogrulama: (mesaj: string) => new SunucuHatasi(422, 'dogrulama', mesaj),
  gecersizIstek: (mesaj: string) => new SunucuHatasi(400, 'gecersiz_istek', mesaj),
};

// Fastify's own client errors (body too large, unsupported media type...) keep their status.
function _istemciHatasiMesaji(durum: number): string {
  if (durum === 413) return 'İstek gövdesi çok büyük.';
  if (durum === 415) return 'İstek içerik türü desteklenmiyor; JSON gönderin.';
  return 'İstek geçersiz.';
}

/** A full disk is told in the log once in this long, not once a refused request. */
export const DISK_DOLU_UYARI_ARALIGI_MS = 15 * 60 * 1000;

export function hataIsleyiciKur(app: FastifyInstance, saat: () => number = Date.now): void {
  let sonDiskUyarisi = Number.NEGATIVE_INFINITY;

  app.setErrorHandler((hata: FastifyError | SunucuHatasi, istek, yanit) => {
    if (hata instanceof SunucuHatasi) {
      return yanit.code(hata.durum).send(basarisizlik(hata.kod, hata.mesaj));
    }
    if (yerKalmadi(hata)) {
      if (saat() - sonDiskUyarisi >= DISK_DOLU_UYARI_ARALIGI_MS) {
        sonDiskUyarisi = saat();
        console.error(
          `[sunucu] veritabanına yazılamıyor, disk ya da dosyanın sınırı dolu (${hata.message}): ` +
            `${istek.method} ${istek.routeOptions.url ?? '?'}; yer açılana dek yazan istekler 503 alır.`,
        );
      }
      // The refused transaction was rolled back whole: nothing of it was recorded.
      return yanit
        .code(503)
        .send(
          basarisizlik(
            'yazilamiyor',
            'Sunucu şu anda kayıt yazamıyor; işlem kaydedilmedi. Biraz sonra yeniden deneyin.',
          ),
        );
    }
    const durum = typeof hata.statusCode === 'number' ? hata.statusCode : 500;
    if (durum >= 400 && durum < 500) {
      return yanit.code(durum).send(basarisizlik('gecersiz_istek', _istemciHatasiMesaji(durum)));
    }
    // Only the route and the stack: never headers or bodies, which carry tokens and passwords.
    console.error(`[sunucu] beklenmeyen hata: ${istek.method} ${istek.routeOptions.url ?? '?'}\n${hata.stack ?? hata}`);
    return yanit.code(500).send(basarisizlik('sunucu_hatasi', 'Sunucuda beklenmeyen bir hata oluştu.'));
  });
}
