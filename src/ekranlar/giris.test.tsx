/*
 * Runs the whole app in a browser page against a fake HTTP layer and a fake settings store. A test
 * first puts answers and stored values into the shared environment, then starts the app and acts
 * as the user would. It then checks three things: what the screen shows, which requests were
 * recorded and what is left in the settings. The first group covers the login form, the second the
 * choice of the home at start-up and the logout.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { type DenemeOrtami, denemeOrtami, uygulamayiBaslat, zarf } from '../test/araclar.tsx';
import { RENK, css } from '../tema.ts';

/**
 * Shared by the tests, but replaced before each one, so answers, recorded requests and stored
 * settings don't carry over.
 */
let o: DenemeOrtami;

/**
 * A successful login answer. The `bayi` flag decides which home opens, and the firm's name is what
 * the staff test later looks for in the title bar.
 */
const girisCevabi = (bayi: boolean, firma: string | null = 'Yıldız Çarşı Ticaret') => ({
  zarf: { success: true, data: { token: 'jeton-1', firma: { id: 1, name: firma }, bayi } },
});

beforeEach(() => {
  o = denemeOrtami();
});

/**
 * Starts the app with whatever the test has stored and waits until the brand is drawn, so the
 * steps after it find the form ready. The exact match keeps longer texts containing the same word
 * out.
 */
async function girisEkrani() {
  const s = await uygulamayiBaslat();
  await expect.element(s.getByText('lumvera', { exact: true })).toBeVisible();
  return s;
}

/**
 * Fills the fields without submitting, so a test can choose between the button and the Enter key.
 */
async function doldur(s: Awaited<ReturnType<typeof girisEkrani>>, eposta: string, sifre: string) {
  await s.getByLabelText('E-posta').fill(eposta);
  await s.getByLabelText('Şifre').fill(sifre);
}

