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
