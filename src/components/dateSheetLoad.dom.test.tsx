/*
 * Opens the date sheet while the import of its code fails once, then again when it succeeds. The
 * mock factory counts the imports, and the harness holds the open state as a screen would, so each
 * tap on its button is a fresh opening.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import { startWorld } from '@/testing/world';
import { DateSheet } from './DateSheet';

// The sheet's code cannot be fetched at the first tap (an offline browser build).
const attempts = vi.hoisted(() => ({ count: 0 }));
// vi.mock is hoisted above the imports, which is why its counter comes from vi.hoisted.
vi.mock('./DatePickerSheet', async (importOriginal) => {
  attempts.count += 1;
  if (attempts.count === 1) throw new Error('offline');
  return importOriginal();
});

function Harness({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        pick
      </button>
      <DateSheet
        isOpen={open}
        onChange={() => {}}
        onClose={() => {
          // The harness must also set its state back to closed, or the second tap would change
          // nothing and start no new import.
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

it('closes untouched when its code cannot be loaded, and the next tap loads it and opens', async () => {
  await startWorld({ lang: 'en' });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const onClose = vi.fn();
  render(<Harness onClose={onClose} />);
  act(() => screen.getByRole('button', { name: 'pick' }).click());
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(warn).toHaveBeenCalledWith('the date sheet could not be loaded', expect.anything());
  expect(document.querySelector('ion-modal')).toBeNull();

  act(() => screen.getByRole('button', { name: 'pick' }).click());
  await waitFor(() => expect(document.querySelector('ion-modal.date-sheet ion-datetime')).not.toBeNull(), { timeout: 5000 });
  // One failed import and one that succeeded.
  expect(attempts.count).toBe(2);
  act(() => screen.getByRole('button', { name: 'select' }).click());
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
  warn.mockRestore();
});
