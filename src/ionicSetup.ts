// Loaded with the first screen that uses Ionic, so the first screen (a spinner)
// does not wait for the toolkit's code. What setupIonicReact does, without
// @ionic/react, whose one module would bring every component along.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// Ionic shows its elements at once when built as custom elements (no hydration step).
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
// The app frame renders <ion-app> before this code arrives; it upgrades here.
defineApp();
