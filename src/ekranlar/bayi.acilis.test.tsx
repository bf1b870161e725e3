/*
 * Runs the dealer screen's start-up as it goes with a session already in the settings: token,
 * server, firm and dealer flag are stored and both server answers are queued first, because the
 * shared helper then checks the loading order against the account card's element.
 */
import { test } from 'vitest';
import { rakamlardanOnceWebBileseniYok } from '../test/acilis.ts';
import { denemeOrtami, zarf } from '../test/araclar.tsx';

test('a stored dealer session: no web component before the account’s figures, Ionic after them', async () => {
  const o = denemeOrtami();
  o.ayarlar.degerler.set('token', 'jeton-b');
  o.ayarlar.degerler.set('sunucu', 'https://api.lumvera.example');
  o.ayarlar.degerler.set('firma', 'Yıldız Çarşı Ticaret');
  o.ayarlar.degerler.set('bayi', true);
  o.http.cevapla(
    'GET /bayi/ozet',
    zarf({
      name: 'Kaya Pazarlama',
      commission_percent: 12.5,
      can_change_price: true,
      can_collect_payment: true,
      cash_cuts_commission: false,
      refund_cuts_commission: false,
      bu_ay: { satis_adedi: 3, ciro: 123456, komisyon: 15432, elden_tahsilat: 5000, odenecek: 10432 },
      contacts: [],
      tags: [],
    }),
  );
  // No sales, so the card's figures come from the summary answer alone.
  o.http.cevapla('GET /bayi/satislar', zarf([]));
  await rakamlardanOnceWebBileseniYok('[data-testid="bayi-hesap"]');
});
