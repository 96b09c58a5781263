// Test control API under /__standin/: records, faults, reset and state.

import { HttpError, json, parseJson } from './http.mjs';

export const CONTROL_PREFIX = '/__standin/';

/**
 * The answer to one control request. onReset runs after a reset (it lets go
 * of answers that a "hang" fault still holds).
 */
export function controlAnswer({ method, pathname, query, body, store, onReset }) {
  const name = pathname.slice(CONTROL_PREFIX.length);
  const key = `${method} ${name}`;
  switch (key) {
    case 'GET requests':
      return json(store.requestsMatching(query.path));
    case 'DELETE requests': {
      const cleared = store.requests.length;
      store.requests = [];
      return json({ cleared });
    }
    case 'GET fault':
      return json(store.faults);
    case 'POST fault':
      return json(store.addFault(parseJson(body)), 201);
    case 'DELETE fault': {
      const cleared = store.faults.length;
      store.faults = [];
      return json({ cleared });
    }
    case 'POST reset':
      store.reset();
      onReset();
      return json({ reset: true });
    case 'GET state':
      return json(store.data);
    case 'POST state':
      store.patch(parseJson(body));
      return json(store.data);
    // The provider accounts for the browser build's sign-in chooser; not part of the API.
    case 'GET social-accounts':
      return json(store.data.socialAccounts);
    default: {
      const known = ['requests', 'fault', 'reset', 'state', 'social-accounts'];
      if (known.includes(name)) throw new HttpError(405, `${method} is not served on ${CONTROL_PREFIX}${name}`);
      throw new HttpError(404, `no control endpoint ${CONTROL_PREFIX}${name}`);
    }
  }
}
