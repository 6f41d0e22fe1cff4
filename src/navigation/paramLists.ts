import type { NavigatorScreenParams } from '@react-navigation/native';
import type { Courier } from '../api/records';

// The screens' route names and what each is opened with, for the signed-in and the signed-out navigation alike:
// the navigators and every screen that opens another read them here.

export type HomeTabsParamList = {
  courier_orders: undefined;
  courier_map: undefined;
  courier_routes: undefined;
};

export type SignedInDrawerParamList = {
  home_logged: NavigatorScreenParams<HomeTabsParamList> | undefined;
  courier_companies: undefined;
  /** Set by the report filters: milliseconds since the epoch, or the period as the last report gave it, and an order status. */
  courier_reports:
    | {
        start: number | string | null;
        end: number | string | null;
        startTime: number | string | null;
        endTime: number | string | null;
        status: string;
      }
    | undefined;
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
  /** The report's current period as its last answer gave it, and the status the courier last chose there. */
  filters: { startDateLocal: number | string | null; endDateLocal: number | string | null; status?: string };
  ifoodConfirmDelivery: { ifoodLocalizer: string; ifoodConfirmDeliveryUrl: string };
};

export type SignedOutParamList = {
  home_not_logged: undefined;
  courier_signup_start: undefined;
  courier_signup_code_verification: { courierId: number | string; phone: string; email: string };
  courier_signup_create_password: { courierId: number | string };
  courier_signin_email_and_password: undefined;
  courier_signin_phone: undefined;
  courier_signin_code_verification: { courierId: number | string; phone: string };
  resetPasswordByPhone: undefined;
  resetPasswordByEmail: undefined;
};
