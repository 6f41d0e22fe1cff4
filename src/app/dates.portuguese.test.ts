/*
 * Checks that Portuguese formats win over the device's clock setting, which is mocked as a 12-hour
 * one.
 */
import { fakes } from '../testing/fakes';
import { formatDate, formatDateAndTime, formatTime } from './dates';

jest.mock('./messages', () => ({ ...jest.requireActual('./messages'), bestAvailableLanguage: 'pt' }));

test('Portuguese dates read day/month/year and a 24-hour time, even on a device with a 12-hour clock', () => {
  jest.spyOn(fakes.locale, 'uses24HourClock').mockReturnValue(false);
  // JavaScript counts months from 0, so month 2 is March and the date reads 07/03.
  const evening = new Date(2026, 2, 7, 18, 5).getTime();
  expect(formatDateAndTime(evening)).toBe('07/03/2026 18:05');
  expect(formatDate(evening)).toBe('07/03/2026');
  expect(formatTime(evening)).toBe('18:05');
});
