export type IzinDurumu = 'verildi' | 'reddedildi' | 'kalici_red';

export interface IzinServisi {
  kameraIzniIste(): Promise<IzinDurumu>;
  /** Opens this app's page in the system settings; where there is none, does nothing. */
  uygulamaAyarlariniAc(): Promise<void>;
}
