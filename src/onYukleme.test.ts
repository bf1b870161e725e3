import { beforeEach, expect, test } from 'vitest';
import { ondenAcilanTarayici, tarayiciylaAc } from './onYukleme.ts';
import { DenemeGeriBildirim } from './platform/geribildirim.ts';
import { type Platform, platformKur } from './platform/index.ts';
import { DenemeTarayici } from './platform/kamera.ts';

let yapilan: DenemeTarayici[];
let geribildirim: DenemeGeriBildirim;

beforeEach(() => {
  yapilan = [];
  geribildirim = new DenemeGeriBildirim();
  platformKur({
    tarayiciYap: () => {
      const t = new DenemeTarayici();
      yapilan.push(t);
      return t;
    },
    geribildirim,
  } as unknown as Platform);
});

/** A screen opener that stays open until `kapat`, as a pushed screen does. */
function acilanEkran() {
  let kapat!: (acildi: boolean) => void;
  const sonuc = new Promise<boolean>((coz) => {
    kapat = coz;
  });
  return { ac: () => sonuc, kapat };
}

test('the tap asks for the camera before the screen opens; the screen takes that scanner, and keeps it', async () => {
  const ekran = acilanEkran();
  const acilis = tarayiciylaAc(ekran.ac);
  expect(yapilan.map((t) => t.ondenAcma)).toEqual([1]);
  // The sound is made ready too, a moment later, off the tap.
  expect(geribildirim.hazirlandi).toBe(0);
  await expect.poll(() => geribildirim.hazirlandi).toBe(1);
  const alinan = ondenAcilanTarayici();
  expect(alinan).toBe(yapilan[0]);
  // Taken once: a later screen opened otherwise makes its own.
  expect(ondenAcilanTarayici()).toBeUndefined();
  ekran.kapat(true);
  await expect(acilis).resolves.toBe(true);
  // Its screen owns it now: the tap's end does not let it go.
  expect(yapilan[0].birakildi).toBe(false);
});

test('a tap that opened no screen lets its camera go', async () => {
  await expect(tarayiciylaAc(async () => false)).resolves.toBe(false);
  expect(yapilan).toHaveLength(1);
  expect(yapilan[0].birakildi).toBe(true);
  expect(ondenAcilanTarayici()).toBeUndefined();
});

test('a second tap while the first one’s scanner waits for its screen asks for no second camera', async () => {
  const ekran = acilanEkran();
  const ilk = tarayiciylaAc(ekran.ac);
  // The second tap's opener is refused, as a screen opener refuses a tap while one screen is opening.
  await expect(tarayiciylaAc(async () => false)).resolves.toBe(false);
  expect(yapilan).toHaveLength(1);
  expect(yapilan[0].birakildi).toBe(false);
  expect(ondenAcilanTarayici()).toBe(yapilan[0]);
  ekran.kapat(true);
  await ilk;
});
