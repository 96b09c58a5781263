/*
 * Drives the menu's state object without rendering: which slots the stored preferences give, what
 * a tap opens, and what a logout clears and in what order. Each test starts a fake world, opens
 * the state, changes preferences or fakes underneath it, and then reads the state's fields or the
 * navigation calls the world recorded. Layouts are compared as short picture codes, so a whole
 * menu fits in one array. The logout tests start from `signedIn`, which fills the credentials and
 * cache files that a logout has to deal with.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, opened } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { viewbookStore } from '@/pages/content/viewBookState';
import { contractReminderIds, testReminderIds } from '@/services/localNofitification';
import { _MenuState, type MenuSlot } from './menuState';

/** Each slot as its picture codes: "D|A" a row of two, "L" the logout row alone, "-" nothing. */
const codes = (slots: readonly MenuSlot[]) =>
  slots.map((slot) => (slot === null ? '-' : slot.row === 'first' ? slot.picture : `${slot.first.picture}|${slot.second.picture}`));

/**
 * The two applicant layouts differ only in the first slot. The logout shares the fifth row with
 * find-us, which leaves the sixth slot empty.
 */
const APPLICANT_OPEN = ['D|A', 'P|VG', 'C|V', 'VB|EC', 'F|L', '-'];
const APPLICANT_CLOSED = ['-', 'P|VG', 'C|V', 'VB|EC', 'F|L', '-'];
/**
 * Used for any type other than "applicant", an absent or empty one included. The first slot is
 * empty and the logout fills the sixth by itself.
 */
const OTHERS = ['-', 'S|P', 'VG|C', 'V|VB', 'EC|F', 'L'];

/**
 * Returns after the state's first read, so the slots already reflect `stored`. A test that needs
 * the moment before that read builds the state itself.
 */
async function menu(stored: Record<string, string | number>): Promise<{ world: World; state: _MenuState }> {
  const world = await startWorld({ lang: 'en', stored });
  const state = await opened(new _MenuState(world.deps));
  return { world, state };
}

