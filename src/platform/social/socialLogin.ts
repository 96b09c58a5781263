import { ListenerHub } from '../listeners';
import type { FacebookLogin, FacebookLoginResult, GoogleAccount, GoogleSignIn, SocialLogin } from '../types';
import type { ChooserChoice, StandInSocialAccount } from './standInTypes';

export type { ChooserChoice, StandInSocialAccount };

export const GOOGLE_SCOPES: readonly string[] = ['profile', 'email'];
export const FACEBOOK_PERMISSIONS: readonly string[] = ['email', 'public_profile'];

/** A Google sign-in's current account, shared by the implementations. */
export class GoogleAccountState {
  private account: GoogleAccount | null = null;
  private readonly hub = new ListenerHub<GoogleAccount | null>();

  get current(): GoogleAccount | null {
    return this.account;
  }

  get listenerCount(): number {
    return this.hub.size;
  }

  set(account: GoogleAccount | null): void {
    if (account?.id === this.account?.id) {
      this.account = account;
      return;
    }
    this.account = account;
    this.hub.emit(account);
  }

  onChange(listener: (account: GoogleAccount | null) => void): () => void {
    return this.hub.add(listener);
  }
}

// ---------------------------------------------------------------------------
// Fakes for tests.

/** What the fake's next interactive sign-in does: pick this account, cancel, fail, or never end. */
export type FakeGoogleOutcome = GoogleAccount | 'cancel' | 'fail' | 'hang';

export class FakeGoogleSignIn implements GoogleSignIn {
  /** Every call, in order: "signIn", "signInSilently", "signOut". */
  readonly calls: string[] = [];
  /** The outcome of every interactive sign-in, unless queued ones come first. */
  outcome: FakeGoogleOutcome = 'cancel';
  private readonly queued: FakeGoogleOutcome[] = [];
  readonly state = new GoogleAccountState();

  /** Outcomes for the next interactive sign-ins, in order. */
  queue(...outcomes: FakeGoogleOutcome[]): void {
    this.queued.push(...outcomes);
  }

  /** As if an earlier run had left this account signed in. */
  seed(account: GoogleAccount | null): void {
    this.state.set(account);
  }

  get listenerCount(): number {
    return this.state.listenerCount;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const outcome = this.queued.shift() ?? this.outcome;
    if (outcome === 'hang') return new Promise<GoogleAccount | null>(() => undefined);
    if (outcome === 'fail') throw new Error('sign-in failed');
    if (outcome === 'cancel') return null;
    this.state.set(outcome);
    return outcome;
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    this.calls.push('signInSilently');
    return this.state.current;
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.state.set(null);
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    return this.state.onChange(listener);
  }
}

export class FakeFacebookLogin implements FacebookLogin {
  /** The permissions of every login dialog, in order. */
  readonly calls: (readonly string[])[] = [];
  result: FacebookLoginResult = { status: 'cancelled' };
  /** How many times the session was ended. */
  logOuts = 0;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push([...permissions]);
    return this.result;
  }

  async logOut(): Promise<void> {
    this.logOuts++;
  }
}

export interface FakeSocialLogin extends SocialLogin {
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
}

export function createFakeSocialLogin(): FakeSocialLogin {
  return { google: new FakeGoogleSignIn(), facebook: new FakeFacebookLogin() };
}

// ---------------------------------------------------------------------------
// The browser build: no provider, so the stand-in back end's accounts stand in.

/** Where the stand-in back end lists its provider accounts; outside the API on purpose. */
export const STAND_IN_ACCOUNTS_PATH = '/__standin/social-accounts';

export type Chooser = (provider: 'google' | 'facebook', accounts: readonly StandInSocialAccount[]) => Promise<ChooserChoice>;

export type AccountSource = (provider: 'google' | 'facebook') => Promise<StandInSocialAccount[]>;

function isStandInAccount(value: unknown): value is StandInSocialAccount {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    (v.provider === 'google' || v.provider === 'facebook') &&
    typeof v.id === 'string' &&
    v.id !== '' &&
    typeof v.name === 'string' &&
    (typeof v.email === 'string' || v.email === null)
  );
}

/** The stand-in's accounts of one provider; none when the stand-in cannot be reached. */
export const fetchStandInAccounts: AccountSource = async (provider) => {
  try {
    const response = await fetch(STAND_IN_ACCOUNTS_PATH);
    if (!response.ok) return [];
    const list = (await response.json()) as unknown;
    return Array.isArray(list) ? list.filter(isStandInAccount).filter((a) => a.provider === provider) : [];
  } catch {
    return [];
  }
};

/** The chooser's own view, loaded only when a sign-in first asks for it. */
const domChooser: Chooser = async (provider, accounts) => {
  const { showAccountChooser } = await import('./socialChooser');
  return showAccountChooser(provider, accounts);
};

/** Serialises the chooser: one dialog at a time, as a provider's own dialog. */
class ChooserGate {
  busy = false;

  constructor(
    private readonly accounts: AccountSource,
    private readonly chooser: Chooser,
  ) {}

  async choose(provider: 'google' | 'facebook'): Promise<ChooserChoice> {
    this.busy = true;
    try {
      return await this.chooser(provider, await this.accounts(provider));
    } finally {
      this.busy = false;
    }
  }
}

class StandInGoogleSignIn implements GoogleSignIn {
  private readonly state = new GoogleAccountState();

  constructor(private readonly gate: ChooserGate) {}

  async signIn(): Promise<GoogleAccount | null> {
    if (this.gate.busy) throw new Error('a sign-in is already running');
    const choice = await this.gate.choose('google');
    if (choice.kind === 'cancel') return null;
    if (choice.kind === 'fail') throw new Error('the stand-in sign-in was told to fail');
    const account: GoogleAccount = { id: choice.account.id, email: choice.account.email, displayName: choice.account.name };
    this.state.set(account);
    return account;
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    return this.state.current;
  }

  async signOut(): Promise<void> {
    this.state.set(null);
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    return this.state.onChange(listener);
  }
}

class StandInFacebookLogin implements FacebookLogin {
  /** How many times the session was ended; there is no session to end, so tests read this. */
  logOuts = 0;

  constructor(private readonly gate: ChooserGate) {}

  async logOut(): Promise<void> {
    this.logOuts++;
  }

  async logIn(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (this.gate.busy) return { status: 'operationInProgress' };
    try {
      const choice = await this.gate.choose('facebook');
      if (choice.kind === 'cancel') return { status: 'cancelled' };
      if (choice.kind === 'fail') return { status: 'failed', errorMessage: 'the stand-in login was told to fail' };
      return { status: 'success', accessToken: { userId: choice.account.id } };
    } catch (error) {
      return { status: 'failed', errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }
}

/**
 * The browser build's social login: a small chooser of the stand-in back end's
 * provider accounts, with "Cancel" and "Fail", so the flows run end to end.
 */
export function createStandInSocialLogin(
  accounts: AccountSource = fetchStandInAccounts,
  chooser: Chooser = domChooser,
): SocialLogin {
  // Google and Facebook share one gate: only one chooser is ever open.
  const gate = new ChooserGate(accounts, chooser);
  return { google: new StandInGoogleSignIn(gate), facebook: new StandInFacebookLogin(gate) };
}
