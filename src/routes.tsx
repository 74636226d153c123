import type React from 'react';
import type { HomeProps } from './home';
import type { JsonMap } from './core/json';
import type { TextEditingController } from './core/text_controller';
import type { SelectApartmentProps } from './pages/switch_account/select_apartment';
import type { SelectUnitProps } from './pages/switch_account/select_unit';

/* eslint-disable @typescript-eslint/no-require-imports */

type NoProps = Record<string, never>;

/**
 * The route table: each key is a screen class name, each value that screen's props. Screens
 * are loaded when first shown.
 */
export type RootParams = {
  /** The start-up page (splash, then the sign-in screen or Home). */
  Main: NoProps;
  Login: NoProps;
  Home: HomeProps;
  SelectApartment: SelectApartmentProps;
  SelectUnit: SelectUnitProps;
  RegisterNewUser: NoProps;
  SearchApartment: NoProps;
  ForgetPassword: { mailId: TextEditingController };
  OtpVerify: NoProps;
  ResetPassword: { userId: unknown };
  DuesStatement: NoProps;
  ReadPayment: { payment: JsonMap };
  PayDues: { dues: JsonMap };
  CreateCustomPayment: NoProps;
  AdminPay: { member: JsonMap; dueListItem: JsonMap };
  AdminCustomPay: { member: JsonMap; memberList: JsonMap[] };
};

type Loaders = { [N in keyof RootParams]?: () => React.ComponentType<RootParams[N]> };

export const routeLoaders: Loaders = {
  Login: () => require('./login_screen').Login,
  Home: () => require('./home').Home,
  SelectApartment: () => require('./pages/switch_account/select_apartment').SelectApartment,
  SelectUnit: () => require('./pages/switch_account/select_unit').SelectUnit,
  RegisterNewUser: () => require('./pages/register').RegisterNewUser,
  SearchApartment: () => require('./pages/search_apartment').SearchApartment,
  ForgetPassword: () => require('./pages/forgot_password/forget_password').ForgetPassword,
  OtpVerify: () => require('./pages/forgot_password/otp_verify').OtpVerify,
  ResetPassword: () => require('./pages/reset_password').ResetPassword,
  DuesStatement: () => require('./pages/dues_statement').DuesStatement,
  ReadPayment: () => require('./pages/dues_statement/read_payment').ReadPayment,
  PayDues: () => require('./pages/dues_statement/pay_dues').PayDues,
  CreateCustomPayment: () => require('./pages/dues_statement/create_custom_payment').CreateCustomPayment,
  AdminPay: () => require('./pages/payments_due/admin_pay').AdminPay,
  AdminCustomPay: () => require('./pages/apartment_members/admin_custom_pay').AdminCustomPay,
};
