import { Platform } from 'react-native';

export const callAddress = (phone: string) => `tel:${phone}`;
export const smsAddress = (phone: string) => `sms:${phone}`;
export const whatsappAddress = (phone: string) => `whatsapp://send?phone=${phone}`;

/** A degree as the JSON text gave it: JavaScript's shortest form that reads back as the same number. */
const degree = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * The maps app's address of a place: iOS takes the position alone, every other system a query with the place's name,
 * percent-encoded so that a "#" or "&" in an address cannot cut it short.
 */
export function mapAddress(lat: unknown, lng: unknown, address: string, os: string = Platform.OS): string {
  const position = `${degree(lat)}, ${degree(lng)}`;
  if (os === 'ios') return `maps:${position}`;
  return `geo:0,0?q=${encodeURIComponent(`${position}(${address.replace("'", '')})`)}`;
}
