import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { a11yAr, a11yKu } from '@/lang/a11y';
import { startWorld } from '@/testing/world';
import { LanguageDropDown } from './LanguageDropDown';

// Opening the list needs layout, so the real browser tests pick from it;
// here the select's own change event stands in for the pick.
describe('language drop-down', () => {
  beforeEach(async () => {
    await startWorld();
  });

  /** The first tap loads Ionic's select in the likeness's place. */
  async function tapped(): Promise<HTMLIonSelectElement> {
    fireEvent.click(document.querySelector('.language-drop-down-likeness button')!);
    return waitFor(() => {
      const select = document.querySelector<HTMLIonSelectElement>('ion-select.language-drop-down');
      if (select === null) throw new Error('no select yet');
      return select;
    });
  }

  // A module test file runs these in order: the first is the first tap of the run.
  it('is the likeness of the select until its first tap, named as the select names itself', async () => {
    render(<LanguageDropDown />);
    expect(document.querySelector('ion-select')).toBeNull();
    expect(screen.getByRole('button', { name: 'Language, English' }).textContent).toBe('English');
    act(() => constants.chooseLanguage('ar'));
    expect(screen.getByRole('button', { name: 'اللغة, عربى' }).textContent).toBe('عربى');

    const select = await tapped();
    expect(document.querySelector('.language-drop-down-likeness')).toBeNull();
    expect(select.value).toBe('ar');
  });

  it('offers each language by its own name, whatever the current one', async () => {
    render(<LanguageDropDown />);
    // Loaded once, every drop-down is the select from its first frame on.
    expect(document.querySelector('ion-select.language-drop-down')).not.toBeNull();
    const captions = () => [...document.querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(captions()).toEqual(['کوردی', 'عربى', 'English']);
    act(() => constants.chooseLanguage('ku'));
    expect(captions()).toEqual(['کوردی', 'عربى', 'English']);
  });

  it('is named in the language shown, and again after each choice', async () => {
    render(<LanguageDropDown />);
    const select = document.querySelector<HTMLIonSelectElement>('ion-select.language-drop-down')!;
    const name = () => select.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    await waitFor(() => expect(name()).toBe('Language, English'));
    act(() => constants.chooseLanguage('ar'));
    await waitFor(() => expect(name()).toBe(`${a11yAr.language}, عربى`));
    act(() => constants.chooseLanguage('ku'));
    await waitFor(() => expect(name()).toBe(`${a11yKu.language}, کوردی`));
  });

  it('applies a choice at once: language, direction, table and document', () => {
    render(<LanguageDropDown />);
    const select = document.querySelector('ion-select')!;
    act(() => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ar' } }));
    });
    expect([constants.lang, constants.dir]).toEqual(['ar', 'rtl']);
    expect(constants.trans?.login).toBe('تسجيل الدخول');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });
});