describe('the tiles by the stored account type', () => {
  const types: [string, string | undefined][] = [
    ['absent', undefined],
    ['empty', ''],
    ['applicant', 'applicant'],
    ['student', 'student'],
    ['parent', 'parent'],
  ];
  const opens: [string, string | undefined][] = [
    ['"true"', 'true'],
    ['"false"', 'false'],
    ['absent', undefined],
  ];
  // Crosses five account types with three open texts into 15 cases, so the open text is also shown
  // to make no difference for types other than the applicant.
  const cases = types.flatMap(([typeName, type]) => opens.map(([openName, open]) => [typeName, openName, type, open] as const));

  it.each(cases)('account type %s, applications open %s', async (_type, _open, type, open) => {
    // An undefined value leaves its key out altogether, so the read meets a missing preference and
    // not a stored one.
    const { state } = await menu({ ...(type === undefined ? {} : { accountType: type }), ...(open === undefined ? {} : { isApplicationOpen: open }) });
    const applicant = type === 'applicant';
    expect({
      accountType: state.storedAccountType,
      applicationOpen: state.storedApplicationOpen,
      slots: codes(state.slots),
      arrow: state.showsBackArrow,
    }).toEqual({
      accountType: type ?? 'NA',
      applicationOpen: open ?? '',
      slots: applicant ? (open === 'true' ? APPLICANT_OPEN : APPLICANT_CLOSED) : OTHERS,
      arrow: applicant && open === 'true',
    });
  });

  it("gives each tile its page word; only the logout tiles' rows carry the logout", async () => {
    const { world, state } = await menu({ accountType: 'applicant', isApplicationOpen: 'true' });
    // The lone logout row has no page word, only a picture, so it is given a marker text here.
    const pages = (slots: readonly MenuSlot[]) =>
      slots.map((slot) => (slot === null ? null : slot.row === 'first' ? 'logout row' : [slot.first.page, slot.second.page]));
    expect(pages(state.slots)).toEqual([
      ['Dashboard', 'personalInfo'],
      ['PhotoGallery', 'VideoGallery'],
      ['Calendar', 'VirtualTour'],
      ['Viewbook', 'eligibility'],
      ['findUS', 'logout'],
      null,
    ]);
    // Rewrites the type under the open state and calls the loader directly, so one state is seen
    // moving from the applicant's layout to the other.
    const prefs = await world.deps.prefs();
    await prefs.setString('accountType', 'parent');
    await state.checkAccountType();
    expect(pages(state.slots)).toEqual([
      null,
      ['studentInfo', 'PhotoGallery'],
      ['VideoGallery', 'Calendar'],
      ['VirtualTour', 'Viewbook'],
      ['eligibility', 'findUS'],
      'logout row',
    ]);
  });

  it("shows the other layout until the first read, then the applicant's, and reads again at every connectivity result whatever its kind", async () => {
    const world = await startWorld({ lang: 'en', stored: { accountType: 'applicant', isApplicationOpen: 'true' } });
    const state = new _MenuState(world.deps);
    // The type starts as an empty string, which is not "applicant", so the general layout is what
    // shows until the preferences have been read.
    expect(codes(state.slots)).toEqual(OTHERS);
    await opened(state);
    expect(codes(state.slots)).toEqual(APPLICANT_OPEN);

    const prefs = await world.deps.prefs();
    await prefs.setString('isApplicationOpen', 'false');
    // Writing the preference alone does not reach the state; the connectivity result triggers the
    // read. "none" is used first to show that even a lost connection counts.
    world.fakes.connectivity.set('none');
    await settle();
    expect([codes(state.slots), state.showsBackArrow]).toEqual([APPLICANT_CLOSED, false]);
    await prefs.remove('accountType');
    world.fakes.connectivity.set('ethernet');
    await settle();
    // With the type gone the layout falls back to the general one, although the open text is still
    // stored as "false".
    expect([state.storedAccountType, codes(state.slots)]).toEqual(['NA', OTHERS]);
    expect(world.fakes.http.requests).toEqual([]);
  });

  it('reloads nothing on a language choice, keeps no connection flag, and stops reading once closed', async () => {
    const { world, state } = await menu({ accountType: 'student' });
    const prefs = await world.deps.prefs();
    // Plants a value that any further read would pick up. The type staying "student" below
    // therefore proves that neither the language choice nor the result after closing caused a
    // read.
    await prefs.setString('accountType', 'applicant');
    state.chooseLanguage('ku');
    await settle();
    expect([state.storedAccountType, state.connected]).toEqual(['student', false]);
    state.close();
    world.fakes.connectivity.set('wifi');
    await settle();
    // Zero listeners shows that closing dropped the subscription itself, not just the handling of
    // its results.
    expect([state.storedAccountType, world.fakes.connectivity.listenerCount, world.fakes.http.requests]).toEqual(['student', 0, []]);
  });
});

