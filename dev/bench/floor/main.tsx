// The floor of the bench: a blank Ionic React app, one page with a header, a
// title, a text and a plain field, built with the app's Vite, React, Ionic and
// tree-shaking. Whatever the app needs beyond this is its own cost.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

setupIonicReact({ mode: 'md' });

function Home() {
  return (
    // "screen" is what the bench looks for in both apps.
    <IonPage className="screen">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Blank</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>Ready to create an app?</p>
        <input type="tel" aria-label="Phone" placeholder="Phone" />
      </IonContent>
    </IonPage>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('no #root element');
createRoot(container).render(
  <IonApp>
    <Home />
  </IonApp>,
);
