import type { Veritabani } from './veritabani.ts';

/** What every route module gets: the database and the server's clock and session lifetime. */
export interface Baglam {
  db: Veritabani;
  /** Milliseconds since the epoch; tests move it. */
  saat: () => number;
  oturumSuresiMs: number;
}
