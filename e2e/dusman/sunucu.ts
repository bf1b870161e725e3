// A hostile server for the journeys: a proxy in front of a real sunucu/ that, for the operations
// chosen, spoils the answer in one chosen way. Everything else (the app's files, the login, the other
// operations) passes through as the real server answers it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { extname, join, resolve } from 'node:path';

const _TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export const ARIZALAR = [
  'html502',
  'bos200',
  'gecersizUtf8',
  'zarfListe',
  'veriTuru',
  'veriMetin',
  'tipler',
  'tiplerBos',
  'onBinSatir',
  'besMB',
  'yanitsiz',
  'oturum401',
  'tersSira',
] as const;
export type Ariza = (typeof ARIZALAR)[number];

/** Faults that leave the server untouched: the request never reaches it. */
export const GONDERMEYEN: ReadonlySet<Ariza> = new Set([
  'html502',
  'bos200',
  'gecersizUtf8',
  'zarfListe',
  'yanitsiz',
  'oturum401',
]);

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Every field of a row with a value of another kind. */
function _yanlisTip(d: Json, bos: boolean): Json {
  if (bos) return typeof d === 'string' ? { x: 1 } : typeof d === 'number' ? null : typeof d === 'object' ? 7 : [];
  if (typeof d === 'string') return 12345;
  if (typeof d === 'number') return '12,50';
  if (typeof d === 'boolean') return 'evet';
  if (Array.isArray(d)) return { 0: 'liste değil' };
  if (d === null) return { bos: false };
  return 'nesne değil';
}

function _alanlariBoz(v: Json, bos: boolean): Json {
  const satir = (s: Json): Json =>
    s !== null && typeof s === 'object' && !Array.isArray(s)
      ? Object.fromEntries(Object.entries(s).map(([k, d]) => [k, _yanlisTip(d, bos)]))
      : _yanlisTip(s, bos);
  // The kind of "data" itself stays, so that the screen goes on to read the fields.
  if (Array.isArray(v)) return v.map(satir);
  return satir(v);
}

/** 10,000 rows of a list answer; the lists inside one record (an order's items) get 1,000. */
function _cogalt(v: Json, derinlik: number): Json {
  if (Array.isArray(v)) {
    const ornek = v.length > 0 ? v : [{ id: 1 }];
    return Array.from({ length: derinlik === 0 ? 10_000 : 1_000 }, (_, i) => {
      const s = ornek[i % ornek.length];
      return s !== null && typeof s === 'object' && !Array.isArray(s) ? { ...s, id: 900_000 + i } : s;
    });
  }
  if (v !== null && typeof v === 'object' && derinlik < 1) {
    return Object.fromEntries(Object.entries(v).map(([k, d]) => [k, _cogalt(d, derinlik + 1)]));
  }
  return v;
}

function _sisir(v: Json): Json {
  const uzun = (s: string) => s + 'Ş'.repeat(700_000);
  const satir = (s: Json): Json =>
    s !== null && typeof s === 'object' && !Array.isArray(s)
      ? Object.fromEntries(Object.entries(s).map(([k, d]) => [k, typeof d === 'string' ? uzun(d) : d]))
      : s;
  if (Array.isArray(v)) return v.map((s, i) => (i < 3 ? satir(s) : s));
  return satir(v);
}

/** The real answer spoiled as `ariza` says; null when it is not a JSON envelope. */
function _boz(zarf: Json, ariza: Ariza): Json | null {
  if (zarf === null || typeof zarf !== 'object' || Array.isArray(zarf)) return null;
  const data = zarf.data ?? null;
  switch (ariza) {
    case 'veriTuru':
      return { ...zarf, data: Array.isArray(data) ? { satirlar: data.length } : [data] };
    case 'veriMetin':
      return { ...zarf, data: 'beklenmeyen' };
    case 'tipler':
      return { ...zarf, data: _alanlariBoz(data, false), meta: _alanlariBoz(zarf.meta ?? {}, false) };
    case 'tiplerBos':
      return { ...zarf, data: _alanlariBoz(data, true), meta: _alanlariBoz(zarf.meta ?? {}, true) };
    case 'onBinSatir': {
      const meta = zarf.meta && typeof zarf.meta === 'object' && !Array.isArray(zarf.meta) ? zarf.meta : {};
      const liste = Array.isArray(data);
      return {
        ...zarf,
        data: _cogalt(data, 0),
        meta: liste ? { ...meta, current_page: 1, last_page: 1, total: 10_000 } : meta,
      };
    }
    case 'besMB':
      return { ...zarf, data: _sisir(data), dolgu: 'x'.repeat(5 * 1024 * 1024) };
    default:
      return zarf;
  }
}

