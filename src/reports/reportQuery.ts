import type { FormRecord } from '../api/request';

/** A date the server reads: epoch milliseconds picked on the filter screen, or a date text it sent itself. */
export type DateValue = number | string;

/** What the filter screen hands back; a field it did not set is absent. */
export interface ReportFilter {
  start?: DateValue | null;
  end?: DateValue | null;
  startTime?: DateValue | null;
  endTime?: DateValue | null;
  status?: string | null;
}

export const reportDateRanges = [
  { option: 'today', label: 'today' },
  { option: 'yesterday', label: 'yesterday' },
  { option: 'this_Week', label: 'thisWeek' },
  { option: 'last_Week', label: 'lastWeek' },
  { option: 'this_Month', label: 'thisMonth' },
  { option: 'last_Month', label: 'lastMonth' },
] as const;

export type ReportDateRange = (typeof reportDateRanges)[number]['option'];

export const defaultReportStatus = 'accepted';

/**
 * The report request in its field order. Without a filter the period fields go empty; a field the filter left
 * unset is left out, and one it set to none goes empty.
 */
export function reportQuery(filter: ReportFilter | undefined, option: ReportDateRange | null, companyId: number | string | null): FormRecord {
  const fromFilter = (field: keyof ReportFilter) => (filter === undefined ? null : filter[field]);
  return {
    startDate: fromFilter('start'),
    endDate: fromFilter('end'),
    startTime: fromFilter('startTime'),
    endTime: fromFilter('endTime'),
    companyId,
    status: filter === undefined ? defaultReportStatus : filter.status,
    optionSelectDateRange: option,
  };
}
