export interface SistemArayuzu {
  /** Draws behind the status and navigation bars, both transparent. */
  kenardanKenaraAc(): Promise<void>;
}
