import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import Fastify, { type ConnectionError, type FastifyInstance } from 'fastify';
import type { Baglam } from './baglam.ts';
import { corsKur } from './cors.ts';
import { denemeKur } from './deneme.ts';
import { type GirisSiniri, girisSiniri, VARSAYILAN_GIRIS_SINIRI } from './girisSiniri.ts';
import { apiYoluMu, guvenlikBasliklariKur } from './guvenlik.ts';
import { jsonAyristiriciKur } from './json.ts';
import { pushMerkeziKur, pushYollari } from './push.ts';
import { statikKur } from './statik.ts';
import { politikaMetasiniCikar } from '../scripts/csp.ts';
import { tekrarKancasiKur } from './tekrar.ts';
import { DEMO_KIMLIKLERI, type Kimlik, kimlikleriEsitle, tohumla, tohumlanmisMi } from './tohum.ts';
import { semaUygula, sifirla, type Veritabani, veritabaniAc } from './veritabani.ts';
import { bayiYollari } from './yollar/bayi.ts';
import { belgelerYollari } from './yollar/belgeler.ts';
import { bildirimlerYollari } from './yollar/bildirimler.ts';
import { faturalarYollari } from './yollar/faturalar.ts';
import { gorsellerYollari } from './yollar/gorseller.ts';
import { iadelerYollari } from './yollar/iadeler.ts';
import { musterilerYollari } from './yollar/musteriler.ts';
import { oturumYollari } from './yollar/oturum.ts';
import { ozetYollari } from './yollar/ozet.ts';
import { satisYollari } from './yollar/satis.ts';
import { siparislerYollari } from './yollar/siparisler.ts';
import { sorularYollari } from './yollar/sorular.ts';
import { urunlerYollari } from './yollar/urunler.ts';
import { oturumlar } from './yetki.ts';
import { basarisizlik, hataIsleyiciKur, hatalar } from './zarf.ts';

export interface SunucuSecenekleri {
  /** SQLite file, or ':memory:'. */
  veriYolu: string;
  /** The built app (dist/), served at /. */
  statikDizin?: string;
  personel?: Kimlik;
  bayi?: Kimlik;
  /** Token lifetime; 30 days unless given. */
  oturumSuresiSn?: number;
  /** Drop all data and seed again. */
  yenidenTohumla?: boolean;
  /** Milliseconds since the epoch; for tests. */
  saat?: () => number;
  /**
   * Test mode: the moment (ms since the epoch) the clock shows at start and after every reset, running
   * on from there; the seed's "today" is then the same whatever the real date.
   */
  saatBasi?: number;
  /** One step of the outside-systems queue; 4 s unless given. */
  kuyrukAdimiMs?: number;
  /** Key of the signed document links; a random one per start unless given. */
  belgeAnahtari?: Buffer;
  /** Test mode: the control path of deneme.ts. Never for the demo. */
  deneme?: boolean;
  /** How long a half-sent or idle connection is kept; the defaults unless given. */
  zamanAsimlari?: Partial<ZamanAsimlari>;
  /** How long a push stream waits for its device's registration; 10 s unless given. */
  pushKayitBeklemeMs?: number;
  /** How wrong passwords slow the login down; the defaults unless given. */
  girisSiniri?: Partial<GirisSiniri>;
  /**
   * The address the app and the browser reach this server at (scheme, host, port): signed document and
   * picture links are built from it, never from a request's Host. Unless given, http://127.0.0.1:<port>.
   */
  genelAdres?: string;
}

export const API_ONEKI = '/api/v1';

/**
 * How long a connection may take, for a phone on a slow network: a request's head is a few hundred
 * bytes, the largest body the app sends (a sale of hundreds of lines) some tens of kilobytes.
 */
export interface ZamanAsimlari {
  /** The request's head must have arrived within this of the connection or the previous answer. */
  baslikMs: number;
  /** The whole request, head and body. */
  istekMs: number;
  /** A kept-alive connection waiting for its next request. */
  bostaMs: number;
  /** A connection on which nothing moves either way (the push stream's heartbeat is every 20 s). */
  sessizMs: number;
}

export const VARSAYILAN_ZAMAN_ASIMLARI: ZamanAsimlari = {
  baslikMs: 20_000,
  istekMs: 60_000,
  bostaMs: 10_000,
  sessizMs: 120_000,
};

const _HTTP_HATALARI: Record<string, [number, string, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'Request Timeout',
    'zaman_asimi',
    'İstek zamanında tamamlanmadı; bağlantınızı kontrol edip yeniden deneyin.',
  ],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'gecersiz_istek', 'İstek başlıkları çok büyük.'],
};

/** A request cut off by a time limit, or one that is not HTTP: answered in the envelope, then closed. */
function _baglantiHatasi(hata: ConnectionError, soket: Socket): void {
  if (hata.code === 'ECONNRESET' || soket.destroyed) return;
  const [durum, ad, kod, mesaj] = _HTTP_HATALARI[hata.code] ?? [
    400,
    'Bad Request',
    'gecersiz_istek',
    'İstek geçersiz.',
  ];
  const govde = JSON.stringify(basarisizlik(kod, mesaj));
  if (soket.writable) {
    soket.write(
      `HTTP/1.1 ${durum} ${ad}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(govde)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${govde}`,
    );
  }
  soket.destroy(hata);
}

const _veritabanlari = new WeakMap<FastifyInstance, Veritabani>();

