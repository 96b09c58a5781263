import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { CountryCodePicker } from '../components/CountryCodePicker';
import { LanguageDropDown } from '../components/LanguageDropDown';
import { RoundedIPhoneTextField } from '../components/RoundedIPhoneTextField';
import { phoneRowSize } from '../components/sizes';
import { useLanguage } from '../constants';
import './signin.css';

// Views the sign-in screens share: their flat app bar and the phone row.

/** A flat app bar with the language drop-down as its title; no back arrow. */
export function SignInBar({ start }: { start?: ReactNode }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="app-bar signin-bar">
        {start !== undefined && <IonButtons slot="start">{start}</IonButtons>}
        <div className="signin-bar-title">
          <LanguageDropDown />
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

export interface PhoneRowProps {
  screenWidth: number;
  /** The chosen country's dialling code, with its "+". */
  onCountryChange: (dialCode: string) => void;
  onPhoneChange: (text: string) => void;
  /** A width of its own in place of the size class's, e.g. the whole screen's. */
  width?: number;
}

/** The dialling-code picker (always left to right) beside the phone-number field. */
export function PhoneRow({ screenWidth, onCountryChange, onPhoneChange, width }: PhoneRowProps) {
  const { trans, dir } = useLanguage();
  const row = phoneRowSize(screenWidth);
  return (
    <div
      className="signin-phone-row"
      dir={dir === 'rtl' ? 'rtl' : 'ltr'}
      style={{ width: width ?? row.width, height: row.height, borderRadius: row.radius }}
    >
      <div className="signin-phone-row-code" dir="ltr">
        <CountryCodePicker
          initialSelection="IQ"
          favorite={['+964', 'IQ']}
          onChanged={(country) => onCountryChange(country.dialCode)}
        />
      </div>
      <div className="signin-phone-row-number">
        <RoundedIPhoneTextField hint={trans?.phone ?? ''} screenWidth={screenWidth} onChanged={onPhoneChange} />
      </div>
    </div>
  );
}
