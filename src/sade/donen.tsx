import './sade.css';
/** The circular progress indicator, as Ionic's "circular" spinner. */
export function Donen({ className, etiket }: { className?: string; etiket?: string }) {
  return (
    <span className={className ? `lv-donen ${className}` : 'lv-donen'} role="progressbar" aria-label={etiket}>
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
