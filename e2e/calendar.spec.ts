import type { Locator, Page } from '@playwright/test';
import { addDays, differenceInCalendarMonths, endOfWeek, format, getDaysInMonth, isSameMonth, startOfWeek } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { a11yAr, a11yEn } from '../src/lang/a11y';
import { expect, onScreen, openAs, pick, pushScreen, standIn, standInRequests, test, topScreen } from './helpers';

// The events calendar against the stand-in's general list: two events today, one
// in three days, one next month, and the fixed 5/3/2024 and 31/12/2024.

const accountId = 6;

/**
 * m counts from 1, unlike the months of a Date. type is left unknown because its JSON kind
 * matters: a text "1" is shown on gold, not on blue.
 */
interface EventItem {
  y: number;
  m: number;
  d: number;
  en: string;
  ar: string;
  ku: string;
  type: unknown;
}

/**
 * Both colours are written as getComputedStyle returns them, since the rows are compared with them
 * as plain text.
 */
const blue = 'rgb(0, 40, 85)';
const gold = 'rgb(202, 154, 40)';

async function generalEvents(page: Page): Promise<EventItem[]> {
  const data = (await (await page.request.get(standIn('state'))).json()) as { calendars: { id: number; events: EventItem[] }[] };
  // The general list has the id 0 and is not stored under the account that opens the calendar.
  return data.calendars.find((calendar) => calendar.id === 0)!.events;
}

/**
 * The + 1 bridges the two ways of counting months: new Date(2024, 2, 5) finds the event with m 3
 * and d 5.
 */
const on = (events: EventItem[], date: Date) =>
  events.filter((item) => item.y === date.getFullYear() && item.m === date.getMonth() + 1 && item.d === date.getDate());

const openCalendar = (page: Page, lang: 'en' | 'ar' = 'en') => openAs(page, { screen: 'VelmCalender' }, { id: accountId, lang });

/** A day's button, by its name in the language shown ("Saturday 26 December 2026", and its events). */
const dayButton = (calendar: Locator, date: Date, lang: 'en' | 'ar' = 'en') =>
  calendar.getByRole('button', { name: new RegExp(`^${format(date, 'EEEE d MMMM yyyy', lang === 'ar' ? { locale: ar } : {})}(,|، |$)`) });

const eventList = (calendar: Locator, lang: 'en' | 'ar' = 'en') => calendar.getByRole('list', { name: (lang === 'ar' ? a11yAr : a11yEn).events });

async function listed(calendar: Locator, lang: 'en' | 'ar' = 'en'): Promise<string[][]> {
  // evaluateAll reads what is there at that moment and gives an empty array when there are no
  // rows.
  return eventList(calendar, lang)
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.calendar-event-title')?.textContent ?? '',
        row.querySelector('.calendar-event-date')?.textContent ?? '',
        getComputedStyle(row).backgroundColor,
      ]),
    );
}

/** Shows the page of `date` from today's month page, by the chevrons. */
async function pageTo(calendar: Locator, date: Date): Promise<void> {
  // The calendar must still show today's month, and in English, as the chevrons are found by their
  // English names. The sign picks the chevron and the size the number of taps: from January 2026
  // to December 2024 it is -13, so 13 taps on "Previous month".
  const months = differenceInCalendarMonths(date, new Date());
  const chevron = calendar.getByRole('button', { name: months < 0 ? 'Previous month' : 'Next month' });
  for (let i = 0; i < Math.abs(months); i++) await chevron.click();
  await expect(calendar.locator('.event-calendar-title')).toHaveText(format(date, 'MMMM yyyy'));
}

/**
 * Day and month have no leading zeros: 5/3/2024, not 05/03/2024.
 */
const dateText = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

