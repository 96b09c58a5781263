// Route table of the REST API under /velm/.
//
// A route is { method, path, handle(ctx) }. `path` is the part after /velm/,
// split at "/"; a segment ":name" takes any non-empty segment as params.name,
// every other segment must match exactly (case included), and the number of
// segments must match too, so "users/CreateUser/" and "users/CreateUser" are
// different paths. The first route in table order that matches wins.

import { HttpError } from './http.mjs';

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Splits the raw path at "/" BEFORE decoding, so an encoded "/" (%2F) stays
 * inside its segment, then decodes each segment on its own.
 */
export function splitRawPath(rawPath) {
  const rawSegments = rawPath.split('/');
  const segments = rawSegments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new HttpError(400, `malformed percent-encoding in path segment "${segment}"`);
    }
  });
  return { rawSegments, segments };
}

function compile(route, index) {
  const where = `route ${index} (${route?.method} ${route?.path})`;
  if (!METHODS.has(route?.method)) throw new Error(`${where}: method must be one of ${[...METHODS].join(', ')}`);
  if (typeof route.path !== 'string' || route.path.startsWith('/')) {
    throw new Error(`${where}: path must be text after /velm/, without a leading "/"`);
  }
  if (typeof route.handle !== 'function') throw new Error(`${where}: handle must be a function`);
  const names = new Set();
  const parts = route.path.split('/').map((part) => {
    if (!part.startsWith(':')) return { literal: part };
    const name = part.slice(1);
    if (name === '' || names.has(name)) throw new Error(`${where}: empty or repeated parameter ":${name}"`);
    names.add(name);
    return { param: name };
  });
  // Parameters' names do not make two paths different.
  const shape = parts.map((p) => (p.param === undefined ? `=${p.literal}` : ':')).join('/');
  return { route, parts, key: `${route.method} ${shape}` };
}

export function createRouter(routes) {
  const compiled = routes.map(compile);
  const seen = new Set();
  for (const entry of compiled) {
    if (seen.has(entry.key)) throw new Error(`two routes for ${entry.route.method} ${entry.route.path}`);
    seen.add(entry.key);
  }

  function matchPath(entry, segments) {
    if (entry.parts.length !== segments.length) return null;
    const params = {};
    for (let i = 0; i < segments.length; i += 1) {
      const part = entry.parts[i];
      if (part.param === undefined) {
        if (part.literal !== segments[i]) return null;
      } else {
        if (segments[i] === '') return null;
        params[part.param] = segments[i];
      }
    }
    return params;
  }

  return {
    routes: compiled.map((entry) => entry.route),
    /**
     * { route, params } for a match; { allowed } when only the method differs
     * (answered 405, so a GET sent as POST shows up as such); null otherwise.
     */
    match(method, segments) {
      const allowed = new Set();
      for (const entry of compiled) {
        const params = matchPath(entry, segments);
        if (params === null) continue;
        if (entry.route.method === method) return { route: entry.route, params };
        allowed.add(entry.route.method);
      }
      return allowed.size > 0 ? { allowed: [...allowed] } : null;
    },
  };
}
