/*
 * Drives the country code picker through its DOM: the closed control, the modal list, the search
 * and the pick. The helpers open the list, read its rows by aria-label, type into the search and
 * wait for the dismissal. A test that opens the list ends by awaiting closed, since the modal goes
 * away asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryCodePicker } from './CountryCodePicker';
import { startWorld } from '@/testing/world';

/**
 * Adds the one property of the ion-modal element that the tests read and that HTMLElement does not
 * declare.
 */
type ModalElement = HTMLElement & { isOpen: boolean };

function renderPicker() {
  const onChanged = vi.fn();
  render(<CountryCodePicker initialSelection="IQ" favorite={['+964', 'IQ']} onChanged={onChanged} />);
  return onChanged;
}

/**
 * Clicking only starts the opening. The throw makes waitFor try again until the first row is in
 * the modal, so callers can read rows at once.
 */
async function openList(): Promise<ModalElement> {
  act(() => document.querySelector<HTMLButtonElement>('.ccp-control')!.click());
  return waitFor(() => {
    const modal = document.querySelector<ModalElement>('ion-modal');
    if (modal?.querySelector('.ccp-row') == null) throw new Error('list not shown yet');
    return modal;
  });
}

// The rows' accessible names; role queries over the whole list are slow in jsdom.
function rows(modal: HTMLElement): string[] {
  return [...modal.querySelectorAll('.ccp-row')].map((row) => row.getAttribute('aria-label') ?? '');
}

/**
 * Matches the whole label, dialling code included, because several countries share a code: "+44"
 * alone would fit both Jersey and the United Kingdom.
 */
function row(modal: HTMLElement, name: string): HTMLElement {
  const found = [...modal.querySelectorAll<HTMLElement>('.ccp-row')].find((r) => r.getAttribute('aria-label') === name);
  if (found === undefined) throw new Error(`no row "${name}"`);
  return found;
}

/**
 * Sends the searchbar's own ionInput event instead of typing. The filter shows up later, so the
 * wait for fewer than ten rows tells the filtered list from the full one; a search text used here
 * must therefore match fewer than ten countries.
 */
async function search(modal: HTMLElement, text: string): Promise<void> {
  const searchbar = modal.querySelector('ion-searchbar')!;
  act(() => {
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  });
  await waitFor(() => expect(rows(modal).length).toBeLessThan(10));
}

/** Waits for the dismissal to finish, so no overlay outlives the test. */
async function closed(modal: ModalElement): Promise<void> {
  await waitFor(() => {
    expect(modal.isOpen).toBe(false);
    expect(modal.querySelector('.ccp-row')).toBeNull();
  });
}

describe('country code picker', () => {
  beforeEach(async () => {
    await startWorld({ lang: 'en' });
  });

  it('shows the initial country at once from its dialling code, and its name once the page is idle', async () => {
    // Intl's first use is a long task: not on the first frame.
    const Names = Intl.DisplayNames;
    let made = 0;
    // Counts how often Intl.DisplayNames is constructed while still behaving like the real class,
    // so the names it gives stay correct.
    const counted = class extends Names {
      constructor(...args: ConstructorParameters<typeof Names>) {
        super(...args);
        made += 1;
      }
    };
    Object.defineProperty(Intl, 'DisplayNames', { value: counted, configurable: true, writable: true });
    try {
      // No await may come between rendering and the next three checks: they describe the first
      // frame, where the control is labelled "+964" only, no names object exists and no modal is
      // in the page. The findByRole after them waits for the name to arrive.
      renderPicker();
      expect(screen.getByRole('button', { name: '+964' }).textContent).toBe('+964');
      expect(made).toBe(0);
      expect(document.querySelector('ion-modal')).toBeNull();
      expect((await screen.findByRole('button', { name: 'Iraq +964' })).textContent).toBe('+964');
      expect(made).toBeGreaterThan(0);
    } finally {
      // Intl is shared by the tests that follow, so the real class goes back even when an
      // expectation fails.
      Object.defineProperty(Intl, 'DisplayNames', { value: Names, configurable: true, writable: true });
    }
  });

  it('shows the initial country; a pick closes the list and hands over the dialling code with its "+"', async () => {
    const onChanged = renderPicker();
    expect((await screen.findByRole('button', { name: 'Iraq +964' })).textContent).toBe('+964');

    const modal = await openList();
    expect(rows(modal)[0]).toBe('Iraq +964');
    await search(modal, '+44');
    // The United Kingdom leads the matches for "+44", so the test picks Jersey by name to show
    // that the chosen row counts, not the first one with that code.
    expect(rows(modal)[0]).toBe('United Kingdom +44');
    fireEvent.click(row(modal, 'Jersey +44'));

    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith({ code: 'JE', dialCode: '+44', name: 'Jersey' });
    const control = document.querySelector('.ccp-control')!;
    // The visible text is the bare code; the country's name is only in the accessible label.
    expect([control.getAttribute('aria-label'), control.textContent]).toEqual(['Jersey +44', '+44']);
    await closed(modal);

    // Opened again: the search is cleared and the pick is marked.
    const again = await openList();
    // With "+44" still in the search, Iraq could not be the first row.
    expect(rows(again)[0]).toBe('Iraq +964');
    expect(row(again, 'Jersey +44').getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed(again);
  });

  it('closing without a pick changes nothing', async () => {
    const onChanged = renderPicker();
    const modal = await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed(modal);
    expect(onChanged).not.toHaveBeenCalled();
    // getByRole throws when nothing matches, so this line is itself the check that Iraq is still
    // selected.
    screen.getByRole('button', { name: 'Iraq +964' });
  });

  it('stays left to right in Arabic, with Arabic names and texts', async () => {
    // Replaces the English world from beforeEach, and has to run before the picker is rendered.
    await startWorld({ lang: 'ar' });
    const onChanged = renderPicker();
    expect((await screen.findByRole('button', { name: 'العراق +964' })).getAttribute('dir')).toBe('ltr');

    const modal = await openList();
    expect(modal.querySelector('.ccp-list')?.getAttribute('dir')).toBe('ltr');
    expect(modal.querySelector('ion-content')?.getAttribute('dir')).toBe('ltr');
    const searchbar = modal.querySelector('ion-searchbar') as HTMLElement & { placeholder: string };
    expect(searchbar.placeholder).toBe('ابحث عن دولة أو رمز');
    expect(modal.querySelector('.ccp-close')?.getAttribute('aria-label')).toBe('إغلاق');
    await search(modal, 'المملكة المتحدة');
    // The full Arabic name leaves one row, where searching for "+44" would leave several.
    expect(rows(modal)).toEqual(['المملكة المتحدة +44']);
    fireEvent.click(row(modal, 'المملكة المتحدة +44'));
    expect(onChanged).toHaveBeenCalledWith({ code: 'GB', dialCode: '+44', name: 'المملكة المتحدة' });
    await closed(modal);
  });
});
