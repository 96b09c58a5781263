/*
 * Drives the base class of the screen states through small subclasses and checks what it does on
 * connectivity, language, orientation, closing, messages, the help bubble and cache-file loads. A
 * test sets up the fakes, opens a state, triggers events and compares what loaders and fakes have
 * recorded, mostly in one array so that order and absence count too. The states start their
 * loaders without waiting, so a test has to let pending work settle before it reads the result.
 * What a fake must answer at opening, such as a connection kind, a queued response or a file, has
 * to be in place before the state opens.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { Navigator } from '@/navigator/navigator';
import type { FakeServices } from '@/platform';
import type { ConnectionKind } from '@/platform/types';
import { held, json } from '@/testing/answers';
import { settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { apiUrl } from './cacheLoader';
import { FrameState, isOnline, type FrameDeps, type FrameOptions } from './screenFrame';

// The frame every screen state stands on, through a screen that records what
// its loaders see.

class Screen extends FrameState {
  /**
   * Each entry holds the flag or language as it was when the loader ran, so the list shows timing
   * as well as order.
   */
  readonly runs: string[] = [];
  released = 0;

  constructor(world: World, options: FrameOptions, cover?: FrameDeps['cover']) {
    super(cover === undefined ? world.deps : { ...world.deps, cover }, options);
  }

  /**
   * The base step comes first, so this release is registered last and runs first at closing, since
   * the list is released in reverse.
   */
  protected override initState(): void {
    super.initState();
    this.own(() => this.released++);
  }

  /**
   * Records before any wait, so its entry is there as soon as it is started.
   */
  async getData(): Promise<void> {
    this.runs.push(`getData:${this.connected}`);
  }

  async getLabels(): Promise<void> {
    // This one-microtask delay lets a loader started after this one record first, unless this one
    // is awaited. Without it the test of awaited loaders would pass even if nothing were awaited.
    await Promise.resolve();
    this.runs.push(`getLabels:${constants.lang}`);
  }
}

let world: World;
let fakes: FakeServices;

// The expectations below count on a start in English with a connection that is online, hence
// `getLabels:en` and `getData:true` right after opening.
beforeEach(async () => {
  world = await startWorld();
  ({ fakes } = world);
});

/**
 * Opening only starts the connectivity check, which waits for the monitor; after settling, the
 * first check's loaders have run as well.
 */
async function open(options: FrameOptions, cover?: FrameDeps['cover']): Promise<Screen> {
  const screen = new Screen(world, options, cover);
  screen.open();
  await settle();
  return screen;
}

describe('connectivity', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', false],
    ['bluetooth', false],
    ['none', false],
  ] as const)('%s counts as online: %s', (kind, online) => {
    expect(isOnline(kind)).toBe(online);
  });

  it('runs the first check\'s loaders once the flag is set, then the change loaders at each change', async () => {
    const screen = await open({ watch: 'flag', loaders: { firstCheck: ['getData', 'getLabels'], change: ['getData'] } });
    // `getData:true` shows that the flag is set before the loaders start; in the other order the
    // entry would read `getData:false`.
    expect(screen.runs).toEqual(['getData:true', 'getLabels:en']);
    fakes.connectivity.set('ethernet');
    fakes.connectivity.set('mobile');
    await settle();
    // Drops the two entries of the first check. The changes give false and then true, not the last
    // value twice, because each run records the flag of its own change.
    expect(screen.runs.slice(2)).toEqual(['getData:false', 'getData:true']);
  });

  it('awaits a loader marked so before it starts the next', async () => {
    const screen = await open({ watch: 'flag', loaders: { firstCheck: [{ await: 'getLabels' }, 'getData'] } });
    expect(screen.runs).toEqual(['getLabels:en', 'getData:true']);
  });

  // With 'flag' one run comes from the first check and one from the change. 'noFlag' runs just as
  // often but leaves `connected` false although the device is online. 'checkOnce' has no listener,
  // so the later change adds no run.
  it.each<[FrameOptions['watch'], boolean, number, string[]]>([
    ['flag', true, 1, ['getData:true', 'getData:true']],
    ['noFlag', false, 1, ['getData:false', 'getData:false']],
    ['checkOnce', true, 0, ['getData:true']],
    ['none', false, 0, []],
  ])('watch %s: flag %s, %i listener, loaders %j', async (watch, connected, listeners, runs) => {
    const screen = await open({ watch, loaders: { firstCheck: ['getData'], change: ['getData'] } });
    fakes.connectivity.set('wifi');
    await settle();
    expect([screen.connected, fakes.connectivity.listenerCount, screen.runs]).toEqual([connected, listeners, runs]);
  });

  it('counts a monitor that fails as no connection', async () => {
    // The rejection is turned into 'none', so the loaders still run, with the flag false, and can
    // fall back on what is stored.
    fakes.connectivity.current = (): Promise<ConnectionKind> => Promise.reject(new Error('no monitor'));
    const screen = await open({ watch: 'flag', loaders: { firstCheck: ['getData'] } });
    expect(screen.runs).toEqual(['getData:false']);
  });
});

