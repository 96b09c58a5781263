import type { ExternalLinks } from '../types';

/**
 * The absolute address a link opens, or null: only http and https leave the app
 * (no javascript:, data:, file: or app schemes). A relative address, as the
 * stand-in's defaults are, is taken against the app's own page.
 */
export function openableLink(url: string, base?: string): string | null {
  if (url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/** The app's own address, where there is one. */
export function pageAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** A browser: a new tab that gets no handle on the app and no referrer. */
export class WindowLinks implements ExternalLinks {
  constructor(
    private readonly openWindow: WindowOpen = (url, target, features) => window.open(url, target, features),
    private readonly base: () => string | undefined = pageAddress,
  ) {}

  async open(url: string): Promise<boolean> {
    const target = openableLink(url, this.base());
    if (target === null) return false;
    try {
      // With "noopener" window.open answers null whether or not a tab opened.
      this.openWindow(target, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      console.error('a link could not be opened', error);
      return false;
    }
  }
}

/** Tests: records what would have opened. */
export class RecordingLinks implements ExternalLinks {
  /** The addresses handed over, as given, in order. */
  readonly opened: string[] = [];
  /** The addresses refused, as given. */
  readonly refused: string[] = [];
  /** When set, every open fails as a platform failure would (false, nothing opened). */
  failing = false;

  /** `base` stands for the app's page, against which relative addresses are checked. */
  constructor(private readonly base: string | undefined = 'http://127.0.0.1/') {}

  async open(url: string): Promise<boolean> {
    const target = openableLink(url, this.base);
    if (target === null) {
      this.refused.push(url);
      return false;
    }
    if (this.failing) return false;
    this.opened.push(url);
    return true;
  }
}
