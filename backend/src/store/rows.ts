/** The records the queries read and write. */
import type { Selectable } from "kysely";
import type { Tables } from "./tables.ts";

export type CourierState = "pending_codes" | "pending_password" | "registered";
export type CodePurpose = "signup_sms" | "signup_email" | "login" | "email_change" | "phone_change" | "password_reset";

export type CourierRow = Selectable<Tables["couriers"]>;

export type CodeRow = Selectable<Tables["codes"]>;

export type SessionRow = Omit<Selectable<Tables["sessions"]>, "created_at">;

export interface CompanyRow {
  id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  /** 1 for a courier company, through which other companies' orders reach its couriers. */
  is_courier_company?: number;
}

export interface ConnectionRow {
  id: number;
  courier_id: number;
  company_id: number;
  company_name: string;
  status: string;
}

/** An order with the names of its company and of the courier company it came through. */
export type OrderRow = Selectable<Tables["orders"]> & { company_name: string; courier_company_name: string | null };

export interface NewOrder {
  uid: string;
  companyId: number;
  courierCompanyId?: number | null;
  courierId: number | null;
  status: string;
  orderType: string;
  feeCents: number | null;
  totalCents: number;
  createdAt: number;
  acceptedAt?: number | null;
  collectedAt?: number | null;
  deliveredAt?: number | null;
  details: object;
}

export type PositionRow = Selectable<Tables["positions"]> & { courier_email: string };

export type RouteRow = Omit<Selectable<Tables["routes"]>, "ended_at">;

export type RouteStopRow = Omit<Tables["route_stops"], "route_id">;

export interface WorkListAnswer {
  uid: string;
  number: number;
  status: string;
  answer: string;
  created_at: number;
  delivered_at: number | null;
  /** When a delivered or cancelled order took that status; null for an open order. */
  finished_at: number | null;
  /** 1 for an order from iFood. */
  ifood: number;
}
