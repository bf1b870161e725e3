import { Component, type ComponentType, createContext, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { geriDon, navigatorKey } from './gezinti.ts';
import { HataGorunumu, Icerik, Sayfa, UstCubuk } from './sade/index.ts';

export const EKRAN_ACILAMADI = 'Bu ekran açılamadı.';

/**
 * The frame of a full page's error view: a plain page for a home; Ionic's layer gives the screens of
 * its stack its own page, which the stack can move.
 */
export const SayfaCercevesi = createContext<ComponentType<{ children: ReactNode }>>(Sayfa);

interface _Durum {
  hata: boolean;
  /** Bumped by "Tekrar dene", so the screen is built afresh. */
  kusak: number;
}

/**
 * Catches what a screen throws while it draws, so that the rest of the app (the stack, the cart, the
 * session) lives on. `sayfa`: the screen is a full page (a home or a screen of the stack), and so is
 * its error view.
 */
export class EkranSiniri extends Component<{ children: ReactNode; sayfa?: boolean }, _Durum> {
  static override contextType = SayfaCercevesi;
  declare context: React.ContextType<typeof SayfaCercevesi>;
  override state: _Durum = { hata: false, kusak: 0 };

  static getDerivedStateFromError(): Partial<_Durum> {
    return { hata: true };
  }

  override componentDidCatch(_hata: unknown, _bilgi: ErrorInfo): void {
    // Shown, not logged: nothing but push writes to the log.
  }

  private readonly _tekrar = () => this.setState((d) => ({ hata: false, kusak: d.kusak + 1 }));

  override render() {
    if (!this.state.hata) return <Fragment key={this.state.kusak}>{this.props.children}</Fragment>;
    const geri = this.props.sayfa && navigatorKey.yonlendirici?.canGoBack() ? geriDon : undefined;
    const govde = <HataGorunumu mesaj={EKRAN_ACILAMADI} tekrar={this._tekrar} geri={geri} />;
    if (!this.props.sayfa) return <Icerik>{govde}</Icerik>;
    const Cerceve = this.context;
    return (
      <Cerceve>
        <UstCubuk baslik="Lumvera" />
        <Icerik>{govde}</Icerik>
      </Cerceve>
    );
  }
}