describe('language', () => {
  it('reloads once after each choice in its own drop-down, the language already shown included', async () => {
    const screen = await open({ watch: 'flag', loaders: { languageChange: ['getLabels'] } });
    // English is already shown, so the language watch ignores this choice and the screen runs the
    // loaders itself. The first 'ar' is a real change: the watch reloads and raises the count, and
    // the choice then adds no second run. The repeated 'ar' goes the first way again, which makes
    // three entries in all.
    screen.chooseLanguage('en');
    await settle();
    screen.chooseLanguage('ar');
    await settle();
    screen.chooseLanguage('ar');
    await settle();
    expect([screen.runs, constants.lang, constants.dir, constants.t('connectInternet')]).toEqual([
      ['getLabels:en', 'getLabels:ar', 'getLabels:ar'],
      'ar',
      'rtl',
      (await import('@/lang/ar')).ar.connectInternet,
    ]);
  });

  it("reloads a screen of no known place after a change of language made elsewhere, not after another screen's choice of the one shown", async () => {
    const other = await open({ watch: 'flag', loaders: { languageChange: ['getLabels'] } });
    const top = await open({ watch: 'flag' });
    top.chooseLanguage('ku');
    await settle();
    // The language does not change here, so only the choosing screen runs its own loaders; `other`
    // keeps its single entry from the first choice.
    top.chooseLanguage('ku');
    await settle();
    expect(other.runs).toEqual(['getLabels:ku']);
  });

  describe('a covered screen', () => {
    // Two screens on a real stack: the lower one is covered by the upper one.
    async function stacked(): Promise<{ stack: Navigator; covered: Screen; top: Screen }> {
      const stack = new Navigator();
      void stack.push(() => createElement('div'), 'below');
      // The entry just pushed is on top at this point and becomes this screen's cover, so it must
      // be read before the next push.
      const covered = await open({ watch: 'flag', loaders: { change: ['getData'], languageChange: ['getLabels'] } }, stack.top);
      void stack.push(() => createElement('div'), 'above');
      const top = await open({ watch: 'flag', loaders: { languageChange: ['getLabels'] } }, stack.top);
      covered.runs.length = 0;
      return { stack, covered, top };
    }

    // The covered screen still counts as showing English and compares only when it is uncovered.
    // After 'ku', 'ar', 'ku' it finds 'ku' against 'en' and reloads once; after 'ku', 'en' it
    // finds no difference and reloads nothing.
    it.each<[string, string[], string[]]>([
      ['one new language', ['ku'], ['getLabels:ku']],
      ['several, the last counts', ['ku', 'ar', 'ku'], ['getLabels:ku']],
      ['the one it shows again', ['ku', 'en'], []],
      ['none', [], []],
    ])('never reloads while covered, and once back on top after %s', async (_, choices, afterPop) => {
      const { stack, covered, top } = await stacked();
      for (const value of choices) {
        top.chooseLanguage(value);
        await settle();
      }
      expect(covered.runs).toEqual([]);
      // The screen on top reloads at each choice in its own drop-down.
      expect(top.runs).toEqual(choices.map((value) => `getLabels:${value}`));
      stack.pop();
      await settle();
      expect(covered.runs).toEqual(afterPop);
      // Covered and uncovered again with no change of language: nothing more.
      void stack.push(() => createElement('div'), 'again');
      // The reload made 'ku' the language shown, so this uncovering finds nothing to catch up on.
      stack.pop();
      await settle();
      expect(covered.runs).toEqual(afterPop);
    });

    it('still reloads at each connectivity change, and reloads for the language once a screen put in the place of the one above leaves', async () => {
      const { stack, covered, top } = await stacked();
      top.chooseLanguage('ar');
      fakes.connectivity.set('none');
      await settle();
      // Being covered holds back the language reload only: the connectivity loader has run, while
      // `getLabels` is still waiting.
      expect(covered.runs).toEqual(['getData:false']);
      // A screen replaced above it keeps it covered.
      stack.replace(stack.top!, () => createElement('div'), 'instead');
      await settle();
      expect(covered.runs).toEqual(['getData:false']);
      stack.pop();
      await settle();
      expect(covered.runs).toEqual(['getData:false', 'getLabels:ar']);
    });

    it('reloads nothing once closed, covered or not', async () => {
      const { stack, covered, top } = await stacked();
      top.chooseLanguage('ku');
      // Closing comes before the pop, so the uncovering that would normally bring the missed
      // language meets a screen that has dropped its listeners.
      covered.close();
      stack.pop();
      await settle();
      expect(covered.runs).toEqual([]);
    });
  });

  it('sets the language but reloads nothing once closed', async () => {
    const screen = await open({ watch: 'flag', loaders: { languageChange: ['getLabels'] } });
    screen.close();
    // The app's language is set before the check for an open screen, so the choice takes effect
    // even though no loader runs.
    screen.chooseLanguage('ar');
    await settle();
    expect([screen.runs, constants.lang]).toEqual([[], 'ar']);
  });
});

