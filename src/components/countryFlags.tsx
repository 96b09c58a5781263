import { useEffect, useState } from 'react';
import iraqFlag from '/node_modules/country-flag-icons/3x2/IQ.svg?raw';

// The flags of the dialling-code picker.

// One small chunk per flag, so the closed control loads only the flag it shows.
const singleFlags = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
  query: '?raw',
  import: 'default',
});

/**
 * The flags loaded so far, by alpha-2 code. The sign-in screens open on Iraq:
 * its flag comes with them, in their first frame.
 */
export const shownFlags = new Map<string, string>([['IQ', iraqFlag]]);

function loadFlag(code: string): Promise<string | null> {
  const known = shownFlags.get(code);
  if (known !== undefined) return Promise.resolve(known);
  const load = singleFlags[`/node_modules/country-flag-icons/3x2/${code}.svg`];
  if (load === undefined) return Promise.resolve(null);
  return load().then(
    (svg) => {
      shownFlags.set(code, svg);
      return svg;
    },
    () => null,
  );
}

export type FlagSet = Readonly<Record<string, string>>;
let flagSet: Promise<FlagSet> | null = null;

/** All flags in one chunk, fetched when the list first opens. */
export function loadFlagSet(): Promise<FlagSet> {
  flagSet ??= import('country-flag-icons/string/3x2').then(
    (module) => module as unknown as FlagSet,
    (error: unknown) => {
      // Not fetched (offline browser build): the next opening tries again.
      flagSet = null;
      throw error;
    },
  );
  return flagSet;
}

function flagSource(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A flag, or an empty box of its size while it loads. */
export function Flag({ svg, className }: { svg: string | null | undefined; className: string }) {
  if (svg === null || svg === undefined) return <span className={`${className} ccp-flag-empty`} aria-hidden="true" />;
  return <img className={className} src={flagSource(svg)} alt="" draggable={false} />;
}

/** The flag of one country, loaded on first use. */
export function useFlag(code: string | undefined): string | null {
  const [loaded, setLoaded] = useState<{ code: string; svg: string | null } | null>(null);
  useEffect(() => {
    if (code === undefined || shownFlags.has(code)) return;
    let current = true;
    void loadFlag(code).then((svg) => {
      if (current) setLoaded({ code, svg });
    });
    return () => {
      current = false;
    };
  }, [code]);
  if (code === undefined) return null;
  return shownFlags.get(code) ?? (loaded?.code === code ? loaded.svg : null);
}
