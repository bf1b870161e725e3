/** Build-time settings (vite `define`). */
declare const __VARSAYILAN_SUNUCU__: string;
declare const __SURUM__: string;
declare const __YAPI__: string;