describe('giriş ekranı', () => {
  test('shows the brand on navy and toggles the advanced section without losing its text', async () => {
    const s = await girisEkrani();
    await expect.element(s.getByText('Her kanalda, aynı anda.')).toBeVisible();
    const icerik = document.querySelector('.giris-icerik') as HTMLElement;
    // A custom property comes back as the text written in the stylesheet, perhaps with spaces
    // around it, hence the trim and the hex value. An ordinary colour, as on the dot below, comes
    // back computed.
    expect(getComputedStyle(icerik).getPropertyValue('--background').trim()).toBe('#0d2b3a');
    expect(getComputedStyle(document.querySelector('.giris-nokta')!).backgroundColor).toBe(css(RENK.basariYesili));
    // `query()` looks once and gives null when nothing matches. The closed section is not merely
    // hidden, its field is not in the page at all.
    expect(s.getByLabelText('Sunucu adresi').query()).toBeNull();

    await s.getByRole('button', { name: 'Gelişmiş' }).click();
    await expect.element(s.getByText('Varsayılan: api.lumvera.example')).toBeVisible();
    await s.getByLabelText('Sunucu adresi').fill('https://baska.example');
    await s.getByRole('button', { name: 'Gelişmiş ayarları gizle' }).click();
    expect(s.getByLabelText('Sunucu adresi').query()).toBeNull();
    await s.getByRole('button', { name: 'Gelişmiş' }).click();
    // The field was removed and built again, so the text can have survived only in the screen's
    // own state.
    await expect.element(s.getByLabelText('Sunucu adresi')).toHaveValue('https://baska.example');
  });

  test('a staff login sends the trimmed e-mail and the untouched password, stores the session and lands on the staff home', async () => {
    // Queued before the app starts, so the answer is ready whenever the request comes.
    o.http.cevapla('POST /giris', girisCevabi(false));
    const s = await girisEkrani();
    await doldur(s, '  personel@lumvera.test ', ' şifre ');
    await s.getByRole('button', { name: 'Giriş yap' }).click();

    await expect.element(s.getByTitle('Yıldız Çarşı Ticaret')).toBeVisible();
    await expect.element(s.getByRole('button', { name: 'Çıkış' })).toBeVisible();
    const [istek] = o.http.gonderilen('POST /giris');
    expect(istek.url).toBe('https://api.lumvera.example/api/v1/giris');
    // The spaces around the e-mail are cut, but those around the password stay, since they may be
    // part of it: " şifre " must arrive with both.
    expect(JSON.parse(istek.govde!)).toEqual({ email: 'personel@lumvera.test', password: ' şifre ', device: 'mobil' });
    expect(o.ayarlar.degerler.get('token')).toBe('jeton-1');
    // A stored false, not a missing key: `toBe(false)` would fail on undefined.
    expect(o.ayarlar.degerler.get('bayi')).toBe(false);
  });

  test('a dealer login lands on the dealer home', async () => {
    o.http.cevapla('POST /giris', girisCevabi(true));
    // Answers for the dealer home's own requests. The name in the summary is the one expected in
    // its title below.
    o.http.cevapla('GET /bayi/ozet', zarf({ name: 'Kaya Pazarlama' }));
    o.http.cevapla('GET /bayi/satislar', zarf([]));
    const s = await girisEkrani();
    await doldur(s, 'bayi@lumvera.test', 'x');
    await s.getByRole('button', { name: 'Giriş yap' }).click();
    await expect.element(s.getByText('Bayi — Kaya Pazarlama', { exact: true })).toBeVisible();
    expect(window.location.pathname).toBe('/bayi');
    // A screen loaded on demand must still come out of the outlet's transition shown.
    const sayfalar = () => [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    // Polled, because the class goes away only when the transition ends. Comparing with an empty
    // list makes a failure print the pages that are still invisible.
    await expect.poll(() => sayfalar().filter((e) => e.classList.contains('ion-page-invisible'))).toEqual([]);
  });

  // Each row holds a name, the fake answer and the text expected on the form. Where the error
  // envelope carries a message, that message is shown word for word, as with the 401 and the first
  // 429. Without one the app supplies its own text, so the HTML 429 page gets a different sentence
  // from the 429 with an envelope. `success` has to be the boolean: the string "true" counts as a
  // failure.
  test.each([
    [
      'wrong password (401 on /giris)',
      { durum: 401, zarf: { success: false, error: { code: 'giris_hatali', message: 'E-posta veya şifre hatalı.' } } },
      'E-posta veya şifre hatalı.',
    ],
    [
      'no connection',
      { hata: new TypeError('Failed to fetch') },
      'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edin.',
    ],
    [
      'an HTML 502 page',
      { durum: 502, govde: '<html><body>Bad Gateway</body></html>' },
      'Beklenmeyen sunucu yanıtı (HTTP 502).',
    ],
    ['"success" as the string "true"', { zarf: { success: 'true', data: {} } }, 'İşlem gerçekleştirilemedi.'],
    [
      'too many wrong passwords (429 with the wait)',
      {
        durum: 429,
        zarf: {
          success: false,
          error: { code: 'cok_deneme', message: 'Çok fazla başarısız giriş denemesi. 4 saniye sonra yeniden deneyin.' },
        },
      },
      'Çok fazla başarısız giriş denemesi. 4 saniye sonra yeniden deneyin.',
    ],
    [
      'a 429 page of a proxy',
      { durum: 429, govde: '<html><body>Too Many Requests</body></html>' },
      'Çok fazla istek gönderildi; biraz bekleyip yeniden deneyin.',
    ],
  ])('%s: the message shows in red and the fields keep their text', async (_ad, cevap, mesaj) => {
    o.http.cevapla('POST /giris', cevap);
    const s = await girisEkrani();
    await doldur(s, 'personel@lumvera.test', 'yanlis');
    await s.getByRole('button', { name: 'Giriş yap' }).click();
    // The error element exists only after a failure, so finding it also shows that the answer has
    // been handled.
    const hata = s.getByRole('alert');
    await expect.element(hata).toHaveTextContent(mesaj);
    expect(getComputedStyle(hata.element()).color).toBe(css(RENK.hataKirmizisi));
    await expect.element(s.getByLabelText('E-posta')).toHaveValue('personel@lumvera.test');
    await expect.element(s.getByLabelText('Şifre')).toHaveValue('yanlis');
    // The button must come back after a failure, or the user could not try again without
    // reloading.
    await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeEnabled();
    // A failed login must leave no token, since a stored one would open a home at the next start.
    expect(o.ayarlar.degerler.has('token')).toBe(false);
  });

  test('nothing is checked before the server: a malformed e-mail and an empty password are sent as they are', async () => {
    // The refusal comes from the server, which shows that the form let both values through.
    o.http.cevapla('POST /giris', {
      durum: 422,
      zarf: { success: false, error: { code: 'dogrulama', message: 'E-posta ve şifre gerekli.' } },
    });
    const s = await girisEkrani();
    // The password is left untouched on purpose and must be sent as an empty string, not left out
    // of the body.
    await s.getByLabelText('E-posta').fill('adres-degil');
    await s.getByRole('button', { name: 'Giriş yap' }).click();
    await expect.element(s.getByRole('alert')).toHaveTextContent('E-posta ve şifre gerekli.');
    expect(JSON.parse(o.http.gonderilen('POST /giris')[0].govde!)).toMatchObject({
      email: 'adres-degil',
      password: '',
    });
  });

  test('without opening the advanced section the default server is used, whatever was stored before', async () => {
    // An address left by an earlier session. The form starts from the built-in default instead,
    // and the login then writes that default over this one.
    o.ayarlar.degerler.set('sunucu', 'https://eski.example');
    o.http.cevapla('POST /giris', girisCevabi(false));
    const s = await girisEkrani();
    await doldur(s, 'a@b.c', 'x');
    await s.getByRole('button', { name: 'Giriş yap' }).click();
    await expect.element(s.getByRole('button', { name: 'Çıkış' })).toBeVisible();
    // The first request of all, so nothing was sent to the old address before the login either.
    expect(o.http.istekler[0].url).toBe('https://api.lumvera.example/api/v1/giris');
    expect(o.ayarlar.degerler.get('sunucu')).toBe('https://api.lumvera.example');
  });

  test('Enter in the e-mail field moves to the password; Enter there logs in, but not a second time while a login runs', async () => {
    // The promise's executor runs at once and puts its resolver here, so the test decides when the
    // login is answered. Until then the login stays open.
    let cevapVer: (c: ReturnType<typeof girisCevabi>) => void = () => {};
    o.http.cevapla('POST /giris', new Promise((coz) => (cevapVer = coz)));
    const s = await girisEkrani();
    await s.getByLabelText('E-posta').fill('a@b.c');
    await userEvent.keyboard('{Enter}');
    await expect.element(s.getByLabelText('Şifre')).toHaveFocus();
    // Enter in the first field has moved the focus and must not have submitted the form.
    expect(o.http.istekler).toHaveLength(0);
    await userEvent.keyboard('x{Enter}');
    // Waiting for the spinner makes sure that the next two Enter presses fall inside the running
    // login.
    await expect.element(s.getByLabelText('Giriş yapılıyor')).toBeVisible();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Enter}');
    expect(o.http.gonderilen('POST /giris')).toHaveLength(1);
    cevapVer(girisCevabi(false));
    await expect.element(s.getByRole('button', { name: 'Çıkış' })).toBeVisible();
    // Counted again after the answer, so that a second login held back until the first one
    // finished would show up too.
    expect(o.http.gonderilen('POST /giris')).toHaveLength(1);
  });

  test('Enter on the heels of the last key sends what the fields show', async () => {
    o.http.cevapla('POST /giris', girisCevabi(false));
    const s = await girisEkrani();
    // Leaves the form's state at "demo123", one key short of what the field will hold when Enter
    // comes.
    await doldur(s, 'personel@lumvera.test', 'demo123');
    // The last key and Enter in one turn of the event loop, as a fast typist or a password manager sends them.
    const alan = s.getByLabelText('Şifre').element() as HTMLInputElement;
    alan.value = 'demo1234';
    alan.dispatchEvent(new InputEvent('input', { bubbles: true, data: '4', inputType: 'insertText' }));
    alan.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await expect.element(s.getByRole('button', { name: 'Çıkış' })).toBeVisible();
    // "demo123" here would mean that the login had read the state from before the last key and not
    // the field.
    expect(JSON.parse(o.http.gonderilen('POST /giris')[0].govde!).password).toBe('demo1234');
  });
});

