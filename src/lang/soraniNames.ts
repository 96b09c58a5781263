import { useEffect, useState } from 'react';

/** Sorani names that the runtime's Intl lacks, from CLDR. */
export interface SoraniNames {
  /** January to December. */
  months: readonly string[];
  /** By ISO 3166 alpha-2 code. */
  regions: Readonly<Record<string, string>>;
}

let names: SoraniNames | null = null;
let load: Promise<SoraniNames> | null = null;

/** The names, once loaded. */
export function soraniNames(): SoraniNames | null {
  return names;
}

/** Loads the names' chunk, once; a failed load (an offline browser) is tried again at the next call. */
export function loadSoraniNames(): Promise<SoraniNames> {
  load ??= import('./soraniData').then(
    (data) => (names = { months: data.months, regions: data.regions }),
    (error: unknown) => {
      load = null;
      throw error;
    },
  );
  return load;
}

/**
 * The names while the UI language is Kurdish: loading starts when Kurdish is
 * shown, and the caller draws again once they are there. Null in other languages
 * and until then (also when they cannot be loaded: the caller keeps its fallback).
 */
export function useSoraniNames(lang: string): SoraniNames | null {
  const [loaded, setLoaded] = useState(soraniNames);
  const wanted = lang === 'ku';
  useEffect(() => {
    if (!wanted || loaded !== null) return;
    let live = true;
    loadSoraniNames().then(
      (data) => {
        if (live) setLoaded(data);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return wanted ? loaded : null;
}
