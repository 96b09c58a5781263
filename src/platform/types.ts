// The device services the app uses. Screens and state classes receive these
// interfaces (see ./index.ts); only the implementations touch plugins.
import type { Downloads, ImageCache } from './downloads/downloadTypes';

export type * from './downloads/downloadTypes';

export type Headers = Readonly<Record<string, string>>;

export interface HttpResponse {
  status: number;
  /** Body decoded by the charset of the answer's content-type, Latin-1 when none is named. */
  body: string;
}

export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  post(url: string, body?: string, headers?: Headers): Promise<HttpResponse>;
}

/** Key-value preferences. An absent key reads as null, never as 0 or "". */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** null when absent or when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, so the app can mirror the store in memory at start. */
  keys(): Promise<string[]>;
}

/** Protected storage of the sign-in credentials. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Whole-file text storage in the app's temporary directory, UTF-8. */
export interface CacheFiles {
  exists(name: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  read(name: string): Promise<string>;
  /** Atomic: a reader sees the old or the new content, never half. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Returns the unsubscribe function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export type PushData = Readonly<Record<string, string>>;

export interface PushMessaging {
  initialize(): Promise<void>;
  /** The device's messaging token; rejects when none can be had. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onMessage(listener: (data: PushData) => void): () => void;
  /** The message whose tap launched the app, if any. */
  getInitialMessage(): Promise<PushData | null>;
  /** Handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (data: PushData) => Promise<void>): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: number;
}

export interface LocalNotificationRequest {
  /** Must fit a 32-bit signed integer. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  bigText?: boolean;
  ticker?: string;
  payload: string;
}

export interface ScheduledNotificationRequest extends LocalNotificationRequest {
  /** The instant it is delivered at; must be in the future. */
  at: Date;
}

export interface LocalNotificationSettings {
  defaultIcon: string;
  requestAlert: boolean;
  requestSound: boolean;
  requestBadge: boolean;
}

export interface LaunchDetails {
  launchedByTap: boolean;
  payload: string | null;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, onTap: (payload: string | null) => void): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  /** Rejects a moment that is not in the future and an id outside 32-bit signed range. */
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  /** Removes the pending or shown notification with this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails>;
}

/** The system back action: Android's back button, the browser's back. */
export interface SystemBack {
  /** Returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  platform(): PlatformName;
  /** False when nothing the app stores outlives this run: a browser tab whose site storage is blocked. */
  storageKept(): boolean;
}

export interface ScreenOrientation {
  lockPortrait(): Promise<void>;
  /** Every orientation the device turns to. */
  lockAll(): Promise<void>;
  unlock(): Promise<void>;
}

/** Month and weekday names and date patterns for every locale. */
export interface DateLocaleData {
  /** Makes every locale ready; resolves once they are. */
  initializeAll(): Promise<void>;
}

/** Reading the verification code of an incoming SMS. */
export interface SmsRetriever {
  /** The app's signature that ends the verification SMS, so the platform routes it to the app; "" when there is none. */
  appSignature(): Promise<string>;
  /** Listens for a code of four to six digits from an incoming SMS; returns the stop function. */
  listen(onCode: (code: string) => void): () => void;
}

/** A Google account signed in for the app. Its id is the social-account key. */
export interface GoogleAccount {
  id: string;
  email: string | null;
  displayName: string | null;
}

/** Google account sign-in, with the scopes "profile" and "email". */
export interface GoogleSignIn {
  /** Asks the user for an account; null when the user cancels. Rejects on any other failure. */
  signIn(): Promise<GoogleAccount | null>;
  /** The account already signed in for the app, without a dialog; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** Reports each change of the current account, null after a sign-out. Returns the unsubscribe function. */
  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void;
}

/** The result of one Facebook login dialog. The user id of the access token is the social-account key. */
export type FacebookLoginResult =
  | { status: 'success'; accessToken: { userId: string } }
  | { status: 'cancelled' }
  | { status: 'failed'; errorMessage: string }
  /** Another login dialog is still open. */
  | { status: 'operationInProgress' };

export interface FacebookLogin {
  /** Opens the login dialog asking for these permissions; never rejects. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** Ends the app's Facebook session, so the next login asks again; rejects when the SDK fails. */
  logOut(): Promise<void>;
}

export interface SocialLogin {
  google: GoogleSignIn;
  facebook: FacebookLogin;
}

/** Opens a web link outside the app's own views: the system's browser on a device, a new tab in a browser. */
export interface ExternalLinks {
  /**
   * True once the link was handed over; false when it was refused (only http and
   * https addresses open) or the platform failed. Never rejects.
   */
  open(url: string): Promise<boolean>;
}

export interface Services {
  http: HttpClient;
  prefs: PreferenceStore;
  credentials: CredentialStore;
  files: CacheFiles;
  connectivity: Connectivity;
  push: PushMessaging;
  notifications: LocalNotifications;
  back: SystemBack;
  device: DeviceInfo;
  orientation: ScreenOrientation;
  dateLocale: DateLocaleData;
  smsRetriever: SmsRetriever;
  socialLogin: SocialLogin;
  links: ExternalLinks;
  downloads: Downloads;
  imageCache: ImageCache;
}
