// The stand-in sign-in's account and the chooser's answer, apart from both so
// the chooser (loaded on demand) and the sign-in need nothing of each other.

/** A provider's account as the stand-in lists it. */
export interface StandInSocialAccount {
  provider: 'google' | 'facebook';
  /** The Google account id or the Facebook user id. */
  id: string;
  name: string;
  email: string | null;
}

/** What the user picked in the chooser. */
export type ChooserChoice = { kind: 'account'; account: StandInSocialAccount } | { kind: 'cancel' } | { kind: 'fail' };
