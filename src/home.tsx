import { useSyncExternalStore } from 'react';
import type React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from './core/icons';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConstant, onUnreadNotificationChange } from './constant';
import { settings } from './core/config';
import { dialogStore } from './core/dialogs';
import { isJsonMap, type JsonMap } from './core/json';
import { Credentials, Prefs } from './core/prefs';
import { list, map } from './core/reply';
import { DrawerContext, ScreenState, screen, type RootParams, type RouteName } from './core/screen';
import { BadReplyError } from './core/service';
import { commonKeys, isAdminRole, preLoginKeys } from './core/session';
import { colors, fonts, metropolis } from './core/theme';
import { homeScreen, type HomeScreenName, type HomeScreenProps } from './home_registry';
import { BoundaryKey, capturePng } from './platform/capture';
import { APARTMENT_PICTURE, sharePicture } from './components/share_picture';
import { Links } from './platform/links';
import { Push, type PushMessage } from './platform/push';
import { ERROR_TEXT, ERROR_TITLE, MyBehavior, Utility, memberInitials } from './utility';

export interface HomeProps {
  role: string;
  memberData: JsonMap;
  apartment: JsonMap;
  apartmentList: unknown[];
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** One drawer entry. */
export interface DrawerItemsInfo {
  readonly title: string;
  readonly icon: IconName;
  readonly featureId: number;
}

/** What an entry shows as Home's body. */
type Body = { [N in HomeScreenName]: { name: N; props: HomeScreenProps[N] } }[HomeScreenName];

/** A screen pushed over Home. */
export type PushTarget = { [N in RouteName]: { name: N; props: RootParams[N] } }[RouteName];

const item = (title: string, icon: IconName, featureId: number): DrawerItemsInfo => ({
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

export { isAdminRole };

function tableFor(role: string): [DrawerItemsInfo, Body][] {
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

/**
 * What a push message's `screen` opens over Home. The approval queues are the administrators'
 * own: for a resident those messages open nothing.
 */
export function pushTargetFor(screenName: string, role: string): PushTarget | undefined {
  const admin = isAdminRole(role);
  switch (screenName) {
    case 'Notice':
      return { name: 'NoticeBoard', props: {} };
    case 'NoticeAction':
      return admin ? { name: 'NoticeList', props: {} } : undefined;
    case 'Complaint':
      return { name: 'Complaints', props: {} };
    case 'Forum':
      return { name: 'Forum', props: {} };
    case 'Invoice':
      return admin
        ? { name: 'DashBoardAdmin', props: { initialTab: 4 } }
        : { name: 'DashBoardUser', props: { initialTab: 3 } };
    case 'PaymentAction':
      return admin ? { name: 'PaymentList', props: {} } : undefined;
    case 'Visitor':
      return { name: 'Visitors', props: { initialTab: 1 } };
    case 'Receipt':
      return admin
        ? { name: 'DashBoardAdmin', props: { initialTab: 3 } }
        : { name: 'DashBoardUser', props: { initialTab: 2 } };
    case 'Dues':
      return { name: 'DuesStatement', props: {} };
    default:
      return undefined;
  }
}

/** One line of the drawer's scrolling list. */
export type DrawerRow =
  | { kind: 'entry'; index: number; style: 'bold' | 'light'; icon: boolean; badge?: boolean }
  | { kind: 'heading'; title: string }
  | { kind: 'divider' };

const DIVIDER: DrawerRow = { kind: 'divider' };
const bold = (index: number, badge = false): DrawerRow => ({
  kind: 'entry',
  index,
  style: 'bold',
  icon: false,
  badge,
});
const light = (index: number, icon: boolean): DrawerRow => ({ kind: 'entry', index, style: 'light', icon });
const heading = (title: string): DrawerRow => ({ kind: 'heading', title });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const LOGOUT_QUESTION = 'Do you want to logout from Vellora ?';
export const EXIT_QUESTION = 'Do you want to exit from Vellora ?';
export const SWITCH_REFUSED_TEXT =
  'It seems like your password has been updated please login again to switch accounts.';

/** The frame of everything after sign-in: the selected entry's screen with the end drawer. */
/**
 * The drawer badge's count: it follows `AppConstant.UNREAD_NOTIFICATION` on its own, whoever
 * changes it (a hosted list, a dashboard's fetch), so a new count redraws the badge and nothing else.
 */
export function UnreadBadgeText() {
  const count = useSyncExternalStore(onUnreadNotificationChange, () => AppConstant.UNREAD_NOTIFICATION);
  return <Text style={styles.badgeText}>{String(count)}</Text>;
}

export class _HomeState extends ScreenState<HomeProps> {
  selectedDrawerIndex = 0;
  enabledFeatureIds: number[] = [];
  profilePicPath = '';
  memberName = '';
  notificationCount?: number;
  pushToken?: string;
  drawerOpen = false;
  /** The apartment card's picture boundary, and its last capture. */
  readonly shareKey = new BoundaryKey();
  pngBytes?: Uint8Array;
  private _drawerItems?: DrawerItemsInfo[];
  private removePushListener?: () => void;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  get role(): string {
    return this.props.role;
  }
  get memberData(): JsonMap {
    return this.props.memberData;
  }
  get apartment(): JsonMap {
    return this.props.apartment;
  }
  get apartmentList(): unknown[] {
    return this.props.apartmentList;
  }

  /** The role's entries, built once. */
  get drawerItems(): DrawerItemsInfo[] {
    return (this._drawerItems ??= tableFor(this.role).map(([info]) => info));
  }

  initState() {
    void this.guard(this.getUnreadNotificationCount()).then((stored) => {
      // Until a fetch of this run reports a count, the one stored last stands.
      if (AppConstant.UNREAD_NOTIFICATION === 0 && stored > 0) AppConstant.UNREAD_NOTIFICATION = stored;
    });
    this.setUpPush();
    void this.refreshProfilePicPath();
  }

  dispose() {
    this.removePushListener?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---- push messages ----

  setUpPush() {
    this.removePushListener = Push.onMessageOpened((message) => this._onPushMessage(message));
    void this.guard(Push.getLaunchMessage()).then(
      (message) => {
        if (message) this._onPushMessage(message);
      },
      (error: unknown) => Utility.printData(error),
    );
    void this.guard(Push.requestPermission()).then(
      () => Utility.printData('IOS Setting Registed'),
      (error: unknown) => Utility.printData(error),
    );
    void this.guard(Push.getToken()).then(
      (token) => {
        if (token) this.setState(() => (this.pushToken = token));
      },
      (error: unknown) => Utility.printData(error),
    );
  }

  /** A message that launched or resumed the app. */
  _onPushMessage(message: PushMessage) {
    const data: unknown = message?.data;
    const screenName = isJsonMap(data) ? data.screen : undefined;
    if (typeof screenName !== 'string') return;
    this.notificationNavigation(screenName);
    Utility.printData(screenName);
  }

  notificationNavigation(screenName: string) {
    const target = pushTargetFor(screenName, this.role);
    if (target) void this.context.push(target.name, target.props as never);
  }

  // ---- stored values ----

  async getUnreadNotificationCount(): Promise<number> {
    const prefs = await Prefs.getInstance();
    return prefs.getInt(AppConstant.PREF_UNREAD_NOTIFICATION_COUNT) ?? 0;
  }

  async getUserProfilePicPath(): Promise<string | undefined> {
    const prefs = await Prefs.getInstance();
    return prefs.getString(AppConstant.PREF_PROFILE_PIC_PATH);
  }

  /**
   * The stored picture address, when there is one, becomes the in-memory one too, so that the
   * header settles on it.
   */
  async refreshProfilePicPath(): Promise<void> {
    const stored = await this.guard(this.getUserProfilePicPath());
    if (stored === undefined || stored === (AppConstant.PROFILE_PIC_PATH ?? '')) return;
    AppConstant.PROFILE_PIC_PATH = stored;
    this.setState();
  }

  // ---- drawer ----

  readonly openDrawer = () => {
    this.setState(() => (this.drawerOpen = true));
    void this.refreshProfilePicPath();
  };

  private closeDrawer = () => {
    if (this.drawerOpen) this.setState(() => (this.drawerOpen = false));
  };

  isEnabled(index: number): boolean {
    const entry = this.drawerItems[index];
    return entry !== undefined && this.enabledFeatureIds.includes(entry.featureId);
  }

  userDrawerList(): DrawerRow[] {
    this.notificationCount = AppConstant.UNREAD_NOTIFICATION;
    return [
      bold(0),
      DIVIDER,
      bold(1, true),
      DIVIDER,
      heading('Community'),
      ...range(2, 8).map((i) => light(i, true)),
      DIVIDER,
      ...(this.isEnabled(9) ? [bold(9)] : []),
      DIVIDER,
      ...range(10, 12).map((i) => light(i, false)),
    ];
  }

  adminDrawerList(): DrawerRow[] {
    this.notificationCount = AppConstant.UNREAD_NOTIFICATION;
    return [
      bold(0),
      DIVIDER,
      bold(1, true),
      DIVIDER,
      heading('Apartment Space'),
      ...range(2, 10)
        .filter((i) => this.isEnabled(i))
        .map((i) => light(i, true)),
      DIVIDER,
      heading('Community'),
      ...range(11, 17).map((i) => light(i, true)),
      DIVIDER,
      ...(this.isEnabled(18) ? [bold(18)] : []),
      DIVIDER,
      ...range(19, 21).map((i) => light(i, false)),
    ];
  }

  drawerRows(): DrawerRow[] {
    if (this.role === 'user') return this.userDrawerList();
    if (isAdminRole(this.role)) return this.adminDrawerList();
    return [];
  }

  _onSelectedItem(index: number) {
    this.setState(() => {
      this.selectedDrawerIndex = index;
      this.drawerOpen = false;
    });
    // Once for each choice: a later rebuild starts nothing.
    const title = this.drawerItems[index]?.title;
    if (title === 'Rate Us') this.rateUs();
    else if (title === 'Logout') this.logout();
  }

  /** Runs `fn` after the current frame, unless Home is gone by then. */
  private afterFrame(fn: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) fn();
    }, 0);
    this.timers.add(timer);
  }

  // ---- body ----

  _getDrawerItemWidget(index: number): React.ReactNode {
    const body = tableFor(this.role)[index]?.[1];
    if (!body) return <Text>Error</Text>;
    const Screen = homeScreen(body.name) as React.ComponentType<object>;
    // Keyed by screen, so "Rate Us" and "Logout" keep the dashboard that was showing.
    return <Screen key={body.name} {...body.props} />;
  }

  mainScreen(): React.ReactNode {
    return (
      <DrawerContext.Provider value={this.openDrawer}>
        {this._getDrawerItemWidget(this.selectedDrawerIndex)}
      </DrawerContext.Provider>
    );
  }

  // ---- exit, sign-out, rating ----

  async _onWillPop(): Promise<boolean> {
    if (this.drawerOpen) {
      this.closeDrawer();
      return false;
    }
    if (this.selectedDrawerIndex !== 0) {
      this.setState(() => (this.selectedDrawerIndex = 0));
      return false;
    }
    return Utility.askYesNo(this.context, EXIT_QUESTION);
  }

  logout() {
    this.afterFrame(() => void this._onWillPop2());
  }

  async _onWillPop2(): Promise<void> {
    if (!(await Utility.askYesNo(this.context, LOGOUT_QUESTION))) return;
    await this._deleteToken();
    await this.clearPreferences();
    this.context.replaceAll('Login', {});
  }

  /** Withdraws the push token on the apartment's address; completes whatever the outcome. */
  async _deleteToken(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    const prefs = await Prefs.getInstance();
    // Before the platform has given a token, the one registered last is withdrawn.
    const token = this.pushToken ?? prefs.getString(AppConstant.PREF_TOKEN) ?? null;
    const outcome = await this.post(Utility.getURI('api/token/delete'), {
      ...(await commonKeys()),
      token,
      platform: AppConstant.DEVICE_INFO ?? null,
    });
    if (outcome.kind === 'success') {
      Utility.printData(outcome.data);
      wait.close();
    } else if (outcome.kind === 'other' && outcome.error instanceof BadReplyError) {
      wait.close();
    }
    // A refusal leaves the wait dialog to the navigation that follows.
  }

  async clearPreferences(): Promise<void> {
    const prefs = await Prefs.getInstance();
    const creds = await Credentials.getInstance();
    prefs.clear();
    creds.clearAll();
    await Promise.all([prefs.flush(), creds.flush()]);
  }

  rateUs() {
    this.afterFrame(() => void this._launchURL());
  }

  async _launchURL(): Promise<void> {
    const url = AppConstant.DEVICE_TYPE === 'Android' ? settings.androidStoreUrl : settings.iosStoreUrl;
    try {
      if (!(await Links.canOpen(url))) throw new Error(`Could not launch ${url}`);
      await Links.open(url);
    } catch (error) {
      Utility.printData(error);
    }
  }

  // ---- switching ----

  /** The swap icon for a person with another apartment or unit to go to. */
  changeApartmentOption(): React.ReactNode {
    const list = this.apartmentList;
    const first = list[0];
    const units = isJsonMap(first) && Array.isArray(first.flat_data) ? first.flat_data.length : 0;
    if (list.length <= 1 && units <= 1) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Switch apartment or unit"
        testID="switch-account"
        hitSlop={8}
        onPress={() => void this._fetchAccountsData()}
        style={styles.swap}
      >
        <MaterialIcons name="swap-horiz" size={24} color={colors.black} />
      </Pressable>
    );
  }

  async _fetchAccountsData(): Promise<void> {
    const wait = Utility.showProcessDialog(this.context);
    const url = Utility.getLoginURI('api/login');
    const creds = await Credentials.getInstance();
    const outcome = await this.post(url, {
      ...preLoginKeys(),
      user_id: creds.get(AppConstant.PREF_LOGIN_ID) ?? null,
      pwd: creds.get(AppConstant.PREF_USER_PWD) ?? null,
      version: 'v6',
      platform: AppConstant.DEVICE_INFO ?? null,
    });
    wait.close();
    switch (outcome.kind) {
      case 'success':
        try {
          const data = map(outcome.reply, 'data');
          const apartments = list(data, 'apartment_data');
          await Utility.switchAccount(apartments, this.context, data, await Prefs.getInstance());
        } catch (error) {
          Utility.printData(error);
          Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: ERROR_TEXT });
        }
        return;
      case 'refusal':
        Utility.showDialogWithMsg(this.context, { title: 'Incorrect', description: SWITCH_REFUSED_TEXT });
        return;
      default:
        Utility.showFailureDialog(this.context, outcome.kind);
    }
  }

  // ---- the apartment card ----

  apartmentDetailDialogue(): Promise<void> {
    const name = typeof this.apartment.apartment_name === 'string' ? this.apartment.apartment_name : '';
    const address =
      typeof this.apartment.apartment_address === 'string' ? this.apartment.apartment_address : '';
    const dialog = dialogStore.open<void>(
      () => (
        <ApartmentCardDialog
          name={name}
          address={address}
          boundary={this.shareKey.ref}
          onShare={() => void this._share()}
        />
      ),
      { dismissible: true },
    );
    return dialog.result.then(() => undefined);
  }

  async _capturePng(): Promise<void> {
    this.pngBytes = await capturePng(this.shareKey);
  }

  async _share(): Promise<void> {
    await sharePicture(this.shareKey, APARTMENT_PICTURE, (bytes) => {
      this.pngBytes = bytes;
    });
  }

  // ---- the page ----

  build() {
    this.profilePicPath = AppConstant.PROFILE_PIC_PATH ?? '';
    this.memberName = AppConstant.MEMBER_NAME ?? '';
    this.enabledFeatureIds = featureIdsOf(this.apartment);
    const rows = this.drawerRows();
    return (
      <Drawer
        open={this.drawerOpen}
        onOpen={this.openDrawer}
        onClose={this.closeDrawer}
        drawerPosition="right"
        drawerType="front"
        renderDrawerContent={() => this.drawer(rows)}
      >
        {this.mainScreen()}
      </Drawer>
    );
  }

  drawer(rows: DrawerRow[]) {
    const apartmentName =
      typeof this.apartment.apartment_name === 'string' ? this.apartment.apartment_name : '';
    const footIndex = this.drawerItems.length - 1;
    const foot = this.drawerItems[footIndex];
    return (
      <View style={styles.drawer} testID="drawer">
        <InsetSpace edge="top" />
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My profile"
            onPress={() => void this._openProfile()}
            style={styles.headerAvatar}
          >
            {this._getMemberPic(this.profilePicPath, this.memberName)}
          </Pressable>
          <Text style={styles.memberName}>{this.memberName}</Text>
          <View style={styles.apartmentLine}>
            <Pressable
              accessibilityRole="button"
              testID="apartment-line"
              style={styles.apartmentText}
              onPress={() => this.afterFrame(() => void this.apartmentDetailDialogue())}
            >
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.apartmentName}>
                {`${apartmentName}-${AppConstant.DISPLAY_UNIT ?? ''}`}
              </Text>
            </Pressable>
            {this.changeApartmentOption()}
          </View>
        </View>
        <Divider />
        <ScrollView {...MyBehavior} style={styles.list} testID="drawer-list">
          {rows.map((row, i) => this.drawerRow(row, i))}
        </ScrollView>
        <Divider />
        {foot && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={foot.title}
            testID="drawer-foot"
            style={styles.row}
            onPress={() => this._onSelectedItem(footIndex)}
          >
            <MaterialIcons name={foot.icon} size={18} color={colors.primary} style={styles.rowIcon} />
            <Text style={styles.boldText}>{foot.title}</Text>
          </Pressable>
        )}
        <InsetSpace edge="bottom" />
      </View>
    );
  }

  drawerRow(row: DrawerRow, key: number): React.ReactNode {
    if (row.kind === 'divider') return <Divider key={key} />;
    if (row.kind === 'heading')
      return (
        <Text key={key} style={[styles.boldText, styles.heading]} accessibilityRole="header">
          {row.title}
        </Text>
      );
    const entry = this.drawerItems[row.index];
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        testID="drawer-row"
        style={styles.row}
        onPress={() => this._onSelectedItem(row.index)}
      >
        {row.icon && <MaterialIcons name={entry.icon} size={18} color={LIGHT_COLOR} style={styles.rowIcon} />}
        <Text style={[row.style === 'bold' ? styles.boldText : styles.lightText, styles.rowText]}>
          {entry.title}
        </Text>
        {row.badge && (
          <View style={styles.badge} testID="notification-badge">
            <UnreadBadgeText />
          </View>
        )}
      </Pressable>
    );
  }

  /** The header's avatar: the picture on white, or the initials on light green. */
  _getMemberPic(picture: string, name: string): React.ReactNode {
    if (picture) {
      return (
        <View style={[styles.bigAvatar, styles.pictureBack]}>
          <Image source={{ uri: picture }} style={styles.bigAvatar} accessibilityIgnoresInvertColors />
        </View>
      );
    }
    return (
      <View style={[styles.bigAvatar, styles.initialsBack]} testID="member-initials">
        <Text style={styles.initials}>{this._getInitial(name)}</Text>
      </View>
    );
  }

  _getInitial(name: string): string {
    return memberInitials(name);
  }

  async _openProfile(): Promise<void> {
    await this.context.push('UserProfile', {});
    await this.refreshProfilePicPath();
    // A picture changed or deleted there is in the session already: the header and avatars follow.
    if ((AppConstant.PROFILE_PIC_PATH ?? '') !== this.profilePicPath) this.setState();
  }
}

