import { IonSelect, IonSelectOption } from '@/ionic/select';
import { chooseLanguage, useLanguage } from '@/constants';
import { en } from '@/lang/en';

const languageChoices = ['ku', 'ar', 'en'] as const;

/** The language drop-down of the app bars. */
export function LanguageDropDown() {
  const state = useLanguage();
  return (
    <IonSelect
      className="language-drop-down"
      aria-label="Language"
      interface="popover"
      interfaceOptions={{ cssClass: 'language-drop-down-list' }}
      value={state.lang}
      onIonChange={(event) => {
        const value = event.detail.value as unknown;
        if (typeof value === 'string' && value !== state.lang) chooseLanguage(value);
      }}
    >
      {languageChoices.map((code) => (
        <IonSelectOption key={code} value={code}>
          {state.trans?.[code] ?? en[code]}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

