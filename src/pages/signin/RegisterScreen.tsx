/*
 * Shows the sign-up form and, over it, a sheet for signing up with Facebook or Google. Both work
 * on one _RegisterScreenState: the form's social buttons ask it for the sheet, and the sheet is
 * drawn while state.sheet is not null. The sheet has its own phone number, but its country picker
 * reports to the same _onCountryChange as the form's, so the last pick in either one counts for
 * both.
 */
import { useEffect, useRef } from 'react';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { useScreenWidth } from '@/components/sizes';
import { useT } from '@/constants';
import { useBlockBack, useSystemBack } from '@/navigator/Navigator';
import { useFrameState } from '@/pages/frame/useFrameState';
import { useAppRoot } from '@/RootProvider';
import { _RegisterScreenState } from './registerState';
import { PhoneRow, SignInForm, signInMessageMs } from './SignInForm';
import './signin.css';
import './socialSheet.css';

/** The social sign-up's sheet over the foot of the screen: its own phone row and sign-up button. */
function SocialSheet({ state, width }: { state: _RegisterScreenState; width: number }) {
  const t = useT();
  const { services } = useAppRoot();
  const sheetRef = useRef<HTMLDivElement>(null);
  // Null means closed; otherwise "fb" or "google" decides the dialog's label and which sign-up the
  // button starts.
  const kind = state.sheet;

  // The Escape handler sits on the sheet and hears keys only while focus is inside it, so focus
  // moves there on opening. Depending on kind alone keeps later renders from pulling focus out of
  // the phone field while the user types.
  useEffect(() => {
    if (kind !== null) sheetRef.current?.focus();
  }, [kind]);
  // The system back closes the sheet while this screen is on top.
  useSystemBack(services.back, kind !== null, () => state.closeSheet());

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order whether the sheet is open or closed.
  if (kind === null) return null;
  // The phone input keeps its own text, so a changed sheetOpenings key is what gives a fresh,
  // empty row. That row also takes the full screen width instead of the size class's.
  return (
    <div className="social-sheet-layer">
      <div className="social-sheet-scrim" aria-hidden="true" onClick={() => state.closeSheet()} />
      <div
        ref={sheetRef}
        className="social-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={t(kind === 'fb' ? 'fbRegister' : 'googleRegister')}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') state.closeSheet();
        }}
      >
        <PhoneRow
          key={state.sheetOpenings}
          screenWidth={width}
          width={width}
          onCountryChange={(dialCode) => state._onCountryChange(dialCode)}
          onPhoneChange={(text) => state.setSocialPhone(text)}
        />
        <RoundButton
          caption={t('register')}
          color={colors.velmBlue}
          textColor={colors.white}
          press={() => void (kind === 'fb' ? state._registerWithFB() : state._registerWithGoogle())}
          screenWidth={width}
          widthDivisor={1}
        />
      </div>
    </div>
  );
}

/** Sign-up by phone number and password, or by a social account. */
export function RegisterScreen() {
  const width = useScreenWidth();
  const { services } = useAppRoot();
  useBlockBack();
  const state = useFrameState((deps) => new _RegisterScreenState(deps), { messageMs: signInMessageMs });

  // The sheet is a sibling after the form, not a child of it, so it lies outside the form's
  // ScreenFrame.
  return (
    <>
      <SignInForm
        isLogin={false}
        screenWidth={width}
        platform={services.device.platform()}
        onCountryChange={(dialCode) => state._onCountryChange(dialCode)}
        onPhoneChange={(text) => state.setPhone(text)}
        onPasswordChange={(text) => state.setPassword(text)}
        onSubmit={() => void state.createUser()}
        onFacebook={() => state._settingModalBottomSheet('fb')}
        onGoogle={() => state._settingModalBottomSheet('google')}
      />
      <SocialSheet state={state} width={width} />
    </>
  );
}

export default RegisterScreen;
