/*
 * Renders the button components and checks their inline styles, text direction and response to
 * taps. The language lives in the shared constants module, so startWorld sets it before a render,
 * and chooseLanguage changes it under a mounted button to prove that the layout follows. Sizes are
 * compared as exact pixel strings for given screen widths.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { faApple } from '@fortawesome/free-brands-svg-icons/faApple';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { AlreadyHaveAnAccountCheck } from '@/pages/signin/AlreadyHaveAnAccountCheck';
import { RoundButton } from './RoundButton';
import { RoundDateButton } from './RoundDateButton';
import { AppleSocialButton, SocialButton, appleGlyph, facebookGlyph, googleGlyph } from '@/pages/signin/SocialButton';
import { startWorld } from '@/testing/world';

/**
 * Reads only styles set inline on the element, so no layout engine is needed; a property that was
 * not set comes back as an empty string.
 */
function box(element: HTMLElement) {
  const { width, paddingTop, paddingBottom, paddingLeft, paddingRight, fontSize, borderRadius } = element.style;
  return { width, paddingTop, paddingBottom, paddingLeft, paddingRight, fontSize, borderRadius };
}

describe('RoundButton', () => {
  beforeEach(async () => {
    // The language is shared state and a test below switches it to Arabic, so each test starts
    // again from English.
    await startWorld({ lang: 'en' });
  });

  it('runs press on a tap and shares its class width by the divisor', () => {
    const press = vi.fn();
    render(<RoundButton caption="Next" color="#a1b0cf" textColor="#0000008a" press={press} screenWidth={800} widthDivisor={2} />);
    const button = screen.getByRole('button', { name: 'Next' });
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    // The width is set on the wrapper: at a screen width of 800 the full 350px divided by 2 gives
    // 175px.
    expect(button.parentElement!.style.width).toBe('175px');
    expect(button.style.background).toBe('rgb(161, 176, 207)');
    // The alpha byte 8a is 138, and 138 / 255 rounds to 0.54.
    expect(button.style.color).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('lays itself out again when the language turns right to left', async () => {
    render(<RoundButton caption="Go" color="#172a54" textColor="#ffffff" press={() => {}} screenWidth={390} widthDivisor={1} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // The empty width is expected, since the button's parent carries it.
    expect(box(button)).toEqual({
      width: '',
      paddingTop: '18px',
      paddingBottom: '18px',
      paddingLeft: '40px',
      paddingRight: '40px',
      fontSize: '16px',
      borderRadius: '29px',
    });
    // act waits for the re-render the language change causes. The assertions reuse the button
    // found earlier, so they also need the same element to be updated rather than replaced.
    await act(async () => constants.chooseLanguage('ar'));
    expect(button.style.paddingTop).toBe('15px');
    expect(button.parentElement!.style.width).toBe('320px');
  });

  // Every ordering comparison with NaN is false, so such a width matches no upper or lower bound;
  // this pins the layout that must result.
  it('takes the large layout for a width that is not a number', () => {
    render(<RoundButton caption="Go" color="#172a54" textColor="#ffffff" press={() => {}} screenWidth={Number.NaN} widthDivisor={1} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.parentElement!.style.width).toBe('600px');
    expect(box(button)).toMatchObject({ fontSize: '35px', borderRadius: '40px', paddingTop: '25px', paddingLeft: '10px' });
  });
});

describe('RoundDateButton', () => {
  // Language and alignRight change together in each row, as the component takes the alignment as a
  // prop of its own. The const assertion keeps the language codes as literal types.
  it.each([
    { lang: 'en', alignRight: false, align: 'left', insetY: '18px' },
    { lang: 'ar', alignRight: true, align: 'right', insetY: '14px' },
  ] as const)('in $lang the label stands $align and the phone insets are $insetY', async ({ lang, alignRight, align, insetY }) => {
    await startWorld({ lang });
    const press = vi.fn();
    render(<RoundDateButton caption="2001-05-17" press={press} screenWidth={390} alignRight={alignRight} labelText="Birthday" />);
    expect(screen.getByText('Birthday').style.textAlign).toBe(align);
    const button = screen.getByRole('button', { name: '2001-05-17' });
    expect(button.style.paddingTop).toBe(insetY);
    expect(button.style.fontSize).toBe('18px');
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
  });
});

describe('SocialButton', () => {
  it('draws the brand glyphs of the code points the screens name', () => {
    // In a Font Awesome icon array, index 3 holds the code point as hexadecimal text and index 4,
    // used in the next test, holds the SVG path.
    expect([facebookGlyph, googleGlyph, appleGlyph].map((glyph) => glyph.icon[3])).toEqual(['f39e', 'f1a0', 'f179']);
  });

  it('shows its glyph before the caption, mirrored in right-to-left languages', async () => {
    await startWorld({ lang: 'en' });
    const press = vi.fn();
    const { container } = render(
      <SocialButton caption="Sign in with Apple" color="#000000" icon={appleGlyph} press={press} screenWidth={400} />,
    );
    const button = screen.getByRole('button', { name: 'Sign in with Apple' });
    const row = button.firstElementChild as HTMLElement;
    // The direction is an attribute of the inner row: the glyph comes first in the markup, and
    // turning the row to rtl puts it on the right.
    expect(row.getAttribute('dir')).toBe('ltr');
    expect(row.firstElementChild!.tagName.toLowerCase()).toBe('svg');
    expect(container.querySelector('path')!.getAttribute('d')).toBe(faApple.icon[4]);
    expect(box(button)).toMatchObject({ width: '320px', fontSize: '14px', paddingLeft: '40px', paddingTop: '18px' });

    // A tap on the glyph is a tap on the button.
    fireEvent.click(container.querySelector('svg')!);
    // The click is fired on the svg and reaches the button's handler by bubbling.
    expect(press).toHaveBeenCalledTimes(1);

    await act(async () => constants.chooseLanguage('ku'));
    expect(row.getAttribute('dir')).toBe('rtl');
    // The same button goes from 40px to 20px at the side and from 18px to 15px at the top once the
    // language runs right to left.
    expect(box(button)).toMatchObject({ paddingLeft: '20px', paddingTop: '15px' });
  });
});

describe('the Apple button', () => {
  it.each(['web', 'android'] as const)('is not there on %s', async (platform) => {
    const { fakes: fake } = await startWorld({ lang: 'en' });
    // The platform must be set on the fake before the render, because its value is read there and
    // handed over as a prop.
    fake.device.setPlatform(platform);
    const { container } = render(<AppleSocialButton caption="Sign in with Apple" screenWidth={390} platform={fake.device.platform()} />);
    expect(container.innerHTML).toBe('');
  });

  it('is there on iOS, in black, and its tap does nothing', async () => {
    const { fakes: fake } = await startWorld({ lang: 'en' });
    fake.device.setPlatform('ios');
    render(<AppleSocialButton caption="Sign in with Apple" screenWidth={390} platform={fake.device.platform()} />);
    const button = screen.getByRole('button', { name: 'Sign in with Apple' });
    expect(button.style.background).toBe('rgb(0, 0, 0)');
    expect(() => fireEvent.click(button)).not.toThrow();
  });
});

describe('AlreadyHaveAnAccountCheck', () => {
  // The first text of each row ends in a space, which keeps it apart from the link; the exact
  // textContent comparison below would fail without it.
  it.each([
    [true, 'Don’t have an Account? ', 'Sign up'],
    [false, 'Already have an account? ', 'Sign in'],
  ])('isLogin %s: "%s" then the link "%s", which alone runs press', async (isLogin, text, link) => {
    await startWorld({ lang: 'en' });
    const press = vi.fn();
    const { container } = render(<AlreadyHaveAnAccountCheck isLogin={isLogin} press={press} />);
    const plain = container.querySelector('span')!;
    expect(plain.textContent).toBe(text);
    fireEvent.click(plain);
    // A click on the wrapper does not travel down to the link inside it, so press must still be
    // unused after both clicks.
    fireEvent.click(container.firstElementChild!);
    expect(press).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('runs right to left in Arabic', async () => {
    await startWorld({ lang: 'ar' });
    const { container } = render(<AlreadyHaveAnAccountCheck isLogin press={() => {}} />);
    expect(container.firstElementChild!.getAttribute('dir')).toBe('rtl');
    // Compared with the applied table rather than a literal, so a reworded translation does not
    // break the test. The table exists here because startWorld has run.
    expect(screen.getByRole('button').textContent).toBe(constants.trans!.register);
  });

  it('shows empty texts before a translation table is applied', () => {
    // The tests above leave a translation table in the shared module, so it has to be dropped
    // first; startWorld is not called here, as it would apply one again.
    constants.resetConstantsForTests();
    const { container } = render(<AlreadyHaveAnAccountCheck isLogin press={() => {}} />);
    expect(container.textContent).toBe('');
  });
});
