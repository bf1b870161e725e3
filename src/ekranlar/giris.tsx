import { IonButton, IonContent, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { type KeyboardEvent, useRef, useState } from 'react';
import { Api, ApiHatasi } from '../api.ts';
import { yiginiDegistir } from '../gezinti.ts';
import { useGosteriliyor } from '../kancalar.ts';
import { ozetiOndenIste } from '../onYukleme.ts';
import { evYolu } from '../oturum.ts';
import { Push } from '../push.ts';
import './giris.css';

function varsayilanHost(): string {
  try {
    return new URL(__VARSAYILAN_SUNUCU__).host;
  } catch {
    return __VARSAYILAN_SUNUCU__;
  }
}

/** Addresses are typed as they are: no correction, no capital letters. */
const _adresAlani = {
  className: 'lv-alan',
  labelPlacement: 'floating',
  fill: 'outline',
  autocorrect: false,
  autocapitalize: 'off',
  spellcheck: false,
} as const;

/** A hardware or on-screen Enter key, without the form's own submit. */
function _enterde(is: () => void) {
  return (e: KeyboardEvent<HTMLIonInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    is();
  };
}

function metin(e: CustomEvent<{ value?: string | null }>): string {
  return e.detail.value ?? '';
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
  const _sifreAlani = useRef<HTMLIonInputElement>(null);
  const _epostaAlani = useRef<HTMLIonInputElement>(null);

  async function _giris() {
    if (_mesgul.current) return;
    _mesgul.current = true;
    setYukleniyor(true);
    setHata(undefined);
    try {
      // An Enter right after the last key comes before that key's text reached the state: the fields
      // hold what is typed.
      const eposta = String(_epostaAlani.current?.value ?? _eposta);
      const sifre = String(_sifreAlani.current?.value ?? _sifre);
      await Api.instance.giris(eposta.trim(), sifre, _sunucu);
      // The summary's request leaves now, not once the main screen is built.
      if (!Api.instance.bayi) ozetiOndenIste();
      void Push.girisSonrasi();
      if (gosteriliyor.current) yiginiDegistir(evYolu());
    } catch (hata) {
      if (!(hata instanceof ApiHatasi)) throw hata;
      if (gosteriliyor.current) setHata(hata.mesaj);
    } finally {
      _mesgul.current = false;
      if (gosteriliyor.current) setYukleniyor(false);
    }
  }

  return (
    <IonPage className="giris-ekrani">
      <IonContent className="giris-icerik">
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
            <IonInput
              ref={_epostaAlani}
              {..._adresAlani}
              label="E-posta"
              type="email"
              inputmode="email"
              autocomplete="username"
              enterkeyhint="next"
              value={_eposta}
              onIonInput={(e) => setEposta(metin(e))}
              onKeyDown={_enterde(() => void _sifreAlani.current?.setFocus())}
            />
            <IonInput
              ref={_sifreAlani}
              className="lv-alan"
              label="Şifre"
              labelPlacement="floating"
              fill="outline"
              type="password"
              autocomplete="current-password"
              enterkeyhint="done"
              value={_sifre}
              onIonInput={(e) => setSifre(metin(e))}
              onKeyDown={_enterde(() => void _giris())}
            />
            {_gelismis && (
              <div className="giris-sunucu">
                <IonInput
                  {..._adresAlani}
                  label="Sunucu adresi"
                  type="url"
                  inputmode="url"
                  value={_sunucu}
                  onIonInput={(e) => setSunucu(metin(e))}
                />
                <div className="giris-varsayilan">Varsayılan: {varsayilanHost()}</div>
              </div>
            )}
            {_hata && (
              <div className="giris-hata" role="alert">
                {_hata}
              </div>
            )}
            <IonButton className="lv-dolu" type="submit" disabled={_yukleniyor}>
              {_yukleniyor ? (
                <IonSpinner name="circular" className="giris-donen" aria-label="Giriş yapılıyor" />
              ) : (
                'Giriş yap'
              )}
            </IonButton>
          </form>
          <IonButton fill="clear" className="giris-gelismis" onClick={() => setGelismis(!_gelismis)}>
            {_gelismis ? 'Gelişmiş ayarları gizle' : 'Gelişmiş'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
