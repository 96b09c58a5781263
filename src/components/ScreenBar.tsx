import type { ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { LanguageDropDown } from './LanguageDropDown';

/** The app bar of a screen: its title, optional leading actions, the language drop-down. */
export function ScreenBar({ title, start }: { title?: ReactNode; start?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        {start !== undefined && <IonButtons slot="start">{start}</IonButtons>}
        {title !== undefined && <IonTitle>{title}</IonTitle>}
        <IonButtons slot="end">
          <LanguageDropDown />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
