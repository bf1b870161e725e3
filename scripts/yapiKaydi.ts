import type { Plugin } from 'vite';

/**
 * The build's record of its inputs, written beside index.html. The Android build reads the copy that
 * `npx cap sync` put into its assets: the server address and the build number are the web build's, so
 * the release guard in android/app/build.gradle checks what the APK will really carry.
 */
export const YAPI_KAYDI = 'yapi.json';

/** The store's ceiling for a version code. */
export const EN_BUYUK_YAPI = 2_100_000_000;

export interface YapiKaydi {
  /** LUMVERA_SUNUCU without the slashes at its end; null when the build talks to its own origin. */
  sunucu: string | null;
  /** LUMVERA_YAPI, the version code; null when not given (the build shows "1"). */
  yapi: number | null;
}

/** Reads and checks the two settings; a build number that is not a whole number stops the build. */
export function yapiKaydiOku(ortam: Record<string, string | undefined> = process.env): YapiKaydi {
  const sunucu = ortam.LUMVERA_SUNUCU?.trim().replace(/\/+$/, '') || null;
  const ham = ortam.LUMVERA_YAPI?.trim();
  if (ham === undefined || ham === '') return { sunucu, yapi: null };
  const yapi = /^[1-9][0-9]*$/.test(ham) ? Number(ham) : Number.NaN;
  if (!(yapi <= EN_BUYUK_YAPI)) {
    throw new Error(`LUMVERA_YAPI: 1 ile ${EN_BUYUK_YAPI} arasında bir tam sayı olmalı, "${ham}" verilmiş`);
  }
  return { sunucu, yapi };
}

/** Writes the record into the build. */
export function yapiKaydiEklentisi(kayit: () => YapiKaydi = yapiKaydiOku): Plugin {
  return {
    name: 'lumvera-yapi-kaydi',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: YAPI_KAYDI, source: `${JSON.stringify(kayit())}\n` });
    },
  };
}
