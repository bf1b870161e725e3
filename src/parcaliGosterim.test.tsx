/*
 * Starts the whole app on canned HTTP answers and drives the returns page through the DOM,
 * checking how many cards are drawn, what the button adds and what a reload resets.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { YOL } from './gezinti.ts';
import {
  bosAnaEkran,
  type DenemeOrtami,
  denemeOrtami,
  ekranaGit,
  personelOturumu,
  uygulamayiBaslat,
  zarf,
} from './test/araclar.tsx';

let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
});

function talep(id: number) {
  return {
    id,
    order_no: `TY-${id}`,
    status: 'waiting',
    status_label: 'Onay bekliyor',
    items: [{ name: 'Kupa', reason: 'Kırık geldi' }],
  };
}

/**
 * Both helpers query the document anew on each call, so they can be polled while the page redraws.
 */
const kartlar = () => document.querySelectorAll('.iadeler-kart').length;
const dugme = () =>
  [...document.querySelectorAll('.iadeler-sayfa button')].find((b) => b.textContent === 'Daha fazla yükle') as
    | HTMLElement
    | undefined;

describe('a whole list of thousands', () => {
  test('draws 100 rows at first and 100 more per "Daha fazla yükle", none lost; a reload starts again', async () => {
    o.http.cevapla('GET /iadeler', zarf(Array.from({ length: 10_000 }, (_, i) => talep(i + 1))));
    await uygulamayiBaslat();
    void ekranaGit(YOL.iadeler);
    await expect.poll(kartlar).toBe(100);
    dugme()!.click();
    await expect.poll(kartlar).toBe(200);
    expect(document.querySelector('.iadeler-kart[data-id="200"]')).not.toBeNull();

    // The chip tap below fetches this shorter list. Being a new array, it drops the count from 200
    // back to 100.
    o.http.cevapla('GET /iadeler', zarf(Array.from({ length: 250 }, (_, i) => talep(i + 1))));
    const sayfa = document.querySelector('.iadeler-sayfa') as HTMLElement;
    [...sayfa.querySelectorAll('ion-chip')].find((c) => c.textContent?.includes('Tümü'))?.click();
    await expect.poll(kartlar).toBe(100);
    dugme()!.click();
    await expect.poll(kartlar).toBe(200);
    dugme()!.click();
    await expect.poll(kartlar).toBe(250);
    // After two taps the limit is 300, which covers all 250 rows, so the button goes.
    expect(dugme()).toBeUndefined();
    expect(document.querySelector('.iadeler-kart[data-id="250"]')).not.toBeNull();
  });
});
