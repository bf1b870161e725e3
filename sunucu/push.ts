import type { FastifyInstance } from 'fastify';
import type { Baglam } from './baglam.ts';
import { personelGerekli } from './ortak.ts';
import type { Veritabani } from './veritabani.ts';
import { basari, hatalar, SunucuHatasi } from './zarf.ts';

/**
 * The development push service: the app's browser build, with no push project configured, listens on
 * an event stream here in place of the real push service. A real server has none of this.
 */
export const PUSH_YOLU = '/_push';

/** A push as the push service hands it to the app: the notification part and the string data. */
export interface PushYuku {
  notification: { title: string; body?: string };
  data: Record<string, string>;
}

interface _Akis {
  jeton: string;
  kullaniciId: number;
  firmaId: number;
  /** The session the stream was opened with; it ends with that session. */
  oturumOzeti: string;
  yaz(metin: string): void;
  kapat(): void;
}

/** A device that has not registered yet, whose stream waits for its registration. */
interface _Bekleyen {
  jeton: string;
  kullaniciId: number;
  oturumOzeti: string;
  bitir(kayitli: boolean): void;
}

const _KALP_ATISI_MS = 20_000;
const _EN_UZUN_JETON = 4096;
/** Streams (and streams waiting for their device's registration) one session may hold at once. */
export const OTURUM_BASINA_AKIS = 4;
/** How long a stream waits for its device's registration, which the app sends right after asking. */
export const KAYIT_BEKLEME_MS = 10_000;

/** The open streams of one server, and the pushes to the staff devices registered through POST /cihaz. */
export class PushMerkezi {
  private readonly _akislar = new Set<_Akis>();
  private readonly _bekleyenler = new Set<_Bekleyen>();
  private readonly _kayitli;
  private readonly _oturumBitisi;

  constructor(private readonly b: Baglam) {
    this._kayitli = b.db
      .prepare<[string, number], number>('SELECT 1 FROM cihazlar WHERE jeton = ? AND kullanici_id = ?')
      .pluck();
    this._oturumBitisi = b.db.prepare<[string], number>('SELECT bitis FROM oturumlar WHERE jeton_ozeti = ?').pluck();
  }

  get akisSayisi(): number {
    return this._akislar.size;
  }

  get bekleyenSayisi(): number {
    return this._bekleyenler.size;
  }

  ekle(akis: _Akis): () => void {
    this._akislar.add(akis);
    return () => this._akislar.delete(akis);
  }

  kayitliMi(jeton: string, kullaniciId: number): boolean {
    return this._kayitli.get(jeton, kullaniciId) !== undefined;
  }

  /**
   * Makes room for a new stream of this device on this session: its older stream, or the one still
   * waiting, gives way (a phone that changed networks asks again before the old one is noticed gone).
   * False when the session holds its most streams of other devices.
   */
  yerAc(oturumOzeti: string, jeton: string): boolean {
    for (const a of [...this._akislar]) if (a.oturumOzeti === oturumOzeti && a.jeton === jeton) this._kapat(a);
    for (const w of [...this._bekleyenler]) if (w.oturumOzeti === oturumOzeti && w.jeton === jeton) w.bitir(false);
    let sayi = 0;
    for (const a of this._akislar) if (a.oturumOzeti === oturumOzeti) sayi++;
    for (const w of this._bekleyenler) if (w.oturumOzeti === oturumOzeti) sayi++;
    return sayi < OTURUM_BASINA_AKIS;
  }

  /** Resolves true once POST /cihaz registers this device for this user; false after `ms` or if given up. */
  kayitBekle(
    jeton: string,
    kullaniciId: number,
    oturumOzeti: string,
    ms: number,
  ): { sonuc: Promise<boolean>; vazgec(): void } {
    let bitir: (kayitli: boolean) => void = () => {};
    const sonuc = new Promise<boolean>((coz) => {
      const zamanlayici = setTimeout(() => bekleyen.bitir(false), ms);
      const bekleyen: _Bekleyen = {
        jeton,
        kullaniciId,
        oturumOzeti,
        bitir: (kayitli) => {
          clearTimeout(zamanlayici);
          this._bekleyenler.delete(bekleyen);
          coz(kayitli);
        },
      };
      this._bekleyenler.add(bekleyen);
      bitir = bekleyen.bitir;
    });
    return { sonuc, vazgec: () => bitir(false) };
  }

  /** POST /cihaz: a stream waiting for this device opens. */
  cihazKaydedildi(jeton: string, kullaniciId: number): void {
    for (const w of [...this._bekleyenler]) if (w.jeton === jeton && w.kullaniciId === kullaniciId) w.bitir(true);
  }

