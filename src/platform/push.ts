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
  /** The server holds this device's registration for the session now (after `POST /cihaz`). */
  kaydedildi?(jeton: string): void;
  jetonYenilenince(dinleyici: (jeton: string) => void): void;
  onPlandaMesaj(dinleyici: (mesaj: PushMesaji) => void): void;
  bildirimAcilinca(dinleyici: (mesaj: PushMesaji) => void): void;
  ilkMesaj(): Promise<PushMesaji | null>;
}

/** Until push is configured for a build, the client cannot start and the app runs without it. */
export class YapilandirilmamisPush implements PushIstemcisi {
  async baslat(): Promise<void> {
    throw new Error('push istemcisi yapılandırılmadı');
  }
  async izinIste(): Promise<PushIzni> {
    return 'sorulmadi';
  }
  async izinOku(): Promise<PushIzni> {
    return 'sorulmadi';
  }
  async jetonAl(): Promise<string | null> {
    return null;
  }
  jetonYenilenince(): void {}
  onPlandaMesaj(): void {}
  bildirimAcilinca(): void {}
  async ilkMesaj(): Promise<PushMesaji | null> {
    return null;
  }
}

/** Test stand-in: starts when told to, hands out a fixed token, and lets the test fire events. */
export class DenemePush implements PushIstemcisi {
  baslamaHatasi: Error | undefined;
  izin: PushIzni = 'verildi';
  jeton: string | null = 'deneme-push-jetonu';
  ilk: PushMesaji | null = null;
  private readonly _jeton = new Set<(j: string) => void>();
  private readonly _onPlan = new Set<(m: PushMesaji) => void>();
  private readonly _acildi = new Set<(m: PushMesaji) => void>();

  async baslat(): Promise<void> {
    if (this.baslamaHatasi) throw this.baslamaHatasi;
  }
  async izinIste(): Promise<PushIzni> {
    return this.izin;
  }
  async izinOku(): Promise<PushIzni> {
    return this.izin;
  }
  async jetonAl(): Promise<string | null> {
    return this.jeton;
  }
  /** Tokens the app reported as registered, in order. */
  readonly kaydedilenler: string[] = [];
  kaydedildi(jeton: string): void {
    this.kaydedilenler.push(jeton);
  }
  jetonYenilenince(d: (jeton: string) => void): void {
    this._jeton.add(d);
  }
  onPlandaMesaj(d: (mesaj: PushMesaji) => void): void {
    this._onPlan.add(d);
  }
  bildirimAcilinca(d: (mesaj: PushMesaji) => void): void {
    this._acildi.add(d);
  }
  async ilkMesaj(): Promise<PushMesaji | null> {
    return this.ilk;
  }
  jetonYenile(j: string): void {
    for (const d of this._jeton) d(j);
  }
  onPlanaGonder(m: PushMesaji): void {
    for (const d of this._onPlan) d(m);
  }
  ac(m: PushMesaji): void {
    for (const d of this._acildi) d(m);
  }
}
