import { useT } from '@/constants';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { WebPageBody } from './webPageView';
import { _EligibilityState } from './webPageState';

/** The university's eligibility calculator in a web view. */
export function Eligibility() {
  const state = useFrameState((deps) => new _EligibilityState(deps));
  const t = useT();
  return (
    <ScreenFrame bar={{ onMenu: () => state.openMenu() }} bodyClassName="content-white-body" spinner={state.connected && state.pageLoading} spinnerOnBody>
      {/* Offline the line (no spinner), then the spinner until the address is built, then the page. */}
      {/* Named as its menu tile names it, in Arabic too, where that text is English. */}
      <WebPageBody state={state} title={t('eligibility')} />
    </ScreenFrame>
  );
}

export default Eligibility;
