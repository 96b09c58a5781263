/*
 * Wraps Ionic's date picker for React in a module of its own, with cancel, change, focus and blur
 * mapped to handler props.
 */
import type { IonDatetime as IonDatetimeView } from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { wrap } from './wrap';

export const IonDatetime = /*@__PURE__*/ wrap<typeof IonDatetimeView>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
