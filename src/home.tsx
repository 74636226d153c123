/**
 * Home: the frame of everything after sign-in, the selected drawer entry's screen with the end
 * drawer. `_HomeState` keeps the methods the screen is known by and hands each section over to a
 * module of home/, whose functions take the state:
 *   home/drawer_table.ts     the role's entries and what each shows, feature codes, the list's rows
 *   home/drawer.tsx          the drawer: header, rows, badge, avatar
 *   home/push_messages.ts    push set-up and what a message opens
 *   home/switch_account.tsx  the swap icon and signing in again to switch
 *   home/apartment_card.tsx  the apartment's card and its share
 *   home/sign_out.ts         "Logout" and the exit question ("Rate Us" opens components/store_page.ts)
 */
import { createRef } from 'react';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Drawer } from 'react-native-drawer-layout';
import { AppConstant } from './constant';
import type { JsonMap } from './core/json';
import { Prefs } from './core/prefs';
import { DrawerContext, ScreenState, screen } from './core/screen';
import { isAdminRole } from './core/session';
import { homeScreen } from './home_registry';
import { openStorePage } from './components/store_page';
import { clipInPlace } from './components/tab_pager';
import { BoundaryKey, capturePng } from './platform/capture';
import { LayerFocus } from './platform/layer_focus';
import type { PushMessage } from './platform/push';
import { Utility, memberInitials } from './utility';
import { apartmentDetailDialogue, shareApartmentCard } from './home/apartment_card';
import { drawerRowUI, drawerUI, memberPicUI } from './home/drawer';
import {
  ADMIN_LAYOUT,
  USER_LAYOUT,
  drawerListOf,
  featureIdsOf,
  tableFor,
  type DrawerItemsInfo,
  type DrawerRow,
} from './home/drawer_table';
import { notificationNavigation, onPushMessage, setUpPush } from './home/push_messages';
import { EXIT_QUESTION, clearPreferences, deleteToken, signOut } from './home/sign_out';
import { changeApartmentOption, fetchAccountsData } from './home/switch_account';

export { UnreadBadgeText } from './home/drawer';
export { featureIdsOf, type DrawerItemsInfo, type DrawerRow } from './home/drawer_table';
export { pushTargetFor, type PushTarget } from './home/push_messages';
export { EXIT_QUESTION, LOGOUT_QUESTION } from './home/sign_out';
export { SWITCH_REFUSED_TEXT } from './home/switch_account';
export { isAdminRole };

export interface HomeProps {
  role: string;
  memberData: JsonMap;
  apartment: JsonMap;
  apartmentList: unknown[];
}

export class _HomeState extends ScreenState<HomeProps> {
  selectedDrawerIndex = 0;
  enabledFeatureIds: number[] = [];
  profilePicPath = '';
  memberName = '';
  notificationCount?: number;
  pushToken?: string;
  drawerOpen = false;
  /** The drawer's box, which the focus follows in and out, and what had the focus as it opened. */
  readonly drawerBox = createRef<View>();
  drawerOpener: unknown;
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

  // ---- push messages (home/push_messages.ts) ----

  setUpPush() {
    this.removePushListener = setUpPush(this);
  }

  /** A message that launched or resumed the app. */
  _onPushMessage(message: PushMessage) {
    onPushMessage(this, message);
  }

  notificationNavigation(screenName: string) {
    notificationNavigation(this, screenName);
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

  // ---- drawer (home/drawer_table.ts, home/drawer.tsx) ----

  readonly openDrawer = () => {
    if (!this.drawerOpen) this.drawerOpener = LayerFocus.focused();
    this.setState(() => (this.drawerOpen = true));
    void this.refreshProfilePicPath();
  };

  readonly closeDrawer = () => {
    if (!this.drawerOpen) return;
    this.setState(() => (this.drawerOpen = false));
  };

  /** The drawer library's dim beside the content is a tap target only. */
  private readonly quietDim = (content: View | null) => LayerFocus.quietDrawerDim(content);

  isEnabled(index: number): boolean {
    const entry = this.drawerItems[index];
    return entry !== undefined && this.enabledFeatureIds.includes(entry.featureId);
  }

  userDrawerList(): DrawerRow[] {
    this.notificationCount = AppConstant.UNREAD_NOTIFICATION;
    return drawerListOf(USER_LAYOUT, (i) => this.isEnabled(i));
  }

  adminDrawerList(): DrawerRow[] {
    this.notificationCount = AppConstant.UNREAD_NOTIFICATION;
    return drawerListOf(ADMIN_LAYOUT, (i) => this.isEnabled(i));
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
  afterFrame(fn: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) fn();
    }, 0);
    this.timers.add(timer);
  }

  drawer(rows: DrawerRow[]) {
    return drawerUI(this, rows);
  }

  drawerRow(row: DrawerRow, key: number): React.ReactNode {
    return drawerRowUI(this, row, key);
  }

  /** The header's avatar: the picture on white, or the initials on light green. */
  _getMemberPic(picture: string, name: string): React.ReactNode {
    return memberPicUI(picture, picture ? '' : this._getInitial(name));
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

  // ---- exit, sign-out, rating (home/sign_out.ts) ----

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

  _onWillPop2(): Promise<void> {
    return signOut(this);
  }

  /** Withdraws the push token on the apartment's address; completes whatever the outcome. */
  _deleteToken(): Promise<void> {
    return deleteToken(this);
  }

  clearPreferences(): Promise<void> {
    return clearPreferences();
  }

  rateUs() {
    this.afterFrame(() => void this._launchURL());
  }

  _launchURL(): Promise<void> {
    return openStorePage();
  }

  // ---- switching (home/switch_account.tsx) ----

  /** The swap icon for a person with another apartment or unit to go to. */
  changeApartmentOption(): React.ReactNode {
    return changeApartmentOption(this);
  }

  _fetchAccountsData(): Promise<void> {
    return fetchAccountsData(this);
  }

  // ---- the apartment card (home/apartment_card.tsx) ----

  apartmentDetailDialogue(): Promise<void> {
    return apartmentDetailDialogue(this);
  }

  async _capturePng(): Promise<void> {
    this.pngBytes = await capturePng(this.shareKey);
  }

  _share(): Promise<void> {
    return shareApartmentCard(this);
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
        // The closed drawer lies beside the page: the page must not be scrolled over to it.
        style={clipInPlace}
        renderDrawerContent={() => this.drawer(rows)}
      >
        <View ref={this.quietDim} style={styles.content} {...LayerFocus.drawerContentProps(this.drawerOpen)}>
          {this.mainScreen()}
        </View>
      </Drawer>
    );
  }
}

export const Home = screen(_HomeState);

const styles = StyleSheet.create({
  content: { flex: 1 },
});
