import { timeZoneOf } from "./accounts.ts";
import { civil, clockInstant, clockText, instant, joinDateAndTime, startOfDay } from "./clock.ts";
import type { Context } from "./context.ts";
import { Codes, badRequest, refuse } from "./errors.ts";
import { formatMoney, reportRow } from "./orderRecords.ts";
import { orderStatuses } from "./orders.ts";

const dayMs = 86_400_000;

/** What the app may send for a report; every field is optional text. */
export type ReportQuery = Partial<
  Record<"startDate" | "endDate" | "startTime" | "endTime" | "companyId" | "status" | "optionSelectDateRange", string>
>;

/** The courier's closed orders of one company over a period, with their count and the sum of their fees. */
export async function courierReport(ctx: Context, courierId: number, q: ReportQuery, now: number) {
  const { store } = ctx;
  const courier = (await store.courierById(courierId))!;
  const status = q.status || "accepted";
  if (!orderStatuses.includes(status)) badRequest();
  const timeZone = timeZoneOf(ctx, courier);
  const period = reportPeriod(q, now, timeZone);
  const companyId = q.companyId ? Number(q.companyId) : null;
  if (companyId !== null && !Number.isSafeInteger(companyId)) badRequest();
  const statuses = status === "delivered" ? ["delivered", "closed"] : [status];
  const rows =
    companyId === null ? [] : await store.reportOrders(courier.id, companyId, statuses, period.start, period.end);
  const company = companyId === null ? undefined : await store.companyById(companyId);
  const fees = rows.filter((o) => o.fee_cents !== null);
  return {
    orders: rows.map(reportRow),
    isCourierCompany: company?.is_courier_company === 1,
    // On the courier's clock, as people read it: the app shows the period as it comes and hands it back in filters.
    start: clockText(period.start, timeZone),
    end: clockText(period.end, timeZone),
    totalOrders: rows.length,
    sumCourierFees: fees.length === 0 ? null : formatMoney(fees.reduce((sum, o) => sum + o.fee_cents!, 0)),
  };
}

export type NamedRange = "today" | "yesterday" | "this_Week" | "last_Week" | "this_Month" | "last_Month";

export const namedRanges: NamedRange[] = ["today", "yesterday", "this_Week", "last_Week", "this_Month", "last_Month"];

/** Weeks start on Monday. Periods that have not ended yet end now. */
export function namedPeriod(range: NamedRange, now: number, timeZone: string): { start: number; end: number } {
  const c = civil(now, timeZone);
  const mondayOffset = (c.weekday + 6) % 7;
  switch (range) {
    case "today":
      return { start: startOfDay(now, timeZone), end: now };
    case "yesterday": {
      const start = instant(timeZone, c.year, c.month, c.day - 1);
      return { start, end: instant(timeZone, c.year, c.month, c.day) - 1 };
    }
    case "this_Week":
      return { start: instant(timeZone, c.year, c.month, c.day - mondayOffset), end: now };
    case "last_Week": {
      const thisMonday = instant(timeZone, c.year, c.month, c.day - mondayOffset);
      return { start: instant(timeZone, c.year, c.month, c.day - mondayOffset - 7), end: thisMonday - 1 };
    }
    case "this_Month":
      return { start: instant(timeZone, c.year, c.month, 1), end: now };
    case "last_Month":
      return { start: instant(timeZone, c.year, c.month - 1, 1), end: instant(timeZone, c.year, c.month, 1) - 1 };
  }
}

export const maxPeriodMs = 31 * dayMs;

/** Report dates lie from 1970 to the end of 9999: far from the edges of Date, where zone arithmetic breaks. */
const latestDate = Date.UTC(10000, 0, 1) - 1;

/**
 * A date the app sends: epoch milliseconds, a clock text such as the `start` of an earlier answer, or an ISO 8601 text.
 * A date outside the years reported on is refused as a period is, since a courier can pick one.
 */
function parseDate(value: string, timeZone: string): number {
  const at = /^-?[0-9]{1,15}$/.test(value)
    ? Number(value)
    : Number.isFinite(clockInstant(value, timeZone))
      ? clockInstant(value, timeZone)
      : Date.parse(value);
  if (!Number.isFinite(at)) return badRequest();
  return at >= 0 && at <= latestDate ? at : refuse(400, Codes.invalidDateRange);
}

/**
 * A named range wins over explicit dates; explicit dates need both ends, each optionally with its own
 * time of day; with neither, the last 30 days.
 */
export function reportPeriod(
  q: Partial<Record<string, string>>,
  now: number,
  timeZone: string,
): { start: number; end: number } {
  if (q.optionSelectDateRange) {
    if (!namedRanges.includes(q.optionSelectDateRange as NamedRange)) badRequest();
    return namedPeriod(q.optionSelectDateRange as NamedRange, now, timeZone);
  }
  if (!q.startDate && !q.endDate) return { start: startOfDay(now - 30 * 86_400_000, timeZone), end: now };
  if (!q.startDate || !q.endDate) return refuse(400, Codes.invalidDateRange);
  const parse = (value: string) => parseDate(value, timeZone);
  const at = (date: string, time?: string) =>
    time ? joinDateAndTime(parse(date), parse(time), timeZone) : parse(date);
  const start = at(q.startDate, q.startTime);
  const end = at(q.endDate, q.endTime);
  if (end < start || end - start > maxPeriodMs) refuse(400, Codes.invalidDateRange);
  return { start, end };
}
