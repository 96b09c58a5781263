/*
 * Wraps Ionic's search field for React, mapping clear and cancel to handler props beside the
 * input, change, focus and blur that a text field has.
 */
import type { IonSearchbar as IonSearchbarView } from '@ionic/react';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { wrap } from './wrap';

export const IonSearchbar = /*@__PURE__*/ wrap<typeof IonSearchbarView>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
