import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpIstegi } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DEMO_KIMLIKLERI, type Kimlik } from './tohum.ts';
import { type SunucuSecenekleri, sunucuYap } from './uygulama.ts';

export interface Yanit {
  durum: number;
  basliklar: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers as loose JSON and let expect() judge them
  govde: any;
}

export interface TestSunucusu {
  app: FastifyInstance;
  adres: string;
  /** Sends like the app does: JSON headers on every verb, "{}" for POST/PUT/DELETE without a body. */
  istek(
    yontem: string,
    yol: string,
    secenek?: {
      token?: string;
      govde?: unknown;
      ham?: string;
      basliklar?: Record<string, string>;
      /** Another loopback address to send from (127.0.0.2 …): another client, as the server counts them. */
      yerelAdres?: string;
    },
  ): Promise<Yanit>;
  /** Logs in and returns the token; fails the test when the login is refused. */
  giris(kimlik?: Kimlik): Promise<string>;
  kapat(): Promise<void>;
}

export function geciciDizin(): { dizin: string; sil: () => void } {
  const dizin = mkdtempSync(join(tmpdir(), 'lumvera-sunucu-'));
  return { dizin, sil: () => rmSync(dizin, { recursive: true, force: true }) };
}

/** A real server on a free loopback port; `hazirla` may add routes before it listens. */
export async function testSunucusu(
  secenekler: Partial<SunucuSecenekleri> = {},
  hazirla?: (app: FastifyInstance) => void,
): Promise<TestSunucusu> {
  const app = await sunucuYap({ veriYolu: ':memory:', ...secenekler });
  hazirla?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const adres = `http://127.0.0.1:${port}`;

  const istek: TestSunucusu['istek'] = async (yontem, yol, secenek = {}) => {
    const basliklar: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (secenek.token !== undefined) basliklar.Authorization = `Bearer ${secenek.token}`;
    Object.assign(basliklar, secenek.basliklar);
    let govde: string | undefined;
    if (yontem !== 'GET' && yontem !== 'HEAD' && yontem !== 'OPTIONS') {
      govde = secenek.ham ?? JSON.stringify(secenek.govde ?? {});
    }
    const y =
      secenek.yerelAdres === undefined
        ? await fetch(adres + yol, { method: yontem, headers: basliklar, body: govde })
        : await _adrestenGonder(adres + yol, yontem, basliklar, govde, ajan(secenek.yerelAdres));
    const metin = await y.text();
    const json = (y.headers.get('content-type') ?? '').startsWith('application/json');
    return { durum: y.status, basliklar: y.headers, govde: json ? JSON.parse(metin) : metin };
  };
  const ajanlar = new Map<string, Agent>();
  const ajan = (yerel: string) => {
    let a = ajanlar.get(yerel);
    if (!a) {
      a = new Agent({ keepAlive: true, maxSockets: 50, localAddress: yerel });
      ajanlar.set(yerel, a);
    }
    return a;
  };

  return {
    app,
    adres,
    istek,
    async giris(kimlik = DEMO_KIMLIKLERI.personel) {
      const y = await istek('POST', '/api/v1/giris', {
        govde: { email: kimlik.eposta, password: kimlik.sifre, device: 'mobil' },
      });
      if (y.durum !== 200) throw new Error(`giriş reddedildi: ${y.durum} ${JSON.stringify(y.govde)}`);
      return y.govde.data.token as string;
    },
    kapat: async () => {
      for (const a of ajanlar.values()) a.destroy();
      await app.close();
    },
  };
}

/** Like fetch, from the local address of `ajan`: fetch cannot choose the address it sends from. */
function _adrestenGonder(
  url: string,
  yontem: string,
  basliklar: Record<string, string>,
  govde: string | undefined,
  ajan: Agent,
): Promise<Response> {
  return new Promise((coz, reddet) => {
    const istek = httpIstegi(url, { method: yontem, headers: basliklar, agent: ajan }, (y) => {
      const parcalar: Buffer[] = [];
      y.on('data', (p: Buffer) => parcalar.push(p));
      y.on('end', () => {
        const h = new Headers();
        for (const [ad, deger] of Object.entries(y.headers)) if (deger !== undefined) h.set(ad, String(deger));
        const durum = y.statusCode ?? 0;
        const bos = durum === 204 || durum === 304;
        coz(new Response(bos ? null : Buffer.concat(parcalar), { status: durum, headers: h }));
      });
      y.on('error', reddet);
    });
    istek.on('error', reddet);
    istek.end(govde);
  });
}

export interface VeriliTestSunucusu extends TestSunucusu {
  /** A second connection to the server's database file, for what the API can neither arrange nor show. */
  db: Database.Database;
}

/** A test server on a temporary database file; `kapat` closes the connection and removes the file. */
export async function veriliTestSunucusu(secenekler: Partial<SunucuSecenekleri> = {}): Promise<VeriliTestSunucusu> {
  const gecici = geciciDizin();
  const veriYolu = join(gecici.dizin, 'veri.sqlite');
  const s = await testSunucusu({ ...secenekler, veriYolu });
  const db = new Database(veriYolu);
  return {
    ...s,
    db,
    async kapat() {
      db.close();
      await s.kapat();
      gecici.sil();
    },
  };
}
