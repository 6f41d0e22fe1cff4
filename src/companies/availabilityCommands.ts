import type { CompanyConnection, CourierAvailability } from '../api/records';
import { selectableConnections } from './companyRules';

/** What the drawer asks of the tracking module, or tells the courier instead. */
export type TrackingCommand =
  | { kind: 'start'; companyId: string }
  | { kind: 'startUnlessRunning'; companyId: string }
  | { kind: 'stop' }
  | { kind: 'offlineAlert' }
  | { kind: 'noConnectionsToast' }
  | { kind: 'noConnectionsToastThenStop' }
  | { kind: 'nothing' };

interface SelectedCompany {
  companyId: number | string;
}

/** The courier's own pick in the drawer: it only starts or stops the service; the status follows the service's event. */
export function commandForChosenAvailability(
  chosen: CourierAvailability,
  isConnected: boolean,
  selected: SelectedCompany | null,
): TrackingCommand {
  if (!isConnected) return { kind: 'offlineAlert' };
  if (chosen === 'active')
    return selected ? { kind: 'start', companyId: String(selected.companyId) } : { kind: 'noConnectionsToast' };
  return { kind: 'stop' };
}

/**
 * Keeps the service in step with the session whenever the courier record or the selection changes. The courier is
 * told he has no connection only from a list of this session (none while it is still being fetched) that holds none.
 */
export function commandForSession(
  courierStatus: string | undefined,
  selected: SelectedCompany | null,
  connections: readonly CompanyConnection[] | null,
): TrackingCommand {
  if (!selected)
    return connections && selectableConnections(connections).length === 0
      ? { kind: 'noConnectionsToastThenStop' }
      : { kind: 'stop' };
  if (courierStatus === 'active') return { kind: 'startUnlessRunning', companyId: String(selected.companyId) };
  return { kind: 'nothing' };
}
