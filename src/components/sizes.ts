/** The three layouts of the shared controls, chosen by the screen width. */
export type SizeClass = 'phone' | 'tablet' | 'large';

/**
 * Both 600 and 1200 belong to the tablet. A width that is not a number fails
 * both comparisons and gets the large layout.
 */
export function sizeClass(screenWidth: number): SizeClass {
  if (screenWidth < 600) return 'phone';
  if (screenWidth <= 1200) return 'tablet';
  return 'large';
}

/** Geometry of one control, in CSS pixels. */
export interface ControlSize {
  /** Width of the control (and of its caption column). */
  width: number;
  radius: number;
  /** null: the toolkit's default size. */
  fontSize: number | null;
  /** Space between the box edge and its content, left and right. */
  insetX: number;
  /** Space between the box edge and its content, top and bottom. */
  insetY: number;
  /** Space outside the box, above and below. */
  marginY: number;
}

type Table = Readonly<Record<SizeClass, Readonly<ControlSize>>>;

function size(width: number, radius: number, fontSize: number | null, insetX: number, insetY: number): ControlSize {
  // Frozen: the tables hand out these very objects.
  return Object.freeze({ width, radius, fontSize, insetX, insetY, marginY: 10 });
}

const buttons: Table = {
  phone: size(320, 29, 16, 40, 18),
  tablet: size(350, 29, 20, 45, 20),
  large: size(600, 40, 35, 10, 25),
};

const dropDowns: Table = {
  phone: size(320, 29, null, 20, 3),
  tablet: size(350, 29, null, 22, 7),
  large: size(600, 40, null, 25, 10),
};

const textFields: Table = {
  phone: size(320, 29, 18, 20, 3),
  tablet: size(350, 29, 20, 22, 7),
  large: size(600, 40, 35, 25, 10),
};

const rtl = (dir: string) => dir === 'rtl';

/** `RoundButton`: the class width shared by `widthDivisor` buttons on one row. */
export function roundButtonSize(screenWidth: number, dir: string, widthDivisor: number): ControlSize {
  const sizeOf = sizeClass(screenWidth);
  const base = buttons[sizeOf];
  const insetY = sizeOf === 'phone' && rtl(dir) ? 15 : base.insetY;
  return { ...base, width: base.width / widthDivisor, insetY };
}

export function roundDateButtonSize(screenWidth: number, lang: string): ControlSize {
  const sizeOf = sizeClass(screenWidth);
  const base = buttons[sizeOf];
  if (sizeOf !== 'phone') return base;
  return { ...base, fontSize: 18, insetY: lang === 'en' ? 18 : 14 };
}

export function socialButtonSize(screenWidth: number, dir: string): ControlSize {
  const sizeOf = sizeClass(screenWidth);
  const base = buttons[sizeOf];
  if (sizeOf !== 'phone') return base;
  return {
    ...base,
    fontSize: screenWidth <= 400 ? 14 : 16,
    insetX: rtl(dir) ? 20 : 40,
    insetY: rtl(dir) ? 15 : 18,
  };
}

export function dropDownSize(screenWidth: number): ControlSize {
  return dropDowns[sizeClass(screenWidth)];
}

/** The multi-line field keeps a tighter corner on phones and tablets. */
export function textAreaSize(screenWidth: number): ControlSize {
  const base = textFields[sizeClass(screenWidth)];
  return base.radius === 29 ? { ...base, radius: 15 } : base;
}

export function inputFieldSize(screenWidth: number): ControlSize {
  return textFields[sizeClass(screenWidth)];
}

export function passwordFieldSize(screenWidth: number, dir: string): ControlSize {
  const sizeOf = sizeClass(screenWidth);
  const base = textFields[sizeOf];
  if (sizeOf !== 'phone') return base;
  return { ...base, insetY: rtl(dir) ? 3 : 5 };
}

/** The phone field has no inset; its row beside the dialling-code picker sets the width. */
export function phoneFieldSize(screenWidth: number, dir: string): ControlSize {
  const base = textFields[sizeClass(screenWidth)];
  return { ...base, insetX: 0, insetY: 0, marginY: rtl(dir) ? 0 : 10 };
}

/** The window's width and height for the current screen's layout (they hold still while the screen is covered). */
export { useScreenHeight, useScreenWidth } from '@/navigator/Navigator';

export interface PhoneRowSize {
  width: number;
  height: number;
  radius: number;
}

/** The box of the login and sign-up screens that holds the dialling code and the number. */
export function phoneRowSize(screenWidth: number): PhoneRowSize {
  switch (sizeClass(screenWidth)) {
    case 'phone':
      return { width: 320, height: 60, radius: 29 };
    case 'tablet':
      return { width: 350, height: 65, radius: 29 };
    default:
      return { width: 600, height: 90, radius: 35 };
  }
}
