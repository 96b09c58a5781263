/*
 * Renders the sign-up screen in English and uses it as a person would, with clicks, typing, Escape
 * and a fake system back. The first group follows the social sheet as it opens, closes and starts
 * over; the second switches the language under a half-filled form. Most elements are found by role
 * and accessible name, so the captions are checked along the way.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { navigatorKey } from '@/navigator/Navigator';
import type { FakeServices } from '@/platform';
import { renderScreen } from '@/testing/dom';
import { startWorld } from '@/testing/world';
import { RegisterScreen } from './RegisterScreen';

let fakes: FakeServices;

/**
 * The field may appear later than the dialog around it. The throw makes waitFor try again, and the
 * instanceof check gives callers a typed input.
 */
async function phoneInput(dialog: HTMLElement): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = dialog.querySelector('input[type="tel"]');
    if (!(input instanceof HTMLInputElement)) throw new Error('no phone input yet');
    return input;
  });
}

async function openSheet(caption: string): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: caption }));
  return screen.getByRole('dialog', { name: caption });
}

beforeEach(async () => {
  ({ fakes } = await startWorld({ lang: 'en' }));
  renderScreen(() => <RegisterScreen />, { name: 'RegisterScreen', back: fakes.back });
  await screen.findByRole('heading', { name: 'Sign up' });
});

describe("the social sign-up's sheet", () => {
  it('opens with an empty field each time, and Escape or a tap beside it closes it', async () => {
    let sheet = await openSheet('Sign up with Facebook');
    await userEvent.type(await phoneInput(sheet), '0750');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    sheet = await openSheet('Sign up with Google');
    expect((await phoneInput(sheet)).value).toBe('');
    // The scrim is aria-hidden, so a query by role cannot find it and the class is used instead.
    await userEvent.click(document.querySelector('.social-sheet-scrim')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with the system back, but not with a back that takes a screen above it off', async () => {
    await openSheet('Sign up with Facebook');
    // The stack is now two deep. The first back removes the upper screen and must leave the sheet
    // open; the second one closes the sheet.
    act(() => void navigatorKey.currentState.push(() => <h1>Above</h1>, 'Above'));
    act(() => fakes.back.trigger());
    expect(navigatorKey.currentState.depth).toBe(1);
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Sign up with Facebook' })).toBeTruthy());

    act(() => fakes.back.trigger());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The sign-up screen itself stays: it blocks the back.
    expect(navigatorKey.currentState.depth).toBe(1);
  });
});

describe('the sign-up screen after a language choice', () => {
  it('announces its phone and password fields in Arabic, with what was typed', async () => {
    await userEvent.type(await screen.findByRole('textbox', { name: 'Phone Number' }), '0750');
    act(() => constants.chooseLanguage('ar'));
    // Read after the choice, so the expected captions are the Arabic ones.
    const arabic = constants.trans!;
    await screen.findByRole('heading', { name: arabic.register });
    // A field built anew for the new language would have lost the typed 0750.
    expect(await screen.findByRole('textbox', { name: arabic.phone })).toHaveProperty('value', '0750');
    await waitFor(() => expect(document.querySelector('input[type="password"]')?.getAttribute('aria-label')).toBe(arabic.password));
  });
});
