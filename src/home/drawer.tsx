import { useLayoutEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BADGE_RED, CountBadge } from '../components/count_badge';
import { AppConstant, onUnreadNotificationChange } from '../constant';
import { MaterialIcons } from '../core/icons';
import { dialogStore } from '../core/dialogs';
import { LayerFocus } from '../platform/layer_focus';
import { colors, fonts, metropolis } from '../core/theme';
import type { _HomeState } from '../home';
import { MyBehavior } from '../utility';
import type { DrawerRow } from './drawer_table';

/** The end drawer: the member's header, the scrolling list of entries, and the foot entry. */

/**
 * The drawer badge's count: it follows `AppConstant.UNREAD_NOTIFICATION` on its own, whoever
 * changes it (a hosted list, a dashboard's fetch), so a new count redraws the badge and nothing else.
 */
export function UnreadBadgeText() {
  const count = useSyncExternalStore(onUnreadNotificationChange, () => AppConstant.UNREAD_NOTIFICATION);
  return <Text style={styles.badgeText}>{String(count)}</Text>;
}

export function drawerUI(state: _HomeState, rows: DrawerRow[]): React.ReactNode {
  const apartmentName =
    typeof state.apartment.apartment_name === 'string' ? state.apartment.apartment_name : '';
  const footIndex = state.drawerItems.length - 1;
  const foot = state.drawerItems[footIndex];
  return (
    <DrawerBox
      open={state.drawerOpen}
      box={state.drawerBox}
      opener={state.drawerOpener}
      close={state.closeDrawer}
    >
      <InsetSpace edge="top" />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My profile"
          onPress={() => void state._openProfile()}
          style={styles.headerAvatar}
        >
          {state._getMemberPic(state.profilePicPath, state.memberName)}
        </Pressable>
        <Text style={styles.memberName}>{state.memberName}</Text>
        <View style={styles.apartmentLine}>
          <Pressable
            accessibilityRole="button"
            testID="apartment-line"
            style={styles.apartmentText}
            onPress={() => state.afterFrame(() => void state.apartmentDetailDialogue())}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.apartmentName}>
              {`${apartmentName}-${AppConstant.DISPLAY_UNIT ?? ''}`}
            </Text>
          </Pressable>
          {state.changeApartmentOption()}
        </View>
      </View>
      <Divider />
      <ScrollView {...MyBehavior} style={styles.list} testID="drawer-list">
        {rows.map((row, i) => state.drawerRow(row, i))}
      </ScrollView>
      <Divider />
      {foot && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={foot.title}
          testID="drawer-foot"
          style={styles.row}
          onPress={() => state._onSelectedItem(footIndex)}
        >
          <MaterialIcons name={foot.icon} size={18} color={colors.primary} style={styles.rowIcon} />
          <Text style={styles.boldText}>{foot.title}</Text>
        </Pressable>
      )}
      <InsetSpace edge="bottom" />
    </DrawerBox>
  );
}

/**
 * The drawer's box: closed, out of reach; open, a layer over Home's content, which takes the
 * focus, gives it back as it closes, and closes on Escape.
 */
function DrawerBox({
  open,
  box,
  opener,
  close,
  children,
}: {
  open: boolean;
  box: RefObject<View | null>;
  opener: unknown;
  close: () => void;
  children: ReactNode;
}) {
  // Before the browser draws the closed drawer: the focus leaves it as it goes out of reach, never
  // held in a box that is hidden from the screen readers.
  useLayoutEffect(() => {
    if (!open) return;
    const node = box.current;
    LayerFocus.opened(node, opener);
    const stopEscape = dialogStore.standing(close);
    return () => {
      stopEscape();
      LayerFocus.closed(node);
    };
  }, [open, box, opener, close]);
  return (
    <View ref={box} {...LayerFocus.drawerProps(open)} style={styles.drawer} testID="drawer">
      {children}
    </View>
  );
}

export function drawerRowUI(state: _HomeState, row: DrawerRow, key: number): React.ReactNode {
  if (row.kind === 'divider') return <Divider key={key} />;
  if (row.kind === 'heading')
    return (
      <Text key={key} style={[styles.boldText, styles.heading]} accessibilityRole="header">
        {row.title}
      </Text>
    );
  const entry = state.drawerItems[row.index];
  return (
    <Pressable
      key={key}
      accessibilityRole="button"
      // The row with the unread count is read as its title and its count.
      accessibilityLabel={row.badge ? undefined : entry.title}
      testID="drawer-row"
      style={styles.row}
      onPress={() => state._onSelectedItem(row.index)}
    >
      {row.icon && <MaterialIcons name={entry.icon} size={18} color={LIGHT_COLOR} style={styles.rowIcon} />}
      <Text style={[row.style === 'bold' ? styles.boldText : styles.lightText, styles.rowText]}>
        {entry.title}
      </Text>
      {row.badge && (
        <CountBadge radius={12} colour={BADGE_RED} testID="notification-badge">
          <UnreadBadgeText />
        </CountBadge>
      )}
    </Pressable>
  );
}

/** The header's avatar: the picture on white, or the initials on light green. */
export function memberPicUI(picture: string, initials: string): React.ReactNode {
  if (picture) {
    return (
      <View style={[styles.bigAvatar, styles.pictureBack]}>
        <Image source={{ uri: picture }} style={styles.bigAvatar} accessibilityIgnoresInvertColors />
      </View>
    );
  }
  return (
    <View style={[styles.bigAvatar, styles.initialsBack]} testID="member-initials">
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

/** Room for the system bars at the drawer's ends. */
function InsetSpace({ edge }: { edge: 'top' | 'bottom' }) {
  const insets = useSafeAreaInsets();
  return <View style={{ height: insets[edge] }} />;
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
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  rowIcon: { marginRight: 16 },
  rowText: { flex: 1 },
  boldText: { ...metropolis('600'), fontSize: 17, color: colors.black },
  lightText: { fontFamily: fonts.light, fontSize: 14, fontWeight: '600', color: LIGHT_COLOR },
  heading: { paddingHorizontal: 16, paddingVertical: 12 },
  badgeText: { color: colors.white, fontSize: 12 },
});
