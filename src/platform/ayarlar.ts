import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

/**
 * The preferences store. Values are strings or booleans. The key "token" is a secret: on Android it
 * lives in the Keystore-backed store, everywhere else beside the other keys.
 */
export interface AyarDeposu {
  metinOku(anahtar: string): Promise<string | null>;
  metinYaz(anahtar: string, deger: string): Promise<void>;
  mantikOku(anahtar: string): Promise<boolean | null>;
  mantikYaz(anahtar: string, deger: boolean): Promise<void>;
  sil(anahtar: string): Promise<void>;
}

export const GIZLI_ANAHTAR = 'token';

/** Test stand-in: a map in memory, with every write in order. */
export class BellekAyarlari implements AyarDeposu {
  readonly degerler = new Map<string, string | boolean>();
  readonly islemler: string[] = [];

  async metinOku(anahtar: string): Promise<string | null> {
    const d = this.degerler.get(anahtar);
    return typeof d === 'string' ? d : null;
  }
  async metinYaz(anahtar: string, deger: string): Promise<void> {
    this.islemler.push(`yaz ${anahtar}`);
    this.degerler.set(anahtar, deger);
  }
  async mantikOku(anahtar: string): Promise<boolean | null> {
    const d = this.degerler.get(anahtar);
    return typeof d === 'boolean' ? d : null;
  }
  async mantikYaz(anahtar: string, deger: boolean): Promise<void> {
    this.islemler.push(`yaz ${anahtar}`);
    this.degerler.set(anahtar, deger);
  }
  async sil(anahtar: string): Promise<void> {
    this.islemler.push(`sil ${anahtar}`);
    this.degerler.delete(anahtar);
  }
}

/** Preferences for everything: localStorage in the browser. */
export class TercihAyarlari implements AyarDeposu {
  async metinOku(anahtar: string): Promise<string | null> {
    return (await Preferences.get({ key: anahtar })).value;
  }
  async metinYaz(anahtar: string, deger: string): Promise<void> {
    await Preferences.set({ key: anahtar, value: deger });
  }
  async mantikOku(anahtar: string): Promise<boolean | null> {
    const { value } = await Preferences.get({ key: anahtar });
    return value === 'true' ? true : value === 'false' ? false : null;
  }
  async mantikYaz(anahtar: string, deger: boolean): Promise<void> {
    await Preferences.set({ key: anahtar, value: String(deger) });
  }
  async sil(anahtar: string): Promise<void> {
    await Preferences.remove({ key: anahtar });
  }
}

/** What the Keystore-backed store offers; the plugin's `SecureStorage`, or a stand-in. */
export interface GizliDepo {
  getItem(anahtar: string): Promise<string | null>;
  setItem(anahtar: string, deger: string): Promise<void>;
  removeItem(anahtar: string): Promise<void>;
}

/**
 * The plugin's failures that mean the stored token cannot be read back: its data is damaged
 * ("invalidData") or the Keystore refuses the key ("osError", e.g. a key invalidated after a restore
 * or a change of the screen lock). A missing key (data restored to a new phone) reads as nothing.
 */
const _OKUNAMAZ = new Set(['invalidData', 'osError', 'unknownError']);

function _okunamazMi(hata: unknown): boolean {
  const kod = (hata as { code?: unknown } | null)?.code;
  return typeof kod === 'string' && _OKUNAMAZ.has(kod);
}

/**
 * The browser: the same keys in localStorage that Preferences' web part writes ("CapacitorStorage." +
 * key), read at once, without waiting for that part's own chunk before the first screen.
 */
export class WebAyarlari implements AyarDeposu {
  static readonly ON_EK = 'CapacitorStorage.';

  async metinOku(anahtar: string): Promise<string | null> {
    return localStorage.getItem(WebAyarlari.ON_EK + anahtar);
  }
  async metinYaz(anahtar: string, deger: string): Promise<void> {
    localStorage.setItem(WebAyarlari.ON_EK + anahtar, deger);
  }
  async mantikOku(anahtar: string): Promise<boolean | null> {
    const deger = localStorage.getItem(WebAyarlari.ON_EK + anahtar);
    return deger === 'true' ? true : deger === 'false' ? false : null;
  }
  async mantikYaz(anahtar: string, deger: boolean): Promise<void> {
    localStorage.setItem(WebAyarlari.ON_EK + anahtar, String(deger));
  }
  async sil(anahtar: string): Promise<void> {
    localStorage.removeItem(WebAyarlari.ON_EK + anahtar);
  }
}

/** Android: the token in the Keystore-backed store, the rest in Preferences. */
export class GuvenliAyarlar extends TercihAyarlari {
  constructor(private readonly gizli: GizliDepo = SecureStorage) {
    super();
  }

  /** A token that cannot be decrypted counts as none: the user logs in again, over a clean entry. */
  override async metinOku(anahtar: string): Promise<string | null> {
    if (anahtar !== GIZLI_ANAHTAR) return super.metinOku(anahtar);
    try {
      return await this.gizli.getItem(anahtar);
    } catch (hata) {
      if (!_okunamazMi(hata)) throw hata;
      await this.gizli.removeItem(anahtar).catch(() => {});
      return null;
    }
  }
  override async metinYaz(anahtar: string, deger: string): Promise<void> {
    if (anahtar !== GIZLI_ANAHTAR) return super.metinYaz(anahtar, deger);
    await this.gizli.setItem(anahtar, deger);
  }
  override async sil(anahtar: string): Promise<void> {
    if (anahtar !== GIZLI_ANAHTAR) return super.sil(anahtar);
    await this.gizli.removeItem(anahtar);
  }
}
