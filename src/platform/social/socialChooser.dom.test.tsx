/*
 * Drives the chooser through the nodes it adds to the document, so nothing is rendered first. Both
 * cases check the same two things: the promise settles with the choice made, and the dialog is
 * gone by then. The table covers the ways out that need no account, using an empty list.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showAccountChooser } from './socialChooser';
import type { StandInSocialAccount } from './socialLogin';

const accounts: StandInSocialAccount[] = [
  { provider: 'google', id: 'g-1', name: 'Shilan Google', email: 'shilan@example.com' },
  { provider: 'google', id: 'g-2', name: 'Dilan Google (new)', email: null },
];

describe('the stand-in account chooser', () => {
  it('offers each account by name, focuses the first, and goes away with the pick', async () => {
    // Left unawaited because it settles only on a click. The dialog can be queried at once, since
    // a Promise runs its executor synchronously.
    const picked = showAccountChooser('google', accounts);
    const dialog = screen.getByRole('dialog', { name: 'Choose a Google account' });
    const first = within(dialog).getByRole('button', { name: /Shilan Google/ });
    expect(document.activeElement).toBe(first);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Dilan Google (new)' }));
    expect(await picked).toEqual({ kind: 'account', account: accounts[1] });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the Cancel button', (d: HTMLElement) => userEvent.click(within(d).getByRole('button', { name: 'Cancel' })), 'cancel'],
    ['Escape', () => userEvent.keyboard('{Escape}'), 'cancel'],
    ['the Fail button', (d: HTMLElement) => userEvent.click(within(d).getByRole('button', { name: 'Fail' })), 'fail'],
  ])('settles on %s', async (_case, act, kind) => {
    // The empty list also shows that Cancel, Fail and Escape work when there is no account to
    // pick.
    const choice = showAccountChooser('facebook', []);
    const dialog = screen.getByRole('dialog', { name: 'Log in with Facebook' });
    expect(dialog.textContent).toContain('No stand-in accounts');
    await act(dialog);
    expect(await choice).toEqual({ kind });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
