// The events of the calendar. The first four are counted from the day the
// fixtures are made (each start and each reset), the last two are fixed days.

import { daysFrom, sameDayNextMonth } from './dates.mjs';

/** Accounts whose calendar is empty; every other account, and id 0, gets the general list. */
export const EMPTY_CALENDAR_ACCOUNTS = [9];

function item(date, type, en, ar, ku) {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate(), en, ar, ku, type };
}

/** The general list. `type` 1 is an official event; 2 and the text "1" show as other events. */
export function generalEvents(now = new Date()) {
  return [
    item(daysFrom(now, 0), 1, 'Orientation day for new students', 'يوم تعريفي للطلبة الجدد', 'ڕۆژی ناساندن بۆ قوتابیانی نوێ'),
    item(daysFrom(now, 0), 2, 'Library workshop: finding good sources', 'ورشة المكتبة: كيف تجد مصادر موثوقة', 'وۆرکشۆپی کتێبخانە: دۆزینەوەی سەرچاوەی باوەڕپێکراو'),
    item(daysFrom(now, 3), '1', 'Placement test registration closes', 'آخر موعد للتسجيل في اختبار تحديد المستوى', 'دوا ڕۆژی تۆمارکردن بۆ تاقیکردنەوەی ئاست'),
    item(sameDayNextMonth(now), 1, 'Open day on the main campus', 'اليوم المفتوح في الحرم الجامعي الرئيسي', 'ڕۆژی دەرگاکراوە لە کەمپەسی سەرەکی'),
    item(new Date(2024, 2, 5), 2, 'Spring semester begins', 'بداية الفصل الدراسي الربيعي', 'دەستپێکی وەرزی بەهار'),
    item(new Date(2024, 11, 31), 1, "New Year's Eve: the campus closes early", 'ليلة رأس السنة: يُغلق الحرم الجامعي مبكراً', 'شەوی سەری ساڵ: کەمپەس زووتر دادەخرێت'),
  ];
}

/** The calendar entries of the state: { id, events }, id 0 the general list. Tests patch them by id. */
export function createCalendars(now = new Date()) {
  return [{ id: 0, events: generalEvents(now) }, ...EMPTY_CALENDAR_ACCOUNTS.map((id) => ({ id, events: [] }))];
}