  /**
   * Sends to every open stream of the firm's staff whose device is still registered and whose session
   * is still live; a stream of an ended session is closed. Answers how many got it.
   */
  gonder(firmaId: number, yuk: PushYuku): number {
    const olay = `data: ${JSON.stringify(yuk)}\n\n`;
    let giden = 0;
    for (const a of [...this._akislar]) {
      if (a.firmaId !== firmaId) continue;
      const bitis = this._oturumBitisi.get(a.oturumOzeti);
      if (bitis === undefined || bitis <= this.b.saat()) {
        this._kapat(a);
        continue;
      }
      if (this._kayitli.get(a.jeton, a.kullaniciId) === undefined) continue;
      a.yaz(olay);
      giden++;
    }
    return giden;
  }

  /** DELETE /cihaz: that device's streams of that user end. */
  cihazSilindi(jeton: string, kullaniciId: number): void {
    for (const a of [...this._akislar]) if (a.jeton === jeton && a.kullaniciId === kullaniciId) this._kapat(a);
  }

  /** Logout: the streams opened with that session end. */
  oturumKapandi(oturumOzeti: string): void {
    for (const a of [...this._akislar]) if (a.oturumOzeti === oturumOzeti) this._kapat(a);
    for (const w of [...this._bekleyenler]) if (w.oturumOzeti === oturumOzeti) w.bitir(false);
  }

  hepsiniKapat(): void {
    for (const a of [...this._akislar]) this._kapat(a);
    for (const w of [...this._bekleyenler]) w.bitir(false);
  }

  private _kapat(a: _Akis): void {
    this._akislar.delete(a);
    a.kapat();
  }
}

const _merkezler = new WeakMap<Veritabani, PushMerkezi>();

/** The push service of the server that owns this database, when one is running. */
export function pushMerkezi(db: Veritabani): PushMerkezi | undefined {
  return _merkezler.get(db);
}

export function pushMerkeziKur(app: FastifyInstance, b: Baglam): PushMerkezi {
  const merkez = new PushMerkezi(b);
  _merkezler.set(b.db, merkez);
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => merkez.hepsiniKapat());
  return merkez;
}

/** Under /api/v1: the probe (open) and the event stream of one registered device (a staff session). */
export function pushYollari(api: FastifyInstance, merkez: PushMerkezi, kayitBeklemeMs = KAYIT_BEKLEME_MS): void {
  api.get(PUSH_YOLU, { config: { acik: true } }, async () => basari({ akis: `${PUSH_YOLU}/akis` }));

  api.get(`${PUSH_YOLU}/akis`, async (istek, yanit) => {
    const o = personelGerekli(istek);
    const baslik = istek.headers['x-push-jetonu'];
    const jeton = typeof baslik === 'string' ? baslik.trim() : '';
    if (jeton === '' || jeton.length > _EN_UZUN_JETON) {
      throw hatalar.dogrulama('Cihaz anahtarı (X-Push-Jetonu) gerekli.');
    }
    if (!merkez.yerAc(o.jetonOzeti, jeton)) {
      throw new SunucuHatasi(429, 'cok_akis', `Bir oturumla en çok ${OTURUM_BASINA_AKIS} push akışı açılabilir.`);
    }
    if (!merkez.kayitliMi(jeton, o.id)) {
      // The app asks for its stream and registers its device at once: the registration may come second.
      const bekleme = merkez.kayitBekle(jeton, o.id, o.jetonOzeti, kayitBeklemeMs);
      yanit.raw.once('close', bekleme.vazgec);
      const kayitli = await bekleme.sonuc;
      yanit.raw.off('close', bekleme.vazgec);
      if (!kayitli) {
        throw new SunucuHatasi(
          403,
          'cihaz_kayitsiz',
          'Push akışı yalnız kayıtlı bir cihaza açılır; önce cihazı kaydedin.',
        );
      }
    }
    // What the hooks set (CORS) goes out with the stream's own head.
    const basliklar: Record<string, string> = {};
    for (const [ad, deger] of Object.entries(yanit.getHeaders()))
      if (deger !== undefined) basliklar[ad] = String(deger);
    yanit.hijack();
    const ham = yanit.raw;
    ham.writeHead(200, {
      ...basliklar,
      // The names as getHeaders() gives them, so that none goes out twice.
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    ham.write(': bagli\n\n');
    const kalp = setInterval(() => ham.write(': \n\n'), _KALP_ATISI_MS);
    const cikar = merkez.ekle({
      jeton,
      kullaniciId: o.id,
      firmaId: o.firma.id,
      oturumOzeti: o.jetonOzeti,
      yaz: (metin) => ham.write(metin),
      kapat: () => ham.end(),
    });
    // The answer's close, not the request's: a request "closes" as soon as it has been read.
    ham.on('close', () => {
      clearInterval(kalp);
      cikar();
    });
  });
}