test('opens on this month with today\'s box, lists today\'s two events at once, and a tap lists another day\'s', async ({ page }) => {
  const events = await generalEvents(page);
  const today = new Date();
  const inThree = addDays(today, 3);
  const calendar = await openCalendar(page);

  await expect(calendar.locator('.event-calendar-title')).toHaveText(format(today, 'MMMM yyyy'));
  const todayButton = dayButton(calendar, today);
  await expect(todayButton).toHaveAttribute('aria-current', 'date');
  await expect(todayButton.locator('.event-calendar-marker')).toHaveText('2');
  expect(await listed(calendar)).toEqual(on(events, today).map((item, at) => [item.en, dateText(today), at === 0 ? blue : gold]));
  await page.screenshot({ path: 'test-results/calendar-en.png' });

  // Three days on can be in the next month: from 30 January it is 2 February, which the first page
  // does not offer.
  if (!isSameMonth(inThree, today)) await pageTo(calendar, inThree);
  await dayButton(calendar, inThree).click();
  await expect(dayButton(calendar, inThree)).toHaveAttribute('aria-pressed', 'true');
  // A text "1" is not the official kind.
  await expect.poll(() => listed(calendar)).toEqual([['Placement test registration closes', dateText(inThree), gold]]);

  // The selected day's tap changes nothing.
  const column = calendar.locator('.calendar-column');
  // Once the selected box has faded in, nothing on the calendar moves by itself.
  await expect(dayButton(calendar, inThree).locator('.event-calendar-box')).toHaveCSS('opacity', '1');
  const before = await column.innerHTML();
  await dayButton(calendar, inThree).click();
  // The whole markup is compared, so a changed class, attribute or list row would show.
  expect(await column.innerHTML()).toBe(before);
});

test('the format button walks Month → 2 weeks → Week → Month, each showing its days', async ({ page }) => {
  const today = new Date();
  const calendar = await openCalendar(page);
  // The button is labelled with the format a tap leads to: it says "2 weeks" while the month is
  // shown.
  const button = calendar.locator('.event-calendar-format');
  // Leaves out the cells marked data-hidden, so a month page counts exactly its own days, 30 in
  // April.
  const shownDays = calendar.locator('.event-calendar-cell:not([data-hidden]) button');

  await expect(button).toHaveText('2 weeks');
  await expect(shownDays).toHaveCount(getDaysInMonth(today));
  await button.click();
  await expect(button).toHaveText('Week');
  await expect(shownDays).toHaveCount(14);
  await expect(dayButton(calendar, today)).toBeVisible();
  await button.click();
  await expect(button).toHaveText('Month');
  await expect(shownDays).toHaveCount(7);
  // Sunday to Saturday of today's week.
  await expect(shownDays.first()).toHaveAccessibleName(new RegExp(`^${format(startOfWeek(today), 'EEEE d MMMM yyyy')}\\b`));
  // By default date-fns starts a week on Sunday, so endOfWeek is the Saturday. The \b lets the
  // day's events follow the date in the name.
  await expect(shownDays.last()).toHaveAccessibleName(new RegExp(`^${format(endOfWeek(today), 'EEEE d MMMM yyyy')}\\b`));
  await button.click();
  await expect(button).toHaveText('2 weeks');
  await expect(shownDays).toHaveCount(getDaysInMonth(today));
});

test('in Arabic: the spinner, then the same days with the Arabic texts, the highlighted day\'s list included', async ({ page }) => {
  const events = await generalEvents(page);
  const today = new Date();
  const inThree = addDays(today, 3);
  const calendar = await openCalendar(page);
  if (!isSameMonth(inThree, today)) await pageTo(calendar, inThree);
  await dayButton(calendar, inThree).click();
  await expect.poll(() => listed(calendar)).toHaveLength(1);

  // Slow enough for the spinner to be seen.
  await page.request.post(standIn('fault'), { data: { method: 'GET', path: 'Events/GetEvents/*', delayMs: 1500, times: 1 } });
  // The delay has to be set before this choice, because choosing a language makes the calendar
  // load its events again.
  await pick(calendar, 'Language, English', 'عربى');
  // The spinner must be seen first: the check that it is gone would also pass before it had
  // appeared.
  await expect(calendar.getByRole('progressbar', { name: a11yAr.loading })).toBeVisible();
  await expect(calendar.getByRole('progressbar', { name: a11yAr.loading })).toHaveCount(0);

  // Its days and chevrons are named in Arabic now.
  await expect(dayButton(calendar, inThree, 'ar')).toHaveAttribute('aria-pressed', 'true');
  await expect(calendar.getByRole('button', { name: a11yAr.nextMonth })).toBeVisible();
  await expect(eventList(calendar, 'ar')).toHaveAttribute('dir', 'rtl');
  await expect.poll(() => listed(calendar, 'ar')).toEqual(on(events, inThree).map((item) => [item.ar, dateText(inThree), gold]));
  // The calendar itself stays in English, left to right.
  await expect(calendar.locator('.event-calendar')).toHaveAttribute('dir', 'ltr');
  // When the calendar was turned to the next month, today is not a day of the page shown, so its
  // marker is checked just within the same month.
  if (isSameMonth(inThree, today)) await expect(dayButton(calendar, today, 'ar').locator('.event-calendar-marker')).toHaveText('2');
  const requests = await standInRequests(page, 'Events/GetEvents/');
  // One request from the opening and one from the language choice; turning the page and tapping a
  // day load nothing.
  expect(requests.map((r) => r.path)).toEqual([`/velm/Events/GetEvents/${accountId}`, `/velm/Events/GetEvents/${accountId}`]);
  await page.screenshot({ path: 'test-results/calendar-ar.png' });
});