describe('orientation', () => {
  // Nothing is restored at close: what the screen before set stays unless this one sets its own.
  it.each([
    ['portrait', 'all', 'portrait', ['portrait']],
    ['all', 'portrait', 'all', ['all']],
    ['none', 'portrait', 'portrait', []],
    ['none', 'all', 'all', []],
  ] as const)('%s at opening turns the lock %s into %s', async (orientation, before, after, calls) => {
    // Stands for the lock a previous screen left. The recorded calls tell a lock left alone from
    // one set again to the same value.
    fakes.orientation.locked = before;
    await open({ watch: 'none', orientation });
    expect([fakes.orientation.locked, fakes.orientation.calls]).toEqual([after, calls]);
  });
});

describe('closing', () => {
  it('releases what the screen holds once, and nothing it started changes anything after', async () => {
    const screen = await open({ watch: 'flag', loaders: { change: ['getData'], languageChange: ['getLabels'] } });
    screen.close();
    // A second close returns early, which keeps `released` at 1.
    screen.close();
    fakes.connectivity.set('none');
    // Goes past the screen to the language setter itself, so it tests that the screen's
    // subscription is gone.
    constants.chooseLanguage('ku');
    screen.push({ screen: 'Menu' });
    screen.openChat();
    await settle();
    expect([screen.released, fakes.connectivity.listenerCount, screen.runs, world.nav.pushed]).toEqual([1, 0, [], []]);
  });
});

