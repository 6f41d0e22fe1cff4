import { keyValueStore } from '../platform/keyValueStore';
import { recordFailure } from '../app/telemetry';
import type { CompanyConnection, Courier } from '../api/records';

// Orders and routes are typed by their own providers; the store keeps them as JSON text.
const keys = {
  courier: 'trovik.courier',
  companyConnections: 'trovik.companyConnections',
  selectedCompanyConnection: 'trovik.selectedCompanyConnection',
  orders: 'trovik.orders',
  routes: 'trovik.routes',
} as const;

type StoredKey = (typeof keys)[keyof typeof keys];

async function read<T>(key: StoredKey): Promise<T | null> {
  const text = await keyValueStore.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** The value as stored, where the store tells at once (null when none or unreadable); undefined where it cannot. */
function readNow<T>(key: StoredKey): T | null | undefined {
  const text = keyValueStore.readNow(key);
  if (text === undefined || text === null) return text;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

function write(key: StoredKey, value: unknown): Promise<void> {
  return keyValueStore.setItem(key, JSON.stringify(value ?? null));
}

/** The token lives in the secure credential store only, so it is taken out of the caller's record as well. */
export function storeCourier(courier: Courier): Promise<void> {
  delete courier.token;
  return write(keys.courier, courier);
}

export function getCourier(): Promise<Courier | null> {
  return read<Courier>(keys.courier);
}

/** Whether a courier record is stored, where the store tells at once; undefined where it cannot. */
export function courierStoredNow(): boolean | undefined {
  const text = keyValueStore.readNow(keys.courier);
  return text === undefined ? undefined : text !== null;
}

/** Sign-out leaves nothing behind: every key goes, not only the courier's. */
export async function clearCourier(): Promise<void> {
  const allKeys = await keyValueStore.getAllKeys();
  keyValueStore.multiRemove(allKeys).catch(recordFailure);
}

/** The stored connections and the one in use, where the store tells at once; undefined where it cannot. */
export function companiesStoredNow():
  { connections: CompanyConnection[] | null; selected: CompanyConnection | null } | undefined {
  const connections = readNow<CompanyConnection[]>(keys.companyConnections);
  if (connections === undefined) return undefined;
  return { connections, selected: readNow<CompanyConnection>(keys.selectedCompanyConnection) ?? null };
}

export function storeCompanyConnections(connections: readonly CompanyConnection[]): Promise<void> {
  return write(keys.companyConnections, connections);
}

/** None, not an empty list, when nothing was ever stored. */
export function getCompanyConnections(): Promise<CompanyConnection[] | null> {
  return read<CompanyConnection[]>(keys.companyConnections);
}

export function storeSelectedCompanyConnection(connection: CompanyConnection | null | undefined): Promise<void> {
  return write(keys.selectedCompanyConnection, connection);
}

export function getSelectedCompanyConnection(): Promise<CompanyConnection | null> {
  return read<CompanyConnection>(keys.selectedCompanyConnection);
}

export function storeOrders(orders: readonly unknown[]): Promise<void> {
  return storeOrdersJson(JSON.stringify(orders));
}

/** The orders as JSON text already made, for a caller that made it to tell whether the list changed. */
export function storeOrdersJson(json: string): Promise<void> {
  return keyValueStore.setItem(keys.orders, json);
}

/** None, not an empty list, when nothing was ever synced. */
export function getOrders<T>(): Promise<T[] | null> {
  return read<T[]>(keys.orders);
}

/** The orders' JSON text where the store tells at once (null when none was ever synced); undefined where it cannot. */
export function ordersJsonStoredNow(): string | null | undefined {
  return keyValueStore.readNow(keys.orders);
}

export function storeCourierRoutes(routes: readonly unknown[]): Promise<void> {
  return write(keys.routes, routes);
}

export async function getCourierRoutes<T>(): Promise<T[]> {
  return (await read<T[]>(keys.routes)) ?? [];
}
