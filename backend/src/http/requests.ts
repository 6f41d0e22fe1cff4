import type { FastifyRequest, RouteShorthandOptions } from "fastify";
import { badRequest } from "../errors.ts";

export type BodyKind = "form" | "json";

declare module "fastify" {
  interface FastifyContextConfig {
    bodyKind?: BodyKind;
  }
  interface FastifyRequest {
    courierId?: number;
    sessionHash?: string;
  }
}

type Schema = Record<string, unknown>;

export const text = (maxLength = 200, minLength = 0): Schema => ({ type: "string", minLength, maxLength });
export const oneOf = (...values: string[]): Schema => ({ type: "string", enum: values });
/** Ids: courier ids are 16-digit numbers. */
export const digits: Schema = { type: "string", pattern: "^[0-9]{1,16}$" };
/** The four digits of a code that `newCode` made. */
export const oneTimeCode: Schema = { type: "string", pattern: "^[0-9]{4}$" };
/** A password being set: 4 to 128 characters. */
export const newPassword: Schema = text(128, 4);
/** A number as JavaScript writes one, exponent included. */
export const decimal: Schema = { type: "string", pattern: "^-?[0-9]{1,4}(\\.[0-9]{1,20})?([eE][-+]?[0-9]{1,3})?$" };

/**
 * A form body: every value is text, unknown fields are refused.
 * `anyOf` lists the field sets of which one must be present, for requests with alternatives.
 */
export function form(
  properties: Record<string, Schema>,
  required: string[] = Object.keys(properties),
  anyOf?: string[][],
): RouteShorthandOptions {
  return {
    config: { bodyKind: "form" },
    schema: {
      body: {
        type: "object",
        properties,
        required,
        additionalProperties: false,
        ...(anyOf ? { anyOf: anyOf.map((fields) => ({ required: fields })) } : {}),
      },
    },
  };
}

export function json(body: Schema): RouteShorthandOptions {
  return { config: { bodyKind: "json" }, schema: { body } };
}

/** The signed-in courier; set by the authentication hook of the "/mobile/p/" family. */
export function courierIdOf(req: FastifyRequest): number {
  return req.courierId!;
}

export function toInt(value: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) badRequest();
  return n;
}