/** The server's own connection to its database: for tests that must change what only it can (a size cap). */
export function sunucununVeritabani(app: FastifyInstance): Veritabani | undefined {
  return _veritabanlari.get(app);
}
const _OTUZ_GUN_SN = 30 * 24 * 60 * 60;

/** The default public address: loopback and the port the server listens on. */
function _dinlenenAdres(app: FastifyInstance): string {
  const adres = app.server.address();
  const port = typeof adres === 'object' && adres !== null ? adres.port : 0;
  return `http://127.0.0.1:${port}`;
}

export async function sunucuYap(secenekler: SunucuSecenekleri): Promise<FastifyInstance> {
  const kimlikler = {
    personel: secenekler.personel ?? DEMO_KIMLIKLERI.personel,
    bayi: secenekler.bayi ?? DEMO_KIMLIKLERI.bayi,
  };
  if (kimlikler.personel.eposta.toLowerCase() === kimlikler.bayi.eposta.toLowerCase()) {
    throw new Error('Personel ve bayi kullanıcılarının e-posta adresleri farklı olmalı.');
  }

  if (secenekler.saatBasi !== undefined && !secenekler.deneme) {
    throw new Error('Saatin başlangıcı (saatBasi) yalnız deneme kipinde verilir.');
  }
  const temelSaat = secenekler.saat ?? Date.now;
  const { saatBasi } = secenekler;
  const saatiBasaAl = () => (saatBasi === undefined ? 0 : saatBasi - temelSaat());
  let saatFarki = saatiBasaAl();
  const saat = () => temelSaat() + saatFarki;
  const db = veritabaniAc(secenekler.veriYolu);
  const yenidenTohumla = async () => {
    sifirla(db);
    semaUygula(db);
    await tohumla(db, kimlikler, saat());
  };
  try {
    if (secenekler.yenidenTohumla) await yenidenTohumla();
    else {
      semaUygula(db);
      if (tohumlanmisMi(db)) await kimlikleriEsitle(db, kimlikler);
      else await tohumla(db, kimlikler, saat());
    }
  } catch (hata) {
    db.close();
    throw hata;
  }

  const zaman = { ...VARSAYILAN_ZAMAN_ASIMLARI, ...secenekler.zamanAsimlari };
  const app = Fastify({
    logger: false,
    requestTimeout: zaman.istekMs,
    keepAliveTimeout: zaman.bostaMs,
    connectionTimeout: zaman.sessizMs,
    // Node checks the head and request limits only this often: 30 s unless told.
    http: {
      headersTimeout: zaman.baslikMs,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(zaman.baslikMs / 4)),
    },
    clientErrorHandler: _baglantiHatasi,
  });
  _veritabanlari.set(app, db);
  const verilenAdres = secenekler.genelAdres?.trim().replace(/\/+$/, '');
  const b: Baglam = {
    db,
    saat,
    oturumSuresiMs: (secenekler.oturumSuresiSn ?? _OTUZ_GUN_SN) * 1000,
    kuyrukAdimiMs: secenekler.kuyrukAdimiMs ?? 4000,
    belgeAnahtari: secenekler.belgeAnahtari ?? randomBytes(32),
    genelAdres: () => verilenAdres || _dinlenenAdres(app),
  };
  const sinir = girisSiniri({ ...VARSAYILAN_GIRIS_SINIRI, ...secenekler.girisSiniri }, saat);

  app.addHook('onClose', async () => db.close());
  app.decorateRequest('oturum', null);
  hataIsleyiciKur(app, saat);
  jsonAyristiriciKur(app);
  corsKur(app);
  guvenlikBasliklariKur(app, b);
  if (secenekler.deneme) {
    denemeKur(app, b, {
      yenidenTohumla: async () => {
        saatFarki = saatiBasaAl();
        sinir.sifirla();
        await yenidenTohumla();
      },
      saatiIlerlet: (ms) => {
        saatFarki += ms;
      },
    });
  }

  const oturum = oturumlar(b);
  const push = pushMerkeziKur(app, b);
  await app.register(
    async (api) => {
      api.addHook('onRequest', oturum.kanca);
      tekrarKancasiKur(api);
      oturumYollari(api, b, oturum, sinir);
      pushYollari(api, push, secenekler.pushKayitBeklemeMs);
      ozetYollari(api, b);
      bildirimlerYollari(api, b);
      siparislerYollari(api, b);
      faturalarYollari(api, b);
      iadelerYollari(api, b);
      sorularYollari(api, b);
      urunlerYollari(api, b);
      satisYollari(api, b);
      musterilerYollari(api, b);
      bayiYollari(api, b);
      // Any other path under the API: the session is checked first, like on a real operation.
      const bilinmeyen = async () => {
        throw hatalar.bulunamadi('İstenen işlem bulunamadı.');
      };
      api.all('/', bilinmeyen);
      api.all('/*', bilinmeyen);
    },
    { prefix: API_ONEKI },
  );

  belgelerYollari(app, b);
  gorsellerYollari(app, b);
  // The page's policy goes as a header (guvenlik.ts): the build's <meta> copy would only slow its start.
  const spaYaniti = await statikKur(app, secenekler.statikDizin, { sayfa: politikaMetasiniCikar });
  app.setNotFoundHandler(async (istek, yanit) => {
    if ((istek.method === 'GET' || istek.method === 'HEAD') && !apiYoluMu(istek.url)) return spaYaniti(yanit);
    throw hatalar.bulunamadi('İstenen işlem bulunamadı.');
  });

  return app;
}
