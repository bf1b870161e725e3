/*
 * Checks the Android project by reading its files as text, then tests the scripts that feed it.
 * dosyalar() loads everything into one Dosyalar object, which all rules in KURALLAR share. Each
 * rule has a denetle, which gives null or the reason it is broken, and a boz, which gives an
 * altered copy; the table test wants null for the real files and a reason for the altered ones.
 * Separate tests cover the web build's record, the removal of compressed copies, the pinned
 * packages and the generated images.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { describe, expect, test } from 'vitest';
import yapilandirma from '../capacitor.config.ts';
import { kopyaSonrasi } from './androidVarliklari.ts';
import { ikonlariYap } from './ikonlar.ts';
import { dizinSikistir } from './sikistir.ts';
import { EN_BUYUK_YAPI, YAPI_KAYDI, yapiKaydiOku } from './yapiKaydi.ts';

/**
 * Built from this module's own place, so the tests read the same files whatever directory they are
 * started in.
 */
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
  /** android/build.gradle, variables.gradle and the wrapper's properties. */
  kokGradle: string;
  degiskenler: string;
  sarmalayici: string;
  paket: { scripts: Record<string, string> };
  aktivite: string;
  sistemCubuklari: string;
  /** The navigation bar's theme from Android 8.1 on. */
  stiller27: string;
  /** The res/xml files of the app, by name. */
  xmlDosyalari: string[];
  /** Every source file of the pages. */
  sayfaKaynaklari: { yol: string; metin: string }[];
  /** @capacitor/app's Android side, which turns the back button into the pages' backButton event. */
  geriEklentisi: string;
  /** The manifests of Capacitor and of every plugin, which the build merges into the app's. */
  eklentiManifestleri: { ad: string; xml: string }[];
}

/**
 * Gives files only, as paths relative to KOK, going down into every directory. The argument must
 * be relative to KOK as well, since KOK is put in front at each level.
 */
function dosyaAgaci(dizin: string): string[] {
  return readdirSync(join(KOK, dizin), { withFileTypes: true }).flatMap((g) =>
    g.isDirectory() ? dosyaAgaci(join(dizin, g.name)) : [join(dizin, g.name)],
  );
}

function eklentiManifestleri(): { ad: string; xml: string }[] {
  const ayar = oku('android/capacitor.settings.gradle');
  // The captured part leaves out the leading ../, which turns a path seen from android/ into one
  // seen from KOK: '../node_modules/x/android' becomes 'node_modules/x/android'.
  const dizinler = [...ayar.matchAll(/projectDir = new File\('\.\.\/(.+?)'\)/g)].map((m) => m[1] as string);
  // If the settings were written in another form the pattern would find nothing, and the rule on
  // exported components would pass over an empty list. This stops that.
  expect(dizinler.length).toBeGreaterThan(5);
  return dizinler.map((d) => {
    const yol = join(d, 'src/main/AndroidManifest.xml');
    // A plugin without a manifest counts as an empty one, which has no components to report.
    return { ad: d, xml: existsSync(join(KOK, yol)) ? oku(yol) : '' };
  });
}

/**
 * A file that is missing makes oku throw, so the whole suite stops instead of a rule passing on
 * nothing. Apart from the configuration, package.json and the lists, the contents stay plain text,
 * which lets boz alter them with a replace.
 */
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
    kokGradle: oku('android/build.gradle'),
    degiskenler: oku('android/variables.gradle'),
    sarmalayici: oku('android/gradle/wrapper/gradle-wrapper.properties'),
    paket: JSON.parse(oku('package.json')) as Dosyalar['paket'],
    aktivite: oku('android/app/src/main/java/com/lumvera/mobil/MainActivity.java'),
    sistemCubuklari: oku('android/app/src/main/java/com/lumvera/mobil/SistemCubuklariPlugin.java'),
    stiller27: oku('android/app/src/main/res/values-v27/styles.xml'),
    xmlDosyalari: readdirSync(join(KOK, 'android/app/src/main/res/xml')),
    sayfaKaynaklari: dosyaAgaci('src')
      .filter((y) => /\.(tsx?|html)$/.test(y) && !/\.test\.tsx?$/.test(y))
      .concat('index.html')
      .map((yol) => ({ yol, metin: oku(yol) })),
    geriEklentisi: oku('node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'),
    eklentiManifestleri: eklentiManifestleri(),
  };
}

// A small reader for these XML files: elements with their attributes and inner text.
interface Oge {
  ad: string;
  nitelik: Record<string, string>;
  /**
   * Empty for an element that closes itself.
   */
  ic: string;
}

