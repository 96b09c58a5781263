import { services } from '@/platform';
import { ScreenState } from '@/pages/frame/screenState';
import type { ScreenNavigator } from '@/navigator/screens';

export interface UnacceptedDeps {
  nav: ScreenNavigator;
}

/** The notice that the application did not meet the admission requirements; it holds no data of its own. */
export class _UnacceptedScreenState extends ScreenState {
  private readonly deps: UnacceptedDeps;

  constructor(deps: UnacceptedDeps) {
    super();
    this.deps = deps;
  }

  protected override initState(): void {
    services()
      .orientation.lockPortrait()
      .catch(() => undefined);
  }

  _openMenu(): void {
    this.deps.nav.push({ screen: 'Menu' });
  }
}
