// The English placement tests the stand-in offers. Their dates are counted from
// the moment the fixtures are made (each start and each reset), so they always
// lie ahead and every reminder of a booking is still to come.

const DAY_MS = 24 * 60 * 60 * 1000;

// Days from now and the local wall-clock time of each test.
const SCHEDULE = [
  { id: 101, days: 9, hour: 9, minute: 0 },
  { id: 102, days: 16, hour: 13, minute: 30 },
  { id: 103, days: 30, hour: 9, minute: 0 },
];

const pad = (n) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local date-time text without a zone mark, as the server sends test dates. */
export function localDateTimeText(date) {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The tests offered by EPTs/GetEPTs; the caption names the day, since it is all the drop-down shows. */
export function createPlacementTests(now = new Date()) {
  return SCHEDULE.map(({ id, days, hour, minute }) => {
    const day = new Date(now.getTime() + days * DAY_MS);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0);
    return {
      id,
      test: `Placement test ${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${pad(hour)}:${pad(minute)}`,
      date: localDateTimeText(at),
    };
  });
}
