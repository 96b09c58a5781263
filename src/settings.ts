// Values of the deployment, not of the user. Each comes from a Vite environment
// variable at build time; the defaults are same-origin paths that the stand-in
// back end serves, so no real host and no secret is ever part of the source.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const settings = {
  /** The back end's base address; ends in the path segment "velm/". */
  apiBase: setting(env.VITE_API_BASE, '/velm/'),
  /** The chat page, ending in its query key and "=" so the account id follows. */
  chatPage: setting(env.VITE_CHAT_PAGE, '/chat.aspx?student='),
  eligibilityPage: setting(env.VITE_ELIGIBILITY_PAGE, '/eligibility'),
  virtualTourPage: setting(env.VITE_VIRTUAL_TOUR_PAGE, '/virtualtour'),
  smsGateway: setting(env.VITE_SMS_GATEWAY, '/smsgateway/sendmsg.aspx'),
  smsUsername: setting(env.VITE_SMS_USERNAME, 'velm-demo'),
  smsPassword: setting(env.VITE_SMS_PASSWORD, ''),
  /** The provider ids of the social sign-in; a provider without its id is not offered on a device. */
  googleWebClientId: setting(env.VITE_GOOGLE_WEB_CLIENT_ID, ''),
  googleIosClientId: setting(env.VITE_GOOGLE_IOS_CLIENT_ID, ''),
  facebookAppId: setting(env.VITE_FACEBOOK_APP_ID, ''),
  facebookClientToken: setting(env.VITE_FACEBOOK_CLIENT_TOKEN, ''),
} as const;

export type Settings = typeof settings;
