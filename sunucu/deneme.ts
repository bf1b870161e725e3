import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Baglam } from './baglam.ts';
import { type BildirimTuru, bildirimEkle } from './bildirim.ts';
import { govdeNesnesi } from './dogrula.ts';
import { jetonOzeti } from './kimlik.ts';
import { cozulmusYol } from './guvenlik.ts';
import { katalogBuyut } from './katalog.ts';
import { PUSH_YOLU } from './push.ts';
import { basarisizlik, basari, hatalar } from './zarf.ts';

/**
 * Test mode only: a control path for the app's journeys (reset the data, end a session, make calls
 * fail, stall or lose their answer, move the clock). Never registered by a normal start.
 */
export const DENEME_YOLU = '/api/v1/_deneme';

type _ArizaTuru = 'hata' | 'bekle' | 'kopar' | 'yanitsiz';
const _TURLER: readonly _ArizaTuru[] = ['hata', 'bekle', 'kopar', 'yanitsiz'];
/** The largest catalogue the control makes: a few times the offline copy's benchmark. */
const _EN_BUYUK_KATALOG = 200_000;

interface _Ariza {
  tur: _ArizaTuru;
  /** The path after /api/v1 ("/satis"), or a prefix ending in "*"; "*" is every call. */
  yol: string;
  yontem: string | null;
  kalan: number;
  ms: number;
  durum: number;
  mesaj: string;
}

export interface DenemeIslemleri {
  /** Drops everything and seeds again. */
  yenidenTohumla(): Promise<void>;
  /** Moves the server's clock forward (queues, session expiry). */
  saatiIlerlet(ms: number): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    yanitiDusur?: boolean;
  }
}

/** A route of the control path, as the router matched it: `%5Fdeneme` is `_deneme` to the router. */
function _denemeRotasi(istek: FastifyRequest): boolean {
  const rota = istek.routeOptions.url;
  return rota !== undefined && (rota === DENEME_YOLU || rota.startsWith(`${DENEME_YOLU}/`));
}

function _uyar(mesaj: string): never {
  throw hatalar.dogrulama(mesaj);
}