export interface Istek {
  yontem: string;
  yol: string;
  anahtar: string;
}

export class DusmanSunucu {
  /** The fault, and the operations ("GET /ozet") it applies to. */
  ariza: Ariza | null = null;
  hedef: RegExp | null = null;
  /** When set, every request to the API is cut as if the network had dropped. */
  kapali = false;
  /** The next `adet` calls matching `hedef` are carried out, but their answers are lost on the way. */
  kayip: { hedef: RegExp; adet: number } | null = null;
  /** Requests to the API, in arrival order. */
  readonly istekler: Istek[] = [];
  private readonly _bekleyenler = new Set<ServerResponse>();
  private readonly _soketler = new Set<Socket>();
  private _tersSira: { gonder: () => void }[] = [];
  private _tersSaat: NodeJS.Timeout | undefined;
  private _sunucu: Server | undefined;

  constructor(
    readonly port: number,
    readonly arka: string,
    /** The built app, served from here rather than from the server behind. */
    readonly dizin?: string,
  ) {}

  get adres(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The fault `ariza` for the operations whose "VERB /path" matches `hedef`. */
  kur(ariza: Ariza | null, hedef: RegExp | null = null): void {
    this.ariza = ariza;
    this.hedef = hedef;
  }

  /** No fault, silent requests closed. */
  temizle(): void {
    this.kur(null);
    this.kapali = false;
    this.kayip = null;
    for (const y of this._bekleyenler) y.destroy();
    this._bekleyenler.clear();
    this.istekler.length = 0;
  }

  /** Resolves once no request has come for `ms`. */
  async sakinlesin(ms = 400): Promise<void> {
    let once = -1;
    while (once !== this.istekler.length) {
      once = this.istekler.length;
      await new Promise((coz) => setTimeout(coz, ms));
    }
  }

  sayi(hedef: RegExp): number {
    return this.istekler.filter((i) => hedef.test(i.anahtar)).length;
  }

  async baslat(): Promise<void> {
    this._sunucu = createServer((istek, yanit) => void this._karsila(istek, yanit));
    this._sunucu.on('connection', (s) => {
      this._soketler.add(s);
      s.on('close', () => this._soketler.delete(s));
    });
    await new Promise<void>((coz) => this._sunucu!.listen(this.port, '127.0.0.1', coz));
  }

  async kapat(): Promise<void> {
    this.temizle();
    for (const s of this._soketler) s.destroy();
    await new Promise<void>((coz) => (this._sunucu ? this._sunucu.close(() => coz()) : coz()));
  }

  private async _karsila(istek: IncomingMessage, yanit: ServerResponse): Promise<void> {
    const url = new URL(istek.url ?? '/', this.adres);
    const yontem = istek.method ?? 'GET';
    const parcalar: Buffer[] = [];
    for await (const p of istek) parcalar.push(p as Buffer);
    const govde = Buffer.concat(parcalar);
    const api = url.pathname.startsWith('/api/v1/') && !url.pathname.startsWith('/api/v1/_deneme');
    const yol = api ? url.pathname.slice('/api/v1'.length) : url.pathname;
    const anahtar = `${yontem} ${yol}`;
    if (api) {
      this.istekler.push({ yontem, yol, anahtar });
      if (this.kapali) {
        yanit.destroy();
        return;
      }
    }
    const ariza = api && this.ariza && this.hedef?.test(anahtar) ? this.ariza : null;

    if (!api && !url.pathname.startsWith('/api/') && this.dizin) {
      // The app's own files are local, as in the installed app: a restarting server does not take them.
      this._dosyaGonder(url.pathname, yanit);
      return;
    }

    if (ariza !== null && GONDERMEYEN.has(ariza)) {
      this._bozukGonder(ariza, yanit);
      return;
    }

    let arkaYanit: Response;
    try {
      const basliklar: Record<string, string> = {};
      for (const [k, v] of Object.entries(istek.headers)) {
        if (typeof v === 'string' && !['host', 'origin', 'referer', 'connection', 'content-length'].includes(k)) {
          basliklar[k] = v;
        }
      }
      arkaYanit = await fetch(this.arka + url.pathname + url.search, {
        method: yontem,
        headers: basliklar,
        body: yontem === 'GET' || yontem === 'HEAD' ? undefined : govde,
      });
    } catch {
      // The server behind is down (restarting): the app sees a dropped connection.
      yanit.destroy();
      return;
    }
    let baytlar: Buffer = Buffer.from(await arkaYanit.arrayBuffer());
    if (api && this.kayip && this.kayip.adet > 0 && this.kayip.hedef.test(anahtar)) {
      this.kayip.adet--;
      // Part of the answer, then the line drops: once bytes have come, the browser cannot quietly resend.
      yanit.writeHead(arkaYanit.status, {
        'content-type': 'application/json',
        'content-length': String(baytlar.length),
      });
      yanit.write(baytlar.subarray(0, 8));
      setTimeout(() => yanit.destroy(), 20);
      return;
    }
    const tur = arkaYanit.headers.get('content-type') ?? 'application/octet-stream';
    if (ariza !== null && ariza !== 'tersSira' && tur.includes('application/json')) {
      const bozuk = _boz(JSON.parse(baytlar.toString('utf8')) as Json, ariza);
      if (bozuk !== null) baytlar = Buffer.from(JSON.stringify(bozuk));
    }
    const gonder = () => {
      if (yanit.destroyed) return;
      yanit.writeHead(arkaYanit.status, { 'content-type': tur, 'cache-control': 'no-store' });
      yanit.end(baytlar);
    };
    if (ariza === 'tersSira') {
      // Held until the requests stop coming, then answered last first.
      this._tersSira.push({ gonder });
      clearTimeout(this._tersSaat);
      this._tersSaat = setTimeout(() => this._tersiniGonder(), 250);
      return;
    }
    gonder();
  }

  private _dosyaGonder(yol: string, yanit: ServerResponse): void {
    const kok = resolve(this.dizin!);
    let dosya = resolve(join(kok, decodeURIComponent(yol)));
    if (!dosya.startsWith(kok) || !existsSync(dosya) || !statSync(dosya).isFile()) dosya = join(kok, 'index.html');
    const tur = _TURLER[extname(dosya)] ?? 'application/octet-stream';
    yanit.writeHead(200, { 'content-type': tur });
    yanit.end(readFileSync(dosya));
  }

  private _tersiniGonder(): void {
    const sira = this._tersSira.reverse();
    this._tersSira = [];
    for (const [i, s] of sira.entries()) setTimeout(s.gonder, i * 40);
  }

  private _bozukGonder(ariza: Ariza, yanit: ServerResponse): void {
    switch (ariza) {
      case 'html502':
        yanit.writeHead(502, { 'content-type': 'text/html' });
        yanit.end('<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>');
        return;
      case 'bos200':
        yanit.writeHead(200, { 'content-type': 'application/json' });
        yanit.end();
        return;
      case 'gecersizUtf8':
        yanit.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        yanit.end(
          Buffer.concat([
            Buffer.from('{"success":true,"data":{"ad":"'),
            Buffer.from([0xc3, 0x28, 0xff]),
            Buffer.from('"}}'),
          ]),
        );
        return;
      case 'zarfListe':
        yanit.writeHead(200, { 'content-type': 'application/json' });
        yanit.end('[{"success":true,"data":null}]');
        return;
      case 'oturum401':
        yanit.writeHead(401, { 'content-type': 'application/json' });
        yanit.end('{"success":false,"error":{"code":"unauthenticated","message":"Unauthenticated."}}');
        return;
      case 'yanitsiz':
        // Headers never come: the app's own silence limit has to end the wait.
        this._bekleyenler.add(yanit);
        yanit.on('close', () => this._bekleyenler.delete(yanit));
        return;
      default:
        yanit.destroy();
    }
  }
}
