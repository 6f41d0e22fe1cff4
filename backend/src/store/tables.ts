/*
 * Describes each table's row to Kysely, so queries are checked when compiled; nothing here runs or
 * creates a column. The row types in rows.ts are derived from it, so a change here reaches them
 * and the queries together, while the SQL that makes the columns must be kept in step by hand. An
 * insert may leave out a column that is Generated or can be null, and must give the others.
 */
import type { Generated } from "kysely";
import type { CodePurpose, CourierState } from "./rows.ts";

/** The tables as the query builder sees them; columns the database fills by itself are `Generated`. */
export interface Tables {
  companies: {
    id: Generated<number>;
    name: string;
    address: string;
    phone: string;
    lat: number;
    lng: number;
    /**
     * 1 or 0, since the tables hold flags as integers.
     */
    is_courier_company: Generated<number>;
  };
  couriers: {
    /**
     * Not Generated, so the insert has to bring an id.
     */
    id: number;
    name: string;
    email: string;
    /**
     * The unique index on claimed emails is on this column, not on email.
     */
    email_key: string;
    country_code: string;
    phone: string;
    password_hash: string | null;
    state: CourierState;
    status: Generated<string>;
    language: string | null;
    timezone: string | null;
    country: string | null;
    hour_clock: number | null;
    created_at: number;
    /**
     * Raised by the triggers on orders; order_changes takes the new value as its version.
     */
    orders_version: Generated<number>;
  };
  codes: {
    id: Generated<number>;
    courier_id: number;
    purpose: CodePurpose;
    target: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    attempts: Generated<number>;
    verified_at: number | null;
    used_at: number | null;
    /** What a code sign-in names the courier by, in place of their id (sign-in codes only). */
    sign_in_handle: number | null;
  };
  code_failures: { courier_id: number; address: string; at: number };
  code_check_turns: { address: string; next_at: number };
  sessions: {
    token_hash: string;
    courier_id: number;
    created_at: number;
    expires_at: number;
    push_registration_id: string | null;
  };
  connections: {
    id: Generated<number>;
    courier_id: number;
    company_id: number;
    status: string;
    updated_at: number;
  };
  orders: {
    uid: string;
    number: number;
    company_id: number;
    courier_company_id: number | null;
    /**
     * Deleting the courier sets this to null and keeps the order.
     */
    courier_id: number | null;
    status: string;
    order_type: string;
    fee_cents: number | null;
    total_cents: number;
    created_at: number;
    accepted_at: number | null;
    collected_at: number | null;
    delivered_at: number | null;
    status_changed_at: number;
    collection_checked_at: number | null;
    delivery_checked_at: number | null;
    collection_arrival_at: number | null;
    delivery_arrival_at: number | null;
    details: string;
    /** The work-list record as JSON, prepared whenever the order changes (see preparedOrderAnswer). */
    answer: string | null;
    /** 1 for an order from iFood, read from its details when it is written. */
    ifood: Generated<number>;
  };
  /**
   * Written by the triggers, which drop version n - 1000 when n is added: at 1500, versions 501 to
   * 1500 remain.
   */
  order_changes: { courier_id: number; version: number; order_uid: string };
  positions: {
    /**
     * The primary key, so a courier has at most one position.
     */
    courier_id: number;
    lat: number;
    lng: number;
    accuracy: number | null;
    company_id: number | null;
    at: number;
  };
  routes: {
    id: Generated<number>;
    courier_id: number;
    company_id: number;
    route_type: string;
    status: string;
    origin_lat: number | null;
    origin_lng: number | null;
    created_at: number;
    /**
     * Null until endRoute sets it.
     */
    ended_at: number | null;
  };
  route_stops: { route_id: number; kind: "collect" | "deliver"; position: number; order_uid: string };
  request_counts: { key: string; count: number; expires_at: number };
  /**
   * last_used_at came later than the table, so it can be null; pushQueries then falls back to
   * created_at.
   */
  push_devices: { token: string; created_at: number; last_used_at: number | null };
  migrations: { number: number; applied_at: number };
}
