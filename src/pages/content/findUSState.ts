import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { settings } from '@/settings';

export type FindUsNetwork = keyof typeof settings.findUs;

/** The icons in their two rows, in order from the leading edge; `name` names each icon's button. */
export const findUsRows: readonly (readonly { network: FindUsNetwork; name: string }[])[] = [
  [
    { network: 'facebook', name: 'Facebook' },
    { network: 'twitter', name: 'Twitter' },
    { network: 'youtube', name: 'YouTube' },
    { network: 'instagram', name: 'Instagram' },
  ],
  [
    { network: 'linkedin', name: 'LinkedIn' },
    { network: 'snapchat', name: 'Snapchat' },
    { network: 'tiktok', name: 'TikTok' },
  ],
];

export interface FindUsDeps extends FrameDeps {
  /** The profile page per network; the settings by default. */
  profiles?: Readonly<Record<FindUsNetwork, string>>;
}

/** The find-us screen: the university's profile pages, opened outside the app. It looks the same online and offline. */
export class _FundUSScreenState extends FrameState {
  private readonly profiles: Readonly<Record<FindUsNetwork, string>>;

  constructor(deps: FindUsDeps) {
    super(deps, { watch: 'noFlag', orientation: 'portrait' });
    this.profiles = deps.profiles ?? settings.findUs;
  }

  /** Opens the network's profile page with the link opener; a page that does not open shows nothing. */
  async openProfile(network: FindUsNetwork): Promise<void> {
    await this.services.links.open(this.profiles[network]);
  }
}
