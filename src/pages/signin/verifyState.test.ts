/*
 * Runs _VerifyScreenState against fake services and judges it by the requests, pushed screens and
 * messages they record. Each test starts in a new world, sets the answers with backEnd() and then
 * opens the state; that order matters, because opening while online already sends the lookup. The
 * first group follows the SMS from lookup through gateway to report, with refusals, silence and
 * connection changes. The second covers the test of a typed or received code, the third leaving
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import type { FakeAnswer } from '@/platform/fake';
import { RecordingNavigator } from '@/navigator/screens';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { settings } from '@/settings';
import { _VerifyScreenState, type VerifyDeps } from './verifyState';

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];


/**
 * Written out instead of imported from cacheLoader, so a change to the headers there fails here.
 */
const JSON_HEADERS = { Accept: 'application/json', 'content-type': 'application/json' };
/**
 * The code starts with a zero on purpose: a comparison as numbers would take "12345" for it, a
 * comparison as text does not.
 */
const account = { phoneNumber: '9647701112222', verificationCode: '012345', accountId: 21 };

/**
 * The back end as the screen relies on it: the number reads unverified until
 * "the SMS was sent" is reported. The gateway answers `sms`.
 */
function backEnd({ sms = { body: 'OK' } as FakeAnswer | 'network-error', user = undefined as FakeAnswer | undefined } = {}) {
  let reported = false;
  // A function, so each lookup reads `reported` at that moment: false before the report, true
  // after it. A given `user` replaces this answer for the whole test.
  fakes.http.route('GET', 'users/GetUserByPhone/*', () => user ?? { body: JSON.stringify({ id: 21, isVerified: reported }) });
  fakes.http.route('POST', 'smsgateway/sendmsg.aspx', sms);
  fakes.http.route('POST', 'users/UpdateVerified/*', () => {
    reported = true;
    return { body: 'true' };
  });
  fakes.http.route('POST', 'users/UpdateStatus/*', { body: 'true' });
}

const smsRequests = () => fakes.http.requestsTo('smsgateway/sendmsg.aspx');
const reportedSent = () => fakes.http.requestsTo('users/UpdateVerified/*');

/**
 * `over` is spread last and so wins over the account's values. By the time this resolves, the
 * first check has run as far as the fakes let it.
 */
async function openVerify(over: Partial<VerifyDeps> = {}): Promise<_VerifyScreenState> {
  return opened(new _VerifyScreenState({ ...world.deps, ...account, ...over }));
}

beforeEach(async () => {
  world = await startWorld();
  ({ fakes, nav, messages } = world);
});

