import type { MaterialIconName } from '../core/icons';
import { isJsonMap, type JsonMap } from '../core/json';
import { isAdminRole } from '../core/session';
import type { HomeScreenName, HomeScreenProps } from '../home_registry';

/** One drawer entry. */
export interface DrawerItemsInfo {
  readonly title: string;
  readonly icon: MaterialIconName;
  readonly featureId: number;
}

/** What an entry shows as Home's body. */
export type Body = { [N in HomeScreenName]: { name: N; props: HomeScreenProps[N] } }[HomeScreenName];

const item = (title: string, icon: MaterialIconName, featureId: number): DrawerItemsInfo => ({
  title,
  icon,
  featureId,
});

const userDashboard: Body = { name: 'DashBoardUser', props: { initialTab: 0 } };
const adminDashboard: Body = { name: 'DashBoardAdmin', props: { initialTab: 0 } };

// The community entries and the foot, shared by both tables; the dashboard differs.
function communityEntries(dashboard: Body): [DrawerItemsInfo, Body][] {
  return [
    [item('Notice Board', 'description', 2), { name: 'NoticeBoard', props: {} }],
    [item('Forums', 'forum', 3), { name: 'Forum', props: {} }],
    [item('Complaints', 'art-track', 4), { name: 'Complaints', props: {} }],
    [item('Opinion Polls', 'poll', 5), { name: 'OpinionPolls', props: {} }],
    [item('Amenities', 'location-city', 25), { name: 'AmenitiesList', props: { initialTab: 0 } }],
    [
      item('Directory', 'perm-contact-calendar', 26),
      { name: 'DirectoryManagement', props: { initialTab: 0 } },
    ],
    [item('My Visitor', 'transfer-within-a-station', 6), { name: 'Visitors', props: { initialTab: 0 } }],
    [item('About', 'info', 21), { name: 'About', props: {} }],
    [item('Rate Us', 'star', 22), dashboard],
    [item('Report a bug', 'bug-report', 22), { name: 'ReportBug', props: {} }],
    [item('Logout', 'exit-to-app', 23), dashboard],
    [item('Settings', 'settings', 21), { name: 'Settings', props: {} }],
  ];
}

const USER_TABLE: [DrawerItemsInfo, Body][] = [
  [item('Dashboard', 'dashboard', 1), userDashboard],
  [item('Notifications', 'notifications', 1), { name: 'Notifications', props: {} }],
  ...communityEntries(userDashboard),
];

const ADMIN_TABLE: [DrawerItemsInfo, Body][] = [
  [item('Dashboard', 'dashboard', 1), adminDashboard],
  [item('Notifications', 'notifications', 1), { name: 'Notifications', props: {} }],
  [item('My Action Items', 'call-to-action', 10), { name: 'ActionItemList', props: {} }],
  [item('Apartment Members', 'location-city', 13), { name: 'ApartmentMembers', props: {} }],
  [item('Expenses', 'equalizer', 14), { name: 'Expenses', props: {} }],
  [item('Payments Due', 'attach-money', 15), { name: 'MembersDue', props: {} }],
  [item('Apartment Accounts', 'assignment', 16), { name: 'ApartmentAccounts', props: { initialTab: 0 } }],
  [item('Non-Member Income', 'payment', 17), { name: 'NonMemberIncome', props: {} }],
  [item('Reports', 'receipt', 18), { name: 'Report', props: {} }],
  [item('Generate Invoice', 'create', 19), { name: 'GenerateInvoice', props: {} }],
  [item('Admin Settings', 'settings', 20), { name: 'AdminSetting', props: {} }],
  ...communityEntries(adminDashboard),
];

/** The role's entries with what each shows; a role that is neither has none. */
export function tableFor(role: string): [DrawerItemsInfo, Body][] {
  if (role === 'user') return USER_TABLE;
  return isAdminRole(role) ? ADMIN_TABLE : [];
}

/** The apartment's feature codes: the keys of `feature_data` that are whole numbers. */
export function featureIdsOf(apartment: JsonMap): number[] {
  const features = apartment.feature_data;
  if (!isJsonMap(features)) return [];
  return Object.keys(features)
    .filter((key) => /^\s*-?\d+\s*$/.test(key))
    .map((key) => parseInt(key, 10));
}

// ---- the scrolling list ----

/** One line of the drawer's scrolling list. */
export type DrawerRow =
  | { kind: 'entry'; index: number; style: 'bold' | 'light'; icon: boolean; badge?: boolean }
  | { kind: 'heading'; title: string }
  | { kind: 'divider' };

/**
 * Where a role's entries stand in its list, by index into its table: the headed sections (those
 * marked `onlyEnabled` show an entry only when the apartment has its feature), then one bold
 * entry that needs its feature, then the plain entries without icons.
 */
export interface DrawerLayout {
  readonly sections: readonly { title: string; from: number; to: number; onlyEnabled: boolean }[];
  readonly featured: number;
  readonly plain: readonly [from: number, to: number];
}

export const USER_LAYOUT: DrawerLayout = {
  sections: [{ title: 'Community', from: 2, to: 8, onlyEnabled: false }],
  featured: 9,
  plain: [10, 12],
};

export const ADMIN_LAYOUT: DrawerLayout = {
  sections: [
    { title: 'Apartment Space', from: 2, to: 10, onlyEnabled: true },
    { title: 'Community', from: 11, to: 17, onlyEnabled: false },
  ],
  featured: 18,
  plain: [19, 21],
};

const DIVIDER: DrawerRow = { kind: 'divider' };
const bold = (index: number, badge = false): DrawerRow => ({
  kind: 'entry',
  index,
  style: 'bold',
  icon: false,
  badge,
});
const light = (index: number, icon: boolean): DrawerRow => ({ kind: 'entry', index, style: 'light', icon });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The rows of `layout`; `isEnabled` tells whether an entry's feature is on. */
export function drawerListOf(layout: DrawerLayout, isEnabled: (index: number) => boolean): DrawerRow[] {
  return [
    bold(0),
    DIVIDER,
    bold(1, true),
    DIVIDER,
    ...layout.sections.flatMap(({ title, from, to, onlyEnabled }): DrawerRow[] => [
      { kind: 'heading', title },
      ...range(from, to)
        .filter((i) => !onlyEnabled || isEnabled(i))
        .map((i) => light(i, true)),
      DIVIDER,
    ]),
    ...(isEnabled(layout.featured) ? [bold(layout.featured)] : []),
    DIVIDER,
    ...range(...layout.plain).map((i) => light(i, false)),
  ];
}
