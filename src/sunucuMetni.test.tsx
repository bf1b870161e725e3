import { beforeEach, describe, expect, test } from 'vitest';
import { METIN_SINIRI } from './okuyucu.ts';
import { type DenemeOrtami, denemeOrtami, personelOturumu, uygulamayiBaslat, zarf } from './test/araclar.tsx';

let o: DenemeOrtami;

beforeEach(() => {
  o = denemeOrtami();
  personelOturumu(o);
  o.http.cevapla('GET /ozet', zarf({ bugun_ciro: 0, bugun_siparis: 0, bugun_kasa_satis: 0 }));
  o.http.cevapla('GET /bildirimler', zarf([], { okunmamis: 0 }));
});

/**
 * `alanlar` is spread last, so a test's fields replace the defaults, `id` included.
 */
function siparis(id: number, alanlar: Record<string, unknown>) {
  return {
    id,
    order_no: `LV-${id}`,
    customer_name: 'Ayşe Yılmaz',
    channel: 'Pazarix',
    ordered_at: '19.12.2026 10:00',
    grand_total: 1000,
    status: 'new',
    status_label: 'Yeni',
    ...alanlar,
  };
}

/** Where on the screen a piece of a text node is drawn. */
function kutu(dugum: Node, metin: string, parca: string): DOMRect {
  // Offsets count within `dugum`, so `metin` must be its whole text. The first occurrence is
  // measured; a `parca` that is absent gives -1, on which `setStart` throws.
  const bas = metin.indexOf(parca);
  const r = document.createRange();
  r.setStart(dugum, bas);
  r.setEnd(dugum, bas + parca.length);
  return r.getBoundingClientRect();
}

describe('server text on screen', () => {
  test('right-to-left controls stay inside their own text, and the fixed text keeps its order', async () => {
    o.http.cevapla(
      'GET /siparisler',
      zarf([siparis(1, { order_no: 'abc\u202Eexe.txt', customer_name: '\u202Eİlknur' })], {
        current_page: 1,
        last_page: 1,
        total: 1,
      }),
    );
    const s = await uygulamayiBaslat();
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    const kart = await expect
      .poll(() => document.querySelector<HTMLElement>('.siparisler-kart[data-id="1"]'))
      .not.toBeNull()
      .then(() => document.querySelector<HTMLElement>('.siparisler-kart[data-id="1"]')!);

    const baslik = kart.querySelector<HTMLElement>('.siparisler-baslik')!;
    const alt = kart.querySelector<HTMLElement>('.siparisler-altbaslik')!;
    // An isolate ends the unclosed U+202E at the element's edge, so it cannot turn the siblings
    // around.
    for (const e of [baslik, alt]) expect(getComputedStyle(e).unicodeBidi).toBe('isolate');

    // The number, the channel and the date share one line: only the number is reversed.
    const dugum = alt.firstChild!;
    const yazi = dugum.textContent!;
    const no = kutu(dugum, yazi, 'abc');
    const kanal = kutu(dugum, yazi, 'Pazarix');
    const tarih = kutu(dugum, yazi, '19.12.2026');
    // Were the override to run on past the number, the date would be drawn left of the channel.
    expect(no.right).toBeLessThanOrEqual(kanal.left);
    expect(kanal.right).toBeLessThanOrEqual(tarih.left);
    const p = kutu(dugum, yazi, 'P');
    // The blank matters: a bare "x" would first be found in the number's "exe.txt", not at the end
    // of "Pazarix".
    const x = kutu(dugum, yazi, 'x ');
    expect(p.left).toBeLessThan(x.left);
    // Amount and status beside the name are untouched.
    expect(kart.querySelector('.siparisler-durum')?.textContent).toBe('Yeni');
  });

  test('a 100,000-character name is cut before it reaches the page', async () => {
    o.http.cevapla(
      'GET /siparisler',
      zarf([siparis(1, { customer_name: 'Ş'.repeat(100_000) })], { current_page: 1, last_page: 1, total: 1 }),
    );
    const s = await uygulamayiBaslat();
    await s.getByRole('tab', { name: 'Siparişler' }).click();
    await expect.poll(() => document.querySelector('.siparisler-kart[data-id="1"] .siparisler-baslik')).not.toBeNull();
    const ad = document.querySelector('.siparisler-kart[data-id="1"] .siparisler-baslik')!.textContent!;
    // The ellipsis counts towards the limit, so `METIN_SINIRI - 1` characters of the name remain.
    expect(ad).toHaveLength(METIN_SINIRI);
    expect(ad.endsWith('…')).toBe(true);
    // Catches the full name turning up as text anywhere else in the page too.
    expect(document.body.textContent!.length).toBeLessThan(20_000);
  });
});
