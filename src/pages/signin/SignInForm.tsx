import { AlreadyHaveAnAccountCheck } from '@/pages/signin/AlreadyHaveAnAccountCheck';
import * as colors from '@/components/colors';
import { CountryCodePicker } from '@/pages/signin/CountryCodePicker';
import { RoundButton } from '@/components/RoundButton';
import { RoundedIPhoneTextField } from '@/pages/signin/RoundedIPhoneTextField';
import { RoundedPasswordField } from '@/pages/signin/RoundedPasswordField';
import { phoneRowSize } from '@/components/sizes';
import { AppleSocialButton, facebookGlyph, googleGlyph, SocialButton } from '@/pages/signin/SocialButton';
import { useLanguage, useT } from '@/constants';
import type { TranslationKey } from '@/lang/keys';
import type { PlatformName } from '@/platform';
import { appNavigator } from '@/navigator/screens';
import type { AppBarProps } from '@/pages/frame/AppBar';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import './signin.css';

// Views the sign-in screens share: their frame and the phone row.

/** The app bar of a sign-in screen: flat, the language drop-down as title, no back arrow. */
export const signInBar = (bar: AppBarProps = {}): AppBarProps => ({ ...bar, className: 'signin-bar' });

/** A sign-in message stays the snack bar's plain 4 s, however many lines it has. */
export const signInMessageMs = (): number => 4000;

export interface PhoneRowProps {
  screenWidth: number;
  /** The chosen country's dialling code, with its "+". */
  onCountryChange: (dialCode: string) => void;
  onPhoneChange: (text: string) => void;
  /** A width of its own in place of the size class's, e.g. the whole screen's. */
  width?: number;
}

/** The dialling-code picker (always left to right) beside the phone-number field. */
export function PhoneRow({ screenWidth, onCountryChange, onPhoneChange, width }: PhoneRowProps) {
  const { dir } = useLanguage();
  const t = useT();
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
        <RoundedIPhoneTextField hint={t('phone')} screenWidth={screenWidth} onChanged={onPhoneChange} />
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
  onSubmit: () => void;
  onFacebook: () => void;
  onGoogle: () => void;
  /** The device's platform: the Apple button is there on iOS only. */
  platform: PlatformName;
}

const formTexts: Record<'login' | 'register', Record<'title' | 'facebook' | 'google' | 'apple', TranslationKey>> = {
  login: { title: 'login', facebook: 'fblogin', google: 'googlelogin', apple: 'applelogin' },
  register: { title: 'register', facebook: 'fbRegister', google: 'googleRegister', apple: 'appleRegister' },
};

/** The body the login and sign-up screens share: phone row, password, main and social buttons, the switch. */
export function SignInForm(props: SignInFormProps) {
  const { dir } = useLanguage();
  const t = useT();
  const { isLogin, screenWidth: width } = props;
  const texts = formTexts[isLogin ? 'login' : 'register'];
  return (
    <ScreenFrame bar={signInBar()} bodyClassName="signin-body">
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
        <AppleSocialButton caption={t(texts.apple)} screenWidth={width} platform={props.platform} />
        <AlreadyHaveAnAccountCheck
          isLogin={isLogin}
          press={() => appNavigator.push({ screen: isLogin ? 'RegisterScreen' : 'LoginScreen' })}
        />
      </div>
    </ScreenFrame>
  );
}
