/*
 * Draws the sign-up form and passes what the user types to a _RegisterScreenState, which does the
 * checking, the request and the navigation. The country, phone and password inputs write into that
 * state as they change, and the register button then has createUser read them back. Results return
 * through the two dependencies given to the state: messages appear as snack bars, and a successful
 * sign-up pushes the verification screen on appNavigator.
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
import { _RegisterScreenState } from './registerState';
import { PhoneRow, SignInBar } from './signinShared';
import './signin.css';

/** Sign-up by phone number and password, or by a social account. */
export function RegisterScreen() {
  const { trans, dir } = useLanguage();
  const snack = useSnackBar();
  const width = useScreenWidth();
  useBlockBack();
  // showMessage may run well after the tap, because createUser does not wait for the server's
  // answer: being offline or leaving a field empty is reported during the attempt, a refused
  // account only once the answer arrives.
  const state = useScreenState(
    () => new _RegisterScreenState({ nav: appNavigator, showMessage: (text) => snack(<SnackText text={text} />) }),
  );
  // trans can be absent, and every caption is then an empty string, so the form still renders
  // without a translation.
  const t = (key: keyof NonNullable<typeof trans>) => trans?.[key] ?? '';

  // Only the exact value 'rtl' turns the title; an empty dir counts as left to right.
  return (
    <>
      <SignInBar />
      <IonContent className="signin-body">
        <div className="signin-column">
          <h1 className="signin-title" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
            {t('register')}
          </h1>
          <PhoneRow
            screenWidth={width}
            onCountryChange={(dialCode) => state._onCountryChange(dialCode)}
            onPhoneChange={(text) => state.setPhone(text)}
          />
          <RoundedPasswordField
            screenWidth={width}
            autocomplete="new-password"
            onChanged={(text) => state.setPassword(text)}
          />
          <RoundButton
            caption={t('register')}
            color={colors.velmBlue}
            textColor={colors.white}
            press={() => void state.createUser()}
            screenWidth={width}
            widthDivisor={1}
          />
          <SocialButton
            caption={t('fbRegister')}
            color={colors.facebookBlue}
            icon={facebookGlyph}
            press={() => state._settingModalBottomSheet('fb')}
            screenWidth={width}
          />
          <SocialButton
            caption={t('googleRegister')}
            color={colors.googleRed}
            icon={googleGlyph}
            press={() => state._settingModalBottomSheet('google')}
            screenWidth={width}
          />
          <AppleSocialButton caption={t('appleRegister')} screenWidth={width} />
          <AlreadyHaveAnAccountCheck isLogin={false} press={() => appNavigator.push({ screen: 'LoginScreen' })} />
        </div>
      </IonContent>
    </>
  );
}

export default RegisterScreen;
