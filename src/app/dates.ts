import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { locale } from '../platform/locale';
import { bestAvailableLanguage, type LanguageTag } from './messages';

dayjs.extend(localizedFormat);

const dayjsLocales: Record<LanguageTag, string> = { en: 'en', pt: 'pt-br' };

/** A date as milliseconds since the epoch or a text dayjs reads (ISO 8601 from this server). */
export type DateInput = number | string | Date;

function inAppLanguage(date: DateInput, format: string): string {
  // The app's own language, not the device's, decides the format.
  dayjs.locale(dayjsLocales[bestAvailableLanguage]);
  return dayjs(date).format(format);
}

export const formatDate = (date: DateInput): string => inAppLanguage(date, 'L');
export const formatTime = (date: DateInput): string => inAppLanguage(date, 'LT');
export const formatDateAndTime = (date: DateInput): string => inAppLanguage(date, 'L LT');
/** Only the report filters' date-time picker reads it; "LT" keeps the language's own clock. */
export const get24HoursOr12Hours = (): boolean => locale.uses24HourClock();
