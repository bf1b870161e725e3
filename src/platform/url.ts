export interface UrlAcici {
  /** Opens the address outside the app; false when it is not an absolute http(s) address. */
  ac(adres: string): Promise<boolean>;
}

/** Only absolute http: and https: addresses ever leave the app. */
export function acilabilirMi(adres: string): boolean {
  let url: URL;
  try {
    url = new URL(adres.trim());
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
}

export class WebUrlAcici implements UrlAcici {
  async ac(adres: string): Promise<boolean> {
    if (!acilabilirMi(adres)) return false;
    window.open(adres.trim(), '_blank', 'noopener');
    return true;
  }
}

export class CapacitorUrlAcici implements UrlAcici {
  async ac(adres: string): Promise<boolean> {
    if (!acilabilirMi(adres)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: adres.trim() });
    return true;
  }
}

export class DenemeUrlAcici implements UrlAcici {
  readonly acilanlar: string[] = [];
  async ac(adres: string): Promise<boolean> {
    if (!acilabilirMi(adres)) return false;
    this.acilanlar.push(adres.trim());
    return true;
  }
}
