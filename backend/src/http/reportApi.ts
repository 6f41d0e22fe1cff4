/*
 * Answers the signed-in courier's report request by passing the form's filters and the current
 * time to courierReport.
 */
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { courierReport, type ReportQuery } from "../reports.ts";
import { courierIdOf, form, text } from "./requests.ts";

export function reportApi(app: FastifyInstance, ctx: Context): void {
  // Up to 40 characters with no minimum, and no field is required below: a filter may be empty or
  // left out.
  const maybeEmpty = text(40);
  app.post<{ Body: ReportQuery }>(
    "/courier/report",
    form(
      {
        startDate: maybeEmpty,
        endDate: maybeEmpty,
        startTime: maybeEmpty,
        endTime: maybeEmpty,
        companyId: maybeEmpty,
        status: maybeEmpty,
        optionSelectDateRange: maybeEmpty,
      },
      [],
    ),
    async (req) => await courierReport(ctx, courierIdOf(req), req.body, Date.now()),
  );
}
