/*
 * Lets a new account pick its type in a drop-down and send it with a button; the state object
 * keeps the pick, stores it and makes the request. The screen hands that state a navigator, a way
 * to show messages and the account's id, and draws itself from `selectedType`.
 */
import { IonContent } from '@ionic/react';
import * as colors from '@/components/colors';
import { RoundButton } from '@/components/RoundButton';
import { RoundDropDown } from '@/components/RoundDropDown';
import { useScreenWidth } from '@/components/sizes';
import { useLanguage } from '@/constants';
import { useBlockBack, useSnackBar } from '@/navigator/navigator';
import { appNavigator, type ScreenValues } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { SnackText } from '@/pages/frame/SnackText';
import { _AccountTypeScreenState, accountTypes } from './accountTypeState';
import { SignInBar } from './signinShared';
import './signin.css';
import { MenuIcon } from '@/pages/form/icons';

/** The choice of account type: applicant, current student or guest. */
export function AccountTypeScreen({ accountId }: ScreenValues['AccountTypeScreen']) {
  const { trans, lang } = useLanguage();
  const snack = useSnackBar();
  const width = useScreenWidth();
  useBlockBack();
  const state = useScreenState(
    () =>
      new _AccountTypeScreenState({
        nav: appNavigator,
        showMessage: (text) => snack(<SnackText text={text} />),
        accountId,
      }),
  );
  // Without a label table, or without the key in it, the caption is an empty string, so the layout
  // stands before the labels are there.
  const t = (key: keyof NonNullable<typeof trans>) => trans?.[key] ?? '';
  // Every language other than 'en' is laid out right to left here, title and drop-down alike.
  const english = lang === 'en';

  // The drop-down deals in strings and the state in numbers: `selectedType` 1 becomes '1' to match
  // an item's value, and a pick of '2' goes back as text that `onTypeChanged` parses to 2.
  return (
    <>
      <SignInBar
        start={
          <button type="button" className="signin-bar-icon" aria-label="Menu" onClick={() => state._openMenu()}>
            <MenuIcon />
          </button>
        }
      />
      <IonContent className="signin-body">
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
      </IonContent>
    </>
  );
}

export default AccountTypeScreen;
