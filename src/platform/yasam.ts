export type YasamDurumu = 'on' | 'arka';

export interface YasamDongusu {
  /** Returns the function that stops listening. */
  durumDinle(dinleyici: (durum: YasamDurumu) => void): () => void;
  /** Android's back button; returns the function that stops listening. */
  geriTusuDinle(dinleyici: () => void): () => void;
  uygulamadanCik(): void;
}