export function denemeKur(app: FastifyInstance, b: Baglam, islemler: DenemeIslemleri): void {
  let arizalar: _Ariza[] = [];
  const bekleyenler = new Set<{ zamanlayici: NodeJS.Timeout; bitir: () => void }>();

  function eslesen(istek: FastifyRequest): _Ariza | undefined {
    const yol = cozulmusYol(istek.url);
    if (!yol.startsWith('/api/v1/') || yol.startsWith(DENEME_YOLU) || _denemeRotasi(istek)) return undefined;
    const apiYolu = yol.slice('/api/v1'.length);
    // The development push stream runs beside the app's calls: a broad fault must not land on it.
    const push = apiYolu.startsWith(PUSH_YOLU) || (istek.routeOptions.url ?? '').startsWith(`/api/v1${PUSH_YOLU}`);
    const i = arizalar.findIndex(
      (a) =>
        (a.yontem === null || a.yontem === istek.method) &&
        (!push || a.yol.startsWith(PUSH_YOLU)) &&
        (a.yol.endsWith('*') ? apiYolu.startsWith(a.yol.slice(0, -1)) : apiYolu === a.yol),
    );
    if (i < 0) return undefined;
    const a = arizalar[i];
    a.kalan -= 1;
    if (a.kalan <= 0) arizalar.splice(i, 1);
    return a;
  }

  function uyu(ms: number): Promise<void> {
    return new Promise((coz) => {
      const kayit = {
        bitir: () => {
          clearTimeout(kayit.zamanlayici);
          bekleyenler.delete(kayit);
          coz();
        },
        zamanlayici: setTimeout(() => kayit.bitir(), ms),
      };
      bekleyenler.add(kayit);
    });
  }

  app.addHook('onClose', async () => {
    for (const k of [...bekleyenler]) k.bitir();
  });

  // The control path ends sessions and resets data: a page of another site must never reach it. A
  // browser sends a form or a text/plain body across sites without asking, and names its page's origin.
  app.addHook('onRequest', async (istek, yanit) => {
    if (!_denemeRotasi(istek)) return;
    const koken = istek.headers.origin;
    if (koken !== undefined && koken !== new URL(b.genelAdres()).origin) {
      return yanit.code(403).send(basarisizlik('yetki', 'Deneme yolu yalnız sunucunun kendi sayfasından çağrılır.'));
    }
    const tur = (istek.headers['content-type'] ?? '').split(';', 1)[0].trim().toLowerCase();
    if (istek.method !== 'GET' && istek.method !== 'HEAD' && tur !== 'application/json') {
      return yanit.code(415).send(basarisizlik('gecersiz_istek', 'İstek içerik türü desteklenmiyor; JSON gönderin.'));
    }
  });

  app.addHook('onRequest', async (istek, yanit) => {
    const a = eslesen(istek);
    if (!a) return;
    if (a.tur === 'bekle') {
      await uyu(a.ms);
    } else if (a.tur === 'kopar') {
      istek.raw.socket.destroy();
      return yanit.hijack();
    } else if (a.tur === 'hata') {
      return yanit.code(a.durum).send(basarisizlik('sunucu_hatasi', a.mesaj));
    } else {
      istek.yanitiDusur = true;
    }
  });

  // The call has been carried out; only its answer is lost on the way.
  app.addHook('onSend', async (istek, _yanit, yuk) => {
    if (istek.yanitiDusur) istek.raw.socket.destroy();
    return yuk;
  });

  app.post(`${DENEME_YOLU}/sifirla`, async () => {
    arizalar = [];
    for (const k of [...bekleyenler]) k.bitir();
    await islemler.yenidenTohumla();
    return basari({ sifirlandi: true });
  });

  app.post(`${DENEME_YOLU}/oturum-bitir`, async (istek) => {
    const g = govdeNesnesi(istek.body);
    const simdi = b.saat();
    const degisen =
      typeof g.token === 'string'
        ? b.db.prepare('UPDATE oturumlar SET bitis = ? WHERE jeton_ozeti = ?').run(simdi, jetonOzeti(g.token)).changes
        : b.db.prepare('UPDATE oturumlar SET bitis = ?').run(simdi).changes;
    return basari({ biten: degisen });
  });

  app.post(`${DENEME_YOLU}/ariza`, async (istek) => {
    const g = govdeNesnesi(istek.body);
    const tur = _TURLER.includes(g.tur as _ArizaTuru) ? (g.tur as _ArizaTuru) : _uyar(`tur: ${_TURLER.join(', ')}`);
    const ariza: _Ariza = {
      tur,
      yol: typeof g.yol === 'string' && g.yol !== '' ? g.yol : '*',
      yontem: typeof g.yontem === 'string' ? g.yontem.toUpperCase() : null,
      kalan: Number.isInteger(g.adet) && (g.adet as number) > 0 ? (g.adet as number) : 1,
      // Longer than the app's 30 s silence limit unless told otherwise.
      ms: Number.isInteger(g.ms) && (g.ms as number) >= 0 ? (g.ms as number) : 35_000,
      durum: Number.isInteger(g.durum) && (g.durum as number) >= 400 ? (g.durum as number) : 500,
      mesaj: typeof g.mesaj === 'string' ? g.mesaj : 'Sunucuda beklenmeyen bir hata oluştu.',
    };
    arizalar.push(ariza);
    return basari(ariza);
  });

  app.delete(`${DENEME_YOLU}/ariza`, async () => {
    arizalar = [];
    for (const k of [...bekleyenler]) k.bitir();
    return basari({ arizalar: 0 });
  });

  app.post(`${DENEME_YOLU}/saat`, async (istek) => {
    const ms = govdeNesnesi(istek.body).ileri_ms;
    if (!Number.isInteger(ms) || (ms as number) < 0) _uyar('ileri_ms: 0 veya daha büyük bir tam sayı');
    islemler.saatiIlerlet(ms as number);
    return basari({ saat: new Date(b.saat()).toISOString() });
  });

  // A notification of the firm, as the service writes one: into the inbox and out to the devices
  // ("cihaz": how many streams it reached).
  app.post(`${DENEME_YOLU}/bildirim`, async (istek) => {
    const g = govdeNesnesi(istek.body);
    if (typeof g.tur !== 'string' || g.tur === '') _uyar('tur: bir bildirim türü');
    if (typeof g.baslik !== 'string' || g.baslik === '') _uyar('baslik: bir metin');
    const firma = b.db.prepare<[], number>('SELECT id FROM firmalar ORDER BY id LIMIT 1').pluck().get();
    if (firma === undefined) _uyar('firma yok');
    const { id, push } = bildirimEkle(b.db, {
      firmaId: firma,
      tur: g.tur as BildirimTuru,
      baslik: g.baslik as string,
      metin: typeof g.metin === 'string' ? g.metin : null,
      tarih: b.saat(),
      link: typeof g.link === 'string' ? g.link : null,
    });
    return basari({ id, cihaz: await push });
  });

  // A catalogue grown to the given number of variants, for the offline copy's journeys and benchmark.
  app.post(`${DENEME_YOLU}/katalog`, async (istek) => {
    const varyant = govdeNesnesi(istek.body).varyant;
    if (!Number.isInteger(varyant) || (varyant as number) < 1 || (varyant as number) > _EN_BUYUK_KATALOG) {
      _uyar(`varyant: 1 ile ${_EN_BUYUK_KATALOG} arasında bir tam sayı`);
    }
    return basari(katalogBuyut(b.db, varyant as number));
  });

  app.put(`${DENEME_YOLU}/ayarlar`, async (istek) => {
    const g = govdeNesnesi(istek.body);
    const bayrak = (deger: unknown) => (deger === true ? 1 : 0);
    if (typeof g.efatura_bagli === 'boolean') {
      b.db.prepare('UPDATE firmalar SET efatura_bagli = ?').run(bayrak(g.efatura_bagli));
    }
    const kurallar = govdeNesnesi(g.bayi);
    // Column names come from this fixed list only.
    for (const sutun of ['fiyat_degisir', 'tahsil_edebilir', 'elden_keser', 'iade_keser'] as const) {
      if (typeof kurallar[sutun] === 'boolean') {
        b.db.prepare(`UPDATE bayiler SET ${sutun} = ?`).run(bayrak(kurallar[sutun]));
      }
    }
    return basari({ guncellendi: true });
  });
}
