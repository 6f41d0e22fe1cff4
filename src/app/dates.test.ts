import { fakes } from '../testing/fakes';
import { formatDate, formatDateAndTime, formatTime, get24HoursOr12Hours } from './dates';

// 2026-03-07 18:05 in the test run's own zone, whatever it is: the formats are checked, not the zone.
const evening = new Date(2026, 2, 7, 18, 5).getTime();

test.each([
  ['milliseconds', evening],
  ['a date text', new Date(evening).toISOString()],
])('English dates from %s read month/day/year and a 12-hour time', (_, date) => {
  expect(formatDate(date)).toBe('03/07/2026');
  expect(formatTime(date)).toBe('6:05 PM');
  expect(formatDateAndTime(date)).toBe('03/07/2026 6:05 PM');
});

test.each([true, false])('the clock setting follows the device (24 hours: %p)', (uses24) => {
  jest.spyOn(fakes.locale, 'uses24HourClock').mockReturnValue(uses24);
  expect(get24HoursOr12Hours()).toBe(uses24);
});
