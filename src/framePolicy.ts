import { framePolicy } from './buildSettings';
import { settings } from './settings';

/**
 * Adds the running app's frame-src (framePolicy) to the built policy, before
 * anything is framed. A page without the built policy (the development server)
 * gets none.
 */
export function narrowFramePolicy(doc: Document = document, href: string = location.href, basePath: string = import.meta.env.BASE_URL): void {
  if (doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]') === null) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = framePolicy(
    { VITE_CHAT_PAGE: settings.chatPage, VITE_ELIGIBILITY_PAGE: settings.eligibilityPage, VITE_VIRTUAL_TOUR_PAGE: settings.virtualTourPage },
    href,
    basePath,
  );
  doc.head.append(meta);
}
