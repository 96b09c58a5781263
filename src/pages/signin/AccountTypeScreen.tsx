/*
 * Renders the account type step of sign-in: a heading, a drop-down of types and a submit button.
 * The choice lives in the _AccountTypeScreenState, not in the component: the drop-down shows
 * selectedType, each pick goes to onTypeChanged, and the button calls _submit, which takes no
 * arguments and so relies on what the state already holds.
 */
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { RoundDropDown } from '@/components/RoundDropDown';
import { useScreenWidth } from '@/components/sizes';
import { useLanguage, useT } from '@/constants';
import { useBlockBack } from '@/navigator/Navigator';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _AccountTypeScreenState, accountTypes } from './accountTypeState';
import { signInBar, signInMessageMs } from './SignInForm';
import './signin.css';

/** The choice of account type: applicant, current student or guest. */
export function AccountTypeScreen({ accountId }: ScreenValues['AccountTypeScreen']) {
  const { lang } = useLanguage();
  const t = useT();
  const width = useScreenWidth();
  useBlockBack();
  // The accountId from the screen's values is merged into the frame's deps, so the state gets both
  // through one constructor argument.
  const state = useFrameState((deps) => new _AccountTypeScreenState({ ...deps, accountId }), { messageMs: signInMessageMs });
  // Arabic and Kurdish both run right to left, so one test against English settles the heading's
  // direction and the drop-down's alignment.
  const english = lang === 'en';

  return (
    <ScreenFrame bar={signInBar({ onMenu: () => state._openMenu() })} bodyClassName="signin-body">
      <div className="signin-column signin-column-centred">
        <h1 className="signin-title" dir={english ? 'ltr' : 'rtl'}>
          {t('accountType')}
        </h1>
        <RoundDropDown
          value={String(state.selectedType)}
          onChanged={(value) => void state.onTypeChanged(value)}
          alignRight={!english}
          screenWidth={width}
          items={accountTypes.map((type) => ({ value: type.value, caption: t(type.caption) }))}
          labelText={t('accountType')}
          disabledHint="aa"
        />
        <RoundButton
          caption={t('submit')}
          color={colors.velmBlue}
          textColor={colors.white}
          press={() => state._submit()}
          screenWidth={width}
          widthDivisor={1}
        />
      </div>
    </ScreenFrame>
  );
}

export default AccountTypeScreen;
