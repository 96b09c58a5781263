/*
 * Runs narrowFramePolicy on the test document's own head and reads back the policy metas in
 * document order, once with a built policy present and once without one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { narrowFramePolicy } from './framePolicy';

const policies = () => [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.getAttribute('content'));

describe('narrowFramePolicy', () => {
  afterEach(() => {
    // The document outlives each test: policies left by the first would be found by the second,
    // which expects an empty list.
    document.head.replaceChildren();
  });

  it('adds the frame policy of the address the app runs at behind the built one', () => {
    document.head.innerHTML = `<meta http-equiv="Content-Security-Policy" content="frame-src 'self' data:">`;
    narrowFramePolicy(document, 'https://localhost/Dashboard', '/');
    expect(policies()).toEqual([
      "frame-src 'self' data:",
      'frame-src https://localhost/chat.aspx https://localhost/eligibility https://localhost/virtualtour https://localhost/html-frame.html data:',
    ]);
  });

  it('adds none to a page without the built policy (the development server)', () => {
    narrowFramePolicy(document, 'http://127.0.0.1:5173/', '/');
    expect(policies()).toEqual([]);
  });
});
