// The stand-in's memory: fixture data, the request records and the faults.
// The store object itself lives as long as the server; reset() replaces its
// contents, so anything holding the store sees the fresh data afterwards.

import { createFixtures, newAccount } from './fixtures.mjs';
import { HttpError, isPlainObject } from './http.mjs';

const FAULT_KEYS = new Set([
  'method',
  'path',
  'status',
  'body',
  'contentType',
  'delayMs',
  'bytesPerSecond',
  'hang',
  'drop',
  'redirect',
  'times',
  'stallAfter',
  'endless',
]);
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_DELAY_MS = 10 * 60 * 1000;
const MAX_BYTES_PER_SECOND = 1_000_000_000;

export function createStore({ imagesRoot } = {}) {
  const fixtures = () => createFixtures(new Date(), { imagesRoot });
  const store = {
    data: fixtures(),
    requests: [],
    faults: [],
    nextRequestSeq: 1,
    nextFaultId: 1,

    reset() {
      store.data = fixtures();
      store.requests = [];
      store.faults = [];
    },

    record(fields) {
      const entry = { seq: store.nextRequestSeq++, time: new Date().toISOString(), ...fields, status: null, fault: null };
      store.requests.push(entry);
      return entry;
    },

    requestsMatching(prefix) {
      if (prefix === undefined || prefix === '') return store.requests;
      // A prefix without a leading "/" is taken as relative to the API base.
      const full = prefix.startsWith('/') ? prefix : `/velm/${prefix}`;
      return store.requests.filter((entry) => entry.path.startsWith(full));
    },

    addFault(input) {
      const fault = { id: store.nextFaultId++, ...validateFault(input) };
      store.faults.push(fault);
      return fault;
    },

    /**
     * The first fault, in the order they were added, that matches; one use of it
     * is taken. apiPath is the raw path after /velm/ (no query); fullPath the
     * whole raw path, which faults whose path begins with "/" are matched against.
     */
    takeFault(method, apiPath, fullPath) {
      const index = store.faults.findIndex((fault) => faultMatches(fault, method, apiPath, fullPath));
      if (index < 0) return null;
      const fault = store.faults[index];
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times === 0) store.faults.splice(index, 1);
      }
      return fault;
    },

    patch(input) {
      patchData(store.data, input);
    },
  };
  return store;
}

function faultMatches(fault, method, apiPath, fullPath) {
  // A CORS preflight must not use up a fault meant for the request after it.
  if (fault.method === undefined ? method === 'OPTIONS' : fault.method !== method) return false;
  const target = fault.path.startsWith('/') ? fullPath : apiPath;
  if (target === null) return false;
  return fault.path.endsWith('*') ? target.startsWith(fault.path.slice(0, -1)) : target === fault.path;
}

