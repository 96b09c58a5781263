/*
 * Lays out the login form and forwards what the user does to a `_Loginpagestate`. Country, phone
 * and password are handed over as they change, so the login button passes no values: `_login`
 * reads them from the state. The state receives its navigator and a message function from here, so
 * it can report a problem without touching React. The fields and buttons are given the same screen
 * width.
 */
import { IonContent } from '@ionic/react';
import { AlreadyHaveAnAccountCheck } from '../components/AlreadyHaveAnAccountCheck';
import * as colors from '../components/colors';
import { RoundButton } from '../components/RoundButton';
import { RoundedPasswordField } from '../components/RoundedPasswordField';
import { useScreenWidth } from '../components/sizes';
import { AppleSocialButton, facebookGlyph, googleGlyph, SocialButton } from '../components/SocialButton';
import { useLanguage } from '../constants';
import { useBlockBack, useSnackBar } from '../navigator';
import { appNavigator } from '../screens';
import { useScreenState } from '../screenState';
import { SnackText } from './SnackText';
import { _Loginpagestate } from './loginState';
import { PhoneRow, SignInBar } from './signinShared';
import './signin.css';

/** Login by phone number and password, or by a social account. */
export function LoginScreen() {
  const { trans, dir } = useLanguage();
  const snack = useSnackBar();
  const width = useScreenWidth();
  // Keeps the system back action from leaving this screen.
  useBlockBack();
  // Passed as a factory, so the hook decides when to build the state. Building it directly in the
  // render body would give a new state with empty fields at each render.
  const state = useScreenState(
    () => new _Loginpagestate({ nav: appNavigator, showMessage: (text) => snack(<SnackText text={text} />) }),
  );
  // The language table may be null and a key may have no text; the caption is then an empty string
  // and the form still renders.
  const t = (key: keyof NonNullable<typeof trans>) => trans?.[key] ?? '';

  return (
    <>
      <SignInBar />
      <IonContent className="signin-body">
        <div className="signin-column">
          <h1 className="signin-title" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
            {t('login')}
          </h1>
          <PhoneRow
            screenWidth={width}
            onCountryChange={(dialCode) => state._onCountryChange(dialCode)}
            onPhoneChange={(text) => state.setPhone(text)}
          />
          <RoundedPasswordField screenWidth={width} onChanged={(text) => state.setPassword(text)} />
          <RoundButton
            caption={t('login')}
            color={colors.velmBlue}
            textColor={colors.white}
            press={() => void state._login()}
            screenWidth={width}
            widthDivisor={1}
          />
          <SocialButton
            caption={t('fblogin')}
            color={colors.facebookBlue}
            icon={facebookGlyph}
            press={() => void state._loginWithFB()}
            screenWidth={width}
          />
          <SocialButton
            caption={t('googlelogin')}
            color={colors.googleRed}
            icon={googleGlyph}
            press={() => void state._logInWithGoogle()}
            screenWidth={width}
          />
          <AppleSocialButton caption={t('applelogin')} screenWidth={width} />
          <AlreadyHaveAnAccountCheck isLogin press={() => appNavigator.push({ screen: 'RegisterScreen' })} />
        </div>
      </IonContent>
    </>
  );
}

export default LoginScreen;
