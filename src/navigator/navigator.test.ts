/*
 * Exercises the navigator's stack without rendering: page builders are passed in but their
 * elements are not drawn. Each test starts with a fresh navigator and two named routes, then reads
 * the stack, the flags and handlers of its entries, and the promises returned by pushes. Such a
 * promise stays pending until its place on the stack is popped or reset, so tests that do not need
 * the result discard it with void.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Navigator } from './navigator';

const page = (name: string) => () => createElement('div', null, name);

describe('navigator', () => {
  let nav: Navigator;
  beforeEach(() => {
    nav = new Navigator();
    nav.setRoutes({ '/': page('home'), '/menu': page('menu') });
  });

  it('keeps covered screens on the stack and settles a push when it is popped', async () => {
    void nav.pushNamed('/');
    // Not awaited here: the promise settles only at the pop below, so waiting at this point would
    // hang the test.
    const result = nav.push(page('detail'), 'detail');
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'detail']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.depth).toBe(1);
  });

  it('never pops the last screen', () => {
    void nav.pushNamed('/');
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('opens named routes and refuses unknown names', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    void nav.pushNamed('/menu');
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    // Every plain object inherits toString, so a bare lookup in the routes would find a function;
    // only names that were registered may open.
    await expect(nav.pushNamed('toString')).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/menu']);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('puts a new screen in the place of a covered one, which leaves; the pop of either settles the first push', async () => {
    void nav.pushNamed('/');
    const result = nav.push(page('dashboard'), 'dashboard');
    const old = nav.top!;
    void nav.pushNamed('/menu');
    const snack = vi.fn();
    old.subscribeSnack(snack);
    old.onLanguageChosen(() => undefined);
    expect(nav.replace(old, page('dashboard'), 'fresh')).toBe(true);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', 'fresh', '/menu']);
    // Keys follow the order of creation, not the position: the fresh entry lies below the menu yet
    // has the higher key.
    expect(nav.stack[1]!.key).toBeGreaterThan(nav.stack[2]!.key);
    // The old entry is let go: its handlers are gone, and it cannot be replaced again.
    expect(old.chooseLanguage('ar')).toBe(false);
    expect(nav.replace(old, page('again'), 'again')).toBe(false);
    // This pop takes the menu off; the next one closes the replacement, and its value reaches the
    // promise of the push that opened the replaced screen.
    nav.pop();
    nav.pop('back');
    await expect(result).resolves.toBe('back');
  });

  it('resets to a new screen alone: every old entry is let go, their pushes settle, back reaches none of them', async () => {
    void nav.pushNamed('/');
    const dashboard = nav.push(page('dashboard'), 'dashboard');
    const menu = nav.push(page('menu'), 'menu');
    // Copied so that the old entries can still be checked after the reset, whatever it does to the
    // stack's own array.
    const old = [...nav.stack];
    for (const entry of old) entry.onLanguageChosen(() => undefined);
    const listener = vi.fn();
    nav.subscribe(listener);
    nav.resetTo(page('login'), 'login');
    expect(nav.stack.map((e) => e.name)).toEqual(['login']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.latestKey).toBe(nav.top!.key);
    expect(old.map((entry) => entry.chooseLanguage('ar'))).toEqual([false, false, false]);
    // Entries dropped by a reset have no result to give, so their pushes resolve with undefined
    // instead of staying pending.
    await expect(Promise.all([dashboard, menu])).resolves.toEqual([undefined, undefined]);
    nav.handleBack();
    expect([nav.pop(), nav.depth]).toEqual([false, 1]);
  });

  it('tells each screen when it is covered and when it is back on top, whatever changed the stack', () => {
    void nav.pushNamed('/');
    const [home] = nav.stack;
    const changes: boolean[] = [];
    // Reads the flag inside the handler, so it must already hold its new value when the handler is
    // called.
    home!.onCoverChange(() => changes.push(home!.covered));
    void nav.push(page('a'), 'a');
    void nav.push(page('b'), 'b');
    const a = nav.stack[1]!;
    expect(nav.stack.map((e) => e.covered)).toEqual([true, true, false]);
    // Replacing the top screen leaves those below covered, so the home handler is not called; a is
    // uncovered only by the pop that follows.
    nav.replace(nav.top!, page('c'), 'c');
    nav.pop();
    expect([a.covered, home!.covered]).toEqual([false, true]);
    nav.pop();
    // Home hears one true at the first push and one false at the last pop; the changes in between
    // leave it covered and are not reported.
    expect(changes).toEqual([true, false]);
    nav.resetTo(page('d'), 'd');
    expect(nav.top!.covered).toBe(false);
    // A closed screen hears nothing more.
    expect(changes).toEqual([true, false]);
  });

  it("hands a language chosen in a screen to that screen's handler, until it detaches", () => {
    void nav.pushNamed('/');
    const entry = nav.top!;
    const chosen: string[] = [];
    expect(entry.chooseLanguage('ku')).toBe(false);
    const detach = entry.onLanguageChosen((value) => chosen.push(value));
    expect(entry.chooseLanguage('ku')).toBe(true);
    detach();
    expect([entry.chooseLanguage('ar'), chosen]).toEqual([false, ['ku']]);
  });

  it('lets the top screen block the system back action', () => {
    void nav.pushNamed('/');
    void nav.pushNamed('/menu');
    nav.top!.setBlockBack(true);
    nav.handleBack();
    expect(nav.depth).toBe(2);
    nav.top!.setBlockBack(false);
    nav.handleBack();
    expect(nav.depth).toBe(1);
  });

  describe('snack bars', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('belong to their screen, replace each other and hide after their time', () => {
      void nav.pushNamed('/');
      const home = nav.top!;
      void nav.pushNamed('/menu');
      home.showSnackBar('first', 4000);
      vi.advanceTimersByTime(3000);
      home.showSnackBar('second', 4000);
      // At 6000 ms the first message's time, due at 4000, has passed, but the second was shown at
      // 3000 and lasts until 7000. A leftover timer from the first would have cleared it early.
      vi.advanceTimersByTime(3000);
      expect(home.snack?.content).toBe('second');
      expect(nav.top!.snack).toBeNull();
      vi.advanceTimersByTime(1000);
      expect(home.snack).toBeNull();
    });
  });
});
