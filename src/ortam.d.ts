/// <reference types="vite-plugin-pwa/client" />
/** Build-time settings (vite `define`). */
declare const __VARSAYILAN_SUNUCU__: string;
declare const __SURUM__: string;
declare const __YAPI__: string;
/** The push project of the build (LUMVERA_PUSH), or null: no push but the development server's. */
declare const __PUSH_AYARI__: import('./platform/firebasePush.ts').PushAyari | null;
