/*
 * Ties each screen name of Home to its props, its title and its lazily loaded component.
 * HomeScreenProps is the source of the names: the table's type is mapped over its keys, so the
 * compiler asks for an entry for every name and rejects unknown ones. The table is built once,
 * when the module is evaluated, with later wrapping each import without running it in that call.
 * homeScreen then looks a name up and hands back the component typed with that name's own props.
 */
import type React from 'react';
import type { JsonMap } from './core/json';
import { lazyScreen } from './core/lazy_screen';

/**
 * Accepts {} and rejects an object with any known key, because no value fits never. An empty
 * interface would let stray props through.
 */
type NoProps = Record<string, never>;

/** The screens that open on a given tab. */
export interface InitialTabProps {
  /**
   * Required, so whoever opens such a screen has to choose the tab. The numbers belong to the
   * single screen: a push message about an invoice passes 4 to DashBoardAdmin but 3 to
   * DashBoardUser.
   */
  initialTab: number;
}

/** Every screen that Home hosts as its body or pushes over itself, with its props. */
export interface HomeScreenProps {
  /**
   * The keys here are also the names used for lookup. Adding a screen starts with a line here,
   * after which homeScreens fails to compile until it has a matching entry; renaming one has to be
   * done in both places.
   */
  DashBoardUser: InitialTabProps;
  DashBoardAdmin: InitialTabProps;
  Notifications: NoProps;
  NoticeBoard: NoProps;
  Forum: NoProps;
  Complaints: NoProps;
  OpinionPolls: NoProps;
  AmenitiesList: InitialTabProps;
  DirectoryManagement: InitialTabProps;
  Visitors: InitialTabProps;
  About: NoProps;
  ReportBug: NoProps;
  Settings: NoProps;
  ActionItemList: NoProps;
  ApartmentMembers: NoProps;
  /**
   * The flat id is typed unknown, so the screen has to narrow it before using it as a string or
   * number.
   */
  SecondaryMemberDetail: { member: JsonMap; secondaryMemFlatId: unknown };
  AddSecondaryMembers: { member: JsonMap };
  Expenses: NoProps;
  MembersDue: NoProps;
  ApartmentAccounts: InitialTabProps;
  NonMemberIncome: NoProps;
  Report: NoProps;
  GenerateInvoice: NoProps;
  AdminSetting: NoProps;
  NoticeList: NoProps;
  PaymentList: NoProps;
  DuesStatement: NoProps;
  UserProfile: NoProps;
  Security: NoProps;
  ShowAllVisitors: NoProps;
  StaffAdmin: NoProps;
  Documents: NoProps;
  AddComplaintCategory: NoProps;
  AmenityBookedListForAdmin: NoProps;
}

/**
 * Derived from the interface instead of listed by hand, so the set of names cannot drift from the
 * set of props.
 */
export type HomeScreenName = keyof HomeScreenProps;

/**
 * P links an entry to its screen's props: in the table it becomes HomeScreenProps[N], so the
 * component that load returns is typed for exactly the props declared under the same name.
 */
export interface HomeScreenEntry<P> {
  title: string;
  /** The screen's component, loaded when first shown. */
  load: () => React.ComponentType<P>;
}

/** The loader of a landed screen: its code comes in a file of its own, fetched when it first opens. */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  // Made once per entry, outside the returned function, so repeated load() calls give the same
  // component. React compares component types by identity; a new one on each call would unmount
  // the open screen on every render and lose its state. K limits name to the module's exports, so
  // a misspelt export fails to compile. Two entries may import the same module under different
  // names, as the two dashboards do.
  const component = lazyScreen(load, name);
  return () => component;
}

