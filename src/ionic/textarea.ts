/*
 * Wraps Ionic's multi-line text field for React, with its change, input, blur and focus events
 * mapped to handler props of the component.
 */
import type { IonTextarea as IonTextareaView } from '@ionic/react';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { wrap } from './wrap';

export const IonTextarea = /*@__PURE__*/ wrap<typeof IonTextareaView>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
