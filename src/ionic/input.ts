// The form screens' text field. The sign-in fields are plain inputs: the
// first screen carries no input component.
import type { IonInput as IonInputView } from '@ionic/react';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { wrap } from './wrap';

export const IonInput = /*@__PURE__*/ wrap<typeof IonInputView>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
