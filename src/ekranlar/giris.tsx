import { type KeyboardEvent, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { eviYukle } from '../evYukleme.ts';
import { YOL, yiginiDegistir } from '../gezinti.ts';
import { useGosteriliyor } from '../kancalar.ts';
import { ozetiOndenIste } from '../onYukleme.ts';
import { evYolu } from '../oturum.ts';
import { Push } from '../push.ts';
import { Donen, Dugme, Icerik, MetinAlani, Sayfa } from '../sade/index.ts';
import './giris.css';

function varsayilanHost(): string {
  try {
    return new URL(__VARSAYILAN_SUNUCU__).host;
  } catch {
    return __VARSAYILAN_SUNUCU__;
  }
}

/** What is typed here is sent as it is: no correction, no capital letters. */
const _alan = {
  className: 'lv-alan',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

/** A hardware or on-screen Enter key, without the form's own submit. */
function _enterde(is: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    is();
  };
}

export function GirisEkrani() {
  const gosteriliyor = useGosteriliyor();
  const [_eposta, setEposta] = useState('');
  const [_sifre, setSifre] = useState('');
  const [_sunucu, setSunucu] = useState(__VARSAYILAN_SUNUCU__);
  const [_yukleniyor, setYukleniyor] = useState(false);
  const [_gelismis, setGelismis] = useState(false);
  const [_hata, setHata] = useState<string>();
  // A second Enter can arrive before the disabled button is drawn.
  const _mesgul = useRef(false);
  const _sifreAlani = useRef<HTMLInputElement>(null);
  const _epostaAlani = useRef<HTMLInputElement>(null);

  async function _giris() {
    if (_mesgul.current) return;
    _mesgul.current = true;
    setYukleniyor(true);
    setHata(undefined);
    try {
      // An Enter right after the last key comes before that key's text reached the state: the fields
      // hold what is typed.
      const eposta = _epostaAlani.current?.value ?? _eposta;
      const sifre = _sifreAlani.current?.value ?? _sifre;
      await Api.instance.giris(eposta.trim(), sifre, _sunucu);
      // The summary's request leaves now, not once the main screen is built.
      if (!Api.instance.bayi) ozetiOndenIste();
      void Push.girisSonrasi();
      // The home's code (the main screen's is usually here already): its screen is drawn at once.
      const ev = evYolu();
      await eviYukle(ev, YOL.ana, YOL.bayi);
      if (gosteriliyor.current) yiginiDegistir(ev);
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) setHata(hata.mesaj);
    } finally {
      _mesgul.current = false;
      if (gosteriliyor.current) setYukleniyor(false);
    }
  }

  return (
    <Sayfa className="giris-ekrani">
      <Icerik className="giris-icerik">
        <div className="giris-orta">
          <div className="giris-marka">
            <span className="giris-nokta" aria-hidden="true" />
            <span className="giris-ad">lumvera</span>
          </div>
          <div className="giris-slogan">Her kanalda, aynı anda.</div>
          {/* The server judges every field: the browser's own checks of e-mail and URL fields stay off. */}
          <form
            className="giris-kart"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void _giris();
            }}
          >
            <MetinAlani
              {..._alan}
              alanRef={_epostaAlani}
              etiket="E-posta"
              type="email"
              inputMode="email"
              autoComplete="username"
              enterKeyHint="next"
              deger={_eposta}
              degisince={setEposta}
              onKeyDown={_enterde(() => _sifreAlani.current?.focus())}
            />
            <MetinAlani
              {..._alan}
              alanRef={_sifreAlani}
              etiket="Şifre"
              type="password"
              autoComplete="current-password"
              enterKeyHint="done"
              deger={_sifre}
              degisince={setSifre}
              onKeyDown={_enterde(() => void _giris())}
            />
            {_gelismis && (
              <div className="giris-sunucu">
                <MetinAlani
                  {..._alan}
                  etiket="Sunucu adresi"
                  type="url"
                  inputMode="url"
                  deger={_sunucu}
                  degisince={setSunucu}
                />
                <div className="giris-varsayilan">Varsayılan: {varsayilanHost()}</div>
              </div>
            )}
            {_hata && (
              <div className="giris-hata" role="alert">
                {_hata}
              </div>
            )}
            <Dugme className="lv-dolu" type="submit" disabled={_yukleniyor}>
              {_yukleniyor ? <Donen className="giris-donen" etiket="Giriş yapılıyor" /> : 'Giriş yap'}
            </Dugme>
          </form>
          <Dugme dolgu="bos" className="giris-gelismis" onClick={() => setGelismis(!_gelismis)}>
            {_gelismis ? 'Gelişmiş ayarları gizle' : 'Gelişmiş'}
          </Dugme>
        </div>
      </Icerik>
    </Sayfa>
  );
}
