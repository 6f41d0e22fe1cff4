/*
 * Checks Portuguese dates and times, with the language forced to 'pt' by a mock that leaves the
 * rest of the messages module real.
 */
import { fakes } from '../testing/fakes';
import { OrderDisplay } from './orderVocabulary';

jest.mock('../app/messages', () => ({ ...jest.requireActual('../app/messages'), bestAvailableLanguage: 'pt' }));

test('Portuguese dates read day/month/year and a 24-hour time, even on a device with a 12-hour clock', () => {
  jest.spyOn(fakes.locale, 'uses24HourClock').mockReturnValue(false);
  // Months count from zero, so 2 is March.
  const evening = new Date(2026, 2, 7, 18, 5).getTime();
  expect(OrderDisplay.formatDateAndTime(evening)).toBe('07/03/2026 18:05');
  expect(OrderDisplay.formatDate(evening)).toBe('07/03/2026');
  expect(OrderDisplay.formatTime(evening)).toBe('18:05');
});