describe('ev seçimi ve çıkış', () => {
  // Each row gives the stored settings and the path they must lead to. With a token, `bayi` picks
  // between the two homes; without one, the login screen opens.
  test.each([
    ['no token', {}, '/giris'],
    ['a staff token', { token: 't', bayi: false }, '/ana'],
    ['a dealer token', { token: 't', bayi: true }, '/bayi'],
  ])('%s opens %s', async (_ad, kayit: Record<string, string | boolean>, yol) => {
    for (const [k, v] of Object.entries(kayit)) o.ayarlar.degerler.set(k, v);
    const s = await uygulamayiBaslat();
    // Polled, since the start-up reaches its route some time after the app is first drawn.
    await expect.poll(() => window.location.pathname).toBe(yol);
    if (yol === '/giris') await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    else await expect.element(s.getByRole('button', { name: 'Çıkış' })).toBeVisible();
  });

  test('logout ends the session on the server, keeps the server and firm, and returns to the login screen', async () => {
    // A complete stored session, so the app opens on the staff home without a login.
    for (const [k, v] of Object.entries({
      token: 't',
      bayi: false,
      sunucu: 'https://s.example',
      firma: 'Firma A.Ş.',
    })) {
      o.ayarlar.degerler.set(k, v);
    }
    o.http.cevapla('POST /cikis', { zarf: { success: true, data: null } });
    const s = await uygulamayiBaslat();
    await expect.element(s.getByTitle('Firma A.Ş.')).toBeVisible();
    await s.getByRole('button', { name: 'Çıkış' }).click();
    await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    const [cikis] = o.http.gonderilen('POST /cikis');
    // The server needs the token to end the session, so it has to go out with this request
    // although the app forgets it afterwards.
    expect(cikis.basliklar.Authorization).toBe('Bearer t');
    // `token` and `bayi` are gone, while the two values useful for the next login remain. The sort
    // makes the check independent of the order in which the keys were stored.
    expect([...o.ayarlar.degerler.keys()].sort()).toEqual(['firma', 'sunucu']);
  });

  test('a server that cannot be reached does not stop the logout', async () => {
    o.ayarlar.degerler.set('token', 't');
    // The kind of error `fetch` gives when no answer arrives at all, as opposed to an answer with
    // an error status.
    o.http.cevapla('POST /cikis', { hata: new TypeError('Failed to fetch') });
    const s = await uygulamayiBaslat();
    await s.getByRole('button', { name: 'Çıkış' }).click();
    await expect.element(s.getByRole('button', { name: 'Giriş yap' })).toBeVisible();
    // The token must go even when the server never heard of the logout.
    expect(o.ayarlar.degerler.has('token')).toBe(false);
  });
});
