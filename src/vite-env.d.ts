/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These keys merge into Vite's own ImportMetaEnv and type import.meta.env; declaring one sets no
   * value. Each is optional because a build may leave it out: the setting then reads as undefined,
   * which code must handle before using it as a string.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_CHAT_PAGE?: string;
  readonly VITE_ELIGIBILITY_PAGE?: string;
  readonly VITE_VIRTUAL_TOUR_PAGE?: string;
  readonly VITE_SMS_GATEWAY?: string;
  readonly VITE_SMS_USERNAME?: string;
  readonly VITE_SMS_PASSWORD?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_GOOGLE_IOS_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_IMAGES_ROOT?: string;
  readonly VITE_FINDUS_FACEBOOK?: string;
  readonly VITE_FINDUS_TWITTER?: string;
  readonly VITE_FINDUS_YOUTUBE?: string;
  readonly VITE_FINDUS_INSTAGRAM?: string;
  readonly VITE_FINDUS_LINKEDIN?: string;
  readonly VITE_FINDUS_SNAPCHAT?: string;
  readonly VITE_FINDUS_TIKTOK?: string;
  readonly VITE_FINDUS_HANDLE?: string;
}
