import { useEffect, useState } from 'react';
import iraqFlag from '/node_modules/country-flag-icons/3x2/IQ.svg?raw';

// The flags of the dialling-code picker.

/**
 * The flags loaded so far, by alpha-2 code. The sign-in screens open on Iraq:
 * its flag comes with them, in their first frame.
 */
export const shownFlags = new Map<string, string>([['IQ', iraqFlag]]);

function loadFlag(code: string): Promise<string | null> {
  const known = shownFlags.get(code);
  if (known !== undefined) return Promise.resolve(known);
  // The table of the flag files is a chunk of its own: the first screen shows Iraq's only.
  return import('./flagFiles')
    .then(({ flagFiles }) => flagFiles[`/node_modules/country-flag-icons/3x2/${code}.svg`]?.() ?? null)
    .then(
      (svg) => {
        if (svg !== null) shownFlags.set(code, svg);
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

const emptyFlag = (className: string) => <span className={`${className} ccp-flag-empty`} aria-hidden="true" />;

/** A flag, or an empty box of its size while it loads. */
export function Flag({ svg, className }: { svg: string | null | undefined; className: string }) {
  if (svg === null || svg === undefined) return emptyFlag(className);
  return <img className={className} src={flagSource(svg)} alt="" draggable={false} />;
}

/**
 * The same, drawn in the page itself: the closed picker's, on the first screen.
 * A picture of an SVG costs a document of its own to decode and draw. The
 * markup is the flag package's own, bundled with the app (no ids, no scripts).
 */
export function InlineFlag({ svg, className }: { svg: string | null | undefined; className: string }) {
  if (svg === null || svg === undefined) return emptyFlag(className);
  return <span className={`${className} ccp-flag-inline`} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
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
