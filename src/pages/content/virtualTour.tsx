/*
 * Builds the tour screen around one _VirtualTourScreenState, which both the frame's menu action
 * and WebPageBody use; the title comes from useT, so it is looked up again on each render.
 */
import { useT } from '@/constants';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { WebPageBody } from './webPageView';
import { _VirtualTourScreenState } from './webPageState';

/** The university's virtual tour in a web view. */
export function VirtualTourScreen() {
  const state = useFrameState((deps) => new _VirtualTourScreenState(deps));
  const t = useT();
  return (
    <ScreenFrame bar={{ onMenu: () => state.openMenu() }} bodyClassName="content-white-body">
      <WebPageBody state={state} title={t('virtualTour')} />
    </ScreenFrame>
  );
}

export default VirtualTourScreen;
