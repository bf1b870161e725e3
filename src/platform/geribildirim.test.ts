/*
 * Checks when the scanner's sound output is created, suspended and resumed, with a fake audio
 * context that logs its calls. The helper installs the fake as the global and returns the list of
 * contexts made, so a test can count them and read their logs. Removing the stubs after each test
 * keeps one fake from leaking into the next.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { WebGeriBildirim } from './geribildirim.ts';

/** A stand-in for Web Audio: its contexts start as the browser starts them, and it records what they do. */
function sesKur(baslangic: AudioContextState) {
  const baglamlar: SahteBaglam[] = [];
  class SahteBaglam {
    state: AudioContextState = baslangic;
    readonly islemler: string[] = [];
    readonly currentTime = 0;
    readonly destination = {};
    constructor() {
      baglamlar.push(this);
    }
    /**
     * Nothing is awaited inside, so the log entry and the new state are in place as soon as the
     * call returns.
     */
    async suspend() {
      this.islemler.push('suspend');
      this.state = 'suspended';
    }
    async resume() {
      this.islemler.push('resume');
      this.state = 'running';
    }
    createOscillator() {
      const islemler = this.islemler;
      return {
        frequency: { value: 0 },
        // Returns its argument, as the real one does, so that chained connects work.
        connect: (d: unknown) => d,
        start: () => islemler.push('ton'),
        stop: () => {},
      };
    }
    createGain() {
      return {
        gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
        connect: (d: unknown) => d,
      };
    }
  }
  vi.stubGlobal('AudioContext', SahteBaglam);
  return baglamlar;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test.each<[string, AudioContextState, string[]]>([
  // An earlier tap lets the page start sound: the output made ahead is suspended until a scanner opens.
  ['after a tap on the page', 'running', ['suspend', 'resume', 'ton']],
  ['before any tap', 'suspended', ['resume', 'ton']],
])(
  'the sound made ready while the page idles (%s) holds no output open until the scanner opens; one output serves',
  async (_ad, baslangic, beklenen) => {
    const baglamlar = sesKur(baslangic);
    const ses = new WebGeriBildirim();
    ses.onceden();
    // The second call finds the context already made and returns early.
    ses.onceden();
    expect(baglamlar).toHaveLength(1);
    await Promise.resolve();
    expect(baglamlar[0].state).toBe('suspended');
    ses.hazirla();
    await Promise.resolve();
    expect(baglamlar[0].state).toBe('running');
    ses.kabul();
    expect(baglamlar).toHaveLength(1);
    // The tone adds no second 'resume', because `hazirla` has already set the state to running.
    expect(baglamlar[0].islemler).toEqual(beklenen);
  },
);

test('without audio output, nothing fails', () => {
  vi.stubGlobal(
    'AudioContext',
    class {
      /**
       * A throwing constructor leaves the context unset, so each of the four calls below tries
       * again and has to catch the error itself.
       */
      constructor() {
        throw new Error('NotSupportedError');
      }
    },
  );
  const ses = new WebGeriBildirim();
  expect(() => {
    ses.onceden();
    ses.hazirla();
    ses.kabul();
    ses.bulunamadi();
  }).not.toThrow();
});
