import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';

/** The notice that the application did not meet the admission requirements; it holds no data of its own. */
export class _UnacceptedScreenState extends FrameState {
  constructor(deps: FrameDeps) {
    super(deps, { watch: 'none', orientation: 'portrait' });
  }

  _openMenu(): void {
    this.deps.nav.push({ screen: 'Menu' });
  }
}