function validateFault(input) {
  if (!isPlainObject(input)) throw new HttpError(400, 'a fault is a JSON object');
  for (const key of Object.keys(input)) {
    if (!FAULT_KEYS.has(key)) throw new HttpError(400, `unknown fault key "${key}"`);
  }
  const fault = {};
  if (typeof input.path !== 'string' || input.path === '') throw new HttpError(400, 'fault.path must be non-empty text');
  fault.path = input.path;
  if (input.method !== undefined) {
    if (typeof input.method !== 'string' || input.method === '') throw new HttpError(400, 'fault.method must be text');
    fault.method = input.method.toUpperCase();
  }
  if (input.status !== undefined) {
    if (!Number.isInteger(input.status) || input.status < 200 || input.status > 599) {
      throw new HttpError(400, 'fault.status must be an integer from 200 to 599');
    }
    fault.status = input.status;
  }
  if ('body' in input) fault.body = input.body;
  if (input.contentType !== undefined) {
    if (typeof input.contentType !== 'string' || !/^[\x20-\x7e]+$/.test(input.contentType)) {
      throw new HttpError(400, 'fault.contentType must be printable ASCII text');
    }
    fault.contentType = input.contentType;
  }
  if (input.delayMs !== undefined) {
    if (typeof input.delayMs !== 'number' || !(input.delayMs >= 0 && input.delayMs <= MAX_DELAY_MS)) {
      throw new HttpError(400, `fault.delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = input.delayMs;
  }
  if (input.bytesPerSecond !== undefined) {
    const rate = input.bytesPerSecond;
    if (typeof rate !== 'number' || !(rate >= 1 && rate <= MAX_BYTES_PER_SECOND)) {
      throw new HttpError(400, `fault.bytesPerSecond must be a number from 1 to ${MAX_BYTES_PER_SECOND}`);
    }
    fault.bytesPerSecond = rate;
  }
  for (const flag of ['hang', 'drop']) {
    if (input[flag] === undefined) continue;
    if (typeof input[flag] !== 'boolean') throw new HttpError(400, `fault.${flag} must be true or false`);
    if (input[flag]) fault[flag] = true;
  }
  if (fault.hang && fault.drop) throw new HttpError(400, 'a fault cannot both hang and drop');
  if (input.redirect !== undefined) {
    fault.redirect = redirectTarget(input.redirect);
    if (fault.status !== undefined && !REDIRECT_STATUSES.has(fault.status)) {
      throw new HttpError(400, 'a redirect fault takes status 301, 302, 303, 307 or 308');
    }
    if ('body' in fault || fault.hang || fault.drop) throw new HttpError(400, 'a redirect fault has no body, hang or drop');
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || input.times < 1) throw new HttpError(400, 'fault.times must be a positive integer');
    fault.times = input.times;
  }
  if (input.stallAfter !== undefined) {
    if (!Number.isInteger(input.stallAfter) || input.stallAfter < 0) throw new HttpError(400, 'fault.stallAfter must be a whole number of bytes');
    fault.stallAfter = input.stallAfter;
  }
  if (input.endless !== undefined) {
    if (typeof input.endless !== 'boolean') throw new HttpError(400, 'fault.endless must be true or false');
    if (input.endless) fault.endless = true;
  }
  const streams = [fault.stallAfter !== undefined, fault.endless === true, fault.bytesPerSecond !== undefined].filter(Boolean).length;
  if (streams > 1) throw new HttpError(400, 'a fault takes one of stallAfter, endless and bytesPerSecond');
  if ((fault.stallAfter !== undefined || fault.endless) && (fault.hang || fault.drop || fault.redirect !== undefined || 'body' in fault)) {
    throw new HttpError(400, 'a stalled or endless answer has no body, hang, drop or redirect');
  }
  if (fault.bytesPerSecond !== undefined && (fault.hang || fault.drop)) {
    throw new HttpError(400, 'a fault that hangs or drops sends nothing to slow down');
  }
  const acts =
    fault.status !== undefined ||
    'body' in fault ||
    fault.delayMs !== undefined ||
    fault.bytesPerSecond !== undefined ||
    fault.hang ||
    fault.drop ||
    fault.redirect ||
    fault.stallAfter !== undefined ||
    fault.endless;
  if (!acts) throw new HttpError(400, 'a fault needs status, body, delayMs, bytesPerSecond, hang, drop, redirect, stallAfter or endless');
  return fault;
}

/** A path on the stand-in or an http(s) address on loopback: the stand-in sends no one off the machine. */
function redirectTarget(value) {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, 'fault.redirect must be non-empty text');
  if (value.startsWith('/') && !value.startsWith('//')) return value;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new HttpError(400, 'fault.redirect must be a path or an absolute address');
  }
  if (!['http:', 'https:'].includes(url.protocol) || !LOOPBACK_NAMES.has(url.hostname)) {
    throw new HttpError(400, 'fault.redirect must lead to loopback');
  }
  return url.href;
}

/**
 * A shallow patch of the data: each key must exist already. A list whose patch
 * items all carry an id is merged by id (known ids updated, new ones added);
 * any other value replaces the old one.
 */
function patchData(data, input) {
  if (!isPlainObject(input)) throw new HttpError(400, 'a state patch is a JSON object');
  for (const key of Object.keys(input)) {
    if (!Object.hasOwn(data, key)) throw new HttpError(400, `unknown state key "${key}"`);
  }
  // Everything is checked before anything changes: a refused patch leaves no trace.
  const isMerge = (key) => {
    const value = input[key];
    return Array.isArray(data[key]) && Array.isArray(value) && value.length > 0 && value.every(hasId);
  };
  if (isMerge('accounts')) {
    for (const item of input.accounts) {
      const known = data.accounts.some((entry) => entry.id === item.id);
      if (!known && (typeof item.phoneNumber !== 'string' || item.phoneNumber === '')) {
        throw new HttpError(400, `new account ${item.id} needs a phoneNumber`);
      }
    }
  }
  for (const [key, value] of Object.entries(input)) {
    if (!isMerge(key)) {
      data[key] = value;
      continue;
    }
    for (const item of value) {
      const existing = data[key].find((entry) => entry.id === item.id);
      if (existing !== undefined) Object.assign(existing, item);
      else data[key].push(key === 'accounts' ? { ...newAccount(item), ...item } : { ...item });
    }
  }
}

function hasId(item) {
  if (!isPlainObject(item) || !Number.isInteger(item.id)) return false;
  // Object.assign would run the __proto__ setter of a parsed key of that name.
  if (Object.hasOwn(item, '__proto__')) throw new HttpError(400, 'a patch item may not carry "__proto__"');
  return true;
}
