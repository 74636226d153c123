/*
 * Ties each screen name to the props it takes and, for all but Main, to a loader that gives its
 * component. The props side exists only for the compiler: it types the loaders here and, through
 * the global declaration, React Navigation's own hooks. The loaders come in two kinds: most wrap a
 * dynamic import in a lazy screen made once, while the rest ask the home registry for the
 * component when called. A new screen therefore needs a key in both tables, under the same name,
 * and its props have to agree with the component that the loader gives.
 */
import type React from 'react';
import type { HomeProps } from './home';
import type { HomeScreenProps } from './home_registry';
import type { JsonMap } from './core/json';
import { lazyScreen } from './core/lazy_screen';
import type { TextEditingController } from './core/text_controller';
import type { SelectApartmentProps } from './pages/switch_account/select_apartment';
import type { SelectUnitProps } from './pages/switch_account/select_unit';
import type { AmenitiesDetailProps } from './pages/amenities/amenities_detail';
import type { BookAmenitiesProps } from './pages/amenities/book_amenities';

/* eslint-disable @typescript-eslint/no-require-imports */

type NoProps = Record<string, never>;

/**
 * The route table: each key is a screen class name, each value that screen's props. Screens
 * are loaded when first shown.
 */
export type RootParams = {
  /** The start-up page (splash, then the sign-in screen or Home). */
  Main: NoProps;
  /**
   * NoProps is Record<string, never>, so such a screen is opened with an empty object, and passing
   * it a named value is a compile error.
   */
  Login: NoProps;
  Home: HomeProps;
  SelectApartment: SelectApartmentProps;
  SelectUnit: SelectUnitProps;
  RegisterNewUser: NoProps;
  SearchApartment: NoProps;
  /**
   * The screen is given the controller itself, not the text in it, so opener and screen can work
   * on the same object.
   */
  ForgetPassword: { mailId: TextEditingController };
  OtpVerify: NoProps;
  /**
   * The id is typed unknown, so the screen has to check or convert it before using it as a string
   * or a number.
   */
  ResetPassword: { userId: unknown };
  DuesStatement: NoProps;
  ReadPayment: { payment: JsonMap };
  PayDues: { dues: JsonMap };
  CreateCustomPayment: NoProps;
  /**
   * Both params are JsonMap, so the compiler does not notice when the two are swapped; only their
   * names tell the member from the due item.
   */
  AdminPay: { member: JsonMap; dueListItem: JsonMap };
  AdminCustomPay: { member: JsonMap; memberList: JsonMap[] };
  /**
   * Props written as HomeScreenProps[...] are looked up in the home registry's own type, so a
   * change made there reaches this table without an edit here, and a key dropped there stops this
   * line compiling.
   */
  DashBoardUser: HomeScreenProps['DashBoardUser'];
  DashBoardAdmin: HomeScreenProps['DashBoardAdmin'];
  NoticeBoard: HomeScreenProps['NoticeBoard'];
  NoticeList: HomeScreenProps['NoticeList'];
  Complaints: HomeScreenProps['Complaints'];
  Forum: HomeScreenProps['Forum'];
  PaymentList: HomeScreenProps['PaymentList'];
  Visitors: HomeScreenProps['Visitors'];
  UserProfile: HomeScreenProps['UserProfile'];
  Settings: HomeScreenProps['Settings'];
  NotificationSetting: NoProps;
  EmailSettings: NoProps;
  ChangePassword: NoProps;
  About: HomeScreenProps['About'];
  PrivacyPolicy: NoProps;
  TermsCondition: NoProps;
  Version: NoProps;
  Help: NoProps;
  UsersDue: { member: JsonMap };
  /**
   * Any string compiles here, so a misspelt invoice type shows up only when the screen runs.
   */
  CreateInvoice: { invoiceType: string };
  CreateExpense: NoProps;
  ReadExpenses: { expense: JsonMap };
  AddExpenseCategory: NoProps;
  ApartmentAccounts: HomeScreenProps['ApartmentAccounts'];
  Expenses: HomeScreenProps['Expenses'];
  MembersDue: HomeScreenProps['MembersDue'];
  AddNonMemberPayment: NoProps;
  /**
   * NoProps says nothing of how a screen is loaded: this one comes from the home registry, as do
   * ShowAllVisitors, StaffAdmin, Documents, AddComplaintCategory and AmenityBookedListForAdmin.
   */
  Security: NoProps;
  AddSecurityMember: NoProps;
  /**
   * An import(...) in a type position is erased when compiled, so naming the props this way does
   * not load the screen's code with the table.
   */
  GetSecurityDetails: import('./pages/security/get_security_details').GetSecurityDetailsProps;
  ShowAllVisitors: NoProps;
  StaffAdmin: NoProps;
  Documents: NoProps;
  CreateDocument: NoProps;
  ReadDocuments: { document: JsonMap };
  AddComplaintCategory: NoProps;
  AmenityBookedListForAdmin: NoProps;
  ComplaintsList: NoProps;
  MemberList: NoProps;
  ActionPayment: import('./pages/action_items/action_payment').ActionPaymentProps;
  ActionNotice: import('./pages/action_items/action_notice').ActionNoticeProps;
  ActionMember: import('./pages/action_items/action_member').ActionMemberProps;
  ActionComplaint: import('./pages/action_items/action_complaint').ActionComplaintProps;
  ApartmentMembers: HomeScreenProps['ApartmentMembers'];
  ApartmentMemberDetail: { member: JsonMap };
  /**
   * The props come from the home registry's type although the component is loaded from a file of
   * its own, so a change to either has to be matched in the other.
   */
  SecondaryMemberDetail: HomeScreenProps['SecondaryMemberDetail'];
  AddSecondaryMembers: HomeScreenProps['AddSecondaryMembers'];
  AddMembers: NoProps;
  MemberDetail: import('./pages/members/members_detail').MemberDetailProps;
  EditMemberDetail: import('./pages/members/edit_members_detail').EditMemberDetailProps;
  EditFlatDetails: import('./pages/profile/edit_flat_details').EditFlatDetailsProps;
  EditUserProfile: import('./pages/profile/edit_user_profile').EditUserProfileProps;
  AmenitiesList: HomeScreenProps['AmenitiesList'];
  AmenitiesDetail: AmenitiesDetailProps;
  BookAmenities: BookAmenitiesProps;
  /**
   * This screen gets only a phone number, where StaffDetailForAdmin gets the whole staff record,
   * so the two cannot be opened with the same params.
   */
  StaffDetail: { phoneNumber: string };
  Staff: NoProps;
  StaffCategory: NoProps;
  AddStaffToFlat: { category: JsonMap };
  AllStaff: { category: JsonMap };
  StaffDetailForAdmin: { staff: JsonMap };
  InactiveStaffDetail: { staff: JsonMap };
  /**
   * As with ResetPassword, an unknown id accepts whatever the opener holds, and the screen must
   * narrow it before use.
   */
  AddStaffByAdmin: { categoryId: unknown };
  StaffDetailEditForAdmin: { staff: JsonMap };
  DoVoting: import('./pages/opinion_polls/do_voting').DoVotingProps;
  CreateVoting: NoProps;
  ReadNotice: import('./pages/notice/read_notice').ReadNoticeProps;
  CreateNotice: NoProps;
  ReadForum: import('./pages/forum/read_forum').ReadForumProps;
  CreateForum: NoProps;
  ReadComplaint: import('./pages/complaints/read_complaint').ReadComplaintProps;
  CreateComplaint: NoProps;
  ReadBug: import('./pages/report_bug/read_bug').ReadBugProps;
  CreateBug: NoProps;
  AddVisitors: NoProps;
  AddVehicle: NoProps;
  VehicleDetail: import('./pages/vehicles/vehicle_detail').VehicleDetailProps;
  /**
   * The props type sits in edit_vehicle_detail while the loader takes the component from
   * vehicle_form_pages, so a changed prop has to suit both files.
   */
  EditVehicleDetail: import('./pages/vehicles/edit_vehicle_detail').EditVehicleDetailProps;
  /**
   * The emergency and committee screens share one props type, and the neighbour screen has its
   * own; the three components are exports of the same file, so editing that file touches all of
   * them.
   */
  EmergencyDetail: import('./pages/directory/contact_detail').ContactDetailProps;
  CommitteeDetail: import('./pages/directory/contact_detail').ContactDetailProps;
  NeighbourDetail: import('./pages/directory/contact_detail').NeighbourDetailProps;
  AddDirectoryItem: import('./pages/directory/add_directory_item').AddDirectoryItemProps;
  EditDirectoryDetail: import('./pages/directory/edit_directory_detail').EditDirectoryDetailProps;
};

