import { useA11y } from '@/lang/useA11y';

/** A spinner, no text: white on the app's dark blue, or dark blue on the body's own background. */
export function LoadingSpinner({ onBody = false }: { onBody?: boolean }) {
  const names = useA11y();
  return (
    <div className={onBody ? 'loading-screen loading-screen--on-body' : 'loading-screen'}>
      <svg className="loading-spinner" viewBox="0 0 48 48" role="progressbar" aria-label={names.loading}>
        <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