export const Home = screen(_HomeState);

/** Room for the system bars at the drawer's ends. */
function InsetSpace({ edge }: { edge: 'top' | 'bottom' }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets[edge] }} />;
}

/** The apartment's card, as wide as the screen, with "Share" below it. */
function ApartmentCardDialog({
  name,
  address,
  boundary,
  onShare,
}: {
  name: string;
  address: string;
  boundary: (view: unknown) => void;
  onShare: () => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.cardDialog, { width }]}>
      <View ref={boundary} collapsable={false} style={styles.card} testID="apartment-card">
        <View style={styles.cardBand}>
          <Image
            source={require('./assets/images/background.png')}
            style={styles.cardPicture}
            resizeMode="contain"
          />
          <View style={styles.cardLabel}>
            <Text style={styles.cardName}>{name}</Text>
          </View>
        </View>
        <View style={styles.cardDivider} />
        <Text style={styles.cardAddress}>{address}</Text>
        <View style={styles.cardStrip}>
          <Text style={styles.cardProduct}>Vellora</Text>
        </View>
      </View>
      <View style={styles.shareRow}>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.white}
          labelStyle={styles.shareLabel}
          onPress={onShare}
        >
          Share
        </Button>
      </View>
    </View>
  );
}

const LIGHT_COLOR = 'rgba(0,0,0,0.7)';

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headerAvatar: { alignSelf: 'flex-start', marginBottom: 10 },
  bigAvatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  pictureBack: { backgroundColor: colors.white },
  initialsBack: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.white, fontSize: 20 },
  memberName: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  apartmentLine: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  apartmentText: { flex: 1, paddingVertical: 6 },
  apartmentName: { fontSize: 14, color: '#424242' },
  swap: { paddingLeft: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  rowIcon: { marginRight: 16 },
  rowText: { flex: 1 },
  boldText: { ...metropolis('600'), fontSize: 17, color: colors.black },
  lightText: { fontFamily: fonts.light, fontSize: 14, fontWeight: '600', color: LIGHT_COLOR },
  heading: { paddingHorizontal: 16, paddingVertical: 12 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 12 },
  cardDialog: { paddingHorizontal: 16 },
  card: { backgroundColor: colors.white, borderTopWidth: 2, borderTopColor: colors.primary },
  cardBand: { height: 180, alignItems: 'center' },
  cardPicture: { position: 'absolute', bottom: 0, width: '100%', height: 120 },
  cardLabel: {
    marginTop: 16,
    backgroundColor: colors.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '90%',
  },
  cardName: { fontWeight: 'bold', fontSize: 18, color: colors.white, textAlign: 'center' },
  cardDivider: { height: 1, backgroundColor: colors.black },
  cardAddress: { padding: 16, fontSize: 15, color: colors.text },
  cardStrip: { backgroundColor: colors.primary, paddingVertical: 8, alignItems: 'center' },
  cardProduct: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  shareRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  shareLabel: { fontWeight: 'bold' },
});
