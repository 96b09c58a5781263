// What setupIonicReact does, without @ionic/react, whose one module would bring
// every component along. Run by the screen table, before any screen is drawn.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

// Ionic shows its elements at once when built as custom elements (no hydration step).
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
defineApp();
