/*
 * Draws one fixed notice in the shared screen frame: the logo above a translated paragraph. The
 * frame state is used only for the bar's menu tap, so nothing here loads or changes. The paragraph
 * runs right to left only when `dir` is exactly 'rtl'; any other value falls back to left to
 * right.
 */
import { Logo } from '@/components/icons';
import { useLanguage, useT } from '@/constants';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _UnacceptedScreenState } from './unacceptedState';
import { signInBar } from './SignInForm';
import './signin.css';
import './unaccepted.css';

/** Tells an applicant that the application did not meet the admission requirements. */
export function UnacceptedScreen() {
  const { dir } = useLanguage();
  const t = useT();
  const state = useFrameState((deps) => new _UnacceptedScreenState(deps));

  return (
    <ScreenFrame bar={signInBar({ onMenu: () => state._openMenu() })} bodyClassName="unaccepted-body">
      <div className="unaccepted-column">
        <Logo className="unaccepted-logo" />
        <div className="unaccepted-box">
          <p className="unaccepted-text" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
            {t('unaccepted')}
          </p>
        </div>
      </div>
    </ScreenFrame>
  );
}

export default UnacceptedScreen;