test('offline after a visit shows the same events from the cache file without a request', async ({ page }) => {
  const events = await generalEvents(page);
  const today = new Date();
  const calendar = await openCalendar(page);
  const online = await listed(calendar);
  expect(online.map(([text]) => text)).toEqual(on(events, today).map((item) => item.en));

  // Offline on the open screen: it loads again, from the file.
  await page.evaluate(() => window.__velmTest!.setConnectivity('none'));
  await expect(calendar.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect.poll(() => listed(calendar)).toEqual(online);

  // And opened anew on the same device, started offline.
  await page.addInitScript(() => {
    // Set before the page's own scripts run, so the app is without a network from its very start.
    window.__velmTestStart = { connectivity: 'none' };
  });
  await page.reload();
  // Waits until the loading screen has opened something else. A screen pushed before that could
  // end up beneath what the start opens.
  await page.waitForFunction(() => {
    const top = window.__velmTest?.navigator?.currentState.top;
    return top !== undefined && top.name !== undefined && top.name !== '/';
  });
  await pushScreen(page, { screen: 'VelmCalender' });
  const again = await onScreen(page, 'VelmCalender');
  await expect.poll(() => listed(again)).toEqual(online);
  await expect(dayButton(again, today).locator('.event-calendar-marker')).toHaveText('2');
  // The one request is from the first visit: neither the loss of the network nor the restart asked
  // again.
  expect(await standInRequests(page, 'Events/GetEvents/')).toHaveLength(1);
  expect(await page.evaluate(() => window.__velmTest!.services.connectivity.current())).toBe('none');
});

test('offline on a fresh device: the red plain text and the spinner', async ({ page }) => {
  await page.addInitScript(() => {
    window.__velmTestStart = { connectivity: 'none' };
  });
  // This browser context has not visited the calendar before, so there are no stored events to
  // show instead.
  await page.goto('/');
  await page.waitForFunction(() => {
    const top = window.__velmTest?.navigator?.currentState.top;
    return top !== undefined && top.name !== undefined && top.name !== '/';
  });
  await pushScreen(page, { screen: 'VelmCalender' });
  const calendar = topScreen(page);
  await expect(calendar).toHaveAttribute('data-screen', 'VelmCalender');
  const message = calendar.locator('.snack-text');
  await expect(message).toHaveText('please connect to the internet');
  await expect(message).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The pattern fits any value, so this passes just when the message has no dir attribute at all.
  await expect(message).not.toHaveAttribute('dir', /.*/);
  await expect(calendar.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Without a connection the calendar does not even try to load.
  expect(await standInRequests(page, 'Events/GetEvents/')).toEqual([]);
});

test('the fixed days: 31/12/2024 on dark blue, 5/3/2024 on gold', async ({ page }) => {
  const calendar = await openCalendar(page);
  // Months count from 0 here, so 11 is December.
  await pageTo(calendar, new Date(2024, 11, 31));
  await expect(dayButton(calendar, new Date(2024, 11, 31)).locator('.event-calendar-marker')).toHaveText('1');
  await dayButton(calendar, new Date(2024, 11, 31)).click();
  await expect.poll(() => listed(calendar)).toEqual([["New Year's Eve: the campus closes early", '31/12/2024', blue]]);

  // pageTo counts from today's month and cannot be used a second time. Nine steps back from
  // December 2024 lead to March.
  for (let i = 0; i < 9; i++) await calendar.getByRole('button', { name: 'Previous month' }).click();
  await expect(calendar.locator('.event-calendar-title')).toHaveText('March 2024');
  await dayButton(calendar, new Date(2024, 2, 5)).click();
  await expect.poll(() => listed(calendar)).toEqual([['Spring semester begins', '5/3/2024', gold]]);
});
