/*
 * Opens web addresses through the Capacitor Browser plugin. An address is first resolved and
 * checked by openableLink, and a refusal or a plugin failure is answered with false.
 */
import { Browser } from '@capacitor/browser';
import { openableLink, pageAddress } from '@/platform/links/links';
import type { ExternalLinks } from '@/platform/types';

type BrowserLike = Pick<typeof Browser, 'open'>;

/** The system's browser tab (Custom Tabs, SFSafariViewController), never the app's own web view. */
export class BrowserTabLinks implements ExternalLinks {
  constructor(
    private readonly browser: BrowserLike = Browser,
    private readonly base: () => string | undefined = pageAddress,
  ) {}

  async open(url: string): Promise<boolean> {
    const target = openableLink(url, this.base());
    if (target === null) return false;
    try {
      // Awaited inside the try, so that a rejected plugin call ends in the catch and answers
      // false.
      await this.browser.open({ url: target });
      return true;
    } catch (error) {
      console.error('a link could not be opened', error);
      return false;
    }
  }
}
