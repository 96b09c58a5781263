/*
 * Renders the hook in a small component and checks that a resize of the window reaches the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenWidth } from './sizes';

function Width() {
  return <output>{useScreenWidth()}</output>;
}

const initialWidth = window.innerWidth;

function resizeTo(width: number) {
  // Setting the property fires nothing by itself, so the event is sent by hand.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

describe('useScreenWidth', () => {
  // Later tests get the original width back.
  afterEach(() => resizeTo(initialWidth));

  it('follows the window width as it changes', () => {
    resizeTo(390);
    render(<Width />);
    expect(screen.getByRole('status').textContent).toBe('390');
    act(() => resizeTo(1300));
    expect(screen.getByRole('status').textContent).toBe('1300');
  });
});
