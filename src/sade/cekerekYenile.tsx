import { type RefObject, useEffect, useRef, useState } from 'react';
import { Donen } from './donen.tsx';
import './sade.css';

// Pull-to-refresh over a scrolling element, as Ionic's md refresher behaves: at the top of the list a
// pull brings down a white disc that grows and turns with the pull; let go past 40 % of the way and
// the disc spins until the reload has finished, short of it and the disc goes back.

/** Pixels the finger moves before the pull counts as one. */
const _ESIK = 5;
/** The pull (px) that brings the disc all the way down. */
const _TAM = 360;
const _YETER = 0.4;
/** Where the disc rests while the page reloads: centred in the 60 px band. */
const _DURUS = 9;

type _Durum = 'bosta' | 'cekiliyor' | 'yenileniyor' | 'bitiyor';

const _sinirla = (a: number, d: number, b: number) => Math.min(b, Math.max(a, d));

function _tikiYut(e: MouseEvent): void {
  e.stopPropagation();
  e.preventDefault();
}
const _ara = (a: number, b: number, t: number) => a + (b - a) * t;

function _ciz(disk: HTMLElement, ilerleme: number): void {
  const p = ilerleme;
  disk.style.transition = 'none';
  disk.style.opacity = p > 0 ? '1' : '0';
  disk.style.transform = `scale(${p}) translateY(${_ara(-60, 100, p)}px)`;
  const svg = disk.querySelector('svg');
  const cember = disk.querySelector('circle');
  if (svg) svg.style.transform = `rotate(${_ara(-90, 210, p)}deg)`;
  if (cember) {
    const uzunluk = p < 0.2 ? 1 : p > 0.55 ? 100 : _ara(1, 100, (p - 0.2) / 0.35);
    cember.style.strokeDasharray = `${uzunluk}px, 200px`;
  }
}

function _sifirla(disk: HTMLElement): void {
  disk.style.removeProperty('transition');
  disk.style.removeProperty('opacity');
  disk.style.removeProperty('transform');
  disk.querySelector('svg')?.style.removeProperty('transform');
  disk.querySelector('circle')?.style.removeProperty('stroke-dasharray');
}

/**
 * The pull-to-refresh of `kaydirma` (the scrolling element of the page's content); it goes in the
 * content's fixed part. `yenile` is awaited before the disc goes away.
 */
export function CekerekYenile({
  kaydirma,
  yenile,
}: {
  kaydirma: RefObject<HTMLElement | null>;
  yenile: () => Promise<unknown>;
}) {
  const [_durum, setDurum] = useState<_Durum>('bosta');
  const disk = useRef<HTMLDivElement>(null);
  const durum = useRef<_Durum>('bosta');
  const yenileRef = useRef(yenile);
  yenileRef.current = yenile;

  useEffect(() => {
    const el = kaydirma.current;
    if (!el) return;
    let bas: number | null = null;
    let ilerleme = 0;
    let acik = true;

    const gec = (d: _Durum) => {
      durum.current = d;
      if (acik) setDurum(d);
    };

    const basla = (y: number) => {
      if (durum.current !== 'bosta' || el.scrollTop > 0) return;
      bas = y;
      ilerleme = 0;
    };

    /** True while the move is the pull's: the page must not scroll under it. */
    const oynat = (y: number): boolean => {
      if (bas === null) return false;
      const fark = y - bas;
      if (durum.current === 'bosta') {
        if (fark < -_ESIK || el.scrollTop > 0) {
          bas = null;
          return false;
        }
        if (fark <= _ESIK) return false;
        gec('cekiliyor');
        el.style.overflow = 'hidden';
      }
      if (durum.current !== 'cekiliyor') return false;
      ilerleme = _sinirla(0, fark / _TAM, 1);
      if (disk.current) _ciz(disk.current, ilerleme);
      return true;
    };

    const bitir = async () => {
      if (bas === null) return;
      bas = null;
      if (durum.current !== 'cekiliyor') return;
      el.style.removeProperty('overflow');
      // A mouse let go over what it pressed would click it too (a card that opens a screen).
      addEventListener('click', _tikiYut, { capture: true, once: true });
      setTimeout(() => removeEventListener('click', _tikiYut, true), 0);
      const d = disk.current;
      if (ilerleme <= _YETER) {
        if (d) {
          _sifirla(d);
          d.style.transition = 'transform 300ms ease-out, opacity 300ms ease-out';
        }
        gec('bosta');
        return;
      }
      if (d) {
        _sifirla(d);
        d.style.opacity = '1';
        d.style.transition = 'transform 125ms ease-out';
        d.style.transform = `translateY(${_DURUS}px)`;
      }
      gec('yenileniyor');
      try {
        await yenileRef.current();
      } finally {
        if (d) {
          d.style.transition = 'transform 200ms ease-out';
          d.style.transform = `translateY(${_DURUS}px) scale(0)`;
        }
        gec('bitiyor');
        setTimeout(() => {
          if (d) _sifirla(d);
          gec('bosta');
        }, 200);
      }
    };

    const dokunmaBasi = (e: TouchEvent) => {
      if (e.touches.length === 1) basla(e.touches[0].clientY);
    };
    const dokunmaHareketi = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (oynat(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const dokunmaSonu = () => void bitir();
    const fareHareketi = (e: MouseEvent) => {
      if (oynat(e.clientY)) e.preventDefault();
    };
    const fareSonu = () => {
      removeEventListener('mousemove', fareHareketi);
      removeEventListener('mouseup', fareSonu);
      void bitir();
    };
    const fareBasi = (e: MouseEvent) => {
      if (e.button !== 0) return;
      basla(e.clientY);
      addEventListener('mousemove', fareHareketi);
      addEventListener('mouseup', fareSonu);
    };

    el.addEventListener('touchstart', dokunmaBasi, { passive: true });
    el.addEventListener('touchmove', dokunmaHareketi, { passive: false });
    el.addEventListener('touchend', dokunmaSonu);
    el.addEventListener('touchcancel', dokunmaSonu);
    el.addEventListener('mousedown', fareBasi);
    return () => {
      acik = false;
      el.removeEventListener('touchstart', dokunmaBasi);
      el.removeEventListener('touchmove', dokunmaHareketi);
      el.removeEventListener('touchend', dokunmaSonu);
      el.removeEventListener('touchcancel', dokunmaSonu);
      el.removeEventListener('mousedown', fareBasi);
      removeEventListener('mousemove', fareHareketi);
      removeEventListener('mouseup', fareSonu);
      el.style.removeProperty('overflow');
    };
  }, [kaydirma]);

  return (
    <div className="lv-cekyenile" data-durum={_durum} aria-hidden="true">
      <div ref={disk} className="lv-cekyenile-disk">
        <Donen />
      </div>
    </div>
  );
}
