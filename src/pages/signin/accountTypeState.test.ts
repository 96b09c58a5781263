/*
 * Drives _AccountTypeScreenState without rendering it, against fake HTTP, preferences and
 * connectivity and a navigator that records what is pushed. A test sets up the reply or
 * connectivity it needs, calls the state as the screen would, and lets pending work settle before
 * checking. Together the tests pin that a pick is stored locally at once, while only a submit
 * sends a request and only a successful one opens the loading screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import { RecordingNavigator } from '@/navigator/screens';
import { held } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _AccountTypeScreenState } from './accountTypeState';

/**
 * Filled in by beforeEach, so these are still undefined while the describe blocks are being
 * collected; read them only inside a test or hook.
 */
let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];


/**
 * The account id 21 is the one that appears in the expected URLs, as in InsertAccountType/21/3.
 */
async function openAccountType(): Promise<_AccountTypeScreenState> {
  return opened(new _AccountTypeScreenState({ ...world.deps, accountId: 21 }));
}

/**
 * A function, because fakes is replaced before each test and the requests must be looked up at the
 * moment of the check.
 */
const typeRequests = () => fakes.http.requestsTo('Application/InsertAccountType/**');

beforeEach(async () => {
  world = await startWorld();
  ({ fakes, nav, messages } = world);
});

describe('choosing the account type', () => {
  it.each([
    ['1', 'applicant'],
    ['2', 'student'],
    ['3', 'parent'],
  ])('stores the text of item %s at once, before any submit', async (value, text) => {
    const state = await openAccountType();
    await state.onTypeChanged(value);
    expect(state.selectedType).toBe(Number(value));
    expect(await fakes.prefs.getString('accountType')).toBe(text);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('overwrites an earlier pick and sends the last one', async () => {
    fakes.http.route('POST', 'Application/InsertAccountType/**', { body: 'true' });
    const state = await openAccountType();
    await state.onTypeChanged('2');
    await state.onTypeChanged('3');
    // _submit is not awaited, so settle has to run before the request can be checked.
    state._submit();
    await settle();
    expect(await fakes.prefs.getString('accountType')).toBe('parent');
    expect(typeRequests().map((r) => r.url)).toEqual(['/velm/Application/InsertAccountType/21/3']);
  });

  it('sends type 1 untouched, leaves the preference alone, and opens a new loading screen', async () => {
    fakes.http.route('POST', 'Application/InsertAccountType/**', { body: 'true' });
    const state = await openAccountType();
    state._submit();
    await settle();
    const [request] = typeRequests();
    expect([request!.url, request!.headers, request!.body]).toEqual([
      '/velm/Application/InsertAccountType/21/1',
      { Accept: 'application/json', 'content-type': 'application/json' },
      undefined,
    ]);
    // The preselected type 1 is sent but not stored: only a pick writes the preference.
    expect(await fakes.prefs.getString('accountType')).toBeNull();
    expect(nav.pushed).toEqual([{ screen: 'LoadingScreen' }]);
  });

  // The two failures differ in what the user sees: a 500 shows no message, a lost connection shows
  // one.
  it.each([
    ['status 500', { status: 500 }, []],
    ['no answer', 'network-error' as const, ['please connect to the internet']],
  ])('stays, ready to submit again, on %s', async (_case, reply, shown) => {
    fakes.http.route('POST', 'Application/InsertAccountType/**', reply);
    const state = await openAccountType();
    state._submit();
    await settle();
    expect([nav.pushed, messages]).toEqual([[], shown]);
    // The same state submits again under a new route, which would push nothing if the failed
    // attempt had left it busy.
    fakes.http.route('POST', 'Application/InsertAccountType/**', { body: 'true' });
    state._submit();
    await settle();
    expect(nav.names).toEqual(['LoadingScreen']);
  });

  describe('a request that is never answered', () => {
    // Installed before the state is created and submits, so that its timeout runs on the fake
    // clock.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('gives up after 30 s and says to connect; an answer after that opens nothing', async () => {
      const late = held();
      fakes.http.route('POST', 'Application/InsertAccountType/**', late.responder);
      const state = await openAccountType();
      state._submit();
      // 29,999 ms and then 1 ms more land exactly on 30,000, so a shorter limit fails the first
      // check and a longer one the second.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(messages).toEqual(['please connect to the internet']);
      late.answer({ status: 200 });
      await settle();
      expect(nav.pushed).toEqual([]);
    });
  });

  it('says to connect when offline, sends nothing, and still stores a pick', async () => {
    // Set before the state is created, so it is offline from its first reading on.
    fakes.connectivity.set('none');
    const state = await openAccountType();
    await state.onTypeChanged('2');
    state._submit();
    await settle();
    expect(messages).toEqual(['please connect to the internet']);
    expect(fakes.http.requests).toHaveLength(0);
    expect(await fakes.prefs.getString('accountType')).toBe('student');
  });

  it('follows connectivity changes while open, and stops listening when closed', async () => {
    fakes.connectivity.set('none');
    const state = await openAccountType();
    // Nothing is called on the state here; the change reaches it through its listener, the one
    // that close must then remove.
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.connected).toBe(true);
    state.close();
    expect(fakes.connectivity.listenerCount).toBe(0);
  });

  it('opens the sign-up screen from the app bar menu icon', async () => {
    const state = await openAccountType();
    state._openMenu();
    expect(nav.pushed).toEqual([{ screen: 'RegisterScreen' }]);
  });
});
