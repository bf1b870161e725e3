import { type APIRequestContext, test as base, expect } from '@playwright/test';

/**
 * The queue step of the journeys' server: long enough that nothing moves on by itself while a journey
 * runs, so each journey moves the server's clock when it wants the next step.
 */
export const KUYRUK_ADIMI_MS = 600_000;

/**
 * The moment the journeys' server starts its clock at, and starts it at again on every reset: the
 * seed's "today" (today's orders, the dealer's month) is the same whatever the real date.
 * `LUMVERA_SAAT` moves it, to run the suite on another day.
 */
export const DENEME_SAATI = process.env.LUMVERA_SAAT || '2026-06-10T12:30:00+03:00';

/**
 * `test` of every journey: the browser's clock starts at the server's moment too (its pages then run on
 * from there), so that the app and the server agree on the day, whatever the machine's date.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await context.clock.setSystemTime(new Date(DENEME_SAATI));
    await use(context);
  },
});

/** The test-mode control path of sunucu/ (started with --deneme). */
export class Denetim {
  constructor(private readonly istek: APIRequestContext) {}

  private async gonder(yontem: 'POST' | 'PUT' | 'DELETE', yol: string, govde: object = {}): Promise<unknown> {
    const y = await this.istek.fetch(`/api/v1/_deneme${yol}`, { method: yontem, data: govde });
    expect(y.status(), `${yontem} ${yol}`).toBe(200);
    return (await y.json()).data;
  }

  /** The seeded data again; every session ends. */
  sifirla(): Promise<unknown> {
    return this.gonder('POST', '/sifirla');
  }

  /** The next matching call fails ('hata'), stalls ('bekle'), is cut ('kopar') or loses its answer ('yanitsiz'). */
  ariza(a: {
    tur: 'hata' | 'bekle' | 'kopar' | 'yanitsiz';
    yol?: string;
    yontem?: string;
    adet?: number;
    ms?: number;
    durum?: number;
    mesaj?: string;
  }): Promise<unknown> {
    return this.gonder('POST', '/ariza', a);
  }

  arizalariKaldir(): Promise<unknown> {
    return this.gonder('DELETE', '/ariza');
  }

  /** Ends every session, as if the tokens had expired. */
  oturumlariBitir(): Promise<unknown> {
    return this.gonder('POST', '/oturum-bitir');
  }

  saatiIlerlet(ms: number): Promise<unknown> {
    return this.gonder('POST', '/saat', { ileri_ms: ms });
  }

  /**
   * A notification of the firm, written as the service writes one: into the inbox and pushed to the
   * devices. `cihaz`: how many open device streams it reached.
   */
  async bildirim(b: {
    tur: string;
    baslik: string;
    metin?: string;
    link?: string;
  }): Promise<{ id: number; cihaz: number }> {
    return (await this.gonder('POST', '/bildirim', b)) as { id: number; cihaz: number };
  }

  ayarla(ayar: { efatura_bagli?: boolean; bayi?: Record<string, boolean> }): Promise<unknown> {
    return this.gonder('PUT', '/ayarlar', ayar);
  }

  /** Grows the catalogue to `varyant` variants (test products of 1 to 5 variants each). */
  katalog(varyant: number): Promise<{ urun: number; varyant: number }> {
    return this.gonder('POST', '/katalog', { varyant }) as Promise<{ urun: number; varyant: number }>;
  }
}

/** The server's own answers, read with a staff login of its own, to check what the app shows. */
export class PersonelApi {
  private token = '';

  constructor(private readonly istek: APIRequestContext) {}

  async giris(eposta = 'personel@lumvera.test', sifre = 'demo1234'): Promise<this> {
    const y = await this.istek.post('/api/v1/giris', { data: { email: eposta, password: sifre, device: 'test' } });
    expect(y.status()).toBe(200);
    this.token = (await y.json()).data.token;
    return this;
  }

  /** The envelope of a GET. */
  async al(yol: string): Promise<{ data: unknown; meta?: Record<string, unknown> }> {
    const y = await this.istek.get(`/api/v1${yol}`, { headers: { Authorization: `Bearer ${this.token}` } });
    expect(y.status(), yol).toBe(200);
    return y.json();
  }

  /** A shelf count: the variant's stock becomes `adet`. */
  async stokSay(varyantId: number, adet: number): Promise<void> {
    const y = await this.istek.post('/api/v1/stok-sayim', {
      headers: { Authorization: `Bearer ${this.token}` },
      data: { variant_id: varyantId, quantity: adet },
    });
    expect(y.status()).toBe(200);
  }

  /** The "data" of a write the server must take, to make the rows a journey then reads. */
  async gonder(yontem: 'POST' | 'PUT', yol: string, govde: object = {}): Promise<unknown> {
    const y = await this.istek.fetch(`/api/v1${yol}`, {
      method: yontem,
      data: govde,
      headers: { Authorization: `Bearer ${this.token}` },
    });
    expect(y.status(), `${yontem} ${yol}: ${await y.text()}`).toBe(200);
    return (await y.json()).data;
  }
}
