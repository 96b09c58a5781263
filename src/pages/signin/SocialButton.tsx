import { faApple } from '@fortawesome/free-brands-svg-icons/faApple';
import { faFacebookF } from '@fortawesome/free-brands-svg-icons/faFacebookF';
import { faGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';
import { useLanguage } from '@/constants';
import type { PlatformName } from '@/platform';
import { appleBlack } from '@/components/colors';
import { socialButtonSize } from '@/components/sizes';
import '@/components/controls.css';

/** A glyph of a brand-icon set: width, height, ligatures, code point, path data. */
export interface Glyph {
  readonly icon: readonly [number, number, unknown, string, string | readonly string[]];
}

// Font Awesome's free brand glyphs, drawn as SVG (no icon font to load).
export const facebookGlyph: Glyph = faFacebookF; // U+F39E
export const googleGlyph: Glyph = faGoogle; // U+F1A0
export const appleGlyph: Glyph = faApple; // U+F179

// The glyph stands at the height of a 24-pixel icon.
const glyphHeight = 24;

function GlyphIcon({ glyph }: { glyph: Glyph }) {
  const [width, height, , , pathData] = glyph.icon;
  const paths = typeof pathData === 'string' ? [pathData] : pathData;
  return (
    <svg
      className="velm-glyph"
      viewBox={`0 0 ${width} ${height}`}
      width={(glyphHeight * width) / height}
      height={glyphHeight}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export interface SocialButtonProps {
  caption: string;
  /** The brand colour, a CSS colour. */
  color: string;
  icon: Glyph;
  press: () => void;
  screenWidth: number;
}

/** A sign-in or sign-up button of a social account: the brand's logo and colour. */
export function SocialButton({ caption, color, icon, press, screenWidth }: SocialButtonProps) {
  const { dir } = useLanguage();
  const size = socialButtonSize(screenWidth, dir);
  return (
    <button
      type="button"
      className="velm-social-button"
      style={{
        width: size.width,
        margin: `${size.marginY}px 0`,
        background: color,
        borderRadius: size.radius,
        padding: `${size.insetY}px ${size.insetX}px`,
        fontSize: size.fontSize ?? undefined,
      }}
      onClick={press}
    >
      <span className="velm-social-row" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
        <GlyphIcon glyph={icon} />
        <span>{caption}</span>
      </span>
    </button>
  );
}

function doNothing(): void {}

/** The Apple button of the login and sign-up screens: there on iOS only, and its tap does nothing. */
export function AppleSocialButton({ caption, screenWidth, platform }: { caption: string; screenWidth: number; platform: PlatformName }) {
  // Sign in with Apple is offered on iOS only.
  if (platform !== 'ios') return null;
  return <SocialButton caption={caption} color={appleBlack} icon={appleGlyph} press={doNothing} screenWidth={screenWidth} />;
}