/**
 * Taken out before reading, so an element that is only commented out does not count as present.
 */
const yorumsuz = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function ogeler(xml: string, ad: string): Oge[] {
  // Takes either a self-closing element or one with content up to the first closing tag of the
  // same name, so it is not meant for elements nested in their own kind. For <exclude
  // domain="sharedpref" path="KameraIzni.xml"/> the result has the two attributes and an empty ic.
  const desen = new RegExp(`<${ad}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${ad}>)`, 'g');
  return [...yorumsuz(xml).matchAll(desen)].map((m) => ({
    ad,
    nitelik: Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((n) => [n[1], n[2]])),
    ic: m[2] ?? '',
  }));
}

/**
 * Undefined when there is no application element, which is why callers read it with ?. and fall
 * back to no attributes.
 */
const uygulama = (manifest: string) => ogeler(manifest, 'application')[0];
const BILESENLER = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const bilesenler = (xml: string) => BILESENLER.flatMap((b) => ogeler(xml, b));
/**
 * Both the action and the category are needed; an activity with only one of them is not what the
 * home screen starts.
 */
const baslatici = (o: Oge) =>
  o.ic.includes('android.intent.action.MAIN') && o.ic.includes('android.intent.category.LAUNCHER');

/** The files that no backup or transfer may copy: the session's, and the camera refusal's record. */
const GIZLI_TERCIHLER = ['WSSecureStorageSharedPreferences.xml', 'CapacitorStorage.xml', 'KameraIzni.xml'];

/**
 * Only exclusions in the sharedpref domain count, because the three protected files are shared
 * preferences. The same path under another domain would not keep them out.
 */
function dislananlar(bolum: string): string[] {
  return ogeler(bolum, 'exclude')
    .filter((e) => e.nitelik.domain === 'sharedpref')
    .map((e) => e.nitelik.path ?? '');
}

/** A network security config: cleartext off in its base, trust only in the system's CAs. */
function agDenetimi(xml: string): string | null {
  // The value must be written as "false"; a missing attribute is reported too, so the result does
  // not hang on a platform default.
  const temel = ogeler(xml, 'base-config')[0];
  if (!temel) return 'base-config yok';
  if (temel.nitelik.cleartextTrafficPermitted !== 'false') return 'base-config düz HTTP’ye izin veriyor';
  // Looks at the certificates of the whole file, domain sections included, so a user CA is found
  // wherever it stands. The check after it looks inside the base section only: system CAs must be
  // trusted there, not just in some domain.
  const kaynaklar = ogeler(xml, 'certificates').map((c) => c.nitelik.src);
  if (kaynaklar.some((k) => k !== 'system')) return `sistem dışı sertifika kaynağı: ${kaynaklar.join(', ')}`;
  if (!ogeler(temel.ic, 'certificates').some((c) => c.nitelik.src === 'system'))
    return 'base-config sistem CA’larına güvenmiyor';
  return null;
}

