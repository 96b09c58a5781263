/*
 * Shows the refusal text below the logo, with a menu button in the bar as the only control this
 * view adds. The text and its direction come from useLanguage; a press on the button goes to
 * _UnacceptedScreenState, which pushes the Menu screen.
 */
import { IonContent } from '@ionic/react';
import { useLanguage } from '@/constants';
import { appNavigator } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { _UnacceptedScreenState } from './unacceptedState';
import { SignInBar } from './signinShared';
import './signin.css';
import './unaccepted.css';
import { Logo, MenuIcon } from '@/pages/form/icons';

/** Tells an applicant that the application did not meet the admission requirements. */
export function UnacceptedScreen() {
  const { trans, dir } = useLanguage();
  // The state gets its navigator here and does the pushing, so the view itself holds no
  // navigation.
  const state = useScreenState(() => new _UnacceptedScreenState({ nav: appNavigator }));

  return (
    <>
      <SignInBar
        start={
          <button type="button" className="signin-bar-icon" aria-label="Menu" onClick={() => state._openMenu()}>
            <MenuIcon />
          </button>
        }
      />
      <IonContent className="unaccepted-body">
        <div className="unaccepted-column">
          <Logo className="unaccepted-logo" />
          <div className="unaccepted-box">
            <p className="unaccepted-text" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
              {trans?.unaccepted ?? ''}
            </p>
          </div>
        </div>
      </IonContent>
    </>
  );
}

export default UnacceptedScreen;
