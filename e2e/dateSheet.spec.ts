import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, openAs, test } from './helpers';

// The date sheet of the birth date on phones and tablets, both ways up, and its
// month wheel in Kurdish.

const require = createRequire(import.meta.url);
const calendar = JSON.parse(readFileSync(require.resolve('cldr-dates-full/main/ckb/ca-gregorian.json'), 'utf8')) as {
  main: { ckb: { dates: { calendars: { gregorian: { months: { 'stand-alone': { wide: Record<string, string> } } } } } } };
};
const soraniMonths = calendar.main.ckb.dates.calendars.gregorian.months['stand-alone'].wide;

async function openSheet(page: Page, lang: 'en' | 'ar' | 'ku'): Promise<Locator> {
  const form = await openAs(page, { screen: 'PersonalInfo', accountId: 1 }, { id: 1, lang });
  // The birth date's button: the screen's only date button.
  await form.locator('.velm-control .velm-flat-button').click();
  const sheet = page.locator('ion-modal.date-sheet');
  await expect(sheet.locator('ion-datetime')).toHaveClass(/datetime-ready/);
  // The entrance's running animations; the sheet's drag gesture keeps a paused one,
  // which never finishes.
  await sheet.evaluate((modal) => Promise.all(modal.shadowRoot!.getAnimations().filter((a) => a.playState === 'running').map((a) => a.finished)));
  return sheet;
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const inside = (inner: Box, outer: Box) =>
  inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5 && inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;

for (const [name, width, height] of [
  ['phone portrait', 390, 844],
  ['phone landscape', 844, 390],
  ['tablet portrait', 820, 1180],
  ['tablet landscape', 1180, 820],
] as const) {
  test(`on a ${name} screen the sheet fits "select" and the whole wheel, and "select" closes it`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    const sheet = await openSheet(page, 'en');
    await page.screenshot({ path: `test-results/date-sheet-${width}x${height}.png` });
    const select = sheet.getByRole('button', { name: 'select' });
    const boxes = await sheet.evaluate((modal) => {
      const box = (element: Element) => {
        const { top, bottom, left, right } = element.getBoundingClientRect();
        return { top, bottom, left, right };
      };
      const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!;
      const wrapperBox = box(wrapper);
      // The part of the sheet on screen.
      const shown = { ...wrapperBox, bottom: Math.min(wrapperBox.bottom, window.innerHeight) };
      const datetime = modal.querySelector('ion-datetime')!;
      const picker = datetime.shadowRoot!.querySelector('ion-picker')!;
      const highlight = picker.shadowRoot!.querySelector('.picker-highlight')!;
      // What of the wheel shows: its window, else the wheel itself.
      const wheel = box(datetime.closest('.date-sheet-wheels-window') ?? picker);
      return {
        viewport: { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth },
        shown,
        select: box(modal.querySelector('.date-sheet-select')!),
        wheel,
        highlight: box(highlight),
        // Rows of the wheel that show in part only.
        cut: [...picker.querySelectorAll('ion-picker-column-option')]
          .map((option) => ({ text: option.textContent, ...box(option) }))
          .filter((o) => o.bottom > wheel.top + 0.5 && o.top < wheel.bottom - 0.5 && (o.top < wheel.top - 0.5 || o.bottom > wheel.bottom + 0.5)),
      };
    });
    expect(inside(boxes.select, boxes.viewport), 'select on screen').toBe(true);
    expect(inside(boxes.select, boxes.shown), 'select in the sheet').toBe(true);
    expect(inside(boxes.wheel, boxes.shown), 'the wheel in the sheet').toBe(true);
    // The centre row in the middle of what shows of the wheel.
    const middle = (boxes.wheel.top + boxes.wheel.bottom) / 2;
    expect(Math.abs((boxes.highlight.top + boxes.highlight.bottom) / 2 - middle)).toBeLessThan(2);
    expect(boxes.cut, 'rows cut by the edge of the wheel').toEqual([]);
    // The sheet holds what it shows and little else.
    expect(boxes.shown.bottom - boxes.wheel.bottom).toBeLessThan(20);

    await select.click();
    await expect(sheet).toBeHidden();
  });
}

test('in Kurdish the month wheel names the months in Sorani', async ({ page }) => {
  const sheet = await openSheet(page, 'ku');
  const months = sheet.locator('ion-picker-column.month-column ion-picker-column-option');
  await expect(months).toHaveCount(12);
  await expect(months).toHaveText(Array.from({ length: 12 }, (_, index) => soraniMonths[String(index + 1)]!));
  // And the month it stands on, as assistive technology is told it.
  const thisMonth = soraniMonths[String(new Date().getMonth() + 1)]!;
  await expect(sheet.locator('ion-picker-column.month-column [aria-valuetext]')).toHaveAttribute('aria-valuetext', thisMonth);
  await page.screenshot({ path: 'test-results/date-sheet-ku.png' });
});
