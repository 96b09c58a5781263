import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

// jsdom lacks these; Ionic's select popover and wheel picker call them.
Element.prototype.scrollIntoView = function scrollIntoView() {};
class NoIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
(globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver = NoIntersectionObserver;

afterEach(() => {
  cleanup();
  // Ionic appends overlays to body, outside what cleanup unmounts.
  document.body.innerHTML = '';
});
