import { useState } from 'react';
import { DateSheet } from '@/components/DateSheet';

/** A form screen's date sheet behind a "pick" button, with its open state shown. */
export function DateSheetHarness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        pick
      </button>
      <span data-testid="state">{open ? 'open' : 'closed'}</span>
      <DateSheet isOpen={open} onChange={() => {}} onClose={() => setOpen(false)} />
    </>
  );
}
