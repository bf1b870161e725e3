/*
 * Reports the app's version and build through one asynchronous call. The browser variant answers
 * from the constants `__SURUM__` and `__YAPI__`, the native one asks Capacitor's App plugin, and
 * the test one returns its constructor argument.
 */
import { App } from '@capacitor/app';

export interface SurumBilgisi {
  surum: string;
  yapi: string;
}

export interface SurumKaynagi {
  oku(): Promise<SurumBilgisi>;
}

export class WebSurum implements SurumKaynagi {
  async oku(): Promise<SurumBilgisi> {
    return { surum: __SURUM__, yapi: __YAPI__ };
  }
}

export class CapacitorSurum implements SurumKaynagi {
  async oku(): Promise<SurumBilgisi> {
    const bilgi = await App.getInfo();
    return { surum: bilgi.version, yapi: bilgi.build };
  }
}

export class DenemeSurum implements SurumKaynagi {
  constructor(readonly bilgi: SurumBilgisi = { surum: '1.2.3', yapi: '45' }) {}
  async oku(): Promise<SurumBilgisi> {
    return this.bilgi;
  }
}
