import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { startWorld } from '@/testing/world';
import { LanguageDropDown } from './LanguageDropDown';

// The list itself is the platform's own picker; the browser tests choose from it.
describe('language drop-down', () => {
  beforeEach(async () => {
    await startWorld();
  });

  const control = () => screen.getByRole<HTMLSelectElement>('combobox', { name: 'Language' });
  const shown = () => document.querySelector('.language-drop-down-text')!.textContent;

  it('offers each language by its own name, whatever the current one, and shows the current one', () => {
    render(<LanguageDropDown />);
    const captions = () => [...control().options].map((o) => o.textContent);
    expect(captions()).toEqual(['کوردی', 'عربى', 'English']);
    expect([control().value, shown()]).toEqual(['en', 'English']);
    act(() => constants.chooseLanguage('ku'));
    expect(captions()).toEqual(['کوردی', 'عربى', 'English']);
    expect([control().value, shown()]).toEqual(['ku', 'کوردی']);
  });

  it('applies a choice at once: language, direction, table and document', () => {
    render(<LanguageDropDown />);
    fireEvent.change(control(), { target: { value: 'ar' } });
    expect([constants.lang, constants.dir]).toEqual(['ar', 'rtl']);
    expect(constants.trans?.login).toBe('تسجيل الدخول');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect([control().value, shown()]).toEqual(['ar', 'عربى']);
  });

  it('shows no language before the stored one is known', () => {
    constants.resetConstantsForTests();
    render(<LanguageDropDown />);
    expect([control().value, shown()]).toEqual(['', '']);
  });
});
