import type { Veritabani } from './veritabani.ts';

/** What every route module gets: the database, the server's clock and its settings. */
export interface Baglam {
  db: Veritabani;
  /** Milliseconds since the epoch; tests move it. */
  saat: () => number;
  oturumSuresiMs: number;
  /** How long each step of the outside-systems queue (e-invoice, return approval, answer) takes. */
  kuyrukAdimiMs: number;
  /** Signs the document links that are opened outside the app, without the session's token. */
  belgeAnahtari: Buffer;
  /** The configured public address, without a trailing "/": every absolute link starts with it. */
  genelAdres: () => string;
}
