import type { CompanyConnection, CourierAvailability } from '../api/records';
import type { CourierTrackingStatus } from '../app/device/courierTrackingEvent';

const selectableStatuses: readonly string[] = ['connected', 'inactive'];

function isSelectable(connection: CompanyConnection): boolean {
  return selectableStatuses.includes(connection.status);
}

export function selectableConnections(connections: readonly CompanyConnection[] | null): CompanyConnection[] {
  return (connections ?? []).filter(isSelectable);
}

/** Company ids may come as numbers or texts; they are compared by value. */
export function sameCompany(a: Pick<CompanyConnection, 'companyId'>, b: Pick<CompanyConnection, 'companyId'>): boolean {
  return String(a.companyId) === String(b.companyId);
}

/**
 * The connection that should be in use: the held one while its company is still selectable (kept as it is, not
 * refreshed from the list), otherwise the first selectable one, otherwise none.
 */
export function applySelectionRule(
  connections: readonly CompanyConnection[] | null,
  selected: CompanyConnection | null,
): CompanyConnection | null {
  const selectable = selectableConnections(connections);
  if (selected && selectable.some((connection) => sameCompany(connection, selected))) return selected;
  return selectable[0] ?? null;
}

/** The tracking service's status as an availability; any status it is not known to send gives none. */
export function availabilityOf(status: CourierTrackingStatus | string): CourierAvailability | null {
  if (status === 'on') return 'active';
  if (status === 'off' || status === 'error') return 'unavailable';
  return null;
}

/** What a status event leads to: the server decides while connected; offline only "unavailable" is taken as is. */
export function statusReport(
  availability: CourierAvailability,
  isConnected: boolean,
): 'send' | 'setUnavailable' | 'nothing' {
  if (isConnected) return 'send';
  return availability === 'unavailable' ? 'setUnavailable' : 'nothing';
}
