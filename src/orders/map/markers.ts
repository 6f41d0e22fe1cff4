import type { ImageSourcePropType } from 'react-native';
import type { Order } from '../../api/records';
import orangeMarker from '../../../assets/images/orange-marker.png';
import yellowMarker from '../../../assets/images/yellow-marker.png';
import blueMarker from '../../../assets/images/blue-marker.png';

const pictures: Record<string, ImageSourcePropType> = {
  dispatched: orangeMarker,
  accepted: yellowMarker,
  onGoing: blueMarker,
};

/** The marker's picture for an order status; other statuses show their text alone. */
export function markerPicture(status: unknown): ImageSourcePropType | null {
  return typeof status === 'string' && Object.hasOwn(pictures, status) ? pictures[status] : null;
}

/** The end of the order number that a marker shows: its last four characters, or all of a shorter one. */
export function markerLabel(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id).slice(-4) : '';
}

export interface MapOrder {
  uid: string;
  id: unknown;
  status: unknown;
  latitude: number;
  longitude: number;
}

/** The orders that can be placed: those whose delivery point has both coordinates. */
export function mapOrders(orders: readonly Order[]): MapOrder[] {
  return orders.flatMap((order) => {
    const latitude = order.deliveryPoint?.lat;
    const longitude = order.deliveryPoint?.lng;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude)
    )
      return [];
    return [{ uid: String(order.uid), id: order.id, status: order.status, latitude, longitude }];
  });
}
