/*
 * Makes the React views of the drop-down and its options, kept as a pair because ion-select reads
 * its choices from the ion-select-option children inside it. Both register their element through
 * the define function handed to wrap.
 */
import type { IonSelect as IonSelectView, IonSelectOption as IonSelectOptionView } from '@ionic/react';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as OptionElement, defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { wrap } from './wrap';

export const IonSelect = /*@__PURE__*/ wrap<typeof IonSelectView>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonSelectOption = /*@__PURE__*/ wrap<typeof IonSelectOptionView>('ion-select-option', OptionElement, defineOption);
