export type PushIzni = 'verildi' | 'gecici' | 'reddedildi' | 'sorulmadi';

export interface PushMesaji {
  baslik?: string;
  govde?: string;
  veri: Record<string, unknown>;
}

/** The push-messaging client. `baslat` rejects when the client cannot run (no configuration). */
export interface PushIstemcisi {
  baslat(): Promise<void>;
  izinIste(): Promise<PushIzni>;
  izinOku(): Promise<PushIzni>;
  jetonAl(): Promise<string | null>;
  jetonYenilenince(dinleyici: (jeton: string) => void): void;
  onPlandaMesaj(dinleyici: (mesaj: PushMesaji) => void): void;
  bildirimAcilinca(dinleyici: (mesaj: PushMesaji) => void): void;
  ilkMesaj(): Promise<PushMesaji | null>;
}
