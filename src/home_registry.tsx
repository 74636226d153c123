import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppConstant } from './constant';
import type { JsonMap } from './core/json';
import { lazyScreen } from './core/lazy_screen';
import { navigationRef } from './core/navigation';
import { ScreenState, screen, type ScreenContext } from './core/screen';
import { colors } from './core/theme';
import { AppBar } from './components/widgets';
import { Utility } from './utility';

type NoProps = Record<string, never>;

/** The screens that open on a given tab. */
export interface InitialTabProps {
  initialTab: number;
}

/** Every screen that Home hosts as its body or pushes over itself, with its props. */
export interface HomeScreenProps {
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

export type HomeScreenName = keyof HomeScreenProps;

export interface HomeScreenEntry<P> {
  title: string;
  /** The screen's component, loaded when first shown. */
  load: () => React.ComponentType<P>;
}

/**
 * A screen that is in the app already and that a section still to come will open: its page
 * offers it under the label its opener will give it, so the road to it is the one it will take.
 */
export interface LandedOpener {
  label: string;
  open: (context: ScreenContext) => Promise<unknown>;
}

/** The page of a section whose screen is not in the app yet. */
export interface NotYetAvailableProps {
  name: HomeScreenName;
  title: string;
  landed?: readonly LandedOpener[];
}

export class _NotYetAvailableState extends ScreenState<NotYetAvailableProps> {
  /** Pushed over Home it gets a back arrow; hosted as Home's body it does not. */
  isPushed(): boolean {
    if (!navigationRef.isReady()) return false;
    const routes = navigationRef.getRootState()?.routes ?? [];
    return routes.findIndex((r) => r.key === this.context.routeKey) > 0;
  }

  build() {
    return (
      <View style={styles.page} testID={`section-${this.props.name}`}>
        <AppBar
          title={this.props.title}
          bold
          onBack={this.isPushed() ? () => this.context.back() : undefined}
          actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        />
        <View style={styles.body}>
          <Text style={styles.line}>This section is not available yet.</Text>
          {this.props.landed?.map((opener) => (
            <Button
              key={opener.label}
              mode="outlined"
              style={styles.opener}
              onPress={() => void opener.open(this.context)}
            >
              {opener.label}
            </Button>
          ))}
        </View>
      </View>
    );
  }
}

export const NotYetAvailable = screen(_NotYetAvailableState);

function notYet<N extends HomeScreenName>(
  name: N,
  title: string,
  landed?: readonly LandedOpener[],
): HomeScreenEntry<HomeScreenProps[N]> {
  let component: React.ComponentType<HomeScreenProps[N]> | undefined;
  return {
    title,
    load: () => (component ??= withTitle(name, title, landed)),
  };
}

function withTitle<P>(
  name: HomeScreenName,
  title: string,
  landed?: readonly LandedOpener[],
): React.ComponentType<P> {
  const Section = () => <NotYetAvailable name={name} title={title} landed={landed} />;
  Section.displayName = name;
  return Section;
}

/** The loader of a landed screen: its code comes in a file of its own, fetched when it first opens. */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  const component = lazyScreen(load, name);
  return () => component;
}

/** What both dashboards' dues chips and invoice rows open. */
const DASHBOARD_PAYMENTS: LandedOpener[] = [
  { label: 'Pay', open: (c) => c.push('DuesStatement', {}) },
  { label: 'Add Payment', open: (c) => c.push('CreateCustomPayment', {}) },
  { label: 'Staff', open: (c) => c.push('Staff', {}) },
];

/** What both dashboards' household lists open. */
const DASHBOARD_FAMILY: LandedOpener = {
  label: 'My Family',
  open: async (c) => (await import('./pages/members/my_family')).openMyFamily(c),
};

/** What both dashboards' vehicle section opens. */
const DASHBOARD_VEHICLES: LandedOpener[] = [
  {
    label: 'My Vehicle',
    open: async (c) => (await import('./pages/vehicles/vehicle_detail')).openMyVehicle(c),
  },
  { label: 'Add Vehicle', open: (c) => c.push('AddVehicle', {}) },
];

/** Each screen's own module replaces its entry here when it lands. */
export const homeScreens: { [N in HomeScreenName]: HomeScreenEntry<HomeScreenProps[N]> } = {
  DashBoardUser: notYet('DashBoardUser', 'Dashboard', [
    ...DASHBOARD_PAYMENTS,
    { label: 'Add Member', open: (c) => c.push('AddMembers', {}) },
    DASHBOARD_FAMILY,
    ...DASHBOARD_VEHICLES,
  ]),
  DashBoardAdmin: notYet('DashBoardAdmin', 'Dashboard', [
    ...DASHBOARD_PAYMENTS,
    DASHBOARD_FAMILY,
    { label: 'Income', open: (c) => c.push('ApartmentAccounts', { initialTab: 1 }) },
    ...DASHBOARD_VEHICLES,
  ]),
  Notifications: notYet('Notifications', 'Notifications'),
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
  About: notYet('About', 'About'),
  ReportBug: { title: 'Report a bug', load: later(() => import('./pages/report_bug'), 'ReportBug') },
  Settings: notYet('Settings', 'Settings'),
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
  UserProfile: notYet('UserProfile', 'Profile'),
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
  return homeScreens[name].load();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
  opener: { marginTop: 16, minWidth: 200 },
});
