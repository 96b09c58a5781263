/** A spinner on the app's dark blue, no text. */
export function LoadingSpinner() {
  return (
    <div className="loading-screen">
      <svg className="loading-spinner" viewBox="0 0 48 48" role="progressbar" aria-label="Loading">
        <circle cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}
