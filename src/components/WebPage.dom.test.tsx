/*
 * Renders WebPage on views made by RecordingWebViews and reads the iframe's attributes, so no page
 * needs to load. The first tests cover what is fixed when a frame is made: its address and its
 * sandbox, which depend on the view's source and the app's own address. The nested group then
 * sends message events to the window and checks which of them reach the link callback.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageAt, pageOf, RecordingWebViews } from './webPage';
import { WebPage } from './WebPage';

/**
 * Passed as appHref so that the expected addresses and sandboxes do not hang on the test
 * environment's own location.
 */
const APP = 'http://127.0.0.1:4601/info';

/**
 * getByTitle throws when no element or several match, so a test needs exactly one mounted frame
 * titled "Contract" when it calls this.
 */
function frame(): HTMLIFrameElement {
  return screen.getByTitle('Contract') as HTMLIFrameElement;
}

describe('WebPage', () => {
  it('shows our HTML through the frame page that makes it a data URI, in the contract sandbox, never as srcdoc', () => {
    const views = new RecordingWebViews();
    render(<WebPage view={views.make(pageOf('<p>عقد</p>'))} title="Contract" appHref={APP} />);
    const iframe = frame();
    // The markup travels in the fragment as Base64 text: its alphabet, then at most two padding
    // signs.
    expect(iframe.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:4601\/html-frame\.html#[A-Za-z0-9+/]+={0,2}$/);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts');
    expect(iframe.hasAttribute('srcdoc')).toBe(false);
    expect(iframe.hasAttribute('allow')).toBe(false);
  });

  it('keeps its first page when given a later one; a new key makes a new frame', () => {
    const views = new RecordingWebViews();
    const first = views.make(pageAt('/virtualtour?lang=en'));
    const { rerender } = render(<WebPage key="tour" view={first} title="Contract" appHref={APP} />);
    const before = frame();
    // With the key unchanged React keeps the component and its state, so the frame computed at the
    // first render stays although the view prop is new.
    rerender(<WebPage key="tour" view={views.make(pageAt('/virtualtour?lang=ar'))} title="Contract" appHref={APP} />);
    expect(frame()).toBe(before);
    expect(before.getAttribute('src')).toBe('http://127.0.0.1:4601/virtualtour?lang=en');

    const third = views.make(pageAt('/virtualtour?lang=ar'));
    rerender(<WebPage key={third.id} view={third} title="Contract" appHref={APP} />);
    expect(frame()).not.toBe(before);
    expect(frame().getAttribute('src')).toBe('http://127.0.0.1:4601/virtualtour?lang=ar');
  });

  it('gives a foreign page its own origin, and the app’s own page none', () => {
    const views = new RecordingWebViews();
    const { unmount } = render(<WebPage view={views.make(pageAt('https://chat.example.org/c?student=5'))} title="Contract" appHref={APP} />);
    expect(frame().getAttribute('sandbox')?.split(' ')).toContain('allow-same-origin');
    // Both renders share one document; without this the next lookup would find two frames with the
    // same title.
    unmount();
    render(<WebPage view={views.make(pageAt('/chat.aspx?student=5'))} title="Contract" appHref={APP} />);
    expect(frame().getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });

  it('shows nothing for an address that is not http(s)', () => {
    const views = new RecordingWebViews();
    const { container } = render(<WebPage view={views.make(pageAt('javascript:alert(1)'))} title="Contract" appHref={APP} />);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('takes the sandbox from the page’s own location by default', () => {
    const views = new RecordingWebViews();
    render(<WebPage view={views.make(pageAt(`${window.location.origin}/virtualtour`))} title="Contract" />);
    expect(frame().getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });

  describe('a link of our HTML', () => {
    const GUIDE = 'http://127.0.0.1:4601/media/viewbook/en.pdf';
    // Dispatching the event by hand runs the listeners at once and lets a test choose the source
    // window, while the default data is a valid link.
    const post = (source: Window | null, data: unknown = { velmLink: GUIDE }) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));

    afterEach(() => {
      vi.unstubAllGlobals();
    });

    function shown(source = pageOf('<a href="x">guide</a>')) {
      const opened: string[] = [];
      const views = new RecordingWebViews();
      const result = render(<WebPage view={views.make(source)} title="Contract" appHref={APP} onExternalLink={(url) => opened.push(url)} />);
      return { opened, result, own: frame().contentWindow };
    }

    it('goes to the link opener when its frame asks, a web address only', () => {
      const { opened, own } = shown();
      expect(own).not.toBeNull();
      post(own);
      // Neither this nor the next message may add an entry: one address is no web address, the
      // other is a bare string without the velmLink field.
      post(own, { velmLink: 'javascript:parent.alert(1)' });
      post(own, 'http://127.0.0.1:4601/other.pdf');
      expect(opened).toEqual([GUIDE]);
    });

    it('is not taken from another window, from a page of an address, without a fresh tap, or once the frame is gone', () => {
      const { opened, own, result } = shown();
      post(window);
      post(null);
      // An inactive userActivation stands for a message with no recent tap; it is unstubbed before
      // the unmount so that the last post can fail only because the frame is gone.
      vi.stubGlobal('navigator', { ...navigator, userActivation: { isActive: false } });
      post(own);
      vi.unstubAllGlobals();
      result.unmount();
      post(own);
      expect(opened).toEqual([]);

      const page = shown(pageAt('/chat.aspx?student=5'));
      post(page.own);
      expect(page.opened).toEqual([]);
    });
  });
});