describe('a tile tap, reading the preferences at the tap', () => {
  // Each case gives the preferences present at the tap, the tap, and the expected navigation.
  // Screens that need the account id are pushed with it and open nothing when it is absent; the
  // rest go by route name and need no preference.
  it.each<[string, Record<string, string | number>, (s: _MenuState) => Promise<void>, { pushed: unknown[]; named: string[] }]>([
    ['the survey of a student', { id: 7, accountType: 'student' }, (s) => s.openFirst('studentInfo'), { pushed: [{ screen: 'StudentInfo6', accountId: 7 }], named: [] }],
    ['the survey of a guest', { id: 7, accountType: 'parent' }, (s) => s.openFirst('studentInfo'), { pushed: [{ screen: 'StudentInfo', accountId: 7 }], named: [] }],
    ['the survey of an applicant', { id: 7, accountType: 'applicant' }, (s) => s.openFirst('studentInfo'), { pushed: [{ screen: 'StudentInfo', accountId: 7 }], named: [] }],
    ['the survey without a type', { id: 7 }, (s) => s.openFirst('studentInfo'), { pushed: [{ screen: 'StudentInfo', accountId: 7 }], named: [] }],
    ['the survey without an id', { accountType: 'student' }, (s) => s.openFirst('studentInfo'), { pushed: [], named: [] }],
    ['the dashboard tile', { id: 7 }, (s) => s.openFirst('Dashboard'), { pushed: [], named: ['/Dashboard'] }],
    ['a first content tile', {}, (s) => s.openFirst('VideoGallery'), { pushed: [], named: ['/VideoGallery'] }],
    ['the application form', { id: 7 }, (s) => s.openSecond('personalInfo', () => undefined), { pushed: [{ screen: 'PersonalInfo', accountId: 7 }], named: [] }],
    ['the application form without an id', {}, (s) => s.openSecond('personalInfo', () => undefined), { pushed: [], named: [] }],
    ['a second content tile', {}, (s) => s.openSecond('eligibility', () => undefined), { pushed: [], named: ['/eligibility'] }],
    ['the back arrow', {}, async (s) => s.openDashboard(), { pushed: [], named: ['/Dashboard'] }],
  ])('%s', async (_name, stored, tap, expected) => {
    // The screen read other values when it opened: the tap reads afresh.
    const { world, state } = await menu({ id: 99, accountType: 'applicant' });
    const prefs = await world.deps.prefs();
    // Both keys are removed before the case's own are written, so a case that leaves one out
    // really runs without it.
    await prefs.remove('id');
    await prefs.remove('accountType');
    // The id must be stored as an integer, since the tap reads it with `getInt`; text values go
    // through `setString`.
    for (const [key, value] of Object.entries(stored)) await (typeof value === 'number' ? prefs.setInt(key, value) : prefs.setString(key, value));
    await tap(state);
    expect({ pushed: world.nav.pushed, named: world.nav.named }).toEqual(expected);
  });

  // The logout tile is the one second tile whose tap is handed back to its row, through the
  // callback; the other cases pass a callback that does nothing.
  it("runs the row's action for the logout tile and opens nothing", async () => {
    const { world, state } = await menu({ id: 7 });
    const action = vi.fn();
    await state.openSecond('logout', action);
    expect([action.mock.calls.length, world.nav.pushed, world.nav.named]).toEqual([1, [], []]);
  });
});