/** Every section's screen, loaded when first shown. */
export const homeScreens: { [N in HomeScreenName]: HomeScreenEntry<HomeScreenProps[N]> } = {
  DashBoardUser: {
    title: 'Dashboard',
    load: later(() => import('./pages/dashboard/dashboards'), 'DashBoardUser'),
  },
  DashBoardAdmin: {
    title: 'Dashboard',
    load: later(() => import('./pages/dashboard/dashboards'), 'DashBoardAdmin'),
  },
  Notifications: {
    title: 'Notifications',
    load: later(() => import('./pages/notifications'), 'Notifications'),
  },
  NoticeBoard: { title: 'Notice Board', load: later(() => import('./pages/notice_board'), 'NoticeBoard') },
  Forum: { title: 'Forums', load: later(() => import('./pages/forum'), 'Forum') },
  Complaints: { title: 'Complaints', load: later(() => import('./pages/complaints'), 'Complaints') },
  OpinionPolls: { title: 'Opinion Polls', load: later(() => import('./pages/opinion_poll'), 'OpinionPolls') },
  AmenitiesList: { title: 'Amenities', load: later(() => import('./pages/amenities'), 'AmenitiesList') },
  DirectoryManagement: {
    title: 'Directory',
    load: later(() => import('./pages/directory_management'), 'DirectoryManagement'),
  },
  Visitors: { title: 'My Visitors', load: later(() => import('./pages/visitors'), 'Visitors') },
  About: { title: 'About', load: later(() => import('./pages/about/about'), 'About') },
  ReportBug: { title: 'Report a bug', load: later(() => import('./pages/report_bug'), 'ReportBug') },
  Settings: { title: 'Settings', load: later(() => import('./pages/settings/settings'), 'Settings') },
  ActionItemList: {
    title: 'My Action Items',
    load: later(() => import('./pages/action_item_list'), 'ActionItemList'),
  },
  ApartmentMembers: {
    title: 'Apartment Members',
    load: later(() => import('./pages/apartment_members'), 'ApartmentMembers'),
  },
  SecondaryMemberDetail: {
    title: 'Profile',
    load: later(() => import('./pages/apartment_members/secondary_member_detail'), 'SecondaryMemberDetail'),
  },
  AddSecondaryMembers: {
    title: 'Add Secondary Member',
    load: later(() => import('./pages/apartment_members/add_secondary_members'), 'AddSecondaryMembers'),
  },
  Expenses: { title: 'Expenses', load: later(() => import('./pages/expenses'), 'Expenses') },
  MembersDue: { title: 'Payments Due', load: later(() => import('./pages/payments_due'), 'MembersDue') },
  ApartmentAccounts: {
    title: 'Apartment Accounts',
    load: later(() => import('./pages/apartment_accounts'), 'ApartmentAccounts'),
  },
  NonMemberIncome: {
    title: 'Non-Member Income',
    load: later(() => import('./pages/non_member_income'), 'NonMemberIncome'),
  },
  Report: { title: 'Reports', load: later(() => import('./pages/reports'), 'Report') },
  GenerateInvoice: {
    title: 'Generate Invoice',
    load: later(() => import('./pages/generate_invoice'), 'GenerateInvoice'),
  },
  AdminSetting: {
    title: 'Admin Settings',
    load: later(() => import('./pages/admin_settings/admin_setting'), 'AdminSetting'),
  },
  NoticeList: {
    title: 'Notices',
    load: later(() => import('./pages/action_items/approval_queue'), 'NoticeList'),
  },
  PaymentList: {
    title: 'Payments',
    load: later(() => import('./pages/action_items/approval_queue'), 'PaymentList'),
  },
  DuesStatement: { title: 'Dues', load: later(() => import('./pages/dues_statement'), 'DuesStatement') },
  UserProfile: { title: 'Profile', load: later(() => import('./pages/profile/user_profile'), 'UserProfile') },
  Security: { title: 'Security Members', load: later(() => import('./pages/security'), 'Security') },
  ShowAllVisitors: {
    title: 'Visitors',
    load: later(() => import('./pages/visitors/show_all_visitors'), 'ShowAllVisitors'),
  },
  StaffAdmin: { title: 'All Staff', load: later(() => import('./pages/staff_admin'), 'StaffAdmin') },
  Documents: { title: 'Documents', load: later(() => import('./pages/documents'), 'Documents') },
  AddComplaintCategory: {
    title: 'Add Complaint Category',
    load: later(() => import('./pages/admin_settings/add_complaint_category'), 'AddComplaintCategory'),
  },
  AmenityBookedListForAdmin: {
    title: 'Amenity History',
    load: later(() => import('./pages/amenities/amenity_booked_list_for_admin'), 'AmenityBookedListForAdmin'),
  },
};

/** The component of a registered screen. */
export function homeScreen<N extends HomeScreenName>(name: N): React.ComponentType<HomeScreenProps[N]> {
  // May be called during rendering, since the table's loaders return the same component each time.
  // The type parameter carries the name through: homeScreen('Visitors') gives a component that
  // demands initialTab, while homeScreen('About') gives one that takes no props.
  return homeScreens[name].load();
}
