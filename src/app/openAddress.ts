import { linking } from '../platform/linking';
import { recordFailure } from './telemetry';

// Addresses come from the server and from orders: only the kinds the app means to hand over leave it.
const openableSchemes: readonly string[] = ['http:', 'https:', 'tel:', 'sms:', 'whatsapp:', 'geo:', 'maps:'];

export function isOpenableAddress(address: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase();
  return scheme !== undefined && openableSchemes.includes(scheme);
}

/**
 * Hands an address to the system, which starts whatever app handles it; what that app then does is not looked at.
 * Any other kind of address is refused and recorded, never opened.
 */
export function openAddress(address: string): void {
  if (!isOpenableAddress(address)) {
    recordFailure(new Error(`Refused to open an address of an unexpected kind: ${address.slice(0, 40)}`));
    return;
  }
  linking.openUrl(address).catch(recordFailure);
}