describe('logout', () => {
  // Mixes keys that outlive a logout (`id`, `accountType`, `isApplicationOpen`) with answers that
  // must go (`PersonalPhoneNumber`, `type`, `score`, `date`), so both sides of the rule can be
  // checked.
  const stored = {
    id: 7,
    accountType: 'applicant',
    isApplicationOpen: 'true',
    lang: 'en',
    PersonalPhoneNumber: '07501230007',
    type: '2',
    score: '88',
    date: '2026-01-01',
  };

  async function signedIn() {
    const { world, state } = await menu(stored);
    const { fakes } = world;
    for (const [key, value] of [
      ['phoneNumber', '9647501230007'],
      ['password', 'test1234'],
      ['socialkey', 'NA'],
    ] as const) {
      fakes.credentials.values.set(key, value);
    }
    // Two file names end in the stored id, 7. `labels.json` is the control: it does not belong to
    // the account and must survive.
    for (const name of ['labels.json', 'userData.json', 'dashboard7.json', 'info7.json', 'events.json']) fakes.files.contents.set(name, '[]');
    return { world, state, fakes };
  }

  it('awaits the three credential writes, signs out of Google and Facebook, removes what the account left, then leaves the login screen alone', async () => {
    // Every step of interest adds a line to `events`, so the order across credentials, sign-outs,
    // files and navigation can be read from one list.
    const { world, state, fakes } = await signedIn();
    const events: string[] = [];
    let releaseWrites: () => void = () => undefined;
    // Keeps the writes pending until `releaseWrites` is called, which makes a logout that did not
    // wait for them visible.
    const writesHeld = new Promise<void>((resolve) => (releaseWrites = resolve));
    // The real method is taken before the spy replaces it; the mock then calls through to it
    // without calling itself. The file removal and the reset are wrapped the same way.
    const write = fakes.credentials.write.bind(fakes.credentials);
    vi.spyOn(fakes.credentials, 'write').mockImplementation(async (key, value) => {
      events.push(`write ${key}`);
      await writesHeld;
      await write(key, value);
      events.push(`written ${key}`);
    });
    vi.spyOn(fakes.socialLogin.google, 'signOut').mockImplementation(async () => void events.push('google signOut'));
    vi.spyOn(fakes.socialLogin.facebook, 'logOut').mockImplementation(async () => void events.push('facebook logOut'));
    const remove = fakes.files.remove.bind(fakes.files);
    vi.spyOn(fakes.files, 'remove').mockImplementation(async (name) => {
      events.push(`remove ${name}`);
      await remove(name);
    });
    const resetTo = world.nav.resetTo.bind(world.nav);
    vi.spyOn(world.nav, 'resetTo').mockImplementation((ref) => {
      events.push(`reset to ${ref.screen}`);
      resetTo(ref);
    });

    // Not awaited, since the logout cannot finish while the writes are held and the test would
    // hang.
    void state.logout();
    // All three writes have started and none has ended, so they run side by side and the sign-outs
    // wait behind them.
    await settle();
    // Nothing moves on while the writes are pending.
    expect(events).toEqual(['write socialkey', 'write phoneNumber', 'write password']);
    releaseWrites();
    await settle();

    // Steps within one group run together and may end in any order, so each slice is sorted before
    // comparing. The groups themselves must follow one another: 3 starts, 3 ends, 2 sign-outs and
    // 4 removals fill indexes 0 to 11, which leaves the reset at 12.
    expect(events.slice(3, 6).sort()).toEqual(['written password', 'written phoneNumber', 'written socialkey']);
    expect(events.slice(6, 8).sort()).toEqual(['facebook logOut', 'google signOut']);
    expect(events.slice(8, 12).sort()).toEqual(['remove dashboard7.json', 'remove events.json', 'remove info7.json', 'remove userData.json']);
    expect(events.slice(12)).toEqual(['reset to LoginScreen']);

    expect(Object.fromEntries(fakes.credentials.values)).toEqual({ phoneNumber: 'NA', password: 'NA', socialkey: 'NA' });
    expect([...fakes.files.contents.keys()]).toEqual(['labels.json']);
    const prefs = await world.deps.prefs();
    expect(['id', 'accountType', 'isApplicationOpen', 'PersonalPhoneNumber', 'type', 'score', 'date'].map((key) => prefs.has(key))).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Asks the underlying fake store as well, so a removal that only changed the loaded
    // preferences object would be noticed.
    expect(await fakes.prefs.getString('PersonalPhoneNumber')).toBeNull();
    expect(await fakes.prefs.getInt('id')).toBe(7);
    expect([world.nav.resets, world.nav.pushed, world.nav.named]).toEqual([[{ screen: 'LoginScreen' }], [], []]);
  });

  it("cancels the booking's and the contract's reminders, leaves a push notification, and empties the picture and viewbook stores", async () => {
    const { state, fakes } = await signedIn();
    const channel = { id: 'c', name: 'c', description: 'c', importance: 4 };
    // One day ahead (24 × 60 × 60 × 1000 ms), so the reminders are still pending when the logout
    // runs.
    const at = new Date(Date.now() + 86_400_000);
    for (const id of [...Object.values(testReminderIds), ...Object.values(contractReminderIds)]) {
      await fakes.notifications.schedule({ id, title: 'Signing 10:00, Hall 2', body: '', channel, payload: 'schedule Notify', at });
    }
    // Shown at once and not scheduled, under an id of its own, so it stands for a notification
    // that the logout has to leave alone.
    await fakes.notifications.show({ id: 55, title: 'News', body: '', channel, payload: '|chat' });
    const books = viewbookStore(fakes.downloads);
    const opening = books.open('https://velm.example/books/en.pdf');
    // The download starts some asynchronous steps after `open`, so this settles until it appears.
    // The limit of 50 rounds makes a download that never starts fail the test instead of looping
    // forever.
    for (let i = 0; i < 50 && fakes.downloads.started.length === 0; i++) await settle();
    fakes.downloads.last().finish('%PDF-1.4 book');
    // The book must be stored completely before the logout, or the empty store checked below would
    // prove nothing.
    await opening;

    await state.logout();

    expect(fakes.notifications.scheduled).toEqual([]);
    expect(fakes.notifications.shown.map((n) => n.id)).toEqual([55]);
    // The store's index file may remain; what counts is that no book is left beside it.
    expect(fakes.downloads.names('viewbook').filter((name) => name !== 'index.json')).toEqual([]);
    expect(fakes.imageCache.clears).toBe(1);
  });

  it('logs the reminders it could not cancel and a store it could not empty, and still reaches the login screen', async () => {
    const { world, state, fakes } = await signedIn();
    // Fails for a single id and succeeds for the rest, so the logged message must name that id
    // alone.
    vi.spyOn(fakes.notifications, 'cancel').mockImplementation(async (id) => {
      if (id === contractReminderIds.sameDay) throw new Error('service gone');
    });
    vi.spyOn(fakes.imageCache, 'clear').mockRejectedValue(new Error('storage gone'));
    await state.logout();
    // Only the message, the first argument of a log call, is compared. `arrayContaining` ignores
    // order and extra lines, as the clearing steps run together.
    expect(world.logs.map((line) => String(line[0]))).toEqual(
      expect.arrayContaining([`could not cancel the reminders ${contractReminderIds.sameDay}`, 'could not empty the picture store']),
    );
    expect(world.nav.resets).toEqual([{ screen: 'LoginScreen' }]);
  });

  it('signs out of the real fakes too: Google reports no account, Facebook counts one logout', async () => {
    const { state, fakes } = await signedIn();
    // An account has to be present first; otherwise the null from `signInSilently` would hold even
    // without a sign-out.
    fakes.socialLogin.google.seed({ id: 'g-7', email: null, displayName: null });
    await state.logout();
    expect([await fakes.socialLogin.google.signInSilently(), fakes.socialLogin.facebook.logOuts]).toEqual([null, 1]);
  });

  // Breaks one part of every kind of step at once. Each failure must be logged by name, must not
  // stop its neighbours, and must not keep the user from the login screen.
  it('logs a failed credential write, sign-out or removal and goes on to the login screen', async () => {
    const { world, state, fakes } = await signedIn();
    const write = fakes.credentials.write.bind(fakes.credentials);
    vi.spyOn(fakes.credentials, 'write').mockImplementation(async (key, value) => {
      if (key === 'password') throw new Error('keystore locked');
      await write(key, value);
    });
    vi.spyOn(fakes.socialLogin.google, 'signOut').mockRejectedValue(new Error('no Play services'));
    vi.spyOn(fakes.socialLogin.facebook, 'logOut').mockRejectedValue(new Error('SDK not ready'));
    const remove = fakes.files.remove.bind(fakes.files);
    vi.spyOn(fakes.files, 'remove').mockImplementation(async (name) => {
      if (name === 'info7.json') throw new Error('busy');
      await remove(name);
    });
    // This mock removes nothing for the other keys either, so the test looks at the log for
    // preferences and not at what is stored.
    vi.spyOn(fakes.prefs, 'remove').mockImplementation(async (key) => {
      if (key === 'score') throw new Error('disk full');
    });

    await state.logout();

    const logged = world.logs.map((line) => String(line[0]));
    expect(logged).toEqual(
      expect.arrayContaining([
        'could not clear the credential "password"',
        'Google sign-out failed',
        'Facebook logout failed',
        'could not remove "info7.json"',
        'could not remove "score"',
      ]),
    );
    // `info7.json` remains because its removal threw, while the other account files are gone: one
    // failure does not end the group.
    expect([...fakes.files.contents.keys()].sort()).toEqual(['info7.json', 'labels.json']);
    expect([fakes.credentials.values.get('socialkey'), fakes.credentials.values.get('phoneNumber')]).toEqual(['NA', 'NA']);
    expect(world.nav.resets).toEqual([{ screen: 'LoginScreen' }]);
  });

  it('does nothing on a second tap while it runs', async () => {
    const { world, state, fakes } = await signedIn();
    const signOut = vi.spyOn(fakes.socialLogin.google, 'signOut');
    const writes = vi.spyOn(fakes.credentials, 'write');
    // The running flag is set before the first await, so the second call returns at once even
    // though it comes in the same tick. Counts of 3 writes and one of each other step equal a
    // single run; a second full run would double them.
    const first = state.logout();
    await state.logout();
    await first;
    expect([writes.mock.calls.length, signOut.mock.calls.length, fakes.socialLogin.facebook.logOuts, world.nav.resets.length]).toEqual([3, 1, 1, 1]);
  });
});
