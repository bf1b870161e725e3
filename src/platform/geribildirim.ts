/** The scanner's sound and touch: a short tone and buzz for an accepted product, a low tone for none. */
export interface GeriBildirim {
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

  hazirla(): void {
    try {
      this._baglam ??= new AudioContext();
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
  hazirlandi = 0;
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
