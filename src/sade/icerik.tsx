import type { ReactNode, Ref } from 'react';
import './sade.css';

/** A full page of the stack or a home: a column filling its place, as Ionic's page. */
export function Sayfa({ className, children }: { className?: string; children: ReactNode }) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'}>{children}</div>;
}

/**
 * A page's scrolling content, the page's main region: `kaydirma` is the element that scrolls. What
 * stays put over the scrolling part (a pull-to-refresh) goes in `sabit`.
 */
export function Icerik({
  className,
  kaydirma,
  sabit,
  children,
}: {
  className?: string;
  kaydirma?: Ref<HTMLDivElement>;
  sabit?: ReactNode;
  children: ReactNode;
}) {
  return (
    <main className={className ? `lv-icerik ${className}` : 'lv-icerik'}>
      <div ref={kaydirma} className="lv-icerik-kaydirma">
        {children}
      </div>
      {sabit}
    </main>
  );
}
