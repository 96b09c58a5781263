/*
 * Renders the loading screen with a real navigator to see where the failure message lands once
 * another screen has been pushed over it.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { navigatorKey } from '@/navigator/Navigator';
import { setScreenBuilder } from '@/navigator/screens';
import type { FakeServices } from '@/platform';
import { renderScreen } from '@/testing/dom';
import { startWorld } from '@/testing/world';
import { LoadingScreen } from './LoadingScreen';

let fakes: FakeServices;

beforeEach(async () => {
  ({ fakes } = await startWorld({ lang: 'en' }));
  // Each pushed screen is reduced to a heading with its name, so no real sign-up screen has to
  // load.
  setScreenBuilder((ref) => <h1>{ref.screen}</h1>);
});

it('says to connect on the sign-up screen it opens when the automatic login gets no answer', async () => {
  fakes.credentials.values.set('phoneNumber', '9647501234567');
  fakes.credentials.values.set('password', 'x');
  fakes.http.route('GET', 'Application/GetApplicationOpen', { body: 'true' });
  fakes.http.route('GET', 'users/PhoneLogin/**', 'network-error');
  renderScreen(() => <LoadingScreen />, { name: '/' });
  await screen.findByRole('heading', { name: 'RegisterScreen' });
  // The covered screen stays in the document but hidden, so the one without `hidden` is the top.
  const top = document.querySelector<HTMLElement>('.screen:not([hidden])')!;
  expect(top.dataset.screen).toBe('RegisterScreen');
  expect((await within(top).findByRole('status')).textContent).toBe('please connect to the internet');
  // The bottom entry must not carry the message too.
  expect(navigatorKey.currentState.stack[0]!.snack).toBeNull();
});
