import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { startWorld } from '@/testing/world';
import { LanguageDropDown } from './LanguageDropDown';

// Opening the list needs layout, so the real browser tests pick from it;
// here the select's own change event stands in for the pick.
describe('language drop-down', () => {
  beforeEach(async () => {
    await startWorld();
  });

  it('offers each language by its own name, whatever the current one', () => {
    render(<LanguageDropDown />);
    const captions = () => [...document.querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(captions()).toEqual(['کوردی', 'عربى', 'English']);
    act(() => constants.chooseLanguage('ku'));
    expect(captions()).toEqual(['کوردی', 'عربى', 'English']);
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
