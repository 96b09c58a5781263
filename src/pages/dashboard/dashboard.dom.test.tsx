/*
 * Renders the real dashboard under the navigator, with its record served by faked HTTP routes, and
 * checks what reaches the page. The status in the record decides the button and the layout, so
 * tests pick a status and wait for the elements it brings. Navigation is read from the navigator's
 * own stack, since a replaced dashboard looks much like the one before it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '@/navigator/Navigator';
import '@/navigator/screenTable';
import type { FakeServices } from '@/platform';
import { held, json } from '@/testing/answers';
import { renderScreen } from '@/testing/dom';
import { startWorld } from '@/testing/world';
import { Dashboard } from './Dashboard';

// The dashboard as a screen shows it: spinner, picture box, button, bubble.

let fakes: FakeServices;

beforeEach(async () => {
  ({ fakes } = await startWorld({ lang: 'en' }));
});

/**
 * The status is also the picture's file name, so the image source tells which record is on screen.
 */
const record = (status: number) => [{ imageURL: `https://pictures.test/${status}.svg`, status_Fkey: status, isTestPage: false }];

function openAt(status: number) {
  fakes.http.route('GET', 'Dashboard/GetDashboards/7/*', json(record(status)));
  renderScreen(() => <Dashboard accountId={7} />, { name: 'Dashboard' });
}

const spacer = () => document.querySelector<HTMLElement>('.dashboard-spacer');
const picture = () => document.querySelector<HTMLElement>('.dashboard-picture');

describe('the dashboard view', () => {
  it('shows the spinner on the grey body until the record is there, then the picture over the whole width and the button', async () => {
    // The answer is held back so that the loading view can be examined before the record arrives.
    const answer = held();
    fakes.http.route('GET', 'Dashboard/GetDashboards/7/en', answer.responder);
    renderScreen(() => <Dashboard accountId={7} />, { name: 'Dashboard' });
    expect(screen.getByRole('progressbar', { name: 'Loading' }).closest('.loading-screen--on-body')).not.toBeNull();
    expect(document.querySelector('ion-content')?.classList.contains('dashboard-body')).toBe(true);
    await act(async () => answer.answer(json(record(1))));
    const button = await screen.findByRole('button', { name: 'Next Step' });
    await waitFor(() => expect(document.querySelector('.dashboard-picture img')?.getAttribute('src')).toBe('https://pictures.test/1.svg'));
    // With a button the spacer collapses and the picture takes the window height less 200.
    expect([spacer()!.style.height, picture()!.style.height]).toEqual(['0px', `${window.innerHeight - 200}px`]);
    expect(document.querySelector('canvas.velm-celebration')?.getAttribute('slot')).toBe('fixed');
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Help' })).toBeTruthy();
    await userEvent.click(button);
    expect(navigatorKey.currentState.top?.name).toBe('PersonalInfo');
  });

  it('puts the picture under the 50-high spacer where there is no button', async () => {
    openAt(14);
    await waitFor(() => expect(picture()).not.toBeNull());
    expect([spacer()!.style.height, screen.queryByRole('button', { name: 'Next Step' })]).toEqual(['50px', null]);
  });

  it("replaces itself by a fresh dashboard after a confirmed step: the stack's depth stays, the new one shows the new status", async () => {
    fakes.http.route('POST', 'Application/UpdateStatusDynamic/7/11', () => {
      // Rerouted inside the POST's answer, so status 11 is served only once the step has been
      // sent; the first dashboard still loads status 10.
      fakes.http.route('GET', 'Dashboard/GetDashboards/7/*', json(record(11)));
      return json(true);
    });
    openAt(10);
    const old = navigatorKey.currentState.top;
    await userEvent.click(await screen.findByRole('button', { name: "What's next?" }));
    // Old and new entries share the name Dashboard, so only identity shows the replacement.
    await waitFor(() => expect(navigatorKey.currentState.top).not.toBe(old));
    await waitFor(() => expect(document.querySelector('.dashboard-picture img')?.getAttribute('src')).toBe('https://pictures.test/11.svg'));
    // A depth of 1 means replaced, not pushed; the missing button belongs to status 11.
    expect([navigatorKey.currentState.depth, navigatorKey.currentState.top?.name, screen.queryByRole('button', { name: /Next Step|What's next/ })]).toEqual([
      1,
      'Dashboard',
      null,
    ]);
    // The old dashboard closed: one screen listens to the connection.
    expect(fakes.connectivity.listenerCount).toBe(1);
  });
});
