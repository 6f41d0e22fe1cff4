import type { OrderReportQuery } from '../api/orderClient';
import type { OrderReport, OrderReportRow } from '../api/records';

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
export function reportQuery(
  filter: ReportFilter | undefined,
  option: ReportDateRange | null,
  companyId: number | string | null,
): OrderReportQuery {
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

/** A report row with the screen's own flag. */
export type ReportEntry = OrderReportRow & { expandedStatus: boolean };

/** What the screen holds of an answer; fields the answer left out are none. */
export interface HeldReport {
  entries: ReportEntry[];
  isCourierCompany: boolean;
  start: DateValue | null;
  end: DateValue | null;
  total: string;
  feeSum: string | null;
}

const shownValue = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

export function heldReport(answer: OrderReport): HeldReport {
  const date = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : null);
  return {
    entries: answer.orders.map((row) => ({ ...row, expandedStatus: false })),
    isCourierCompany: answer.isCourierCompany === true,
    start: date(answer.start),
    end: date(answer.end),
    total: shownValue(answer.totalOrders) ?? '',
    feeSum: shownValue(answer.sumCourierFees),
  };
}

const companyNameLength = 30;
const cut = (name: unknown) => (typeof name === 'string' ? name.slice(0, companyNameLength) : '');

/** The company column: the courier company's name in a courier company's report, else the owner's. */
export const entryCompanyName = (entry: OrderReportRow, isCourierCompany: boolean): string =>
  cut(isCourierCompany ? entry.courierCompanyName : entry.companyName);

export const ownerCompanyName = (entry: OrderReportRow): string => cut(entry.companyName);

/** The fee column: "-" when the row has none. */
export const entryFee = (entry: OrderReportRow): string =>
  typeof entry.courierFee === 'number' ? ` $${entry.courierFee}` : ' -';

/** The entries with that one's expanded flag inverted. */
export const withEntryToggled = (entries: readonly ReportEntry[], uid: ReportEntry['uid']): ReportEntry[] =>
  entries.map((entry) => (entry.uid === uid ? { ...entry, expandedStatus: !entry.expandedStatus } : entry));

export const withAllEntries = (entries: readonly ReportEntry[], expandedStatus: boolean): ReportEntry[] =>
  entries.map((entry) => ({ ...entry, expandedStatus }));

/** The record the filter screen hands back: the received period in both the date and the time fields until one is picked. */
export interface FilterRecord {
  start: DateValue | null;
  startTime: DateValue | null;
  end: DateValue | null;
  endTime: DateValue | null;
  status: string;
}

export type FilterField = 'start' | 'startTime' | 'end' | 'endTime';

export function initialFilterRecord(
  start: DateValue | null,
  end: DateValue | null,
  status: string = defaultReportStatus,
): FilterRecord {
  return { start, startTime: start, end, endTime: end, status };
}

/** A picked date or time replaces its own field only. */
export function withPicked(record: FilterRecord, field: FilterField, picked: Date): FilterRecord {
  return { ...record, [field]: picked.getTime() };
}

/** The filter's status choices: "Collected" asks for the orders on their way. */
export const filterStatusChoices = [
  { label: 'accepted', status: 'accepted' },
  { label: 'collected', status: 'onGoing' },
  { label: 'delivered', status: 'delivered' },
] as const;
