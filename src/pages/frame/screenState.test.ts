/*
 * Drives a minimal `ScreenState` subclass through doubled open and close calls and checks that
 * each hook runs once.
 */
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screenState';

class Counter extends ScreenState {
  count = 0;
  events: string[] = [];
  protected override initState(): void {
    this.events.push('open');
  }
  protected override dispose(): void {
    this.events.push('close');
  }
  bump(): void {
    this.setState(() => this.count++);
  }
}

describe('screen state', () => {
  it('opens and closes once, and ignores changes after closing', () => {
    const state = new Counter();
    let renders = 0;
    state.subscribe(() => renders++);
    state.open();
    state.open();
    expect(state.mounted).toBe(true);
    state.bump();
    state.close();
    state.close();
    // `setState` returns before running the change once closed, so `count` and `renders` both stay
    // at 1 from the first bump.
    state.bump();
    expect([state.count, renders, state.mounted]).toEqual([1, 1, false]);
    expect(state.events).toEqual(['open', 'close']);
  });
});
