import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Api } from '../api.ts';
import { YOL } from '../gezinti.ts';
import { evYolu } from '../oturum.ts';
import { type GizliDepo, GuvenliAyarlar } from './ayarlar.ts';
import { type Platform, platformKur } from './index.ts';

/**
 * Vitest lifts `vi.mock` above the imports; a map its factory uses has to be lifted as well, or it
 * might be read before it is initialised.
 */
const tercihler = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: tercihler.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void tercihler.set(key, value),
    remove: async ({ key }: { key: string }) => void tercihler.delete(key),
  },
}));

/** The plugin's error as its JavaScript side raises it: a StorageError with the native code. */
function depoHatasi(code: string): Error {
  return Object.assign(new Error(`native: ${code}`), { name: 'StorageError', code });
}

/** The Keystore-backed store, with what its getItem does this time. */
class DenemeGizliDepo implements GizliDepo {
  readonly degerler = new Map<string, string>();
  /**
   * Thrown by `getItem` when set; undefined and null both let the read go through.
   */
  okumaHatasi: unknown;
  readonly silinen: string[] = [];
  async getItem(anahtar: string): Promise<string | null> {
    if (this.okumaHatasi) throw this.okumaHatasi;
    return this.degerler.get(anahtar) ?? null;
  }
  async setItem(anahtar: string, deger: string): Promise<void> {
    this.degerler.set(anahtar, deger);
  }
  async removeItem(anahtar: string): Promise<void> {
    this.silinen.push(anahtar);
    this.degerler.delete(anahtar);
  }
}

let gizli: DenemeGizliDepo;
let ayarlar: GuvenliAyarlar;

beforeEach(() => {
  // The mocked module shares this one map between tests, so it is emptied rather than replaced.
  tercihler.clear();
  gizli = new DenemeGizliDepo();
  ayarlar = new GuvenliAyarlar(gizli);
  platformKur({ ayarlar } as unknown as Platform);
  Api.sifirla();
});

describe('Android’s stored settings', () => {
  test('the token goes to the secure store only, the other settings to Preferences', async () => {
    await ayarlar.metinYaz('token', 'gizli-jeton');
    await ayarlar.metinYaz('sunucu', 'https://api.example');
    await ayarlar.mantikYaz('bayi', true);
    expect([...gizli.degerler]).toEqual([['token', 'gizli-jeton']]);
    // Both stores are compared whole, so a copy of the token in Preferences would fail the test.
    // The boolean is kept as the text "true".
    expect(Object.fromEntries(tercihler)).toEqual({ sunucu: 'https://api.example', bayi: 'true' });
    await ayarlar.sil('token');
    expect(gizli.degerler.size).toBe(0);
  });

  // The second column sets the case: undefined stores a readable token, null stores none, and an
  // error stores one whose read throws.
  test.each([
    ['a token stored on this phone', undefined, 'gizli-jeton', YOL.bayi],
    // Restored to another phone: the data came along, the Keystore key did not; the plugin finds none.
    ['data without its key (restored elsewhere)', null, null, YOL.giris],
    ['damaged data', depoHatasi('invalidData'), null, YOL.giris],
    ['a key the Keystore refuses', depoHatasi('osError'), null, YOL.giris],
    ['an unknown failure of the store', depoHatasi('unknownError'), null, YOL.giris],
  ])('at start, %s: token %j', async (_ad, hata, token, ev) => {
    tercihler.set('sunucu', 'https://api.example');
    tercihler.set('firma', 'Yıldız');
    // With `bayi` set, a readable token leads to the dealer home; without a token `evYolu` returns
    // the login screen before it looks at `bayi`.
    tercihler.set('bayi', 'true');
    if (hata !== null) gizli.degerler.set('token', 'gizli-jeton');
    gizli.okumaHatasi = hata;
    await Api.instance.yukle();
    expect(Api.instance.token).toBe(token);
    expect(Api.instance.sunucu).toBe('https://api.example');
    expect(Api.instance.firma).toBe('Yıldız');
    expect(evYolu()).toBe(ev);
    // An entry that cannot be read is cleared, so the next login writes over a clean one.
    expect(gizli.silinen).toEqual(hata ? ['token'] : []);
  });

  test('a failure that says nothing about the data is not taken for a logout', async () => {
    // This error carries no `code`, so it is thrown on and the entry stays: the token may still be
    // readable at the next start.
    gizli.okumaHatasi = new Error('eklenti yüklenemedi');
    await expect(Api.instance.yukle()).rejects.toThrow('eklenti yüklenemedi');
    expect(gizli.silinen).toEqual([]);
  });
});
