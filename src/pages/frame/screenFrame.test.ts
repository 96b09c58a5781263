import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import type { ConnectionKind } from '@/platform/types';
import { settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { FrameState, isOnline, type FrameOptions } from './screenFrame';

// The frame every screen state stands on, through a screen that records what
// its loaders see.

class Screen extends FrameState {
  readonly runs: string[] = [];
  released = 0;

  constructor(world: World, options: FrameOptions) {
    super(world.deps, options);
  }

  protected override initState(): void {
    super.initState();
    this.own(() => this.released++);
  }

  async getData(): Promise<void> {
    this.runs.push(`getData:${this.connected}`);
  }

  async getLabels(): Promise<void> {
    await Promise.resolve();
    this.runs.push(`getLabels:${constants.lang}`);
  }
}

let world: World;
let fakes: FakeServices;

beforeEach(async () => {
  world = await startWorld();
  ({ fakes } = world);
});

async function open(options: FrameOptions): Promise<Screen> {
  const screen = new Screen(world, options);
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
    expect(screen.runs).toEqual(['getData:true', 'getLabels:en']);
    fakes.connectivity.set('ethernet');
    fakes.connectivity.set('mobile');
    await settle();
    expect(screen.runs.slice(2)).toEqual(['getData:false', 'getData:true']);
  });

  it('awaits a loader marked so before it starts the next', async () => {
    const screen = await open({ watch: 'flag', loaders: { firstCheck: [{ await: 'getLabels' }, 'getData'] } });
    expect(screen.runs).toEqual(['getLabels:en', 'getData:true']);
  });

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
    fakes.connectivity.current = (): Promise<ConnectionKind> => Promise.reject(new Error('no monitor'));
    const screen = await open({ watch: 'flag', loaders: { firstCheck: ['getData'] } });
    expect(screen.runs).toEqual(['getData:false']);
  });
});

describe('language', () => {
  it('reloads after a change of language, not after a choice of the one shown', async () => {
    const screen = await open({ watch: 'flag', loaders: { languageChange: ['getLabels'] } });
    constants.chooseLanguage('ar');
    await settle();
    constants.chooseLanguage('ar');
    await settle();
    expect(screen.runs).toEqual(['getLabels:ar']);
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
    fakes.orientation.locked = before;
    await open({ watch: 'none', orientation });
    expect([fakes.orientation.locked, fakes.orientation.calls]).toEqual([after, calls]);
  });
});

describe('closing', () => {
  it('releases what the screen holds once, and nothing it started changes anything after', async () => {
    const screen = await open({ watch: 'flag', loaders: { change: ['getData'], languageChange: ['getLabels'] } });
    screen.close();
    screen.close();
    fakes.connectivity.set('none');
    constants.chooseLanguage('ku');
    screen.push({ screen: 'Menu' });
    screen.openChat();
    await settle();
    expect([screen.released, fakes.connectivity.listenerCount, screen.runs, world.nav.pushed]).toEqual([1, 0, [], []]);
  });
});

describe('messages and other screens', () => {
  it('shows the no-internet message in the screen\'s language, and opens the menu and the chat', async () => {
    const screen = await open({ watch: 'none' });
    constants.chooseLanguage('ar');
    screen.showNoInternet();
    screen.openMenu();
    screen.openChat();
    expect(world.messages).toEqual([constants.t('connectInternet')]);
    expect(world.messages[0]).not.toBe('');
    expect(world.nav.names).toEqual(['Menu', 'ChatScreen']);
  });

  it('refuses a loader name the state has no method for', async () => {
    const screen = new Screen(world, { watch: 'none' });
    expect(() => (screen as unknown as { runLoader(name: string): unknown }).runLoader('getNothing')).toThrow('no loader "getNothing"');
  });
});

describe('help bubble', () => {
  class BubbleScreen extends FrameState {
    readonly bubble = this.ownHelpBubble();
  }

  it('is a part a screen owns without a timer: the toggle runs its 260 ms animation, and closing stops it', () => {
    let clock = 0;
    const frames: (() => void)[] = [];
    const ticker = { now: () => clock, schedule: (tick: () => void) => (frames.push(tick), () => undefined) };
    const screen = new BubbleScreen({ ...world.deps, ticker }, { watch: 'none' });
    screen.open();
    const { bubble } = screen;
    const step = (ms: number) => {
      clock += ms;
      frames.splice(0).forEach((tick) => tick());
    };

    bubble.toggleBubble();
    step(130);
    expect(bubble.bubbleOpen).toBe(true);
    expect(bubble._animation).toBeCloseTo(0.5, 5);
    step(130);
    expect(bubble._animation).toBe(1);
    bubble.toggleBubble();
    step(65);
    screen.close();
    step(195);
    expect(bubble.bubbleOpen).toBe(false);
    expect(bubble._animation).toBeGreaterThan(0.5);
    expect(frames).toEqual([]);
  });
});
