import { useSyncExternalStore } from 'react';

// The figures of the sales kept on the phone, for the screens that show them without loading the
// queue (the summary is drawn before it): the queue publishes here once it has read its list.

export interface BekleyenSatisOzeti {
  adet: number;
  /** Kuruş. */
  toplam: number;
  /** Refused by the server on arrival: they wait for the cashier. */
  reddedilen: number;
}

const _BOS: BekleyenSatisOzeti = { adet: 0, toplam: 0, reddedilen: 0 };
let _ozet = _BOS;
const _dinleyiciler = new Set<() => void>();

export function bekleyenleriYayinla(ozet: BekleyenSatisOzeti): void {
  if (ozet.adet === _ozet.adet && ozet.toplam === _ozet.toplam && ozet.reddedilen === _ozet.reddedilen) return;
  _ozet = ozet;
  for (const fn of [..._dinleyiciler]) fn();
}

function _dinle(fn: () => void): () => void {
  _dinleyiciler.add(fn);
  return () => {
    _dinleyiciler.delete(fn);
  };
}

function _anlik(): BekleyenSatisOzeti {
  return _ozet;
}

/** The kept sales' figures, redrawn when they change; none until the queue has read its list. */
export function useBekleyenSatislar(): BekleyenSatisOzeti {
  return useSyncExternalStore(_dinle, _anlik);
}
