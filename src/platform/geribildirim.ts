/** The scanner's sound and touch: a short tone and buzz for an accepted product, a low tone for none. */
export interface GeriBildirim {
  /**
   * Starts the sound output while the page idles (the sales page on screen), suspended: starting it takes
   * long on some devices, and a cold scanner opening would pay for it; suspended, it holds no output open.
   */
  onceden(): void;
  /** Gets the sound ready ahead (the scanner opening): the first tone otherwise pays for starting it. */
  hazirla(): void;
  kabul(): void;
  bulunamadi(): void;
}

type _Ses = { frekans: number; sure: number };

const _KABUL: _Ses = { frekans: 1760, sure: 0.08 };
const _YOK: _Ses = { frekans: 330, sure: 0.25 };

/** Web Audio and the Vibration API; the Android WebView has both. Neither may fail a scan. */
export class WebGeriBildirim implements GeriBildirim {
  private _baglam: AudioContext | undefined;

  onceden(): void {
    if (this._baglam) return;
    try {
      const b = new AudioContext();
      this._baglam = b;
      // Started by an earlier tap's activation: nothing plays before a scan, so it waits suspended.
      if (b.state === 'running') void b.suspend().catch(() => {});
    } catch {
      // No audio output: the message bar still tells.
    }
  }

  hazirla(): void {
    try {
      this._baglam ??= new AudioContext();
      if (this._baglam.state === 'suspended') void this._baglam.resume().catch(() => {});
    } catch {
      // No audio output: the message bar still tells.
    }
  }

  kabul(): void {
    this._cal(_KABUL);
    try {
      navigator.vibrate?.(40);
    } catch {
      // A page that may not vibrate still beeps.
    }
  }

  bulunamadi(): void {
    this._cal(_YOK);
  }

  private _cal({ frekans, sure }: _Ses): void {
    try {
      this._baglam ??= new AudioContext();
      const b = this._baglam;
      if (b.state === 'suspended') void b.resume();
      const osilator = b.createOscillator();
      const kazanc = b.createGain();
      osilator.frequency.value = frekans;
      kazanc.gain.setValueAtTime(0.2, b.currentTime);
      kazanc.gain.exponentialRampToValueAtTime(0.001, b.currentTime + sure);
      osilator.connect(kazanc).connect(b.destination);
      osilator.start();
      osilator.stop(b.currentTime + sure);
    } catch {
      // No audio output: the message bar still tells.
    }
  }
}

export class DenemeGeriBildirim implements GeriBildirim {
  readonly calinanlar: ('kabul' | 'bulunamadi')[] = [];
  oncedenHazirlandi = 0;
  hazirlandi = 0;
  onceden(): void {
    this.oncedenHazirlandi++;
  }
  hazirla(): void {
    this.hazirlandi++;
  }
  kabul(): void {
    this.calinanlar.push('kabul');
  }
  bulunamadi(): void {
    this.calinanlar.push('bulunamadi');
  }
}
