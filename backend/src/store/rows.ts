/** The records the queries read and write. */

export type CourierState = "pending_codes" | "pending_password" | "registered";
export type CodePurpose = "signup_sms" | "signup_email" | "login" | "email_change" | "phone_change" | "password_reset";

export interface CourierRow {
  id: number;
  name: string;
  email: string;
  email_key: string;
  country_code: string;
  phone: string;
  password_hash: string | null;
  state: CourierState;
  status: string;
  language: string | null;
  timezone: string | null;
  created_at: number;
}

export interface CodeRow {
  id: number;
  courier_id: number;
  purpose: CodePurpose;
  target: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

export interface SessionRow {
  token_hash: string;
  courier_id: number;
  expires_at: number;
  push_registration_id: string | null;
}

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

export interface OrderRow {
  uid: string;
  number: number;
  company_id: number;
  company_name: string;
  courier_company_id: number | null;
  courier_company_name: string | null;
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
}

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

export interface PositionRow {
  courier_id: number;
  courier_email: string;
  lat: number;
  lng: number;
  accuracy: number | null;
  company_id: number | null;
  at: number;
}

export interface RouteRow {
  id: number;
  courier_id: number;
  company_id: number;
  route_type: string;
  status: string;
  origin_lat: number | null;
  origin_lng: number | null;
  created_at: number;
}

export interface RouteStopRow {
  kind: "collect" | "deliver";
  position: number;
  order_uid: string;
}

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
