/*
 * Checks the browser services and the storage notice in a simulated page. Blocked storage is
 * imitated by swapping the window's two storage properties for getters that throw, and a shared
 * undo function puts them back after each test. The credential case instead fills the real stores
 * before the services are made, since it looks at what creation and a later write leave there. The
 * notice cases push plain screens onto a fresh navigator and watch which depth brings the snack
 * bar up.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '@/navigator/Navigator';
import { createBrowserServices, siteStorageAvailable } from '@/platform/browser';
import { startWorld } from '@/testing/world';
import { noticeStorageNotKept, storageNotKeptText } from './storageNotice';

// What chromium does with "block all cookies": touching either storage throws.
function blockSiteStorage(): () => void {
  const names = ['localStorage', 'sessionStorage'] as const;
  // Taken before anything is replaced. The descriptor is undefined when the window merely inherits
  // the property; undoing then means deleting the override, not redefining it.
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const);
  for (const name of names) {
    Object.defineProperty(window, name, {
      configurable: true,
      // The throw comes from reading window.localStorage itself, before a method such as getItem
      // is reached.
      get() {
        throw new DOMException(`Failed to read the '${name}' property from 'Window': Access is denied for this document.`, 'SecurityError');
      },
    });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor === undefined) delete (window as unknown as Record<string, unknown>)[name];
      else Object.defineProperty(window, name, descriptor);
    }
  };
}

/**
 * Undone in afterEach, not at the end of a test, so a failed expectation cannot leave storage
 * blocked for the next one.
 */
let unblock: (() => void) | null = null;
afterEach(() => {
  unblock?.();
  unblock = null;
});

describe('a browser that blocks site storage', () => {
  it('is told apart from one that allows it', () => {
    expect(siteStorageAvailable()).toBe(true);
    unblock = blockSiteStorage();
    expect(siteStorageAvailable()).toBe(false);
  });

  it('gets services that keep everything in memory and never touch the blocked storage', async () => {
    unblock = blockSiteStorage();
    const s = createBrowserServices();
    expect(s.device.storageKept()).toBe(false);
    await s.prefs.setString('lang', 'ar');
    expect(await s.prefs.getString('lang')).toBe('ar');
    expect(await s.prefs.keys()).toEqual(['lang']);
    await s.credentials.write('password', 'secret');
    expect(await s.credentials.read('password')).toBe('secret');
    await s.files.write('userData.json', '[{"id":1}]');
    expect(await s.files.read('userData.json')).toBe('[{"id":1}]');
  });
});

describe('the credentials of the browser build', () => {
  it('stay in memory, never in the tab\'s stores, and those an earlier version left there are removed', async () => {
    sessionStorage.setItem('velm.credential.password', 'left behind');
    sessionStorage.setItem('velm.credential.phoneNumber', '9647501234567');
    sessionStorage.setItem('other.key', 'kept');
    const s = createBrowserServices();
    expect(await s.credentials.read('password')).toBeNull();
    await s.credentials.write('password', 'secret');
    expect(await s.credentials.read('password')).toBe('secret');
    // Both stores are flattened to "key=value" strings, so one filter finds a credential key as
    // well as the secret under an unrelated key.
    const stored = [sessionStorage, localStorage].flatMap((storage) =>
      Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`),
    );
    expect(stored.filter((entry) => entry.includes('secret') || entry.includes('velm.credential'))).toEqual([]);
    expect(sessionStorage.getItem('other.key')).toBe('kept');
    sessionStorage.clear();
  });
});

describe('the notice that nothing will be kept', () => {
  const screenOf = (navigator: Navigator) => navigator.push(() => <p>screen {navigator.depth}</p>);

  it.each(['en', 'ar', 'ku'] as const)('shows once, in %s, on the first screen after the loading screen', async (language) => {
    await startWorld({ lang: language });
    const navigator = new Navigator();
    render(<NavigatorView navigator={navigator} />);
    // The stack is still empty, so the notice cannot show yet and waits for the navigator's next
    // change.
    noticeStorageNotKept(navigator);
    act(() => void screenOf(navigator));
    expect(screen.queryByRole('status')).toBeNull();

    // The second push brings the depth to 2, the least at which the notice shows; at depth 1 only
    // the loading screen would be there.
    act(() => void screenOf(navigator));
    const notice = screen.getByRole('status');
    expect(notice.textContent).toBe(storageNotKeptText(language));
    expect(notice.querySelector('.snack-text')?.getAttribute('dir')).toBe(language === 'en' ? 'ltr' : 'rtl');

    // The waiting ended with the first showing, so a third screen gets no snack bar.
    act(() => void screenOf(navigator));
    expect(navigator.top?.snack).toBeNull();
  });

  it('has its own short text per language, English for anything else', () => {
    // Equal texts would collapse in the set, so a size of 3 proves that they all differ.
    const texts = new Set(['en', 'ar', 'ku'].map(storageNotKeptText));
    expect(texts.size).toBe(3);
    expect(storageNotKeptText('fr')).toBe(storageNotKeptText('en'));
  });
});