describe('messages and other screens', () => {
  it("shows the no-internet message in the screen's language, boxed or plain, and opens the menu and the chat", async () => {
    const screen = await open({ watch: 'none' });
    constants.chooseLanguage('ar');
    screen.showNoInternet();
    screen.showNoInternet({ directionBox: false });
    screen.openMenu();
    screen.openChat();
    const text = constants.t('connectInternet');
    // The comparison below uses the same lookup, so by itself it would also pass with an empty
    // text.
    expect(text).not.toBe('');
    expect(world.shown).toEqual([
      { text, directionBox: true },
      { text, directionBox: false },
    ]);
    expect(world.nav.names).toEqual(['Menu', 'ChatScreen']);
  });

  it('puts another screen in its own place or resets the stack to one, and nothing once closed', async () => {
    const screen = await open({ watch: 'none' });
    screen.replace({ screen: 'Dashboard', accountId: 7 });
    // Still goes through after `replace`, because the world's navigator records the call without
    // closing this screen. Only the explicit close below makes the later calls do nothing, which
    // account 8 would reveal.
    screen.resetTo({ screen: 'LoginScreen' });
    screen.close();
    screen.replace({ screen: 'Dashboard', accountId: 8 });
    screen.resetTo({ screen: 'RegisterScreen' });
    screen.showNoInternet();
    expect([world.nav.replaced, world.nav.resets, world.messages]).toEqual([[{ screen: 'Dashboard', accountId: 7 }], [{ screen: 'LoginScreen' }], []]);
  });

  it('refuses a loader name the state has no method for', async () => {
    const screen = new Screen(world, { watch: 'none' });
    // Called directly because the error is thrown at once; through the loader list it would end up
    // in a promise that nobody awaits.
    expect(() => (screen as unknown as { runLoader(name: string): unknown }).runLoader('getNothing')).toThrow('no loader "getNothing"');
  });
});

describe('help bubble', () => {
  class BubbleScreen extends FrameState {
    /**
     * Field initialisers run after the base constructor, so the deps and the release list already
     * exist here.
     */
    readonly bubble = this.ownHelpBubble();
  }

  it('is a part a screen owns without a timer: the toggle runs its 260 ms animation, and closing stops it', () => {
    let clock = 0;
    const frames: (() => void)[] = [];
    // The cancel function does nothing, so a frame scheduled before closing still fires later and
    // must then have no effect.
    const ticker = { now: () => clock, schedule: (tick: () => void) => (frames.push(tick), () => undefined) };
    const screen = new BubbleScreen({ ...world.deps, ticker }, { watch: 'none' });
    screen.open();
    const { bubble } = screen;
    const step = (ms: number) => {
      clock += ms;
      // Empties the list before running it, so a frame scheduled by a tick waits for the next
      // step.
      frames.splice(0).forEach((tick) => tick());
    };

    bubble.toggleBubble();
    step(130);
    expect(bubble.bubbleOpen).toBe(true);
    // 130 of 260 ms is the halfway point, where the symmetric curve also gives 0.5.
    expect(bubble._animation).toBeCloseTo(0.5, 5);
    step(130);
    expect(bubble._animation).toBe(1);
    bubble.toggleBubble();
    step(65);
    screen.close();
    // 65 and 195 ms make up the full 260, so a reverse run still going would reach 0. The value
    // stays above 0.5 because closing stopped it a quarter of the way back.
    step(195);
    expect(bubble.bubbleOpen).toBe(false);
    expect(bubble._animation).toBeGreaterThan(0.5);
    expect(frames).toEqual([]);
  });
});

