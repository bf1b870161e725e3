import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { describe, expect, test } from 'vitest';
import yapilandirma from '../capacitor.config.ts';
import { ikonlariYap } from './ikonlar.ts';

const KOK = fileURLToPath(new URL('..', import.meta.url));
const oku = (yol: string) => readFileSync(join(KOK, yol), 'utf8');

/** Everything the rules read: the Capacitor configuration and the Android project's files. */
interface Dosyalar {
  yapilandirma: CapacitorConfig;
  manifest: string;
  hataAyiklamaManifesti: string;
  ag: string;
  hataAyiklamaAgi: string;
  yedekleme: string;
  veriAktarma: string;
  gradle: string;
  aktivite: string;
  /** The manifests of Capacitor and of every plugin, which the build merges into the app's. */
  eklentiManifestleri: { ad: string; xml: string }[];
}

function eklentiManifestleri(): { ad: string; xml: string }[] {
  const ayar = oku('android/capacitor.settings.gradle');
  const dizinler = [...ayar.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map((m) => m[1] as string);
  expect(dizinler.length).toBeGreaterThan(5);
  return dizinler.map((d) => {
    const yol = join(d, 'src/main/AndroidManifest.xml');
    return { ad: d, xml: existsSync(join(KOK, yol)) ? oku(yol) : '' };
  });
}

function dosyalar(): Dosyalar {
  return {
    yapilandirma,
    manifest: oku('android/app/src/main/AndroidManifest.xml'),
    hataAyiklamaManifesti: oku('android/app/src/debug/AndroidManifest.xml'),
    ag: oku('android/app/src/main/res/xml/network_security_config.xml'),
    hataAyiklamaAgi: oku('android/app/src/debug/res/xml/network_security_config.xml'),
    yedekleme: oku('android/app/src/main/res/xml/yedekleme_kurallari.xml'),
    veriAktarma: oku('android/app/src/main/res/xml/veri_aktarma_kurallari.xml'),
    gradle: oku('android/app/build.gradle'),
    aktivite: oku('android/app/src/main/java/com/lumvera/mobil/MainActivity.java'),
    eklentiManifestleri: eklentiManifestleri(),
  };
}

// A small reader for these XML files: elements with their attributes and inner text.
interface Oge {
  ad: string;
  nitelik: Record<string, string>;
  ic: string;
}

const yorumsuz = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function ogeler(xml: string, ad: string): Oge[] {
  const desen = new RegExp(`<${ad}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${ad}>)`, 'g');
  return [...yorumsuz(xml).matchAll(desen)].map((m) => ({
    ad,
    nitelik: Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((n) => [n[1], n[2]])),
    ic: m[2] ?? '',
  }));
}

const uygulama = (manifest: string) => ogeler(manifest, 'application')[0];
const BILESENLER = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const bilesenler = (xml: string) => BILESENLER.flatMap((b) => ogeler(xml, b));
const baslatici = (o: Oge) =>
  o.ic.includes('android.intent.action.MAIN') && o.ic.includes('android.intent.category.LAUNCHER');

/** The session's files that no backup or transfer may copy. */
const GIZLI_TERCIHLER = ['WSSecureStorageSharedPreferences.xml', 'CapacitorStorage.xml'];

function dislananlar(bolum: string): string[] {
  return ogeler(bolum, 'exclude')
    .filter((e) => e.nitelik.domain === 'sharedpref')
    .map((e) => e.nitelik.path ?? '');
}

/** A network security config: cleartext off in its base, trust only in the system's CAs. */
function agDenetimi(xml: string): string | null {
  const temel = ogeler(xml, 'base-config')[0];
  if (!temel) return 'base-config yok';
  if (temel.nitelik.cleartextTrafficPermitted !== 'false') return 'base-config düz HTTP’ye izin veriyor';
  const kaynaklar = ogeler(xml, 'certificates').map((c) => c.nitelik.src);
  if (kaynaklar.some((k) => k !== 'system')) return `sistem dışı sertifika kaynağı: ${kaynaklar.join(', ')}`;
  if (!ogeler(temel.ic, 'certificates').some((c) => c.nitelik.src === 'system'))
    return 'base-config sistem CA’larına güvenmiyor';
  return null;
}

function yedekDenetimi(xml: string, bolumler: string[]): string | null {
  for (const b of bolumler) {
    const bolum = b === '' ? [{ ic: yorumsuz(xml) }] : ogeler(xml, b);
    if (bolum.length === 0) return `${b} bölümü yok`;
    const d = dislananlar(bolum[0]!.ic);
    const eksik = GIZLI_TERCIHLER.filter((t) => !d.includes(t));
    if (eksik.length > 0) return `${b || 'full-backup-content'}: dışlanmayan ${eksik.join(', ')}`;
    if (/<include\b/.test(bolum[0]!.ic)) return `${b}: include kuralları dışlananları geri alabilir`;
  }
  return null;
}

