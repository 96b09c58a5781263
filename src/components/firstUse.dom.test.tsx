/*
 * Checks what a drop-down and the date sheet put in the document while their Ionic elements are
 * absent, and what the first tap then brings in. Loaded code outlives a single test, so order
 * matters: the table of likeness cases has to run before the test whose tap loads the select, or
 * its `ion-select` check would fail. The date sheet comes in through a load of its own, so it
 * still starts from nothing after the drop-down tests.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startWorld } from '@/testing/world';
import { DateSheetHarness } from '@/testing/dateSheetHarness';
import { RoundDropDown, type DropDownItem } from './RoundDropDown';

// A form screen's drop-downs and date sheet before their code has loaded: the
// select's likeness until the first tap, the sheet nothing until it opens
// (idleLoads.dom.test.tsx: or the screen is idle).
// The module's first load happens in this file (each test file is a world of its own).

const accountTypes: DropDownItem[] = [
  { value: '1', caption: 'Applicant' },
  { value: '2', caption: 'Student' },
];

beforeEach(async () => {
  await startWorld({ lang: 'en' });
});

describe('a drop-down before its first tap', () => {
  // Each row gives the props, the button's accessible name, whether it is disabled, and the
  // visible text. Value '2' finds Student, so the name is "Type, Student"; '9' finds no item,
  // leaving the bare label and empty text. Without a callback the hint replaces the choice, even
  // though '2' has an item.
  it.each([
    ['a choice', { value: '2', onChanged: () => {} }, 'Type, Student', false, 'Student'],
    ['a value no item carries', { value: '9', onChanged: () => {} }, 'Type', false, ''],
    ['no change callback', { value: '2' }, 'Type, pick one', true, 'pick one'],
  ])('is named and shows as the select would, with %s', (_case, props, name, disabled, shown) => {
    const { container } = render(<RoundDropDown {...props} alignRight={false} screenWidth={390} items={accountTypes} labelText="Type" disabledHint="pick one" />);
    // Nothing is awaited between the render and these checks, so a load begun by an effect cannot
    // have swapped the select in yet.
    expect(container.querySelector('ion-select')).toBeNull();
    const button = screen.getByRole('button', { name });
    expect(button.hasAttribute('disabled')).toBe(disabled);
    expect(button.getAttribute('aria-haspopup')).toBe('dialog');
    expect(container.querySelector('.select-text')?.textContent).toBe(shown);
  });

  it("loads Ionic's select at the tap, opens its list where it stood and hands the pick on; the next drop-down is the select at once", async () => {
    const onChanged = vi.fn();
    const { container } = render(
      <RoundDropDown value="1" onChanged={onChanged} alignRight screenWidth={390} items={accountTypes} labelText="Type" disabledHint="aa" />,
    );
    // `click()` sends no pointerdown first, so the click alone has to start the load.
    act(() => screen.getByRole('button', { name: 'Type, Applicant' }).click());
    const list = await waitFor(
      () => {
        const popover = document.querySelector<HTMLElement>('ion-popover');
        // The popover can be in the document before its options, so the wait goes on until there
        // is a radio to pick; throwing makes `waitFor` try again.
        if (popover === null || within(popover).queryAllByRole('radio').length === 0) throw new Error('no list yet');
        return popover;
      },
      { timeout: 5000 },
    );
    const select = container.querySelector('ion-select.velm-drop-down');
    expect(select?.getAttribute('dir')).toBe('rtl');
    expect(container.querySelector('.velm-drop-down-likeness')).toBeNull();
    // The pause keeps `act` open while the pick travels from the radio to the callback, so the
    // updates it causes are flushed before the check.
    await act(async () => {
      within(list).getByRole('radio', { name: 'Student' }).click();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(onChanged).toHaveBeenCalledWith('2');

    const next = render(<RoundDropDown value="2" onChanged={() => {}} alignRight={false} screenWidth={390} items={accountTypes} labelText="Other" disabledHint="aa" />);
    // No wait here: with the code already loaded, the very first render must give the select.
    expect(next.container.querySelector('ion-select.velm-drop-down')).not.toBeNull();
  });
});

describe('the date sheet before its first opening', () => {
  it('draws nothing, then loads and opens at the first tap, and closes by "select"', async () => {
    render(<DateSheetHarness />);
    expect(document.querySelector('ion-modal, ion-datetime')).toBeNull();
    act(() => screen.getByRole('button', { name: 'pick' }).click());
    const modal = await waitFor(
      () => {
        const found = document.querySelector<HTMLElement & { isOpen: boolean }>('ion-modal.date-sheet');
        // The loose `== null` covers both a missing modal (undefined through `?.`) and a modal
        // still without its wheels (null).
        if (found?.querySelector('ion-datetime') == null) throw new Error('no sheet yet');
        return found;
      },
      { timeout: 5000 },
    );
    expect(modal.isOpen).toBe(true);
    act(() => screen.getByRole('button', { name: 'select' }).click());
    await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('closed'));
    // The contents go separately from the state change, hence a second wait on the same modal
    // element.
    await waitFor(() => expect(modal.querySelector('ion-datetime')).toBeNull());
  });
});
