// Loaded with the first screen that uses Ionic, so the first screen (a spinner)
// does not wait for the toolkit's code.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

setupIonicReact({ mode: 'md' });
// The app frame renders <ion-app> before this code arrives; it upgrades here.
defineApp();
