import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Courier } from '../../app/localStore';

export type HomeTabsParamList = {
  courier_orders: undefined;
  courier_map: undefined;
  courier_routes: undefined;
};

export type SignedInDrawerParamList = {
  home_logged: NavigatorScreenParams<HomeTabsParamList> | undefined;
  courier_companies: undefined;
  /** Set by the report filters; milliseconds since the epoch and an order status. */
  courier_reports: { start: number; end: number; startTime: number; endTime: number; status: string } | undefined;
  /** `reload` is true when the courier comes back from an edit. */
  courier_settings: { reload: boolean } | undefined;
};

export type SignedInStackParamList = {
  drawer: NavigatorScreenParams<SignedInDrawerParamList> | undefined;
  editCourierName: { name: string };
  editCourierEmail: { courier: Courier };
  checkCodeEmail: { courier: Courier };
  editCourierPhone: { courier: Courier };
  checkCodePhone: { courier: Courier; countryCode: string };
  editCourierPassword: { courier: Courier };
  /** The report's current range, milliseconds since the epoch. */
  filters: { startDateLocal: number; endDateLocal: number };
  ifoodConfirmDelivery: { ifoodLocalizer: string; ifoodConfirmDeliveryUrl: string };
};
