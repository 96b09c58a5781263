/*
 * Draws the code field with a check button and a back button, and leaves the work to
 * _VerifyScreenState. A code arrives by typing or from the SMS listener, and both ways end in
 * onCodeChanged, which starts the check as soon as the text has CODE_LENGTH characters. A matching
 * code that the server accepts with status 200 leads on to AccountTypeScreen.
 */
import { IonContent } from '@ionic/react';
import { CodeField } from '@/components/CodeField';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { useScreenWidth } from '@/components/sizes';
import { useLanguage } from '@/constants';
import { useBlockBack, useSnackBar } from '@/navigator/navigator';
import { appNavigator, type ScreenValues } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { SnackText } from '@/pages/frame/SnackText';
import { SignInBar } from './signinShared';
import { CODE_LENGTH, _VerifyScreenState } from './verifyState';
import './signin.css';

/** Phone verification: the code that came by SMS, typed or filled in. */
export function VerifyScreen({ phoneNumber, verificationCode, accountId }: ScreenValues['VerifyScreen']) {
  const { trans, dir } = useLanguage();
  const snack = useSnackBar();
  const width = useScreenWidth();
  useBlockBack();
  const state = useScreenState(
    () =>
      new _VerifyScreenState({
        nav: appNavigator,
        // The state hands over plain text and the view wraps it for display, which keeps
        // verifyState.ts free of JSX.
        showMessage: (text) => snack(<SnackText text={text} />),
        phoneNumber,
        verificationCode,
        accountId,
      }),
  );
  const t = (key: keyof NonNullable<typeof trans>) => trans?.[key] ?? '';

  // The field shows state.code, so a code read from an SMS appears in it like a typed one. The
  // verify button checks whatever is there: "12345" starts no check while typing, but a press
  // compares it and reports it as incorrect when online.
  return (
    <>
      <SignInBar />
      <IonContent className="signin-body">
        <div className="signin-column">
          <p className="signin-info" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
            {t('verifyInfo')}
          </p>
          <CodeField
            value={state.code}
            length={CODE_LENGTH}
            label={t('vcode')}
            onChanged={(code) => void state.onCodeChanged(code)}
          />
          <RoundButton
            caption={t('verify')}
            color={colors.velmBlue}
            textColor={colors.white}
            press={() => state._verify()}
            screenWidth={width}
            widthDivisor={1}
          />
          <RoundButton
            caption={t('prev')}
            color={colors.paleBlue}
            textColor={colors.black}
            press={() => state._back()}
            screenWidth={width}
            widthDivisor={1}
          />
        </div>
      </IonContent>
    </>
  );
}

export default VerifyScreen;
