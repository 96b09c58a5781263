/*
 * Shows the code field with a confirm and a previous button beneath it, while the state object
 * holds the code and does the work. What is typed goes to `onCodeChanged`, and the field is drawn
 * again from `state.code`, so the state is the one place that holds the value.
 */
import { CodeField } from '@/pages/signin/CodeField';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { useScreenWidth } from '@/components/sizes';
import { useLanguage, useT } from '@/constants';
import { useBlockBack } from '@/navigator/Navigator';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { signInBar, signInMessageMs } from './SignInForm';
import { CODE_LENGTH, _VerifyScreenState } from './verifyState';
import './signin.css';

/** Phone verification: the code that came by SMS, typed or filled in. */
export function VerifyScreen({ phoneNumber, verificationCode, accountId }: ScreenValues['VerifyScreen']) {
  const { dir } = useLanguage();
  const t = useT();
  const width = useScreenWidth();
  useBlockBack();
  // The three route values are spread in after the frame's own deps, so they would win over a dep
  // of the same name.
  const state = useFrameState((deps) => new _VerifyScreenState({ ...deps, phoneNumber, verificationCode, accountId }), {
    messageMs: signInMessageMs,
  });

  // The promise of `onCodeChanged` is dropped with `void`: nobody here waits for it or catches its
  // failure.
  return (
    <ScreenFrame bar={signInBar()} bodyClassName="signin-body">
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
    </ScreenFrame>
  );
}

export default VerifyScreen;
