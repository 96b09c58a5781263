// The Ionic components of the first screen, which most screens show as well.
import type {
  IonButtons as IonButtonsView,
  IonContent as IonContentView,
  IonHeader as IonHeaderView,
  IonRippleEffect as IonRippleEffectView,
  IonTitle as IonTitleView,
  IonToolbar as IonToolbarView,
} from '@ionic/react';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonRippleEffect as RippleElement, defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './wrap';

export const IonHeader = /*@__PURE__*/ wrap<typeof IonHeaderView>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = /*@__PURE__*/ wrap<typeof IonToolbarView>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonButtons = /*@__PURE__*/ wrap<typeof IonButtonsView>('ion-buttons', ButtonsElement, defineButtons);
export const IonTitle = /*@__PURE__*/ wrap<typeof IonTitleView>('ion-title', TitleElement, defineTitle);
/**
 * Maps each React prop to the DOM event it listens for, so a handler given as onIonScroll hears
 * ionScroll. The other views here pass no map and get wrap's empty one. Ionic fires these three
 * only while the element's scrollEvents property is set.
 */
export const IonContent = /*@__PURE__*/ wrap<typeof IonContentView>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonRippleEffect = /*@__PURE__*/ wrap<typeof IonRippleEffectView>('ion-ripple-effect', RippleElement, defineRipple);
