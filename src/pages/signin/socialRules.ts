import type { FacebookLoginResult } from '@/platform';

// What the social login and the social sign-up say alike.

/** Shown before the service's own message when a Facebook login fails. */
export const FACEBOOK_FAILED = "Something went wrong with the login process.\n Here's the error Facebook gave us: ";

/** The console line of a Facebook login that the user cancelled. */
export const FACEBOOK_CANCELLED = 'Login cancelled by the user.';

export function facebookFailedMessage(result: Extract<FacebookLoginResult, { status: 'failed' }>): string {
  return FACEBOOK_FAILED + result.errorMessage;
}
