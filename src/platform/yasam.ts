/*
 * Reports when the app comes to the front or goes to the back, passes on the back button and ends
 * the app, with variants for the browser, Capacitor and tests. Each listening call hands back its
 * own stop function, which the caller has to keep.
 */
import { App } from '@capacitor/app';

export type YasamDurumu = 'on' | 'arka';

export interface YasamDongusu {
  /** Returns the function that stops listening. */
  durumDinle(dinleyici: (durum: YasamDurumu) => void): () => void;
  /** Android's back button; returns the function that stops listening. */
  geriTusuDinle(dinleyici: () => void): () => void;
  uygulamadanCik(): void;
}

export class WebYasamDongusu implements YasamDongusu {
  durumDinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    // Kept in a variable because removeEventListener only removes the very function that was
    // added.
    const f = () => dinleyici(document.visibilityState === 'visible' ? 'on' : 'arka');
    document.addEventListener('visibilitychange', f);
    return () => document.removeEventListener('visibilitychange', f);
  }
  geriTusuDinle(): () => void {
    // The browser's own back button moves through the history.
    return () => {};
  }
  uygulamadanCik(): void {}
}

export class CapacitorYasamDongusu implements YasamDongusu {
  durumDinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    const kayit = App.addListener('appStateChange', ({ isActive }) => dinleyici(isActive ? 'on' : 'arka'));
    // The handle arrives through a promise, so removal is chained on it: stopping before the
    // registration has finished still takes the listener off.
    return () => void kayit.then((k) => k.remove());
  }
  geriTusuDinle(dinleyici: () => void): () => void {
    // With a backButton listener registered, Capacitor drops its default back handling, so the
    // listener has to navigate itself.
    const kayit = App.addListener('backButton', () => dinleyici());
    return () => void kayit.then((k) => k.remove());
  }
  uygulamadanCik(): void {
    void App.exitApp();
  }
}

export class DenemeYasamDongusu implements YasamDongusu {
  private readonly _durum = new Set<(durum: YasamDurumu) => void>();
  private readonly _geri = new Set<() => void>();
  cikildi = false;
  durumDinle(dinleyici: (durum: YasamDurumu) => void): () => void {
    this._durum.add(dinleyici);
    return () => this._durum.delete(dinleyici);
  }
  geriTusuDinle(dinleyici: () => void): () => void {
    this._geri.add(dinleyici);
    return () => this._geri.delete(dinleyici);
  }
  uygulamadanCik(): void {
    this.cikildi = true;
  }
  durumBildir(durum: YasamDurumu): void {
    for (const d of this._durum) d(durum);
  }
  geriBas(): void {
    for (const d of this._geri) d();
  }
}
