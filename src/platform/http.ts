export type HttpYontemi = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpIstegi {
  yontem: HttpYontemi;
  url: string;
  /** Sent in this order. */
  basliklar: Record<string, string>;
  govde?: Uint8Array;
}

export interface HttpYaniti {
  durum: number;
  govde: Uint8Array;
}

/** Rejects on any transport failure: no network, refused, broken, or a server silent for too long. */
export interface HttpIstemcisi {
  gonder(istek: HttpIstegi): Promise<HttpYaniti>;
}

/** A server that sends nothing for this long counts as no answer, as on a platform HTTPS client. */
export const SESSIZLIK_SINIRI_MS = 30_000;