// Runs after a failed test too, so a fake clock or a silenced console cannot leak into the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('sending the code by SMS', () => {
  it('asks the back end, sends the SMS, then reports it sent', async () => {
    backEnd();
    fakes.smsRetriever.signature = 'Ab+c/d=E1';
    await openVerify();

    expect(fakes.http.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual([
      'GET /velm/users/GetUserByPhone/9647701112222',
      'POST /smsgateway/sendmsg.aspx',
      'POST /velm/users/UpdateVerified/21',
    ]);
    // The lookup and the SMS go without headers; the report carries the JSON headers but no body.
    const [lookup, sms, sent] = fakes.http.requests;
    expect(lookup!.headers).toBeUndefined();
    expect([sms!.headers, sms!.body]).toEqual([undefined, undefined]);
    expect([sent!.headers, sent!.body]).toEqual([JSON_HEADERS, undefined]);

    // The raw query is kept beside the parsed one, since URLSearchParams decodes the values and
    // would hide how they were encoded.
    const query = sms!.url.slice(sms!.url.indexOf('?') + 1);
    const params = new URLSearchParams(query);
    // The keys are compared as a list because the object comparison below ignores their order.
    expect([...params.keys()]).toEqual(['username', 'password', 'to', 'text', 'from']);
    expect(Object.fromEntries(params)).toEqual({
      username: settings.smsUsername,
      password: settings.smsPassword,
      to: '9647701112222',
      text: '<#>Please use the following verification code in the My VELM application : 012345\n\nAb+c/d=E1',
      from: 'My VELM',
    });
    // Encoded once: blanks as %20 (a "+" would read as a blank), nothing encoded twice.
    expect(query).toContain('from=My%20VELM');
    // A percent sign itself encodes to %25, so a second pass would turn %20 into %2520.
    expect(query).not.toContain('%25');
  });

  it('sends the number to the gateway as the screen got it, a "+" included', async () => {
    backEnd();
    await openVerify({ phoneNumber: '+44 7700/900123' });
    // In a path a "+" stands for itself, so it stays, while the slash must become %2F or it would
    // split the number into two segments.
    expect(fakes.http.requests[0]!.url).toBe('/velm/users/GetUserByPhone/+44%207700%2F900123');
    const params = new URLSearchParams(smsRequests()[0]!.url.split('?')[1]);
    expect(params.get('to')).toBe('+44 7700/900123');
  });

  it('waits for the app signature before the SMS goes out', async () => {
    backEnd();
    // The promise's executor runs at once and puts the real resolver here, so the test decides
    // when the signature comes.
    let give: (signature: string) => void = () => undefined;
    fakes.smsRetriever.signature = new Promise<string>((resolve) => (give = resolve));
    await openVerify();
    // The lookup has been answered by now, and the run is waiting on signatureKnown.
    expect(smsRequests()).toHaveLength(0);
    give('FA+9qCX9VSu');
    await settle();
    expect(new URLSearchParams(smsRequests()[0]!.url.split('?')[1]).get('text')).toMatch(/012345\n\nFA\+9qCX9VSu$/);
  });

  it('sends without a signature when the retrieval service gives none in time', async () => {
    // The fake clock must be in place before the state starts its 3000 ms wait, or advancing it
    // would not end that wait.
    vi.useFakeTimers();
    backEnd();
    fakes.smsRetriever.signature = new Promise<string>(() => undefined);
    const state = new _VerifyScreenState({ ...world.deps, ...account });
    state.open();
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await settle();
    expect(new URLSearchParams(smsRequests()[0]!.url.split('?')[1]).get('text')).toMatch(/012345\n\n$/);
  });

  // Only a status of 200 with an object whose isVerified is exactly false asks for an SMS. The
  // list and the 404 both carry that false, so they show that the shape and the status are tested
  // as well.
  it.each([
    ['isVerified true', { body: JSON.stringify({ isVerified: true }) }],
    ['no isVerified', { body: JSON.stringify({ id: 21 }) }],
    ['isVerified null', { body: JSON.stringify({ isVerified: null }) }],
    ['isVerified as the text "false"', { body: JSON.stringify({ isVerified: 'false' }) }],
    ['a list', { body: JSON.stringify([{ isVerified: false }]) }],
    ['a body that is no JSON', { body: 'false' + '}' }],
    ['status 404', { status: 404, body: JSON.stringify({ isVerified: false }) }],
  ])('sends no SMS on %s', async (_case, user) => {
    backEnd({ user });
    await openVerify();
    expect([smsRequests().length, reportedSent().length]).toEqual([0, 0]);
  });

  it.each([
    ['refuses the account', { status: 401, body: 'ERROR' } as FakeAnswer],
    ['fails', { status: 500, body: '' } as FakeAnswer],
    ['cannot be reached', 'network-error' as const],
  ])('does not report the SMS sent when the gateway %s, and tries again at the next connection', async (_case, sms) => {
    backEnd({ sms });
    await openVerify();
    expect([smsRequests().length, reportedSent().length]).toEqual([1, 0]);
    // Going to 'none' starts no run, as the state is then offline; 'wifi' starts one. Nothing was
    // reported, so the lookup still reads unverified and a second SMS goes out.
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    expect(smsRequests()).toHaveLength(2);
  });

  it('does nothing while offline, and sends once the connection is back', async () => {
    backEnd();
    fakes.connectivity.set('none');
    await openVerify();
    expect(fakes.http.requests).toHaveLength(0);
    fakes.connectivity.set('mobile');
    await settle();
    expect(smsRequests()).toHaveLength(1);
  });

  it('sends one SMS for a burst of connection changes, and none once it was reported sent', async () => {
    backEnd();
    fakes.connectivity.set('none');
    await openVerify();
    // The first change starts a run; the other two find it in progress and both set the same
    // checkAgain flag, which makes one further run, not two.
    fakes.connectivity.set('wifi');
    fakes.connectivity.set('mobile');
    fakes.connectivity.set('wifi');
    await settle();
    expect(smsRequests()).toHaveLength(1);
    // The changes during the first run were not lost: one more check followed it.
    expect(fakes.http.requestsTo('users/GetUserByPhone/*')).toHaveLength(2);
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    // The return to wifi adds a third lookup, which reads isVerified true, so the SMS count stays
    // at 1.
    expect([smsRequests().length, fakes.http.requestsTo('users/GetUserByPhone/*').length]).toEqual([1, 3]);
  });

  it('gives up on a gateway that never answers after 30 s, so the next connection checks and sends again', async () => {
    vi.useFakeTimers();
    backEnd();
    // Used up by the first gateway request; the next one gets the 'OK' routed by backEnd().
    fakes.http.queue('POST', 'smsgateway/sendmsg.aspx', 'hang');
    await openVerify();
    expect(smsRequests()).toHaveLength(1);
    // verifyState sets no limit of its own and just awaits requestNamed. If that never came back,
    // `checking` would stay true and later connections would only set checkAgain, so no SMS could
    // follow.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reportedSent()).toHaveLength(0);
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    expect([smsRequests().length, reportedSent().length]).toEqual([2, 1]);
    expect(JSON.stringify(world.logs)).toContain('SMS gateway');
  });

  it('never logs the code or the gateway password', async () => {
    const logged: unknown[] = [];
    // Every level is caught, since the state warns through console directly besides the log that
    // its deps carry.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    backEnd({ sms: { status: 500, body: 'ERROR' } });
    fakes.http.route('POST', 'users/UpdateStatus/*', (request) => {
      throw new Error(`refused ${request.url}`);
    });
    const state = await openVerify({ verificationCode: '918273' });
    await state.onCodeChanged('918273');
    await settle();
    // String() comes before JSON.stringify because an Error serialises to {}, which would hide its
    // message from the checks.
    const text = JSON.stringify([...logged.map(String), ...world.logs.flat().map(String)]);
    expect(text).not.toContain('918273');
    // Any text contains the empty string, so without this condition the check would fail wherever
    // no password is set.
    if (settings.smsPassword !== '') expect(text).not.toContain(settings.smsPassword);
  });
});