/**
 * React Navigation reads this global interface as the default param list of its hooks and refs.
 * Merging RootParams into it lets useNavigation() know the screen names and params without a type
 * argument at each call; without it those calls would fall back to the library's loose defaults.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}

/**
 * Each key is tied to its own props: the loader under ReadPayment must give a component that
 * accepts { payment: JsonMap }. The keys are optional, which lets Main go without a loader, so
 * code that looks up a name must be ready for undefined. A key that RootParams lacks is refused in
 * the table below.
 */
type Loaders = { [N in keyof RootParams]?: () => React.ComponentType<RootParams[N]> };

/** A loader of a screen whose code comes in a file of its own, fetched when the screen first opens. */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  // The lazy screen is made once, as the table is built, and the returned function gives that same
  // component at every call. Made inside the function instead, each call would give a new
  // component type, and React would unmount the open screen and lose its state. Since name must be
  // a key of the loaded module, a misspelt or renamed export fails to compile.
  const screen = lazyScreen(load, name);
  return () => screen;
}

/**
 * In a later(...) entry the path picks the file and the name picks the export, so one file can
 * serve several routes: staff_form_pages gives both AddStaffByAdmin and StaffDetailEditForAdmin,
 * and approval_queue both ComplaintsList and MemberList. The paths are written out in full because
 * the bundler has to see a literal to split the code. The table must stay a plain, writable
 * object: the screen focus test adds its own Second and Third to it with Object.assign.
 */
