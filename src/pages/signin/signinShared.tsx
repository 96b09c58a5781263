/*
 * Draws what the phone-number screens have in common, from the bare bar up to the complete login
 * or sign-up body. SignInForm sets SignInBar and PhoneRow into one page and adds the password
 * field and the buttons. Nothing here stores what is typed: text, country choices and presses go
 * out through the caller's callbacks, so the caller has to keep the values until the submit. The
 * switch between login and sign-up is the one press handled here, by a push on appNavigator.
 */
import type { ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { AlreadyHaveAnAccountCheck } from '@/components/AlreadyHaveAnAccountCheck';
import * as colors from '@/components/colors';
import { CountryCodePicker } from '@/components/CountryCodePicker';
import { LanguageDropDown } from '@/components/LanguageDropDown';
import { RoundButton } from '@/components/RoundButton';
import { RoundedIPhoneTextField } from '@/components/RoundedIPhoneTextField';
import { RoundedPasswordField } from '@/components/RoundedPasswordField';
import { phoneRowSize } from '@/components/sizes';
import { AppleSocialButton, facebookGlyph, googleGlyph, SocialButton } from '@/components/SocialButton';
import { useLanguage } from '@/constants';
import type { TranslationKey } from '@/lang/keys';
import { appNavigator } from '@/navigator/screens';
import './signin.css';

// Views the sign-in screens share: their flat app bar and the phone row.

/** A flat app bar with the language drop-down as its title; no back arrow. */
export function SignInBar({ start }: { start?: ReactNode }) {
  // Only undefined leaves the start slot out; a null would still draw an empty IonButtons.
  // SignInForm and VerifyScreen pass nothing, UnacceptedScreen passes its menu button.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="app-bar signin-bar">
        {start !== undefined && <IonButtons slot="start">{start}</IonButtons>}
        <div className="signin-bar-title">
          <LanguageDropDown />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export interface PhoneRowProps {
  screenWidth: number;
  /** The chosen country's dialling code, with its "+". */
  onCountryChange: (dialCode: string) => void;
  /**
   * The typed text without the dialling code. internationalNumber in signinRules.ts joins the two
   * and drops one leading "0": "+964" and "0750" give "+964750".
   */
  onPhoneChange: (text: string) => void;
  /** A width of its own in place of the size class's, e.g. the whole screen's. */
  width?: number;
}

/** The dialling-code picker (always left to right) beside the phone-number field. */
export function PhoneRow({ screenWidth, onCountryChange, onPhoneChange, width }: PhoneRowProps) {
  // The row follows the language's direction, but the picker's box stays "ltr"; in right-to-left
  // text the "+" of "+964" could end up behind the digits.
  const { trans, dir } = useLanguage();
  // Width, height and corner radius come from the screen width. The width prop replaces the first
  // alone, and because ?? tests for null and undefined, a width of 0 counts as given.
  const row = phoneRowSize(screenWidth);
  return (
    <div
      className="signin-phone-row"
      dir={dir === 'rtl' ? 'rtl' : 'ltr'}
      style={{ width: width ?? row.width, height: row.height, borderRadius: row.radius }}
    >
      <div className="signin-phone-row-code" dir="ltr">
        <CountryCodePicker
          initialSelection="IQ"
          favorite={['+964', 'IQ']}
          onChanged={(country) => onCountryChange(country.dialCode)}
        />
      </div>
      <div className="signin-phone-row-number">
        <RoundedIPhoneTextField hint={trans?.phone ?? ''} screenWidth={screenWidth} onChanged={onPhoneChange} />
      </div>
    </div>
  );
}

export interface SignInFormProps {
  /** The login form (offers sign-up) or the sign-up form (offers login). */
  isLogin: boolean;
  screenWidth: number;
  onCountryChange: (dialCode: string) => void;
  onPhoneChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  /**
   * Carries no values: the caller submits what the change callbacks reported before.
   */
  onSubmit: () => void;
  onFacebook: () => void;
  onGoogle: () => void;
}

/**
 * Translation keys by form. The title key serves both the heading and the main button, and the
 * Record types make the compiler reject a form or a button without its key.
 */
const formTexts: Record<'login' | 'register', Record<'title' | 'facebook' | 'google' | 'apple', TranslationKey>> = {
  login: { title: 'login', facebook: 'fblogin', google: 'googlelogin', apple: 'applelogin' },
  register: { title: 'register', facebook: 'fbRegister', google: 'googleRegister', apple: 'appleRegister' },
};

/** The body the login and sign-up screens share: phone row, password, main and social buttons, the switch. */
export function SignInForm(props: SignInFormProps) {
  const { trans, dir } = useLanguage();
  const { isLogin, screenWidth: width } = props;
  const texts = formTexts[isLogin ? 'login' : 'register'];
  // Gives an empty caption while there is no translation table or the key is missing in it.
  const t = (key: TranslationKey) => trans?.[key] ?? '';
  // The autocomplete value tells a password manager whether to fill in a saved password or to
  // offer a new one. The last row pushes the opposite form: with isLogin true it opens
  // RegisterScreen, otherwise LoginScreen.
  return (
    <>
      <SignInBar />
      <IonContent className="signin-body">
        <div className="signin-column">
          <h1 className="signin-title" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
            {t(texts.title)}
          </h1>
          <PhoneRow screenWidth={width} onCountryChange={props.onCountryChange} onPhoneChange={props.onPhoneChange} />
          <RoundedPasswordField
            screenWidth={width}
            autocomplete={isLogin ? 'current-password' : 'new-password'}
            onChanged={props.onPasswordChange}
          />
          <RoundButton
            caption={t(texts.title)}
            color={colors.velmBlue}
            textColor={colors.white}
            press={props.onSubmit}
            screenWidth={width}
            widthDivisor={1}
          />
          <SocialButton
            caption={t(texts.facebook)}
            color={colors.facebookBlue}
            icon={facebookGlyph}
            press={props.onFacebook}
            screenWidth={width}
          />
          <SocialButton
            caption={t(texts.google)}
            color={colors.googleRed}
            icon={googleGlyph}
            press={props.onGoogle}
            screenWidth={width}
          />
          <AppleSocialButton caption={t(texts.apple)} screenWidth={width} />
          <AlreadyHaveAnAccountCheck
            isLogin={isLogin}
            press={() => appNavigator.push({ screen: isLogin ? 'RegisterScreen' : 'LoginScreen' })}
          />
        </div>
      </IonContent>
    </>
  );
}