describe('a cache-file load on the frame', () => {
  // A screen whose loader keeps its answer in "data.json", newest load winning.
  class Loading extends FrameState {
    readonly shown: string[] = [];
    outcomes: string[] = [];

    constructor() {
      super(world.deps, { watch: 'flag', loaders: { firstCheck: ['getData'], change: ['getData'], languageChange: ['getData'] } });
    }

    async getData(): Promise<void> {
      const outcome = await this.load<string[]>({
        url: apiUrl('Data/GetData', constants.lang),
        file: 'data.json',
        // Returning undefined refuses the answer, which then is neither shown nor written.
        accept: (decoded) => (Array.isArray(decoded) && decoded.every((item) => typeof item === 'string') ? decoded : undefined),
        apply: (data, source) => this.setState(() => this.shown.push(`${source}:${data.join()}`)),
        latestOnly: true,
      });
      // Runs after the screen has closed too, so a load cut short by closing still leaves its
      // outcome here.
      this.outcomes.push(outcome);
      if (outcome === 'missing') this.showNoInternet();
    }
  }

  const openLoading = async () => {
    const screen = new Loading();
    screen.open();
    await settle();
    return screen;
  };

  it.each(['ethernet', 'bluetooth', 'none'] as const)('on %s reads the cache file and sends nothing; without a file, the no-internet message', async (kind) => {
    fakes.connectivity.set(kind);
    fakes.files.contents.set('data.json', '["kept"]');
    const withFile = await openLoading();
    fakes.files.contents.clear();
    const withoutFile = await openLoading();
    expect([withFile.shown, withoutFile.shown, world.messages, fakes.http.requests]).toEqual([['cache:kept'], [], [constants.t('connectInternet')], []]);
  });

  it('online: writes and applies only an answer that passes, keeping what it shows otherwise', async () => {
    fakes.http.queue('GET', 'Data/GetData/en', json(['first']));
    fakes.http.queue('GET', 'Data/GetData/en', json({ not: 'a list' }));
    // The body is a valid list that `accept` would take, so the status alone gets this answer
    // refused.
    fakes.http.queue('GET', 'Data/GetData/en', { status: 500, body: '["refused"]' });
    fakes.http.queue('GET', 'Data/GetData/en', { body: 'not json' });
    const screen = await openLoading();
    for (let i = 0; i < 3; i++) {
      // Each change starts one more load and takes the next queued answer; the first answer went
      // to the opening.
      fakes.connectivity.set('mobile');
      await settle();
    }
    expect([screen.shown, screen.outcomes, fakes.files.contents.get('data.json')]).toEqual([
      ['live:first'],
      ['applied', 'refused', 'refused', 'failed'],
      '["first"]',
    ]);
  });

  it('lets the newest load win: an older answer that arrives last is neither written nor applied', async () => {
    const english = held();
    const arabic = held();
    fakes.http.queue('GET', 'Data/GetData/en', english.responder);
    fakes.http.queue('GET', 'Data/GetData/ar', arabic.responder);
    const screen = await openLoading();
    screen.chooseLanguage('ar');
    await settle();
    // The later request is answered first. Outcomes are listed in the order the loads end, so
    // 'applied' belongs to Arabic and 'superseded' to English.
    arabic.answer(json(['ar']));
    await settle();
    english.answer(json(['en']));
    await settle();
    expect([screen.shown, screen.outcomes, fakes.files.contents.get('data.json')]).toEqual([['live:ar'], ['applied', 'superseded'], '["ar"]']);
  });

  it('changes nothing when the screen closes during a load: no write, no apply, no message', async () => {
    const answer = held();
    fakes.http.queue('GET', 'Data/GetData/en', answer.responder);
    const screen = await openLoading();
    screen.close();
    answer.answer(json(['late']));
    await settle();
    expect([screen.shown, screen.outcomes, fakes.files.contents.size, world.messages]).toEqual([[], ['closed'], 0, []]);
  });

  it('reads the cache file when the request gets no answer in time', async () => {
    // The fake clock must be in place before the load starts, or its time-out would run on real
    // time.
    vi.useFakeTimers();
    try {
      fakes.files.contents.set('data.json', '["kept"]');
      fakes.http.queue('GET', 'Data/GetData/en', 'hang');
      const screen = new Loading();
      screen.open();
      await settle();
      // The stored file is not shown while the request is still pending, only once it has timed
      // out.
      expect(screen.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(30_000);
      await settle();
      expect(screen.shown).toEqual(['cache:kept']);
    } finally {
      vi.useRealTimers();
    }
  });
});