export const routeLoaders: Loaders = {
  Login: later(() => import('./login_screen'), 'Login'),
  Home: later(() => import('./home'), 'Home'),
  SelectApartment: later(() => import('./pages/switch_account/select_apartment'), 'SelectApartment'),
  SelectUnit: later(() => import('./pages/switch_account/select_unit'), 'SelectUnit'),
  RegisterNewUser: later(() => import('./pages/register'), 'RegisterNewUser'),
  SearchApartment: later(() => import('./pages/search_apartment'), 'SearchApartment'),
  ForgetPassword: later(() => import('./pages/forgot_password/forget_password'), 'ForgetPassword'),
  OtpVerify: later(() => import('./pages/forgot_password/otp_verify'), 'OtpVerify'),
  ResetPassword: later(() => import('./pages/reset_password'), 'ResetPassword'),
  DuesStatement: later(() => import('./pages/dues_statement'), 'DuesStatement'),
  ReadPayment: later(() => import('./pages/dues_statement/read_payment'), 'ReadPayment'),
  PayDues: later(() => import('./pages/dues_statement/pay_dues'), 'PayDues'),
  CreateCustomPayment: later(
    () => import('./pages/dues_statement/create_custom_payment'),
    'CreateCustomPayment',
  ),
  AdminPay: later(() => import('./pages/payments_due/admin_pay'), 'AdminPay'),
  AdminCustomPay: later(() => import('./pages/apartment_members/admin_custom_pay'), 'AdminCustomPay'),
  // The require stands inside the function, so this table does not run the home registry until
  // such a loader is called; the import at the top is type-only and erased. A call to require is
  // untyped, so the compiler checks neither the name passed to homeScreen nor the props of what
  // comes back. Keep the string equal to the key by hand.
  DashBoardUser: () => require('./home_registry').homeScreen('DashBoardUser'),
  DashBoardAdmin: () => require('./home_registry').homeScreen('DashBoardAdmin'),
  NoticeBoard: () => require('./home_registry').homeScreen('NoticeBoard'),
  NoticeList: () => require('./home_registry').homeScreen('NoticeList'),
  Complaints: () => require('./home_registry').homeScreen('Complaints'),
  Forum: () => require('./home_registry').homeScreen('Forum'),
  PaymentList: () => require('./home_registry').homeScreen('PaymentList'),
  Visitors: () => require('./home_registry').homeScreen('Visitors'),
  UserProfile: () => require('./home_registry').homeScreen('UserProfile'),
  Settings: () => require('./home_registry').homeScreen('Settings'),
  NotificationSetting: later(() => import('./pages/settings/notification_setting'), 'NotificationSetting'),
  EmailSettings: later(() => import('./pages/settings/email_settings'), 'EmailSettings'),
  ChangePassword: later(() => import('./pages/settings/change_password'), 'ChangePassword'),
  // About is taken from the registry, while the pages next to it, such as PrivacyPolicy and Help,
  // are fetched from files of their own.
  About: () => require('./home_registry').homeScreen('About'),
  PrivacyPolicy: later(() => import('./pages/about/privacy_policy'), 'PrivacyPolicy'),
  TermsCondition: later(() => import('./pages/about/terms_condition'), 'TermsCondition'),
  Version: later(() => import('./pages/about/version'), 'Version'),
  Help: later(() => import('./pages/about/help'), 'Help'),
  UsersDue: later(() => import('./pages/payments_due/user_due'), 'UsersDue'),
  CreateInvoice: later(() => import('./pages/generate_invoice_receipt/create_invoice'), 'CreateInvoice'),
  CreateExpense: later(() => import('./pages/expense/create_expense'), 'CreateExpense'),
  ReadExpenses: later(() => import('./pages/expense/read_expense'), 'ReadExpenses'),
  AddExpenseCategory: later(
    () => import('./pages/admin_settings/add_expense_category'),
    'AddExpenseCategory',
  ),
  // After the first require the module is cached, so further loaders of this kind only repeat the
  // homeScreen lookup.
  ApartmentAccounts: () => require('./home_registry').homeScreen('ApartmentAccounts'),
  Expenses: () => require('./home_registry').homeScreen('Expenses'),
  MembersDue: () => require('./home_registry').homeScreen('MembersDue'),
  Security: () => require('./home_registry').homeScreen('Security'),
  AddSecurityMember: later(() => import('./pages/security/add_security_member'), 'AddSecurityMember'),
  GetSecurityDetails: later(() => import('./pages/security/get_security_details'), 'GetSecurityDetails'),
  // The compiler would accept another screen's name here, since the result is untyped; a wrong
  // string would show only when the route is opened.
  ShowAllVisitors: () => require('./home_registry').homeScreen('ShowAllVisitors'),
  StaffAdmin: () => require('./home_registry').homeScreen('StaffAdmin'),
  Documents: () => require('./home_registry').homeScreen('Documents'),
  CreateDocument: later(() => import('./pages/documents/create_document'), 'CreateDocument'),
  ReadDocuments: later(() => import('./pages/documents/read_documents'), 'ReadDocuments'),
  AddComplaintCategory: () => require('./home_registry').homeScreen('AddComplaintCategory'),
  AmenityBookedListForAdmin: () => require('./home_registry').homeScreen('AmenityBookedListForAdmin'),
  ComplaintsList: later(() => import('./pages/action_items/approval_queue'), 'ComplaintsList'),
  MemberList: later(() => import('./pages/action_items/approval_queue'), 'MemberList'),
  ActionPayment: later(() => import('./pages/action_items/action_payment'), 'ActionPayment'),
  ActionNotice: later(() => import('./pages/action_items/action_notice'), 'ActionNotice'),
  ActionMember: later(() => import('./pages/action_items/action_member'), 'ActionMember'),
  ActionComplaint: later(() => import('./pages/action_items/action_complaint'), 'ActionComplaint'),
  // The list comes from the registry but the detail screen below it is a lazy import, so the two
  // can become ready at different times.
  ApartmentMembers: () => require('./home_registry').homeScreen('ApartmentMembers'),
  ApartmentMemberDetail: later(
    () => import('./pages/apartment_members/apartment_member_detail'),
    'ApartmentMemberDetail',
  ),
  SecondaryMemberDetail: later(
    () => import('./pages/apartment_members/secondary_member_detail'),
    'SecondaryMemberDetail',
  ),
  // Unlike SecondaryMemberDetail, whose props also come from HomeScreenProps, this screen is taken
  // from the registry itself.
  AddSecondaryMembers: () => require('./home_registry').homeScreen('AddSecondaryMembers'),
  AddMembers: later(() => import('./pages/members/add_members'), 'AddMembers'),
  MemberDetail: later(() => import('./pages/members/members_detail'), 'MemberDetail'),
  EditMemberDetail: later(() => import('./pages/members/edit_members_detail'), 'EditMemberDetail'),
  EditFlatDetails: later(() => import('./pages/profile/edit_flat_details'), 'EditFlatDetails'),
  EditUserProfile: later(() => import('./pages/profile/edit_user_profile'), 'EditUserProfile'),
  // Moving a registry screen to later(...) would bring back the compile-time check of its name and
  // props, but would also make its first opening wait for an import.
  AmenitiesList: () => require('./home_registry').homeScreen('AmenitiesList'),
  AmenitiesDetail: later(() => import('./pages/amenities/amenities_detail'), 'AmenitiesDetail'),
  BookAmenities: later(() => import('./pages/amenities/book_amenities'), 'BookAmenities'),
  AddNonMemberPayment: later(
    () => import('./pages/non_member_payment/add_non_member_income'),
    'AddNonMemberPayment',
  ),
  StaffDetail: later(() => import('./pages/staff/staff_detail'), 'StaffDetail'),
  Staff: later(() => import('./pages/staff'), 'Staff'),
  StaffCategory: later(() => import('./pages/staff/staff_category'), 'StaffCategory'),
  AddStaffToFlat: later(() => import('./pages/staff/add_staff_to_flat'), 'AddStaffToFlat'),
  AllStaff: later(() => import('./pages/staff_admin/all_staff'), 'AllStaff'),
  StaffDetailForAdmin: later(
    () => import('./pages/staff_admin/staff_detail_for_admin'),
    'StaffDetailForAdmin',
  ),
  InactiveStaffDetail: later(
    () => import('./pages/staff_admin/inactive_staff_detail'),
    'InactiveStaffDetail',
  ),
  AddStaffByAdmin: later(() => import('./pages/staff_admin/staff_form_pages'), 'AddStaffByAdmin'),
  StaffDetailEditForAdmin: later(
    () => import('./pages/staff_admin/staff_form_pages'),
    'StaffDetailEditForAdmin',
  ),
  DoVoting: later(() => import('./pages/opinion_polls/do_voting'), 'DoVoting'),
  CreateVoting: later(() => import('./pages/opinion_polls/create_voting'), 'CreateVoting'),
  ReadNotice: later(() => import('./pages/notice/read_notice'), 'ReadNotice'),
  CreateNotice: later(() => import('./pages/notice/create_notice'), 'CreateNotice'),
  ReadForum: later(() => import('./pages/forum/read_forum'), 'ReadForum'),
  CreateForum: later(() => import('./pages/forum/create_forum'), 'CreateForum'),
  ReadComplaint: later(() => import('./pages/complaints/read_complaint'), 'ReadComplaint'),
  CreateComplaint: later(() => import('./pages/complaints/create_complaint'), 'CreateComplaint'),
  ReadBug: later(() => import('./pages/report_bug/read_bug'), 'ReadBug'),
  CreateBug: later(() => import('./pages/report_bug/create_bug'), 'CreateBug'),
  AddVisitors: later(() => import('./pages/visitors/add_visitors'), 'AddVisitors'),
  AddVehicle: later(() => import('./pages/vehicles/vehicle_form_pages'), 'AddVehicle'),
  VehicleDetail: later(() => import('./pages/vehicles/vehicle_detail'), 'VehicleDetail'),
  EditVehicleDetail: later(() => import('./pages/vehicles/vehicle_form_pages'), 'EditVehicleDetail'),
  EmergencyDetail: later(() => import('./pages/directory/contact_detail'), 'EmergencyDetail'),
  CommitteeDetail: later(() => import('./pages/directory/contact_detail'), 'CommitteeDetail'),
  NeighbourDetail: later(() => import('./pages/directory/contact_detail'), 'NeighbourDetail'),
  AddDirectoryItem: later(() => import('./pages/directory/add_directory_item'), 'AddDirectoryItem'),
  EditDirectoryDetail: later(() => import('./pages/directory/edit_directory_detail'), 'EditDirectoryDetail'),
};
