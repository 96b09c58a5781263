// All routes of the API under /velm/. A new area goes in a file of its own
// (exporting `routes`) and is added to this list.

import { routes as signin } from './signin.mjs';
import { routes as app } from './app.mjs';
import { routes as application } from './application.mjs';
import { routes as ept } from './ept.mjs';
import { routes as survey } from './survey.mjs';
import { routes as content } from './content.mjs';

export const routes = [...signin, ...app, ...application, ...ept, ...survey, ...content];
