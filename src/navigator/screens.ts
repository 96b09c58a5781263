import { navigatorKey, type ScreenEntry } from './navigator';

// Every screen, by name, with the values its constructor takes. State classes
// push these descriptions; the screen table turns them into elements, so the
// states run and are tested without a DOM.

type WithAccount = { accountId: number };

export interface ScreenValues {
  LoadingScreen: Record<never, never>;
  LoginScreen: Record<never, never>;
  RegisterScreen: Record<never, never>;
  VerifyScreen: { phoneNumber: string; verificationCode: string; accountId: number };
  AccountTypeScreen: WithAccount;
  UnacceptedScreen: Record<never, never>;
  Dashboard: WithAccount;
  InfoScreen: WithAccount;
  VirtualTourScreen: Record<never, never>;
  PdfViewer: Record<never, never>;
  ClustersScreen: Record<never, never>;
  VideoClustersScreen: Record<never, never>;
  VelmCalender: Record<never, never>;
  Menu: Record<never, never>;
  ChatScreen: Record<never, never>;
  Eligibility: Record<never, never>;
  FundUSScreen: Record<never, never>;
  AlbumScreen: { albumId: number; albumTitle: string };
  VideoAlbumScreen: { albumId: number; albumTitle: string };
  PhotoScreen: { albumId: number; startIndex: number };
  Carousel: { albumId: number; startIndex: number };
  VideoScreen: { videoPath: string };
  PersonalInfo: WithAccount;
  HighSchoolInfo: WithAccount;
  ScoreInfo: WithAccount;
  MoreInfo: WithAccount;
  TestDate: WithAccount;
  StudentInfo: WithAccount;
  StudentInfo2: WithAccount;
  StudentInfo3: WithAccount;
  StudentInfo4: WithAccount;
  StudentInfo5: WithAccount;
  StudentInfo6: WithAccount;
}

export type ScreenName = keyof ScreenValues;

export type ScreenRef = { [N in ScreenName]: { screen: N } & ScreenValues[N] }[ScreenName];

/** What a state class needs of the navigation stack. */
export interface ScreenNavigator {
  push(ref: ScreenRef): void;
  pushNamed(route: string): void;
  pop(): void;
  /** Puts `ref` in the place of the state's own screen, which closes; the stack keeps its depth. */
  replace(ref: ScreenRef): void;
  /** Closes every screen on the stack and leaves `ref` alone on it. */
  resetTo(ref: ScreenRef): void;
}

/** Turns a screen description into its element; set once by the screen table. */
let build: ((ref: ScreenRef) => ReturnType<Parameters<typeof navigatorKey.currentState.push>[0]>) | null = null;

export function setScreenBuilder(builder: NonNullable<typeof build>): void {
  build = builder;
}

function builder(): NonNullable<typeof build> {
  if (build === null) throw new Error('the screen table is not set');
  return build;
}

/** Fetches the code of the lazy screens, by name; set once by the screen table. */
let preloaders: Partial<Record<ScreenName, () => Promise<void>>> = {};

export function setScreenPreloaders(table: typeof preloaders): void {
  preloaders = table;
}

/**
 * Fetches a screen's code ahead of its first opening, so it opens at once,
 * offline too; nothing for a screen whose code is there or cannot be had.
 */
export function preloadScreen(name: ScreenName): void {
  void preloaders[name]?.();
}

/** The app's navigator, as state classes see it; `replace` acts on the top screen. */
export const appNavigator: ScreenNavigator = {
  push(ref) {
    const make = builder();
    void navigatorKey.currentState.push(() => make(ref), ref.screen);
  },
  pushNamed(route) {
    void navigatorKey.currentState.pushNamed(route);
  },
  pop() {
    navigatorKey.currentState.pop();
  },
  replace(ref) {
    const top = navigatorKey.currentState.top;
    if (top !== undefined) screenNavigator(top).replace(ref);
  },
  resetTo(ref) {
    const make = builder();
    navigatorKey.currentState.resetTo(() => make(ref), ref.screen);
  },
};

/** The app's navigator for the state of the screen in `entry`: `replace` puts the new screen in that entry's place. */
export function screenNavigator(entry: ScreenEntry): ScreenNavigator {
  return {
    ...appNavigator,
    replace(ref) {
      const make = builder();
      navigatorKey.currentState.replace(entry, () => make(ref), ref.screen);
    },
  };
}

/** Records pushes instead of showing screens; for state-class tests. */
export class RecordingNavigator implements ScreenNavigator {
  readonly pushed: ScreenRef[] = [];
  readonly named: string[] = [];
  /** The screens put in the place of the state's own, in order. */
  readonly replaced: ScreenRef[] = [];
  /** The screens the whole stack was reset to, in order. */
  readonly resets: ScreenRef[] = [];
  pops = 0;
  push(ref: ScreenRef): void {
    this.pushed.push(ref);
  }
  pushNamed(route: string): void {
    this.named.push(route);
  }
  pop(): void {
    this.pops++;
  }
  replace(ref: ScreenRef): void {
    this.replaced.push(ref);
  }
  resetTo(ref: ScreenRef): void {
    this.resets.push(ref);
  }
  /** Names of the pushed screens, in order. */
  get names(): string[] {
    return this.pushed.map((ref) => ref.screen);
  }
}

declare global {
  interface VelmTestHooks {
    /** Opens a screen by its description, for end-to-end tests. */
    pushScreen?: (ref: ScreenRef) => void;
  }
}
