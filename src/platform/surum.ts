export interface SurumBilgisi {
  surum: string;
  yapi: string;
}

export interface SurumKaynagi {
  oku(): Promise<SurumBilgisi>;
}
