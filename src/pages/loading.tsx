import { IonSpinner } from '@ionic/react';

/** The first screen: a spinner on the app's dark blue, no text. */
export function LoadingScreen() {
  return (
    <div className="loading-screen">
      <IonSpinner name="crescent" color="light" aria-label="Loading" />
    </div>
  );
}
