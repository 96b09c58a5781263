/*
 * Checks the in-memory HTTP client's routing and the registry that hands services out. Each
 * routing test builds its own client, so routes, queued answers and recorded requests never carry
 * over between tests. Requests go through get and post, and the tests then read the answer or the
 * client's request log.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServices, FakeHttpClient } from './fake';
import { services, setServices } from './index';

const base = 'https://api.example/velm/';

describe('fake HTTP router', () => {
  it('answers by method and path pattern, the route added last winning', async () => {
    const http = new FakeHttpClient()
      .route('GET', 'users/GetUserByKey/*', { body: 'old' })
      .route('GET', 'users/GetUserByKey/*', (r) => ({ body: `key ${r.url.split('/').pop() ?? ''}` }))
      .route('POST', 'users/**', { status: 201 });
    // The query is left out of matching, but the responder gets the whole URL, so its last piece
    // is "abc?x=1".
    expect(await http.get(`${base}users/GetUserByKey/abc?x=1`)).toEqual({ status: 200, body: 'key abc?x=1' });
    expect(await http.post(`${base}users/CreateUser/`, '{}', { Accept: 'application/json' })).toEqual({ status: 201, body: '' });
    await expect(http.get(`${base}users/GetUserByKey/a/b`)).rejects.toThrow(/no fake answer for GET/);
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${base}users/GetUserByKey/abc?x=1`, undefined],
      ['POST', `${base}users/CreateUser/`, '{}'],
      ['GET', `${base}users/GetUserByKey/a/b`, undefined],
    ]);
    expect(http.requestsTo('users/CreateUser/', 'POST')[0]?.headers).toEqual({ Accept: 'application/json' });
  });

  it('matches at a segment boundary only', async () => {
    const http = new FakeHttpClient().route('GET', 'lists/getlists', { body: 'lists' });
    expect((await http.get(`${base}lists/getlists`)).body).toBe('lists');
    await expect(http.get(`${base}lists/xgetlists`)).rejects.toThrow();
    // The pattern is anchored at the path's end, so the extra "2" prevents a match.
    await expect(http.get(`${base}lists/getlists2`)).rejects.toThrow();
  });

  it('uses queued answers once, oldest first, before the routes', async () => {
    const http = new FakeHttpClient()
      .route('*', 'labels/getlabels', { body: 'route' })
      .queue('GET', 'labels/getlabels', { body: 'one' })
      .queue('GET', 'labels/getlabels', 'network-error');
    expect((await http.get(`${base}labels/getlabels`)).body).toBe('one');
    // A queued failure is used up like any other answer, which leaves the next call to the route.
    await expect(http.get(`${base}labels/getlabels`)).rejects.toThrow(TypeError);
    expect((await http.get(`${base}labels/getlabels`)).body).toBe('route');
  });

  it('leaves a "hang" request pending for good', async () => {
    const http = new FakeHttpClient().route('GET', '**', 'hang');
    // A pending promise cannot be awaited directly, so a 20 ms timer races it.
    const outcome = await Promise.race([
      http.get(`${base}x`).then(() => 'settled'),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 20)),
    ]);
    expect(outcome).toBe('pending');
    expect(http.requests).toHaveLength(1);
  });
});

describe('registry', () => {
  it('hands out the services that were set', () => {
    const fakes = createFakeServices();
    setServices(fakes);
    // toBe demands the same object, not an equal copy.
    expect(services()).toBe(fakes);
  });
});
