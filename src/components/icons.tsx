// Material-style glyphs of the screen frame, drawn inline so no icon font is loaded.

const glyph = (path: string) =>
  function Glyph({ size = 24 }: { size?: number }) {
    return (
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <path fill="currentColor" d={path} />
      </svg>
    );
  };

export const MenuIcon = glyph('M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z');
/** Points to the start of the line: mirrored right to left by the app bar. */
export const BackIcon = glyph('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');
/** The stack's back arrow; mirrored right to left by the app bar. */
export const ArrowBackIcon = glyph('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
/** Points to the end of the line; mirrored right to left by the app bar. */
export const ArrowForwardIcon = glyph('M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z');
export const ChatBubbleIcon = glyph('M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z');
export const AccountBoxIcon = glyph(
  'M3 5v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2H5a2 2 0 0 0-2 2zm12 4c0 1.66-1.34 3-3 3s-3-1.34-3-3 1.34-3 3-3 3 1.34 3 3zm-9 8c0-2 4-3.1 6-3.1s6 1.1 6 3.1v1H6v-1z',
);
export const ChatIcon = glyph(
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
);

/** The university's wordmark, at the foot of a form and on the notices. */
export function Logo({ className = 'form-logo' }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 160 56" role="img" aria-label="VELM">
      <text x="80" y="40" textAnchor="middle" fill="#ffffff" fontSize="36" fontWeight="700" letterSpacing="6">
        VELM
      </text>
      <rect x="28" y="48" width="104" height="3" rx="1.5" fill="#c99700" />
    </svg>
  );
}
