import { t } from '@/constants';
import { apiUrl, JSON_HEADERS } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { settings } from '@/settings';

export interface VerifyDeps extends FrameDeps {
  /** The server's form of the number. */
  phoneNumber: string;
  verificationCode: string;
  accountId: number;
}

export const CODE_LENGTH = 6;

/** How long an SMS waits for the app signature before it goes without one. */
const SIGNATURE_WAIT_MS = 3000;

/**
 * The gateway's send-message address. Each value is encoded once from its
 * plain text, so a "+" or "/" in the number or the signature arrives as itself.
 */
export function smsRequestUrl(to: string, code: string, appSignature: string): string {
  const text = `<#>Please use the following verification code in the My VELM application : ${code}\n\n${appSignature}`;
  const query = [
    ['username', settings.smsUsername],
    ['password', settings.smsPassword],
    ['to', to],
    ['text', text],
    ['from', 'My VELM'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return `${settings.smsGateway}?${query}`;
}

/** Phone verification: sends the code by SMS while the back end says it was not sent, and checks the typed code. */
export class _VerifyScreenState extends FrameState {
  appSignature = '';
  /** The text of the six-cell code field. */
  code = '';
  private signatureKnown: Promise<void> = Promise.resolve();
  /** A run of checkUser in progress, and whether another was asked for meanwhile. */
  private checking = false;
  private checkAgain = false;
  declare protected readonly deps: VerifyDeps;

  constructor(deps: VerifyDeps) {
    // Each connectivity result while online checks whether the SMS still has to go.
    super(deps, { watch: 'flag', loaders: { firstCheck: ['checkUserWhenOnline'], change: ['checkUserWhenOnline'] } });
  }

  protected override initState(): void {
    super.initState();
    this.signatureKnown = this.getAppSingature();
    this.own(this.services.smsRetriever.listen((code) => void this.onCodeChanged(code)));
  }

  async checkUserWhenOnline(): Promise<void> {
    if (this.connected) void this.checkUser();
  }

  /**
   * Has the code sent while the back end reports the SMS unsent. Runs do not
   * overlap: one asked for during a run follows it, so a burst of connectivity
   * changes sends one SMS.
   */
  async checkUser(): Promise<void> {
    if (this.checking) {
      this.checkAgain = true;
      return;
    }
    this.checking = true;
    try {
      do {
        this.checkAgain = false;
        await this.sendCodeIfUnsent();
      } while (this.checkAgain);
    } finally {
      this.checking = false;
    }
  }

  private async sendCodeIfUnsent(): Promise<void> {
    if (!this.connected) return;
    const { phoneNumber, verificationCode, accountId } = this.deps;
    const user = await this.requestNamed('GetUserByPhone', 'GET', apiUrl('users/GetUserByPhone', phoneNumber));
    if (user === null || user.status !== 200 || !reportsUnsent(user.body)) return;
    await this.signatureKnown;
    // The address carries the code and the gateway password: the logs name the request only.
    const sms = await this.requestNamed('SMS gateway', 'POST', smsRequestUrl(phoneNumber, verificationCode, this.appSignature));
    // Only a message the gateway took counts as sent; otherwise the next check tries again.
    if (sms === null || sms.status < 200 || sms.status > 299) {
      console.warn(sms === null ? 'the SMS gateway did not answer' : `the SMS gateway refused the message (status ${sms.status})`);
      return;
    }
    // Awaited so a run that follows this one sees the SMS reported as sent.
    const reported = await this.requestNamed('UpdateVerified', 'POST', apiUrl('users/UpdateVerified', accountId), undefined, JSON_HEADERS);
    if (reported === null) console.warn('could not report the SMS as sent');
  }

  /** Waits a little for the retrieval service's signature; the SMS goes without one after that. */
  async getAppSingature(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), SIGNATURE_WAIT_MS);
    });
    try {
      this.appSignature = await Promise.race([this.services.smsRetriever.appSignature(), giveUp]);
    } catch {
      this.appSignature = '';
    } finally {
      clearTimeout(timer);
    }
  }

  /** Typing or an SMS changed the field: a full code is checked at once. */
  async onCodeChanged(text: string): Promise<void> {
    this.setState(() => {
      this.code = text;
    });
    if (text.length === CODE_LENGTH) await this.codeTest(text);
  }

  _verify(): void {
    void this.codeTest(this.code);
  }

  private async codeTest(code: string): Promise<void> {
    if (!this.connected) {
      this.showNoInternet();
      return;
    }
    const expected = this.deps.verificationCode;
    // An account without a code never matches, not even an empty field.
    if (expected === '' || code !== expected) {
      this.deps.showMessage(t('vcode') + ' ' + t('incorrect'));
      return;
    }
    const { accountId } = this.deps;
    const answer = await this.requestNamed('UpdateStatus', 'POST', apiUrl('users/UpdateStatus', accountId), undefined, JSON_HEADERS);
    if (answer === null) console.warn('could not report the number as verified');
    else if (answer.status === 200 && this.mounted) this.deps.nav.push({ screen: 'AccountTypeScreen', accountId });
  }

  /** The back button: a new sign-up screen above this one. */
  _back(): void {
    this.deps.nav.push({ screen: 'RegisterScreen' });
  }
}

/** True when the answer is a JSON object whose isVerified is exactly false. */
function reportsUnsent(body: string): boolean {
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as { isVerified?: unknown }).isVerified === false;
  } catch {
    return false;
  }
}
