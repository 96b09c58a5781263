import { useLanguage, useT } from '@/constants';
import '@/components/controls.css';

export interface AlreadyHaveAnAccountCheckProps {
  /** True on the login screen (offers sign-up), false on the sign-up screen (offers login). */
  isLogin: boolean;
  press: () => void;
}

/** The line under the login and sign-up forms that leads to the other of the two. */
export function AlreadyHaveAnAccountCheck({ isLogin, press }: AlreadyHaveAnAccountCheckProps) {
  const { dir } = useLanguage();
  const t = useT();
  const text = t(isLogin ? "don'tHaveAccount" : 'haveAccount');
  const link = t(isLogin ? 'register' : 'login');
  return (
    <div className="velm-account-check" dir={dir === 'rtl' ? 'rtl' : 'ltr'}>
      <span>{text}</span>
      <button type="button" className="velm-account-link" onClick={press}>
        {link}
      </button>
    </div>
  );
}
