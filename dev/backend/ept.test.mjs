/*
 * Exercises the placement-test routes through HTTP calls and then reads the effect back, either
 * from the applicant route or from the raw data that the control API serves. The bookings are
 * compared as a whole list, so each test relies on starting from fresh fixtures with no bookings.
 * One test skips the routes and calls the fixture maker with a fixed time, which makes its dates
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { useStandIn } from './testStandIn.mjs';
import { createPlacementTests } from './eptFixtures.mjs';

// The stand-in's placement-test routes: the offered dates, bookings and the two status posts.

const { call } = useStandIn();

const api = (method, path) => call(method, `/velm/${path}`);
/**
 * Each call fetches the data anew, so it has to come after the request whose effect is being
 * checked.
 */
const state = async () => (await call('GET', '/__standin/state')).json();
const offered = async () => (await api('GET', 'EPTs/GetEPTs')).json();
const booked = async (id) => (await api('GET', `EPTs/GetEPTApplicant/${id}`)).json();

describe('offered test dates', () => {
  it('lie ahead of now, as local date-times without a zone, with ids and captions free of ";"', async () => {
    const res = await api('GET', 'EPTs/GetEPTs');
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json; charset=utf-8');
    const tests = res.json();
    expect(tests.length).toBeGreaterThanOrEqual(2);
    for (const test of tests) {
      // Without a zone mark, the Date constructor reads this form as local time, the same clock
      // the fixtures were built on.
      expect(test.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // Two days and three hours ahead at least: all three reminders of a booking are still to come.
      expect(new Date(test.date).getTime()).toBeGreaterThan(Date.now() + (2 * 24 + 3) * 3_600_000);
      expect(`${test.id}${test.test}`).not.toContain(';');
    }
    expect(new Set(tests.map((t) => t.test)).size).toBe(tests.length);
  });

  it('are counted from the moment the fixtures are made, on the local clock', () => {
    // 30 January 23:50 plus 9 days is 8 February 23:50; the schedule then replaces the time with
    // 09:00, so the late hour does not push the test to another day.
    const [first] = createPlacementTests(new Date(2030, 0, 30, 23, 50));
    expect(first.date).toBe('2030-02-08T09:00:00');
    expect(first.test).toBe('Placement test 8 Feb 2030, 09:00');
  });
});

describe('booking and reading the booking back', () => {
  it('has no booking for a fresh applicant, then answers the booked test', async () => {
    expect(await booked(1)).toEqual([]);
    const [, second] = await offered();
    const res = await api('POST', `EPTs/InserStudentTest/1/${second.id}/2020-11-19%2013:20:32/0.0/1`);
    expect(res.status).toBe(200);
    expect(await booked(1)).toEqual([second]);
    // Ids and answers come out of the path as text, hence String() here, and %20 is stored decoded
    // as a space.
    expect((await state()).testBookings).toEqual([
      { accountId: 1, testId: String(second.id), date: '2020-11-19 13:20:32', mark: '0.0', englishTest: '1' },
    ]);
  });

  it('keeps one answer per applicant: an exam result replaces the booking', async () => {
    const [first] = await offered();
    await api('POST', `EPTs/InserStudentTest/1/${first.id}/2020-11-19%2013:20:32/0.0/1`);
    // A mark with "/" in it arrives inside its own segment.
    const res = await api('POST', `EPTs/InserStudentTest/1/${first.id}/2026-03-01%2010:00:00.000/6.5%2F9/3`);
    expect(res.status).toBe(200);
    // The applicant route no longer lists the test, although the record itself stays in
    // testBookings with answer 3.
    expect(await booked(1)).toEqual([]);
    expect((await state()).testBookings).toEqual([
      { accountId: 1, testId: String(first.id), date: '2026-03-01 10:00:00.000', mark: '6.5/9', englishTest: '3' },
    ]);
  });

  // Test 101 is on offer, so each row fails only for the reason it names. Rows without a fifth
  // value are sent as POST.
  it.each([
    ['an unknown account', 'EPTs/InserStudentTest/999/101/2020-11-19%2013:20:32/0.0/1', 404],
    ['a malformed account id', 'EPTs/InserStudentTest/x/101/2020-11-19%2013:20:32/0.0/1', 400],
    ['a booking of a test not offered', 'EPTs/InserStudentTest/1/999/2020-11-19%2013:20:32/0.0/1', 404],
    ['an answer other than 1, 2 or 3', 'EPTs/InserStudentTest/1/101/2020-11-19%2013:20:32/0.0/4', 400],
    ['a GET of the booking path', 'EPTs/InserStudentTest/1/101/2020-11-19%2013:20:32/0.0/1', 405, 'GET'],
  ])('refuses %s and records nothing', async (_case, path, status, method = 'POST') => {
    expect((await api(method, path)).status).toBe(status);
    expect((await state()).testBookings).toEqual([]);
  });

  // With answer 2 the id "abc" is accepted, whereas answer 1 with the unknown id 999 gets a 404
  // above.
  it('takes an exam result with any test id', async () => {
    expect((await api('POST', 'EPTs/InserStudentTest/1/abc/2020-11-19%2013:20:32/90/2')).status).toBe(200);
  });
});

describe('status posts', () => {
  // Account 1 has no application in the starting fixtures, so this finds one only after a request
  // has created it.
  const application = async (id) => (await state()).applications.find((a) => a.id === id);

  it('sets the application status to the given value', async () => {
    expect((await api('POST', 'Application/UpdateStatusDynamic/1/11')).status).toBe(200);
    expect((await application(1)).status_Fkey).toBe(11);
    expect((await api('POST', 'Application/UpdateStatusDynamic/1/x')).status).toBe(400);
  });

  it('records that the test page was visited', async () => {
    expect((await api('POST', 'Application/UpdateTestPage/1')).status).toBe(200);
    expect((await application(1)).isTestPage).toBe(true);
    expect((await api('POST', 'Application/UpdateTestPage/999')).status).toBe(404);
  });
});
