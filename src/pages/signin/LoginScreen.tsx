/*
 * Connects the shared sign-in form to the login state. The form's edits go to the state's setters
 * as they happen, so _login takes no arguments and works from what the state holds. The two social
 * buttons start their own logins, and the platform is passed on because the Apple button depends
 * on it.
 */
import { useScreenWidth } from '@/components/sizes';
import { useBlockBack } from '@/navigator/Navigator';
import { useFrameState } from '@/pages/frame/useFrameState';
import { useAppRoot } from '@/RootProvider';
import { _Loginpagestate } from './loginState';
import { SignInForm, signInMessageMs } from './SignInForm';
import './signin.css';

/** Login by phone number and password, or by a social account. */
export function LoginScreen() {
  const width = useScreenWidth();
  const { services } = useAppRoot();
  useBlockBack();
  const state = useFrameState((deps) => new _Loginpagestate(deps), { messageMs: signInMessageMs });
  return (
    <SignInForm
      isLogin
      screenWidth={width}
      platform={services.device.platform()}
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
