/**
 * Types the search for the Chromium to launch, pairing each binary's path with where it was found.
 */
export interface FoundChromium {
  path: string;
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';
}

export function findChromium(options?: { env?: Record<string, string | undefined>; packaged?: () => string }): FoundChromium;
export function onPath(names: readonly string[], searchPath: string | undefined): string | null;
export function packagedChromium(options?: {
  tmpdir?: string;
  unpack?: (pkg: { dir: string; entry: string; version: string }, staging: string) => string;
  pkg?: { dir: string; entry: string; version: string };
}): string;
export const CHROMIUM_ARGS: readonly string[];
/**
 * With CHROMIUM_PATH set, 'chromium' is the sole entry; otherwise 'pinned' comes first and
 * 'system' follows if PATH holds a different binary.
 */
export function e2eEngines(options?: {
  env?: Record<string, string | undefined>;
  packaged?: () => string;
}): (FoundChromium & { name: 'chromium' | 'pinned' | 'system' })[];
