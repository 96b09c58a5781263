/*
 * Draws the sign-up form and, over it, a sheet for social sign-up, both driven by one state
 * object. The form's Facebook and Google buttons only open the sheet; the sign-up itself starts
 * from the sheet's own button, below its phone row. Both phone rows share the country handler but
 * hand their numbers to different setters.
 */
import { useEffect, useRef } from 'react';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { useScreenWidth } from '@/components/sizes';
import { useLanguage } from '@/constants';
import { navigatorKey, useBlockBack, useScreenEntry, useSnackBar } from '@/navigator/navigator';
import { services } from '@/platform';
import { appNavigator } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { SnackText } from '@/pages/frame/SnackText';
import { _RegisterScreenState } from './registerState';
import { PhoneRow, SignInForm } from './signinShared';
import './signin.css';
import './socialSheet.css';

/** The social sign-up's sheet over the foot of the screen: its own phone row and sign-up button. */
function SocialSheet({ state, width }: { state: _RegisterScreenState; width: number }) {
  const { trans } = useLanguage();
  const entry = useScreenEntry();
  const sheetRef = useRef<HTMLDivElement>(null);
  // null means closed; otherwise it tells which provider the label and the button are for.
  const kind = state.sheet;

  useEffect(() => {
    if (kind === null) return;
    // Escape is heard only while focus is inside the sheet, so focus moves there on opening. The
    // tabIndex of -1 is what lets a div take it.
    sheetRef.current?.focus();
    // The system back closes the sheet while this screen is on top, unless the
    // same press has just taken a screen above it off the stack.
    const stack = navigatorKey.currentState;
    // True only from a stack change until the next microtask. When a back press pops the screen
    // above, this entry may already be on top when the handler below runs, so the top check alone
    // would close the sheet with the same press. A later press finds the flag false again.
    let stackJustChanged = false;
    const offStack = stack.subscribe(() => {
      stackJustChanged = true;
      queueMicrotask(() => {
        stackJustChanged = false;
      });
    });
    const offBack = services().back.onBack(() => {
      if (!stackJustChanged && stack.top === entry) state.closeSheet();
    });
    // Runs on closing, on a change of provider and on unmount, so old listeners never add up.
    return () => {
      offStack();
      offBack();
    };
  }, [kind, entry, state]);

  // Must stay below the hooks, since React needs the same hooks to run on every render, whether
  // the sheet is open or closed.
  if (kind === null) return null;
  const t = (key: keyof NonNullable<typeof trans>) => trans?.[key] ?? '';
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
  const snack = useSnackBar();
  const width = useScreenWidth();
  useBlockBack();
  const state = useScreenState(
    () => new _RegisterScreenState({ nav: appNavigator, showMessage: (text) => snack(<SnackText text={text} />) }),
  );

  return (
    <>
      <SignInForm
        isLogin={false}
        screenWidth={width}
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
