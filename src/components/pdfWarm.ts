// pdf.js and its worker take longer to start than a viewbook takes to arrive:
// they start as soon as a way to the viewbook shows (its menu tile, its screen),
// so the first page is drawn once the file is there.

type StripModule = typeof import('./PdfStrip');

let loaded: StripModule | null = null;

/** The pages' chunk: pdf.js, react-pdf and the strip. */
export const loadStrip = (): Promise<StripModule> =>
  import('./PdfStrip').then((strip) => {
    loaded = strip;
    return strip;
  });

/**
 * The strip when its chunk is already here, else null. A viewer that renders it
 * straight away draws in the same pass; through lazy() React would hold it back
 * behind the fallback's minimum time.
 */
export function loadedStrip(): StripModule['default'] | null {
  return loaded?.default ?? null;
}

let warming: Promise<void> | null = null;

/** Loads pdf.js and starts its worker, once; a failure (offline before the first use) lets a later call try again. */
export function warmPdfViewer(): Promise<void> {
  warming ??= loadStrip()
    .then((strip) => strip.warmPdfWorker())
    .catch(() => {
      warming = null;
    });
  return warming;
}
