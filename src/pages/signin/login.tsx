/*
 * Joins the shared sign-in form to one state object: edits and taps in the form call that object's
 * methods, and it answers through the navigator and the snack bar handed to it here.
 */
import { useScreenWidth } from '@/components/sizes';
import { useBlockBack, useSnackBar } from '@/navigator/navigator';
import { appNavigator } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { SnackText } from '@/pages/frame/SnackText';
import { _Loginpagestate } from './loginState';
import { SignInForm } from './signinShared';
import './signin.css';

/** Login by phone number and password, or by a social account. */
export function LoginScreen() {
  const snack = useSnackBar();
  const width = useScreenWidth();
  useBlockBack();
  // The state hands out plain text; the wrapping in SnackText happens here, so the state can be
  // run without rendering anything.
  const state = useScreenState(
    () => new _Loginpagestate({ nav: appNavigator, showMessage: (text) => snack(<SnackText text={text} />) }),
  );
  return (
    <SignInForm
      isLogin
      screenWidth={width}
      onCountryChange={(dialCode) => state._onCountryChange(dialCode)}
      onPhoneChange={(text) => state.setPhone(text)}
      onPasswordChange={(text) => state.setPassword(text)}
      onSubmit={() => void state._login()}
      onFacebook={() => void state._loginWithFB()}
      onGoogle={() => void state._logInWithGoogle()}
    />
  );
}

export default LoginScreen;