function yedekDenetimi(xml: string, bolumler: string[]): string | null {
  for (const b of bolumler) {
    // An empty section name means that the whole file is one section, the form of the older backup
    // rules. The newer rules have a section for each way of copying, and each must hold the
    // exclusions itself.
    const bolum = b === '' ? [{ ic: yorumsuz(xml) }] : ogeler(xml, b);
    // A missing section is a failure of its own, since nothing would then be excluded for that way
    // of copying.
    if (bolum.length === 0) return `${b} bölümü yok`;
    const d = dislananlar(bolum[0]!.ic);
    // All three files have to be listed; the answer names the ones that are not.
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
  /**
   * Must return a changed copy and leave its argument alone: the same object is handed to every
   * rule, so a change made in place would reach the tests that follow.
   */
  boz: (d: Dosyalar) => Dosyalar;
}

/** A dotted version as numbers, to compare: 8.13.0 → [8, 13, 0]. */
const surum = (metin: string) => metin.split('.').map(Number);
/**
 * Negative, zero or positive, as for a sort. Parts are compared as numbers, so 8.13 comes after
 * 8.9.1 because 13 > 9, where a text comparison would put it before.
 */
function surumKarsilastir(a: string, b: string): number {
  const [x, y] = [surum(a), surum(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // A missing part counts as 0, which makes 8.13 and 8.13.0 equal.
    const f = (x[i] ?? 0) - (y[i] ?? 0);
    if (f !== 0) return f;
  }
  return 0;
}

/**
 * The Android Gradle Plugin lines that build for API 36 (8.9.1 is the first), with the least Gradle each
 * runs on, from their release notes. A newer line goes here once its notes are read.
 */
const AGP_GRADLE: Record<string, string> = {
  '8.9': '8.11.1',
  '8.10': '8.11.1',
  '8.11': '8.13',
  '8.12': '8.13',
  '8.13': '8.13',
};
/**
 * Undefined when the line is not found. It uses yorumsuzGradle, declared below it; that works
 * because it is called only after the module has been evaluated.
 */
const agpSurumu = (kokGradle: string) =>
  /classpath\s+'com\.android\.tools\.build:gradle:([\d.]+)'/.exec(yorumsuzGradle(kokGradle))?.[1];
/**
 * Block comments go first, then everything from // to the end of the line. That also cuts an
 * address inside a string, so it suits lines that hold versions and numbers.
 */
const yorumsuzGradle = (g: string) => g.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
/**
 * A variable that is not there gives NaN, for which every comparison is false; the callers'
 * conditions are written with that in mind.
 */
const gradleDegiskeni = (degiskenler: string, ad: string) =>
  Number(new RegExp(`\\b${ad}\\s*=\\s*(\\d+)`).exec(yorumsuzGradle(degiskenler))?.[1]);

/**
 * Merges the top level only: a given server or android block replaces the old one entirely. A rule
 * that needs the other settings of the block must spread them in itself.
 */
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
    // Being given at all is enough to break the rule, even with the value false, so the setting
    // can't linger and be flipped later.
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
    // The setting is looked for in the android block and at the top level of the configuration.
    denetle: ({ yapilandirma: y }) =>
      y.android?.allowMixedContent === undefined && !('allowMixedContent' in y) ? null : 'allowMixedContent verilmiş',
    boz: (d) => yapiDegistir(d, { android: { allowMixedContent: true } }),
  },
  {
    kural: 'the WebView’s own origin is https (a secure context: camera, crypto)',
    // Left out, the scheme is https, Capacitor's default, so only a different value breaks the
    // rule.
    denetle: ({ yapilandirma: y }) =>
      (y.server?.androidScheme ?? 'https') === 'https' ? null : `androidScheme = ${y.server?.androidScheme}`,
    boz: (d) => yapiDegistir(d, { server: { androidScheme: 'http' } }),
  },
  {
    // Capacitor's log lists every plugin call with its arguments, the secure store's token included.
    kural: 'release builds write no bridge log',
    // Left out it means 'debug', Capacitor's default, which logs in debug builds only;
    // 'production' would log in release builds as well.
    denetle: ({ yapilandirma: y }) =>
      y.loggingBehavior === undefined || y.loggingBehavior === 'debug' || y.loggingBehavior === 'none'
        ? null
        : `loggingBehavior = ${y.loggingBehavior}`,
    boz: (d) => yapiDegistir(d, { loggingBehavior: 'production' }),
  },
  {
    kural: 'WebView debugging is off in the configuration, and turned on only in a debuggable build',
    denetle: ({ yapilandirma: y, aktivite }) => {
      // Has to be written as false; leaving it out is not enough.
      if (y.android?.webContentsDebuggingEnabled !== false) return 'webContentsDebuggingEnabled false değil';
      const acanlar = [...aktivite.matchAll(/setWebContentsDebuggingEnabled\(true\)/g)].length;
      const korumali =
        /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*WebView\.setWebContentsDebuggingEnabled\(true\);\s*\}/;
      // Either no call turns debugging on, or exactly one does and it is the one inside the
      // FLAG_DEBUGGABLE condition. Counting is needed because the pattern alone would still match
      // with a second, unguarded call elsewhere.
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
      // Starts at buildTypes so that a release block earlier in the file, such as one for signing,
      // is not read instead. The block ends at the first closing brace indented by eight spaces,
      // so the rule depends on the file's formatting.
      const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1];
      if (release === undefined) return 'buildTypes.release yok';
      return /debuggable\s+true/.test(release) ? 'release debuggable' : null;
    },
    // A replace whose text is not found returns the input unchanged, and the rule's second
    // expectation then fails. So when the wording of the Gradle file changes, boz has to follow.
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
      // An absent attribute reads as undefined and breaks the rule, as the manifest has to say
      // "false" itself.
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
      // Without this reference the platform would not use the file, and the checks on its contents
      // would prove nothing.
      if (uygulama(manifest)?.nitelik['android:networkSecurityConfig'] !== '@xml/network_security_config') {
        return 'networkSecurityConfig verilmemiş';
      }
      // A release has no exceptions by host, so even a domain section that loosens nothing is
      // refused. Debug has its own rule below.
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
    // The debug file must pass the same base check as the release one; its exceptions may only be
    // domain sections.
    denetle: ({ hataAyiklamaAgi: x, hataAyiklamaManifesti }) => {
      const hata = agDenetimi(x);
      if (hata) return hata;
      const alanlar = ogeler(x, 'domain-config');
      const acik = alanlar.filter((a) => a.nitelik.cleartextTrafficPermitted === 'true');
      const adlar = acik.flatMap((a) =>
        ogeler(a.ic, 'domain').map((e) => `${e.ic.trim()}:${e.nitelik.includeSubdomains}`),
      );
      const beklenen = ['10.0.2.2:false', '127.0.0.1:false', 'localhost:false'];
      // The hosts found are sorted before comparing, so their order in the file is free, but one
      // too many or too few breaks the rule. The expected list must stay in sorted order.
      if (JSON.stringify(adlar.sort()) !== JSON.stringify(beklenen)) return `düz HTTP alanları: ${adlar.join(', ')}`;
      // The debug manifest may only loosen cleartext, nothing else of the application.
      const n = uygulama(hataAyiklamaManifesti)?.nitelik ?? {};
      // tools:replace is allowed because it only tells the manifest merger which attribute the
      // debug value overrides.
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
      // Android 12 and later read the data extraction rules, older ones the full backup content,
      // so both files must hold the exclusions. The first problem found is the answer.
      return yedekDenetimi(yedekleme, ['']) ?? yedekDenetimi(veriAktarma, ['cloud-backup', 'device-transfer']);
    },
    // Leaves one of the three exclusions in device-transfer, so the rule has to notice a partly
    // filled section and not just a missing one.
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
      // The plugins' manifests are walked together with the app's because their components end up
      // in the same package. The name 'app' marks the only one that may export anything.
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
      // None is as wrong as two: without an exported launcher activity the home screen could not
      // start the app.
      return acik.length === 1 ? null : `${acik.length} dışa açık bileşen`;
    },
    boz: (d) => ({
      ...d,
      manifest: d.manifest.replace(
        '</application>',
        '<service android:name=".Baska" android:exported="true" /></application>',
      ),
    }),
  },
  {
    kural: 'the camera, notification and internet permissions are declared',
    denetle: ({ manifest }) => {
      const izinler = ogeler(manifest, 'uses-permission').map((i) => i.nitelik['android:name']);
      // Adds the android.permission. prefix when looking, so the message names the missing ones in
      // short form.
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
      // Any value breaks the rule, not just portrait or landscape, and it is looked for on every
      // kind of component.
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
  {
    // The store takes new apps and updates only at target level 36 (Android 16).
    kural: 'compile and target level 36 or later, from Android 6 (API 23) on',
    denetle: ({ degiskenler }) => {
      const [derleme, hedef, asgari] = ['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion'].map((a) =>
        gradleDegiskeni(degiskenler, a),
      );
      // Written as a negated comparison so that NaN, from a variable that could not be read, is
      // reported as well; hedef < 36 would let it through.
      if (!(hedef! >= 36)) return `targetSdkVersion ${hedef}`;
      if (!(derleme! >= hedef!)) return `compileSdkVersion ${derleme} < targetSdkVersion ${hedef}`;
      // Exactly 23: raising the minimum breaks the rule too, as it would shut out phones that are
      // supported now.
      return asgari === 23 ? null : `minSdkVersion ${asgari}`;
    },
    boz: (d) => ({ ...d, degiskenler: d.degiskenler.replace(/targetSdkVersion = \d+/, 'targetSdkVersion = 35') }),
  },
  {
    kural: 'the Android Gradle Plugin is a line that builds for API 36',
    denetle: ({ kokGradle }) => {
      const agp = agpSurumu(kokGradle);
      if (!agp) return 'AGP sürümü okunamadı';
      // Needed besides the table, whose entry for 8.9 would also accept 8.9.0.
      if (surumKarsilastir(agp, '8.9.1') < 0) return `AGP ${agp} API 36 için derleyemez`;
      // The table is keyed by the first two parts, so 8.13.0 is looked up as 8.13. A line that is
      // not listed breaks the rule until its least Gradle is entered.
      return AGP_GRADLE[agp.split('.').slice(0, 2).join('.')] ? null : `AGP ${agp}: asgari Gradle bilinmiyor`;
    },
    boz: (d) => ({ ...d, kokGradle: d.kokGradle.replace(/build:gradle:[\d.]+/, 'build:gradle:8.7.2') }),
  },
  {
    kural: 'the Gradle wrapper is a version that the Android Gradle Plugin runs on',
    denetle: ({ kokGradle, sarmalayici }) => {
      const gradle = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(sarmalayici)?.[1];
      const asgari = AGP_GRADLE[(agpSurumu(kokGradle) ?? '').split('.').slice(0, 2).join('.')];
      // Covers a wrapper address in an unexpected form as well as a plugin line without an entry.
      if (!gradle || !asgari) return `Gradle ${gradle}, asgari ${asgari}`;
      return surumKarsilastir(gradle, asgari) >= 0 ? null : `Gradle ${gradle} < ${asgari}`;
    },
    // This breaks the rule only while the plugin's line needs Gradle 8.13; for 8.9 or 8.10, 8.11.1
    // is just enough. The pattern also expects the wrapper to use the -all package.
    boz: (d) => ({ ...d, sarmalayici: d.sarmalayici.replace(/gradle-[\d.]+-all/, 'gradle-8.11.1-all') }),
  },
  {
    // Without LUMVERA_SUNUCU the pages talk to the WebView's own origin; a repeated version code is
    // refused by the store. Gradle reads both from the web build's record in the synced assets.
    kural: 'a release stops without the web build’s HTTPS server and build number; debug keeps its defaults',
    denetle: ({ gradle }) => {
      // The path is compared as text with the name the web build uses, so renaming the record on
      // one side only is noticed.
      const kayit = `file('src/main/assets/public/${YAPI_KAYDI}')`;
      if (!gradle.includes(kayit)) return `${kayit} okunmuyor`;
      if (
        !/versionCode yapiNo\b/.test(gradle) ||
        !/def yapiNo = gecerliYapi\(yapiKaydi\?\.yapi\) \? yapiKaydi\.yapi : 1/.test(gradle)
      ) {
        return 'versionCode kayıttan gelmiyor';
      }
      // A default taken from the environment would let a release go on with a made-up number
      // instead of stopping.
      if (/getenv\('LUMVERA_YAPI'\)\s*\?:/.test(gradle)) return 'versionCode ortamdan varsayılanla okunuyor';
      // The check hangs on the task plan and on preReleaseBuild, so it stops a release before it
      // is built while a debug build, which lacks that task, goes on.
      const koruma =
        /gradle\.taskGraph\.whenReady \{ plan ->\s*if \(plan\.hasTask\(':app:preReleaseBuild'\)\) \{\s*def eksik = surumEksigi\(\)\s*if \(eksik != null\) \{\s*throw new GradleException/;
      if (!koruma.test(gradle)) return 'sürüm yapısını durduran denetim yok';
      // Cut to the text from surumEksigi up to the task hook, so the fragments must stand there
      // and not just anywhere in the Gradle file. Their order in the file therefore matters.
      const eksik = gradle.slice(gradle.indexOf('def surumEksigi'), gradle.indexOf('gradle.taskGraph'));
      for (const parca of [
        'if (yapiKaydi == null)',
        "!yapiKaydi.sunucu.startsWith('https://')",
        'if (yapiKaydi.yapi == null)',
        'if (!gecerliYapi(yapiKaydi.yapi))',
        'LUMVERA_SUNUCU verilmemiş',
        'LUMVERA_YAPI verilmemiş',
      ]) {
        if (!eksik.includes(parca)) return `denetimde eksik: ${parca}`;
      }
      const sinir = /def gecerliYapi = \{ deger -> deger instanceof Integer && deger >= 1 && deger <= (\d+) \}/.exec(
        gradle,
      );
      // Gradle and the web build each hold the upper limit; comparing them keeps one from
      // accepting a number that the other refuses.
      return Number(sinir?.[1]) === EN_BUYUK_YAPI ? null : `sürüm kodu sınırı ${sinir?.[1]}`;
    },
    boz: (d) => ({ ...d, gradle: d.gradle.replace("plan.hasTask(':app:preReleaseBuild')", 'false') }),
  },
  {
    kural: 'the Android assets carry no brotli or gzip copies: taken out after cap copy, and never packed',
    denetle: ({ paket, gradle }) => {
      if (paket.scripts['capacitor:copy:after'] !== 'tsx scripts/androidVarliklari.ts') {
        return `capacitor:copy:after = ${paket.scripts['capacitor:copy:after']}`;
      }
      // The setting is a list separated by colons, so both endings are looked for as whole
      // entries. It backs up the script: a copy that is still lying there does not get packed.
      const desen = /ignoreAssetsPattern '([^']*)'/.exec(gradle)?.[1]?.split(':') ?? [];
      return desen.includes('!*.br') && desen.includes('!*.gz') ? null : `ignoreAssetsPattern: ${desen.join(':')}`;
    },
    boz: (d) => {
      // Drops just the hook by collecting the remaining scripts into a new object; the shared
      // package data stays as it was.
      const { 'capacitor:copy:after': _, ...scripts } = d.paket.scripts;
      return { ...d, paket: { ...d.paket, scripts } };
    },
  },
  {
    // Capacitor's photo capture for a file field is the only user of a FileProvider: no page has one.
    kural: 'no FileProvider shares files, and no page asks for one',
    denetle: ({ manifest, xmlDosyalari, sayfaKaynaklari }) => {
      const paylasan = ogeler(manifest, 'provider').filter((p) => /FileProvider/.test(p.nitelik['android:name'] ?? ''));
      if (paylasan.length > 0) return 'FileProvider var';
      if (/FILE_PROVIDER_PATHS/.test(yorumsuz(manifest))) return 'FILE_PROVIDER_PATHS var';
      if (xmlDosyalari.includes('file_paths.xml')) return 'res/xml/file_paths.xml var';
      // Finds a file field written as an attribute and as an object property, type="file" and
      // type: 'file'. Tests are not among the sources searched.
      const dosyaAlani = sayfaKaynaklari.find((k) => /type=["']file["']|type:\s*['"]file['"]/.test(k.metin));
      return dosyaAlani ? `dosya alanı: ${dosyaAlani.yol}` : null;
    },
    boz: (d) => ({
      ...d,
      manifest: d.manifest.replace(
        '</application>',
        '<provider android:name="androidx.core.content.FileProvider" android:authorities="com.lumvera.mobil.fileprovider" android:exported="false" android:grantUriPermissions="true" /></application>',
      ),
    }),
  },
  {
    // At API 36 back is predictive: onBackPressed and KEYCODE_BACK no longer come. @capacitor/app's
    // backButton comes from an OnBackPressedCallback of AndroidX's dispatcher, which registers with the
    // system's back dispatcher; so back stays the app's (overlay, drawer, stack, out).
    kural: 'back reaches the pages’ backButton through AndroidX’s dispatcher, predictive from Android 13 on',
    denetle: ({ manifest, aktivite, geriEklentisi, yapilandirma: y }) => {
      const n = uygulama(manifest)?.nitelik ?? {};
      if (n['android:enableOnBackInvokedCallback'] !== 'true') {
        return `enableOnBackInvokedCallback=${n['android:enableOnBackInvokedCallback']}`;
      }
      const etkinlik = bilesenler(manifest).find((b) => b.nitelik['android:name'] === '.MainActivity');
      // A value on the activity would take precedence over the application's, so the check above
      // would no longer tell what applies.
      if (etkinlik?.nitelik['android:enableOnBackInvokedCallback'] !== undefined) return 'etkinlikte ayrı geri ayarı';
      // An activity that handles back itself would take it before the plugin's callback.
      if (/onBackPressed\s*\(|onKeyDown\s*\(|KEYCODE_BACK/.test(aktivite)) return 'MainActivity geriyi kendisi tutuyor';
      // Reads the installed plugin's own Java source, so an update that listens in another way
      // shows up here and not first on a phone.
      if (
        !/getOnBackPressedDispatcher\(\)\.addCallback\(/.test(geriEklentisi) ||
        !/notifyListeners\(EVENT_BACK_BUTTON/.test(geriEklentisi)
      ) {
        return '@capacitor/app geriyi OnBackPressedDispatcher’dan almıyor';
      }
      const app = (y.plugins as Record<string, { disableBackButtonHandler?: boolean }> | undefined)?.App;
      return app?.disableBackButtonHandler ? 'disableBackButtonHandler' : null;
    },
    boz: (d) => ({
      ...d,
      manifest: d.manifest.replace(
        'android:enableOnBackInvokedCallback="true"',
        'android:enableOnBackInvokedCallback="false"',
      ),
    }),
  },
  {
    kural: 'the pages get the bars’ and the keyboard’s insets from the app’s plugin, and the WebView none',
    denetle: ({ aktivite, sistemCubuklari, yapilandirma: y }) => {
      // The order is part of the rule: Capacitor builds its bridge in super.onCreate from the
      // plugins registered by then, so a later registration would not be in it.
      if (!/registerPlugin\(SistemCubuklariPlugin\.class\);\s*super\.onCreate/.test(aktivite)) {
        return 'SistemCubuklariPlugin kaydedilmiyor';
      }
      const dinleyici =
        /ViewCompat\.setOnApplyWindowInsetsListener\(web, [\s\S]*?\n {8}\}\);/.exec(sistemCubuklari)?.[0] ?? '';
      if (!/WebView web = getBridge\(\)\.getWebView\(\);/.test(sistemCubuklari) || dinleyici === '') {
        return 'WebView’in kenar dinleyicisi yok';
      }
      // Bars, display cutout and keyboard are each needed; without one of them, the pages could
      // not keep clear of it.
      for (const tur of ['systemBars()', 'displayCutout()', 'ime()']) {
        if (!dinleyici.includes(`WindowInsetsCompat.Type.${tur}`)) return `${tur} iletilmiyor`;
      }
      if (!/notifyListeners\("kenarlarDegisti"/.test(dinleyici)) return 'kenarlarDegisti bildirilmiyor';
      // A WebView from 136 on would add them again: env() on top of the theme's variables.
      if (!/return WindowInsetsCompat\.CONSUMED;\s*\}\);$/.test(dinleyici)) return 'WebView kenarları da alıyor';
      // Capacitor's margins would take the listener's place.
      const kenar = y.android?.adjustMarginsForEdgeToEdge;
      return kenar === undefined || kenar === 'disable' ? null : `adjustMarginsForEdgeToEdge = ${kenar}`;
    },
    // Keeps the rest of the android block, since yapiDegistir replaces it whole.
    boz: (d) => yapiDegistir(d, { android: { ...d.yapilandirma.android, adjustMarginsForEdgeToEdge: 'auto' } }),
  },
  {
    kural: 'the keyboard resizes nothing by itself and pans nothing: its insets reach the app (adjustResize)',
    denetle: ({ manifest }) => {
      const etkinlik = bilesenler(manifest).find((b) => b.nitelik['android:name'] === '.MainActivity');
      const kip = etkinlik?.nitelik['android:windowSoftInputMode'] ?? '';
      // The attribute may combine several flags with |, such as "stateHidden|adjustResize", so it
      // is split before looking.
      return kip.split('|').includes('adjustResize') ? null : `windowSoftInputMode=${kip}`;
    },
    boz: (d) => ({ ...d, manifest: d.manifest.replace('SoftInputMode="adjustResize"', 'SoftInputMode="adjustPan"') }),
  },
  {
    kural: 'the navigation buttons start light, over the navy start page and login',
    denetle: ({ stiller27 }) => {
      const acik = /<item name="android:windowLightNavigationBar">(\w+)<\/item>/.exec(yorumsuz(stiller27))?.[1];
      // False means a dark bar with light buttons; a missing item breaks the rule too.
      return acik === 'false' ? null : `windowLightNavigationBar=${acik}`;
    },
    boz: (d) => ({
      ...d,
      stiller27: d.stiller27.replace('windowLightNavigationBar">false', 'windowLightNavigationBar">true'),
    }),
  },
];

describe('the Android project’s hardening', () => {
  // Read once while the tests are being collected, then shared by every row of the table.
  const d = dosyalar();
  test.each(KURALLAR.map((k) => [k.kural, k] as const))('%s', (_ad, k) => {
    expect(k.denetle(d)).toBeNull();
    // The rule sees the fault it is there for.
    expect(k.denetle(k.boz(d))).not.toBeNull();
  });
});

describe('what the web build hands to the Android build', () => {
  // Each row is a name, the environment and the expected result. An object is the record to be
  // returned; a text is part of the error that must be thrown.
  test.each<[string, Record<string, string>, { sunucu: string | null; yapi: number | null } | string]>([
    ['nothing given: its own origin, build 1 (a debug build)', {}, { sunucu: null, yapi: null }],
    [
      'both given, with blanks and a closing slash',
      { LUMVERA_SUNUCU: ' https://api.example.com/ ', LUMVERA_YAPI: ' 42 ' },
      { sunucu: 'https://api.example.com', yapi: 42 },
    ],
    [
      'the store’s largest version code',
      { LUMVERA_YAPI: String(EN_BUYUK_YAPI) },
      { sunucu: null, yapi: EN_BUYUK_YAPI },
    ],
    ['empty settings count as not given', { LUMVERA_SUNUCU: ' ', LUMVERA_YAPI: '' }, { sunucu: null, yapi: null }],
    ['a build number that is not a number', { LUMVERA_YAPI: '1.2' }, 'LUMVERA_YAPI: 1 ile'],
    ['a build number with a sign', { LUMVERA_YAPI: '-3' }, 'LUMVERA_YAPI: 1 ile'],
    ['a build number of 0', { LUMVERA_YAPI: '0' }, 'LUMVERA_YAPI: 1 ile'],
    ['a build number beyond the store’s', { LUMVERA_YAPI: String(EN_BUYUK_YAPI + 1) }, 'LUMVERA_YAPI: 1 ile'],
  ])('%s', (_ad, ortam, beklenen) => {
    if (typeof beklenen === 'string') expect(() => yapiKaydiOku(ortam)).toThrow(beklenen);
    else expect(yapiKaydiOku(ortam)).toEqual(beklenen);
  });

  test('after cap copy the Android assets lose the compressed copies only, not a file of their own ending alike', () => {
    const kok = mkdtempSync(join(tmpdir(), 'lumvera-varlik-'));
    try {
      // The same path below the root as in the real project, because kopyaSonrasi is given only
      // the root and has to find the assets itself.
      const varliklar = join(kok, 'android/app/src/main/assets/public');
      // The two larger entries are repeated text that compresses well; the stylesheet is only four
      // characters long and gets no copies.
      const dosyalar: Record<string, string> = {
        'index.html': `<!doctype html>${'<p>lumvera</p>'.repeat(200)}`,
        'assets/ana-1a2b.js': 'console.log("lumvera");\n'.repeat(200),
        'assets/kucuk.css': 'a{}',
        // Files of the app's own that only end like a copy: no file beside them was compressed.
        'belgeler/arsiv.gz': 'gz',
        'gorseller/logo.png.br': 'br',
      };
      for (const [yol, icerik] of Object.entries(dosyalar)) {
        mkdirSync(dirname(join(varliklar, yol)), { recursive: true });
        writeFileSync(join(varliklar, yol), icerik);
      }
      expect(dizinSikistir(varliklar)).toBe(2);
      // dosyaAgaci works from KOK, so the temporary directory is expressed relative to it and that
      // prefix is removed again; the result reads like the keys of dosyalar.
      const agac = () =>
        dosyaAgaci(relative(KOK, varliklar))
          .map((y) => relative(relative(KOK, varliklar), y))
          .sort();
      expect(agac()).toContain('assets/ana-1a2b.js.br');
      const calistir = (platform: string) =>
        kopyaSonrasi({ CAPACITOR_PLATFORM_NAME: platform, CAPACITOR_ROOT_DIR: kok });
      expect(calistir('ios')).toBeNull();
      // Another platform leaves everything in place: 5 files plus a .br and a .gz for each of the
      // 2 compressed ones, 9 in all.
      expect(agac()).toHaveLength(Object.keys(dosyalar).length + 4);
      expect(calistir('android')).toBe(4);
      // Exactly the starting files are left, so arsiv.gz and logo.png.br survived although their
      // endings match.
      expect(agac()).toEqual(Object.keys(dosyalar).sort());
    } finally {
      rmSync(kok, { recursive: true, force: true });
    }
  });
});

test('the project was made with the pinned Capacitor and its web assets are not committed', () => {
  const gitignore = oku('android/.gitignore');
  // Looked for as whole lines. Besides build output, they keep the signing keys and the machine's
  // own settings out of the repository.
  for (const satir of ['app/src/main/assets/public', 'build/', 'local.properties', 'keystore.properties', '*.jks']) {
    expect(gitignore.split('\n')).toContain(satir);
  }
  const paket = JSON.parse(oku('package.json')) as {
    devDependencies: Record<string, string>;
    dependencies: Record<string, string>;
  };
  // Only a plain version passes: a range such as ^7.6.0 or ~7.6.0 does not start with the digit.
  expect(paket.devDependencies['@capacitor/cli']).toMatch(/^7\.6\.\d+$/);
  expect(paket.dependencies['@capacitor/core']).toMatch(/^7\.6\.\d+$/);
  expect(paket.dependencies['@capacitor/ios']).toBeUndefined();
});

test('the committed icons and splash screens are what the script renders from the artwork today', async () => {
  const gecici = mkdtempSync(join(tmpdir(), 'lumvera-ikon-'));
  try {
    const yazilan = await ikonlariYap(gecici);
    // An empty list would make the comparison below pass without comparing anything.
    expect(yazilan.length).toBeGreaterThan(25);
    // The returned paths are relative, so the same one leads to the fresh image and to the
    // committed one. They are compared byte by byte, and a committed image that is missing counts
    // as different.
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
  // Pixels per dp for each density. A 48 dp launcher icon is 72 pixels at hdpi, the 108 dp
  // foreground 432 at xxxhdpi, and an upright splash screen 960x1440 at xxhdpi.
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
  // Web icons have fixed pixel sizes, so no density factor applies to them.
  for (const [dosya, b] of [
    ['ikon-192.png', '192x192'],
    ['ikon-512.png', '512x512'],
    ['ikon-maskelenebilir-512.png', '512x512'],
  ]) {
    expect(await boyut(`public/ikonlar/${dosya}`)).toBe(b);
  }
});
