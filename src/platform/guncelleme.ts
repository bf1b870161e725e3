/** The offline worker of the browser build, and news of a new version of the app. */
export interface GuncellemeKaydi {
  /**
   * Registers the worker. `yeniSurumHazir` is called when a new version is installed and waiting;
   * the function it gets switches to it and reloads the page.
   */
  kaydet(yeniSurumHazir: (yenile: () => Promise<void>) => void): Promise<void>;
}

/** Android: the app's files come with the APK, and a store update replaces them; no worker. */
export class KayitsizGuncelleme implements GuncellemeKaydi {
  async kaydet(): Promise<void> {}
}

/** Test stand-in: the test says when a new version is ready, and counts the reloads asked for. */
export class DenemeGuncelleme implements GuncellemeKaydi {
  kaydedildi = 0;
  yenilendi = 0;
  private _hazir: ((yenile: () => Promise<void>) => void) | undefined;

  async kaydet(yeniSurumHazir: (yenile: () => Promise<void>) => void): Promise<void> {
    this.kaydedildi++;
    this._hazir = yeniSurumHazir;
  }

  yeniSurumGeldi(): void {
    this._hazir?.(async () => {
      this.yenilendi++;
    });
  }
}
