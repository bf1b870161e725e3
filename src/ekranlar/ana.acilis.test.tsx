/*
 * Sets up a staff session with known summary figures, then hands the shared start-up check the
 * selector that tells when those figures are drawn.
 */
import { test } from 'vitest';
import { rakamlardanOnceWebBileseniYok } from '../test/acilis.ts';
import { bosAnaEkran, denemeOrtami, personelOturumu, zarf } from '../test/araclar.tsx';

test('a stored staff session: no web component before the summary’s figures, Ionic after them', async () => {
  const o = denemeOrtami();
  personelOturumu(o);
  bosAnaEkran(o);
  o.http.cevapla('GET /ozet', zarf({ bugun_ciro: 245000, bugun_siparis: 3, bugun_kasa_satis: 1 }));
  await rakamlardanOnceWebBileseniYok('.ozet-serit-tutar');
});