/** A rule: what it checks, null when kept, else why not; and a change to the files that breaks it. */
interface Kural {
  kural: string;
  denetle: (d: Dosyalar) => string | null;
  boz: (d: Dosyalar) => Dosyalar;
}

const yapiDegistir = (d: Dosyalar, y: CapacitorConfig): Dosyalar => ({
  ...d,
  yapilandirma: { ...d.yapilandirma, ...y },
});
const uygulamaNiteligi = (manifest: string, nitelik: string) =>
  manifest.replace(/<application\b/, `<application ${nitelik}`);

const KURALLAR: Kural[] = [
  {
    kural: 'the app id and name are Lumvera’s, the pages come from dist/',
    denetle: ({ yapilandirma: y }) =>
      y.appId === 'com.lumvera.mobil' && y.appName === 'Lumvera' && y.webDir === 'dist' ? null : JSON.stringify(y),
    boz: (d) => yapiDegistir(d, { appId: 'com.getcapacitor.myapp' }),
  },
  {
    kural: 'Capacitor loads no remote page (no server.url)',
    denetle: ({ yapilandirma: y }) => (y.server?.url === undefined ? null : `server.url = ${y.server.url}`),
    boz: (d) => yapiDegistir(d, { server: { url: 'http://10.0.2.2:5173' } }),
  },
  {
    kural: 'Capacitor allows no cleartext (no server.cleartext)',
    denetle: ({ yapilandirma: y }) => (y.server?.cleartext === undefined ? null : 'server.cleartext verilmiş'),
    boz: (d) => yapiDegistir(d, { server: { cleartext: true } }),
  },
  {
    kural: 'the WebView navigates to no other origin (no server.allowNavigation)',
    denetle: ({ yapilandirma: y }) =>
      y.server?.allowNavigation === undefined ? null : 'server.allowNavigation verilmiş',
    boz: (d) => yapiDegistir(d, { server: { allowNavigation: ['*'] } }),
  },
  {
    kural: 'no mixed content (no allowMixedContent)',
    denetle: ({ yapilandirma: y }) =>
      y.android?.allowMixedContent === undefined && !('allowMixedContent' in y) ? null : 'allowMixedContent verilmiş',
    boz: (d) => yapiDegistir(d, { android: { allowMixedContent: true } }),
  },
  {
    kural: 'the WebView’s own origin is https (a secure context: camera, crypto)',
    denetle: ({ yapilandirma: y }) =>
      (y.server?.androidScheme ?? 'https') === 'https' ? null : `androidScheme = ${y.server?.androidScheme}`,
    boz: (d) => yapiDegistir(d, { server: { androidScheme: 'http' } }),
  },
  {
    // Capacitor's log lists every plugin call with its arguments, the secure store's token included.
    kural: 'release builds write no bridge log',
    denetle: ({ yapilandirma: y }) =>
      y.loggingBehavior === undefined || y.loggingBehavior === 'debug' || y.loggingBehavior === 'none'
        ? null
        : `loggingBehavior = ${y.loggingBehavior}`,
    boz: (d) => yapiDegistir(d, { loggingBehavior: 'production' }),
  },
  {
    kural: 'WebView debugging is off in the configuration, and turned on only in a debuggable build',
    denetle: ({ yapilandirma: y, aktivite }) => {
      if (y.android?.webContentsDebuggingEnabled !== false) return 'webContentsDebuggingEnabled false değil';
      const acanlar = [...aktivite.matchAll(/setWebContentsDebuggingEnabled\(true\)/g)].length;
      const korumali =
        /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*WebView\.setWebContentsDebuggingEnabled\(true\);\s*\}/;
      return acanlar === 0 || (acanlar === 1 && korumali.test(aktivite))
        ? null
        : 'WebView hata ayıklaması korumasız açılıyor';
    },
    boz: (d) => ({
      ...d,
      aktivite: d.aktivite.replace(
        'super.onCreate(savedInstanceState);',
        'super.onCreate(savedInstanceState);\n        WebView.setWebContentsDebuggingEnabled(true);',
      ),
    }),
  },
  {
    kural: 'the release build type is not debuggable',
    denetle: ({ gradle }) => {
      const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1];
      if (release === undefined) return 'buildTypes.release yok';
      return /debuggable\s+true/.test(release) ? 'release debuggable' : null;
    },
    boz: (d) => ({ ...d, gradle: d.gradle.replace('debuggable false', 'debuggable true') }),
  },
  {
    kural: 'the manifest makes nothing debuggable',
    denetle: ({ manifest }) =>
      /android:debuggable\s*=\s*"true"/.test(yorumsuz(manifest)) ? 'android:debuggable' : null,
    boz: (d) => ({ ...d, manifest: uygulamaNiteligi(d.manifest, 'android:debuggable="true"') }),
  },
  {
    kural: 'release: no cleartext in the manifest',
    denetle: ({ manifest }) => {
      const n = uygulama(manifest)?.nitelik ?? {};
      return n['android:usesCleartextTraffic'] === 'false'
        ? null
        : `usesCleartextTraffic=${n['android:usesCleartextTraffic']}`;
    },
    boz: (d) => ({ ...d, manifest: d.manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') }),
  },
  {
    kural: 'release: the network security config allows no cleartext and trusts only system CAs',
    denetle: ({ manifest, ag }) => {
      if (uygulama(manifest)?.nitelik['android:networkSecurityConfig'] !== '@xml/network_security_config') {
        return 'networkSecurityConfig verilmemiş';
      }
      if (ogeler(ag, 'domain-config').length > 0) return 'release yapılandırmasında domain-config var';
      if (/<debug-overrides\b/.test(yorumsuz(ag))) return 'debug-overrides var';
      return agDenetimi(ag);
    },
    boz: (d) => ({
      ...d,
      ag: d.ag.replace('<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'),
    }),
  },
  {
    kural: 'debug: cleartext only to the emulator’s host and loopback, no user CAs',
    denetle: ({ hataAyiklamaAgi: x, hataAyiklamaManifesti }) => {
      const hata = agDenetimi(x);
      if (hata) return hata;
      const alanlar = ogeler(x, 'domain-config');
      const acik = alanlar.filter((a) => a.nitelik.cleartextTrafficPermitted === 'true');
      const adlar = acik.flatMap((a) =>
        ogeler(a.ic, 'domain').map((e) => `${e.ic.trim()}:${e.nitelik.includeSubdomains}`),
      );
      const beklenen = ['10.0.2.2:false', '127.0.0.1:false', 'localhost:false'];
      if (JSON.stringify(adlar.sort()) !== JSON.stringify(beklenen)) return `düz HTTP alanları: ${adlar.join(', ')}`;
      // The debug manifest may only loosen cleartext, nothing else of the application.
      const n = uygulama(hataAyiklamaManifesti)?.nitelik ?? {};
      const fazla = Object.keys(n).filter((k) => !['android:usesCleartextTraffic', 'tools:replace'].includes(k));
      return fazla.length === 0 ? null : `debug manifesti: ${fazla.join(', ')}`;
    },
    boz: (d) => ({ ...d, hataAyiklamaAgi: d.hataAyiklamaAgi.replace('>localhost<', '>sunucu.example<') }),
  },
  {
    kural: 'backups and device transfers leave out the secure store and the session',
    denetle: ({ manifest, yedekleme, veriAktarma }) => {
      const n = uygulama(manifest)?.nitelik ?? {};
      if (n['android:fullBackupContent'] !== '@xml/yedekleme_kurallari') return 'fullBackupContent verilmemiş';
      if (n['android:dataExtractionRules'] !== '@xml/veri_aktarma_kurallari') return 'dataExtractionRules verilmemiş';
      return yedekDenetimi(yedekleme, ['']) ?? yedekDenetimi(veriAktarma, ['cloud-backup', 'device-transfer']);
    },
    boz: (d) => ({
      ...d,
      veriAktarma: d.veriAktarma.replace(
        /<device-transfer>[\s\S]*<\/device-transfer>/,
        '<device-transfer><exclude domain="sharedpref" path="CapacitorStorage.xml" /></device-transfer>',
      ),
    }),
  },
  {
    kural: 'android:exported only on the launcher activity, in the app and every merged plugin',
    denetle: ({ manifest, eklentiManifestleri: eklentiler }) => {
      for (const { ad, xml } of [{ ad: 'app', xml: manifest }, ...eklentiler]) {
        for (const b of bilesenler(xml)) {
          const disa = b.nitelik['android:exported'];
          const adi = `${ad}: ${b.ad} ${b.nitelik['android:name']}`;
          // Android 12 refuses a component with an intent filter that does not say.
          if (b.ic.includes('<intent-filter') && disa === undefined) return `${adi} exported belirtmiyor`;
          if (disa === 'true' && !(ad === 'app' && b.ad === 'activity' && baslatici(b))) return `${adi} dışa açık`;
        }
      }
      const acik = bilesenler(manifest).filter((b) => b.nitelik['android:exported'] === 'true');
      return acik.length === 1 ? null : `${acik.length} dışa açık bileşen`;
    },
    boz: (d) => ({ ...d, manifest: d.manifest.replace('android:exported="false"', 'android:exported="true"') }),
  },
  {
    kural: 'the camera, notification and internet permissions are declared',
    denetle: ({ manifest }) => {
      const izinler = ogeler(manifest, 'uses-permission').map((i) => i.nitelik['android:name']);
      const eksik = ['CAMERA', 'POST_NOTIFICATIONS', 'INTERNET'].filter(
        (i) => !izinler.includes(`android.permission.${i}`),
      );
      return eksik.length === 0 ? null : `eksik izin: ${eksik.join(', ')}`;
    },
    boz: (d) => ({ ...d, manifest: d.manifest.replace('android.permission.CAMERA', 'android.permission.VIBRATE') }),
  },
  {
    kural: 'no activity is fixed to one orientation',
    denetle: ({ manifest }) => {
      const sabit = bilesenler(manifest).filter((b) => b.nitelik['android:screenOrientation'] !== undefined);
      return sabit.length === 0 ? null : `screenOrientation: ${sabit.map((b) => b.nitelik['android:name']).join(', ')}`;
    },
    boz: (d) => ({
      ...d,
      manifest: d.manifest.replace(
        'android:name=".MainActivity"',
        'android:name=".MainActivity" android:screenOrientation="portrait"',
      ),
    }),
  },
];

describe('the Android project’s hardening', () => {
  const d = dosyalar();
  test.each(KURALLAR.map((k) => [k.kural, k] as const))('%s', (_ad, k) => {
    expect(k.denetle(d)).toBeNull();
    // The rule sees the fault it is there for.
    expect(k.denetle(k.boz(d))).not.toBeNull();
  });
});

test('the project was made with the pinned Capacitor and its web assets are not committed', () => {
  const gitignore = oku('android/.gitignore');
  for (const satir of ['app/src/main/assets/public', 'build/', 'local.properties', 'keystore.properties', '*.jks']) {
    expect(gitignore.split('\n')).toContain(satir);
  }
  const paket = JSON.parse(oku('package.json')) as {
    devDependencies: Record<string, string>;
    dependencies: Record<string, string>;
  };
  expect(paket.devDependencies['@capacitor/cli']).toMatch(/^7\.6\.\d+$/);
  expect(paket.dependencies['@capacitor/core']).toMatch(/^7\.6\.\d+$/);
  expect(paket.dependencies['@capacitor/ios']).toBeUndefined();
});

test('the committed icons and splash screens are what the script renders from the artwork today', async () => {
  const gecici = mkdtempSync(join(tmpdir(), 'lumvera-ikon-'));
  try {
    const yazilan = await ikonlariYap(gecici);
    expect(yazilan.length).toBeGreaterThan(25);
    const farkli = yazilan.filter(
      (y) => !existsSync(join(KOK, y)) || !readFileSync(join(gecici, y)).equals(readFileSync(join(KOK, y))),
    );
    // After a change of public/favicon.svg: npm run ikonlar, and commit the images.
    expect(farkli).toEqual([]);
  } finally {
    rmSync(gecici, { recursive: true, force: true });
  }
});

test('the launcher icons, splash screens and web icons are there in every size', async () => {
  const { default: sharp } = await import('sharp');
  const boyut = async (yol: string) => {
    const m = await sharp(join(KOK, yol)).metadata();
    return `${m.width}x${m.height}`;
  };
  const kat = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [ad, k] of Object.entries(kat)) {
    const res = `android/app/src/main/res`;
    expect(await boyut(`${res}/mipmap-${ad}/ic_launcher.png`)).toBe(`${48 * k}x${48 * k}`);
    expect(await boyut(`${res}/mipmap-${ad}/ic_launcher_round.png`)).toBe(`${48 * k}x${48 * k}`);
    expect(await boyut(`${res}/mipmap-${ad}/ic_launcher_foreground.png`)).toBe(`${108 * k}x${108 * k}`);
    expect(await boyut(`${res}/drawable-port-${ad}/splash.png`)).toBe(`${320 * k}x${480 * k}`);
    expect(await boyut(`${res}/drawable-land-${ad}/splash.png`)).toBe(`${480 * k}x${320 * k}`);
  }
  const adaptif = oku('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  expect(adaptif).toContain('@mipmap/ic_launcher_foreground');
  // The adaptive icon's background is the artwork's own.
  expect(oku('android/app/src/main/res/values/ic_launcher_background.xml')).toContain(
    /fill="(#[0-9a-fA-F]{6})"/.exec(oku('public/favicon.svg'))![1]!.toUpperCase(),
  );
  for (const [dosya, b] of [
    ['ikon-192.png', '192x192'],
    ['ikon-512.png', '512x512'],
    ['ikon-maskelenebilir-512.png', '512x512'],
  ]) {
    expect(await boyut(`public/ikonlar/${dosya}`)).toBe(b);
  }
});
