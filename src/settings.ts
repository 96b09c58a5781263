// Values of the deployment, not of the user. Each comes from a Vite environment
// variable at build time; the defaults are same-origin paths that the stand-in
// back end serves, so no real host and no secret is ever part of the source.
//
// Each variable is read by its own name: Vite then puts that one value into the
// bundle. Reading import.meta.env as a whole would carry every VITE_ variable of
// the build environment into it.

import { settingDefaults, type SettingName } from './buildSettings';

function setting(value: string | undefined, name: SettingName): string {
  return value !== undefined && value !== '' ? value : settingDefaults[name];
}

export const settings = {
  /** The back end's base address; ends in the path segment "velm/". */
  apiBase: setting(import.meta.env.VITE_API_BASE, 'VITE_API_BASE'),
  /** The chat page, ending in its query key and "=" so the account id follows. */
  chatPage: setting(import.meta.env.VITE_CHAT_PAGE, 'VITE_CHAT_PAGE'),
  eligibilityPage: setting(import.meta.env.VITE_ELIGIBILITY_PAGE, 'VITE_ELIGIBILITY_PAGE'),
  virtualTourPage: setting(import.meta.env.VITE_VIRTUAL_TOUR_PAGE, 'VITE_VIRTUAL_TOUR_PAGE'),
  smsGateway: setting(import.meta.env.VITE_SMS_GATEWAY, 'VITE_SMS_GATEWAY'),
  smsUsername: setting(import.meta.env.VITE_SMS_USERNAME, 'VITE_SMS_USERNAME'),
  smsPassword: setting(import.meta.env.VITE_SMS_PASSWORD, 'VITE_SMS_PASSWORD'),
  /** The provider ids of the social sign-in; a provider without its id is not offered on a device. */
  googleWebClientId: setting(import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID, 'VITE_GOOGLE_WEB_CLIENT_ID'),
  googleIosClientId: setting(import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID, 'VITE_GOOGLE_IOS_CLIENT_ID'),
  facebookAppId: setting(import.meta.env.VITE_FACEBOOK_APP_ID, 'VITE_FACEBOOK_APP_ID'),
  facebookClientToken: setting(import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN, 'VITE_FACEBOOK_CLIENT_TOKEN'),
  /** The root address of the organisation's images server; a contract video at exactly this address is no video. */
  imagesRoot: setting(import.meta.env.VITE_IMAGES_ROOT, 'VITE_IMAGES_ROOT'),
  /** The university's profile pages that the find-us screen opens, one per network. */
  findUs: {
    facebook: setting(import.meta.env.VITE_FINDUS_FACEBOOK, 'VITE_FINDUS_FACEBOOK'),
    twitter: setting(import.meta.env.VITE_FINDUS_TWITTER, 'VITE_FINDUS_TWITTER'),
    youtube: setting(import.meta.env.VITE_FINDUS_YOUTUBE, 'VITE_FINDUS_YOUTUBE'),
    instagram: setting(import.meta.env.VITE_FINDUS_INSTAGRAM, 'VITE_FINDUS_INSTAGRAM'),
    linkedin: setting(import.meta.env.VITE_FINDUS_LINKEDIN, 'VITE_FINDUS_LINKEDIN'),
    snapchat: setting(import.meta.env.VITE_FINDUS_SNAPCHAT, 'VITE_FINDUS_SNAPCHAT'),
    tiktok: setting(import.meta.env.VITE_FINDUS_TIKTOK, 'VITE_FINDUS_TIKTOK'),
  },
  /** The university's social-media handle, shown after an "@". */
  findUsHandle: setting(import.meta.env.VITE_FINDUS_HANDLE, 'VITE_FINDUS_HANDLE'),
} as const;

export type Settings = typeof settings;
