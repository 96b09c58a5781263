/*
 * Follows the path where nobody taps: each test renders a control, waits for its Ionic element to
 * turn up by itself, checks that it is still closed, and only then taps. The two tests load
 * different code, so the drop-down still begins as its likeness after the sheet's test has run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { startWorld } from '@/testing/world';
import { DateSheetHarness } from '@/testing/dateSheetHarness';
import { RoundDropDown } from './RoundDropDown';

// A form screen left idle before its first tap (a file of its own: the code of
// the sheet and the select, once loaded, stays for every later test of a file).

it('is drawn closed once the screen is idle, so the first tap only opens it', async () => {
  await startWorld({ lang: 'en' });
  render(<DateSheetHarness />);
  const modal = await waitFor(
    () => {
      const found = document.querySelector<HTMLElement & { isOpen: boolean }>('ion-modal.date-sheet');
      if (found === null) throw new Error('no sheet yet');
      return found;
    },
    { timeout: 5000 },
  );
  expect(modal.isOpen).toBe(false);
  // The closed modal is there without its contents; the button and the wheels are drawn only on
  // opening.
  expect(screen.queryByRole('button', { name: 'select' })).toBeNull();
  act(() => screen.getByRole('button', { name: 'pick' }).click());
  await waitFor(() => expect(modal.querySelector('ion-datetime')).not.toBeNull());
  // The tap must open the modal that idling drew, not add a second one.
  expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  act(() => screen.getByRole('button', { name: 'select' }).click());
  await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('closed'));
});

it('puts the select in the place of a drop-down\'s likeness once the screen is idle, which the first tap opens', async () => {
  await startWorld({ lang: 'en' });
  const items = [
    { value: '1', caption: 'Applicant' },
    { value: '2', caption: 'Student' },
  ];
  const { container } = render(<RoundDropDown value="2" onChanged={() => {}} alignRight={false} screenWidth={390} items={items} labelText="Type" disabledHint="aa" />);
  expect(container.querySelector('.velm-drop-down-likeness')).not.toBeNull();
  const select = await waitFor(
    () => {
      const found = container.querySelector<HTMLElement>('ion-select.velm-drop-down');
      if (found === null) throw new Error('no select yet');
      return found;
    },
    { timeout: 5000 },
  );
  expect(container.querySelector('.velm-drop-down-likeness')).toBeNull();
  // Loading by idling must not open the list; that is left to the tap.
  expect(document.querySelector('ion-popover')).toBeNull();
  // Ionic's elements get the `hydrated` class once they have rendered; a click sent before that
  // could find no handler and be lost.
  await waitFor(() => expect(select.classList.contains('hydrated')).toBe(true));
  act(() => select.click());
  await waitFor(() => expect(document.querySelector('ion-popover')).not.toBeNull());
});
