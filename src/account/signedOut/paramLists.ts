/**
 * Maps each signed-out route to its parameters; undefined means none, while the code and password
 * screens need the courierId from the step before.
 */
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
