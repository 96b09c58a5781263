import { ListenerHub } from '../listeners';
import type { SmsRetriever } from '../types';

// A code of four to six digits, as the verification SMS carries it.
const codePattern = /^\d{4,6}$/;

interface OtpCredentialLike {
  code?: unknown;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

/**
 * Browsers with the one-time-code API (Chrome on Android) read the code from
 * the SMS with the user's consent. Elsewhere the field's
 * autocomplete="one-time-code" lets the keyboard offer it. A browser has no
 * app signature.
 */
export class WebOtpSmsRetriever implements SmsRetriever {
  constructor(private readonly scope: typeof globalThis = globalThis) {}

  async appSignature(): Promise<string> {
    return '';
  }

  listen(onCode: (code: string) => void): () => void {
    const credentials = this.scope.navigator?.credentials;
    if (!('OTPCredential' in this.scope) || credentials === undefined) return () => undefined;
    const abort = new AbortController();
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
    credentials
      .get(request)
      .then((credential) => {
        const code = (credential as OtpCredentialLike | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string' && codePattern.test(code)) onCode(code);
      })
      // Dismissed by the user, aborted, or no SMS came: the user types the code.
      .catch(() => undefined);
    return () => abort.abort();
  }
}

/**
 * The device build. Android's SMS Retriever needs a native plugin that is not
 * part of this build yet: no signature and no listener until it is; iOS fills
 * the code through the field's autocomplete.
 */
export class DeviceSmsRetriever implements SmsRetriever {
  async appSignature(): Promise<string> {
    return '';
  }

  listen(): () => void {
    return () => undefined;
  }
}

/** Driven by tests: deliver() hands a code to every listener. */
export class FakeSmsRetriever implements SmsRetriever {
  private readonly hub = new ListenerHub<string>();
  signature: string | Promise<string> = '';

  get listenerCount(): number {
    return this.hub.size;
  }

  async appSignature(): Promise<string> {
    return this.signature;
  }

  listen(onCode: (code: string) => void): () => void {
    return this.hub.add(onCode);
  }

  deliver(code: string): void {
    this.hub.emit(code);
  }
}