describe('the code test', () => {
  // Runs after the outer beforeEach, which has to create `fakes` first.
  beforeEach(() => backEnd());

  it('reports a typed code that matches and opens the account type', async () => {
    const state = await openVerify();
    // One to five characters are stored but not tested; the sixth sets off the request.
    for (const typed of ['0', '01', '012', '0123', '01234']) await state.onCodeChanged(typed);
    expect(fakes.http.requestsTo('users/UpdateStatus/*')).toHaveLength(0);
    await state.onCodeChanged('012345');
    const [request] = fakes.http.requestsTo('users/UpdateStatus/*');
    expect([request!.url, request!.headers, request!.body]).toEqual(['/velm/users/UpdateStatus/21', JSON_HEADERS, undefined]);
    expect(nav.pushed).toEqual([{ screen: 'AccountTypeScreen', accountId: 21 }]);
    expect(messages).toEqual([]);
  });

  it.each([
    ['six wrong digits typed', (s: _VerifyScreenState) => s.onCodeChanged('012346')],
    [
      'the code without its leading zero',
      async (s: _VerifyScreenState) => {
        // Five characters do not start the test by themselves, so the button has to.
        await s.onCodeChanged('12345');
        s._verify();
      },
    ],
    ['the button on an empty field', (s: _VerifyScreenState) => s._verify()],
  ])('says the code is incorrect for %s and reports nothing', async (_case, act) => {
    const state = await openVerify();
    await act(state);
    // _verify() does not wait for the test it starts, so a wrongly sent request would show up only
    // after this.
    await settle();
    expect(messages).toEqual(['Verification Code incorrect']);
    expect(fakes.http.requestsTo('users/UpdateStatus/*')).toHaveLength(0);
    expect(nav.pushed).toEqual([]);
  });

  // Here the field and the expected code are equal, both '', so the refusal rests on the state's
  // separate test for an empty expected code.
  it('never takes an empty field for the code of an account that has none', async () => {
    const state = await openVerify({ verificationCode: '' });
    state._verify();
    await settle();
    expect(messages).toEqual(['Verification Code incorrect']);
    expect(fakes.http.requestsTo('users/UpdateStatus/*')).toHaveLength(0);
  });

  it('verifies by the button the code the field holds', async () => {
    const state = await openVerify();
    // Set directly, because onCodeChanged would test the full code before the button is pressed.
    state.code = '012345';
    state._verify();
    await settle();
    expect(nav.pushed).toEqual([{ screen: 'AccountTypeScreen', accountId: 21 }]);
  });

  it('does nothing for five digits offline and says to connect at the sixth', async () => {
    const state = await openVerify();
    fakes.connectivity.set('none');
    await settle();
    // The length is looked at before the connection, so five digits bring no message even offline.
    await state.onCodeChanged('01234');
    expect(messages).toEqual([]);
    await state.onCodeChanged('012345');
    expect(messages).toEqual(['please connect to the internet']);
    expect(fakes.http.requestsTo('users/UpdateStatus/*')).toHaveLength(0);
  });

  it.each([
    ['status 500', { status: 500 } as FakeAnswer],
    ['no answer', 'network-error' as const],
  ])('stays on the screen when the report gets %s', async (_case, reply) => {
    fakes.http.route('POST', 'users/UpdateStatus/*', reply);
    const state = await openVerify();
    await state.onCodeChanged('012345');
    await settle();
    expect(nav.pushed).toEqual([]);
    // A failed report shows the applicant nothing; the state pushes the next screen on status 200
    // alone.
    expect(messages).toEqual([]);
  });

  it('fills in a code that arrives by SMS and goes on without a tap', async () => {
    const state = await openVerify();
    // The delivered code reaches the same onCodeChanged as typing, through the listener set up in
    // initState.
    fakes.smsRetriever.deliver('012345');
    await settle();
    expect(state.code).toBe('012345');
    expect(nav.pushed).toEqual([{ screen: 'AccountTypeScreen', accountId: 21 }]);
  });
});

describe('the screen around the code', () => {
  it('goes back by pushing a new sign-up screen', async () => {
    backEnd();
    const state = await openVerify();
    state._back();
    expect(nav.pushed).toEqual([{ screen: 'RegisterScreen' }]);
  });

  it('stops listening for connections and for the SMS when it closes', async () => {
    backEnd();
    const state = await openVerify();
    // One listener each, so a second one added by mistake fails here, and one that outlives
    // close() fails below.
    expect([fakes.connectivity.listenerCount, fakes.smsRetriever.listenerCount]).toEqual([1, 1]);
    state.close();
    expect([fakes.connectivity.listenerCount, fakes.smsRetriever.listenerCount]).toEqual([0, 0]);
  });
});
