import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { zamanOku } from '../../sunucu/ortak.ts';
import { DEMO_KIMLIKLERI } from '../../sunucu/tohum.ts';
import { sunucuYap } from '../../sunucu/uygulama.ts';
import { DENEME_SAATI, KUYRUK_ADIMI_MS } from '../deneme.ts';
import { DusmanSunucu } from './sunucu.ts';

const PORT = Number(process.env.LUMVERA_E2E_PORT ?? 18480);

/** The hostile proxy listens one port above the journeys' server, its real server behind two above. */
export const DUSMAN_PORTU = PORT + 1;
export const ARKA_PORTU = PORT + 2;

export type Oturum = 'personel' | 'bayi' | null;

/**
 * One real server of its own (so that it can be stopped and started again), the hostile proxy in
 * front of it, and one page of the app at the proxy's address, kept for the whole file.
 */
export class DusmanOrtami {
  dusman!: DusmanSunucu;
  arka: FastifyInstance | undefined;
  baglam!: BrowserContext;
  page!: Page;
  /** Uncaught errors and React's console errors since the last `hatalariAl`. */
  private _hatalar: string[] = [];
  private _dizin = '';
  private _tokenlar: Record<'personel' | 'bayi', string> = { personel: '', bayi: '' };

  get veriYolu(): string {
    return join(this._dizin, 'lumvera.sqlite');
  }

  async kur(browser: Browser): Promise<void> {
    this._dizin = mkdtempSync(join(tmpdir(), 'lumvera-dusman-'));
    await this.arkayiBaslat(true);
    this.dusman = new DusmanSunucu(DUSMAN_PORTU, `http://127.0.0.1:${ARKA_PORTU}`, join(process.cwd(), 'dist'));
    await this.dusman.baslat();
    this.baglam = await browser.newContext({
      baseURL: this.dusman.adres,
      viewport: { width: 412, height: 915 },
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      serviceWorkers: 'block',
    });
    this.page = await this.baglam.newPage();
    // Time runs as usual, from the server's moment, until a test moves it on past the silence limit of
    // the app's HTTP client.
    await this.page.clock.install({ time: new Date(DENEME_SAATI) });
    this.page.on('pageerror', (e) => this._hatalar.push(`pageerror: ${e.message}`));
    this.page.on('console', (m) => {
      // The browser's own lines about failed loads are what the faults are made of.
      if (m.type() === 'error' && !/^Failed to load resource|net::ERR_/.test(m.text())) {
        this._hatalar.push(`console: ${m.text().slice(0, 300)}`);
      }
    });
    await this.page.goto('/');
    await this.girisleriYenile();
  }

  async arkayiBaslat(yeniden = false): Promise<void> {
    this.arka = await sunucuYap({
      veriYolu: this.veriYolu,
      statikDizin: join(process.cwd(), 'dist'),
      yenidenTohumla: yeniden,
      deneme: true,
      kuyrukAdimiMs: KUYRUK_ADIMI_MS,
      saatBasi: zamanOku(DENEME_SAATI),
      // The app reaches it through the proxy: its links (pictures, documents) must name the proxy.
      genelAdres: `http://127.0.0.1:${DUSMAN_PORTU}`,
    });
    await this.arka.listen({ port: ARKA_PORTU, host: '127.0.0.1' });
  }

  async arkayiDurdur(): Promise<void> {
    await this.arka?.close();
    this.arka = undefined;
  }

  async kapat(): Promise<void> {
    await this.baglam?.close();
    await this.dusman?.kapat();
    await this.arkayiDurdur();
    rmSync(this._dizin, { recursive: true, force: true });
  }

  /** The seeded data again, and fresh logins for both kinds of user. */
  async sifirla(): Promise<void> {
    const y = await fetch(`http://127.0.0.1:${ARKA_PORTU}/api/v1/_deneme/sifirla`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{}',
    });
    expect(y.status).toBe(200);
    await this.girisleriYenile();
  }

  async girisleriYenile(): Promise<void> {
    for (const tur of ['personel', 'bayi'] as const) {
      const k = DEMO_KIMLIKLERI[tur];
      const y = await fetch(`http://127.0.0.1:${ARKA_PORTU}/api/v1/giris`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: k.eposta, password: k.sifre, device: 'test' }),
      });
      this._tokenlar[tur] = ((await y.json()) as { data: { token: string } }).data.token;
    }
  }

  /** The "data" of a GET to the real server, with the staff login. */
  async arkadanAl(yol: string, tur: 'personel' | 'bayi' = 'personel'): Promise<unknown> {
    const y = await fetch(`http://127.0.0.1:${ARKA_PORTU}/api/v1${yol}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${this._tokenlar[tur]}` },
    });
    expect(y.status, yol).toBe(200);
    return ((await y.json()) as { data: unknown }).data;
  }

  /**
   * The app started afresh (a navigation), on the proxy, with `oturum` stored. `ariza`: a fault in
   * place before the start, for what the start-up itself asks for.
   */
  async ac(oturum: Oturum, ariza?: () => void): Promise<void> {
    this.dusman.temizle();
    ariza?.();
    // A sale kept on the phone by the last step is not this step's: it would go out under its fault.
    await this.page.evaluate(
      () =>
        new Promise<void>((coz) => {
          const istek = indexedDB.open('lumvera');
          istek.onupgradeneeded = () => istek.transaction?.abort();
          istek.onerror = () => coz();
          istek.onsuccess = () => {
            const db = istek.result;
            if (!db.objectStoreNames.contains('satislar')) {
              db.close();
              coz();
              return;
            }
            const tx = db.transaction('satislar', 'readwrite');
            tx.objectStore('satislar').clear();
            tx.oncomplete = tx.onabort = () => {
              db.close();
              coz();
            };
          };
        }),
    );
    await this.page.evaluate(
      ({ sunucu, token, bayi }) => {
        localStorage.clear();
        localStorage.setItem('CapacitorStorage.sunucu', sunucu);
        localStorage.setItem('CapacitorStorage.firma', 'Yıldız Çarşı');
        if (token !== null) {
          localStorage.setItem('CapacitorStorage.token', token);
          localStorage.setItem('CapacitorStorage.bayi', String(bayi));
        }
      },
      {
        sunucu: this.dusman.adres,
        token: oturum === null ? null : this._tokenlar[oturum],
        bayi: oturum === 'bayi',
      },
    );
    await this.page.goto('/');
    this._hatalar = [];
  }

  hatalariAl(): string[] {
    const h = this._hatalar;
    this._hatalar = [];
    return h;
  }
}
