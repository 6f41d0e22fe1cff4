/*
 * Ends a request from any depth of calls by throwing an error that carries the HTTP status and a
 * code from one fixed table. The answer's body is built separately, with a fresh id each time, so
 * two refusals with the same code can be told apart.
 */
import { randomUUID } from "node:crypto";

/** Error codes the service answers with; the app recognises the domain ones per operation. */
export const Codes = {
  notRegistered: "E02",
  invalidPhone: "E06",
  phoneInUse: "E07",
  invalidDateRange: "E10",
  invalidCredentials: "E19",
  notFound: "E20",
  statusNotUpdatable: "E22",
  emailInUse: "E24",
  noOrdersToRoute: "E26",
  routeAlreadyOpen: "E27",
  notConnected: "E28",
  loadPresent: "E29",
  tooFarFromCollection: "E36",
  tooFarFromDelivery: "E37",
  invalidSmsCode: "E41",
  invalidCode: "E42",
  invalidCurrentPassword: "E50",
  emailTaken: "E51",
  phoneTaken: "E53",
  courierNotFound: "E55",
  badRequest: "E90",
  unauthorized: "E91",
  unknownPath: "E92",
  bodyTooLarge: "E93",
  unsupportedMediaType: "E94",
  tooManyRequests: "E95",
  foreignHost: "E96",
  crossOrigin: "E97",
  internal: "E99",
} as const;

/**
 * The union of the literal codes above; without `as const` it would widen to plain string and
 * accept any text.
 */
export type ErrorCode = (typeof Codes)[keyof typeof Codes];

/** A refusal: the request is answered with `status` and `{errorCode, errorUid}`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: ErrorCode,
  ) {
    super(errorCode);
  }
}

/**
 * Returning never lets a caller write `return refuse(...)` whatever its own result type, as
 * `confirmedCode` does.
 */
export const refuse = (status: number, errorCode: ErrorCode): never => {
  throw new ApiError(status, errorCode);
};

export const badRequest = (): never => refuse(400, Codes.badRequest);

export function refusalBody(errorCode: string): { errorCode: string; errorUid: string } {
  return { errorCode, errorUid: randomUUID() };
}
