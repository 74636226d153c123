import React from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';
import { AppConstant } from '../../constant';
import { navigationRef } from '../../core/navigation';
import { colors, metropolis } from '../../core/theme';
import { BottomTabBar, type BottomTab } from '../../components/bottom_tab_bar';
import { useIsHosted } from '../../components/searchable_list';
import { TabButton, TabList } from '../../components/tab_button';
import { TabPager } from '../../components/tab_pager';
import { AppBar } from '../../components/widgets';
import { Utility } from '../../utility';
import type { DashBoardState } from './dashboard_state';
import { listenInBrowser, UserScroll } from './user_scroll';

/** Past this outer offset the Finance sub-tab bar follows the scroll and its pages may be swiped. */
export const FINANCE_BAR_OFFSET = 104;

/**
 * How far the header (app bar and main tab bar) has scrolled away, per dashboard. The Finance
 * lists report their offsets; the header follows them only on Finance, where it is not pinned,
 * only while the person scrolls (`UserScroll`), and comes back as soon as a list is scrolled
 * back up. It moves by a translation: the lists keep their size, so hiding the header never
 * makes a list at its end scroll back.
 */
class HeaderScroll {
  readonly shift = new Animated.Value(0);
  readonly lift = Animated.multiply(this.shift, -1);
  /** The Finance sub-tab bar's top margin (`financeHeaderOffset`), drawn without a rebuild. */
  readonly barTop = new Animated.Value(0);
  /** Measured height of the header; nothing scrolls away before it is known. */
  height = 0;
  /** The header's height, for the room below the Finance lists and the page's overhang. */
  readonly heightValue = new Animated.Value(0);
  readonly overhang = Animated.multiply(this.heightValue, -1);
  readonly gesture = new UserScroll();
  private readonly lastOffsets = new Map<string, number>();
  private readonly lastOfNodes = new WeakMap<object, number>();
  private readonly handlers = new Map<string, ScrollProps>();

  /** The main tab view's routes and the tab bar's entries, made once. */
  readonly routes: { key: string; title: string }[];
  readonly bar: BottomTab[];

  constructor(private readonly state: DashBoardState) {
    this.routes = state.tabs.map((t, i) => ({ key: String(i), title: t.label }));
    this.bar = state.tabs.map((t) => ({ label: t.label, icon: t.icon }));
  }

  readonly onHeaderLayout = (e: LayoutChangeEvent) => {
    this.height = e.nativeEvent.layout.height;
    this.heightValue.setValue(this.height);
  };

  /** What the browser reports (see `listenInBrowser`). */
  readonly sink = {
    scrolled: (node: object, y: number) => this.listScrolled(node, y),
    pulledAtTop: (distance: number) => this.pulledAtTop(distance),
  };

  /** On a phone the Finance page's touches tell a press from a drag. */
  readonly touchProps = {
    onTouchStart: () => this.gesture.press(),
    onTouchEnd: () => this.gesture.release(),
    onTouchCancel: () => this.gesture.release(),
  };

  propsFor(key: string): ScrollProps {
    let props = this.handlers.get(key);
    if (!props) {
      props = {
        scrollEventThrottle: 16,
        onScroll: (e) => this.listScrolled(key, e.nativeEvent.contentOffset.y),
        onScrollBeginDrag: () => this.gesture.drag(),
        onMomentumScrollEnd: () => this.gesture.settle(),
      };
      this.handlers.set(key, props);
    }
    return props;
  }

  /** A list (named by `key`, or its element in the browser) scrolled to `y`. */
  listScrolled(key: string | object, y: number): void {
    let last: number;
    if (typeof key === 'string') {
      last = this.lastOffsets.get(key) ?? 0;
      this.lastOffsets.set(key, y);
    } else {
      last = this.lastOfNodes.get(key) ?? 0;
      this.lastOfNodes.set(key, y);
    }
    if (!this.state.isFinanceTabShown || this.gesture.isHeld) return;
    // It never hides more than the list has scrolled: a list that reaches its top by any means
    // brings the header back. Beyond that it moves only with the person's own scroll.
    const limit = Math.min(this.height, Math.max(0, y));
    const next = this.gesture.follows ? this.state.scrollOffset + (y - last) : this.state.scrollOffset;
    this.moveTo(Math.max(0, Math.min(limit, next)));
  }

  /** Floating: a pull towards the top over a list at its top brings the header back. */
  pulledAtTop(distance: number): void {
    if (!this.state.isFinanceTabShown || !this.gesture.follows) return;
    this.moveTo(Math.max(0, this.state.scrollOffset - distance));
  }

  moveTo(offset: number): void {
    if (offset === this.state.scrollOffset) return;
    this.shift.setValue(offset);
    onOuterScroll(this.state, offset);
  }
}

export interface ScrollProps {
  scrollEventThrottle: number;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag: () => void;
  onMomentumScrollEnd: () => void;
}

const headerScrolls = new WeakMap<DashBoardState, HeaderScroll>();

/** The header's scroll keeping of a dashboard (made at first use). */
export function headerScrollOf(state: DashBoardState): HeaderScroll {
  let scroll = headerScrolls.get(state);
  if (!scroll) {
    scroll = new HeaderScroll(state);
    headerScrolls.set(state, scroll);
  }
  return scroll;
}

/**
 * The props a tab page's vertical list spreads onto its FlatList / ScrollView (`key` names the
 * list), so that on Finance the header scrolls away with it. The same object for the same key.
 */
export function dashboardScroll(state: DashBoardState, key: string): ScrollProps {
  return headerScrollOf(state).propsFor(key);
}

/**
 * The props of a Finance list: its scroll (on a phone; the browser's is heard on the page) and
 * room at its end as tall as the header, which the page hangs below the screen while the header
 * is in view, so that the last rows can always be scrolled into sight.
 */
export function financeListProps(state: DashBoardState, key: string) {
  const scroll = headerScrollOf(state);
  return {
    ...(Platform.OS === 'web' ? {} : scroll.propsFor(key)),
    ListFooterComponent: <Animated.View style={{ height: scroll.heightValue }} />,
  };
}

/** A list of a tab page scrolled to `y` (what `dashboardScroll`'s handler does). */
export function onListScroll(state: DashBoardState, key: string, y: number): void {
  headerScrollOf(state).listScrolled(key, y);
}

/** Called by `reloadTab` once it has set `isFinanceTabShown`: off Finance the header is pinned. */
export function pinHeaderUnlessFinance(state: DashBoardState): void {
  if (!state.isFinanceTabShown) headerScrollOf(state).moveTo(0);
}

/**
 * Past 104 the Finance sub-tab bar follows the scroll and its pages may be swiped. The bar's
 * margin is drawn at once, without a rebuild; the screen is rebuilt when the swipe is allowed or
 * no longer allowed.
 */
export function onOuterScroll(state: DashBoardState, offset: number): void {
  state.scrollOffset = offset;
  let away: boolean;
  if (offset > FINANCE_BAR_OFFSET) {
    state.financeHeaderOffset = offset - FINANCE_BAR_OFFSET;
    away = true;
  } else if (offset < FINANCE_BAR_OFFSET) {
    state.financeHeaderOffset = 0.0;
    away = false;
  } else return;
  headerScrollOf(state).barTop.setValue(state.financeHeaderOffset);
  if (away !== state.isHeaderScrolledAway) state.setState(() => (state.isHeaderScrolledAway = away));
}

/**
 * Calls `onShown` each time the page holding the dashboard comes back on top of the stack after
 * a page over it closed. Returns the release.
 */
export function whenShownAgain(state: DashBoardState, onShown: () => void): () => void {
  let wasTop = true;
  return navigationRef.addListener('state', () => {
    const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!root) return;
    const isTop = root.routes[root.index]?.key === state.context.routeKey;
    if (isTop && !wasTop) onShown();
    wasTop = isTop;
  });
}

// ---- the page ----

/** The page: app bar with the main tab bar, the tab pages, the floating area. */
export function frameUI(state: DashBoardState): React.ReactNode {
  return <DashboardPage state={state} />;
}

const FINANCE_ROUTES = [
  { key: '0', title: 'Receipt' },
  { key: '1', title: 'Invoice' },
  { key: '2', title: 'Statement' },
];

function DashboardPage({ state }: { state: DashBoardState }) {
  const hosted = useIsHosted(state.context);
  const scroll = headerScrollOf(state);
  const pages = state.tabPages();
  return (
    <View style={styles.page} testID={state.isAdmin ? 'section-DashBoardAdmin' : 'section-DashBoardUser'}>
      {/* The header and the pages move together; on Finance the pages hang a header's height
          below the screen, so that they fill it once the header has gone. */}
      <Animated.View
        style={[
          styles.sheet,
          { transform: [{ translateY: scroll.lift }] },
          state.isFinanceTabShown && { marginBottom: scroll.overhang },
        ]}
      >
        {state.getAppBar(hosted)}
        <TabPager
          index={state.tabController.index}
          routes={scroll.routes}
          onIndexChange={(i) => state.tabController.animateTo(i)}
          // While the Finance pages may be swiped, a sideways drag there is theirs alone.
          swipeEnabled={!state.isHeaderScrolledAway}
          scene={(route) => <View style={styles.scene}>{pages[Number(route.key)]}</View>}
          overScrollMode="never"
        />
      </Animated.View>
      <View style={styles.floating} pointerEvents="box-none">
        {state.floatingButton()}
      </View>
    </View>
  );
}

/** The header: the app bar (avatar when hosted by Home, back arrow when pushed) over the main tabs. */
export function getAppBar(state: DashBoardState, hosted: boolean): React.ReactNode {
  const scroll = headerScrollOf(state);
  return (
    <View style={styles.header} onLayout={scroll.onHeaderLayout} testID="dashboard-header">
      <AppBar
        title={<Text style={styles.title}>{state.appBarTitle}</Text>}
        onBack={hosted ? undefined : () => state.context.back()}
        actions={
          hosted
            ? Utility.profilePic(state.context, AppConstant.MEMBER_NAME, state.avatarPicture())
            : undefined
        }
      />
      <View testID="dashboard-tabs">
        <BottomTabBar
          tabs={scroll.bar}
          index={state.tabController.index}
          onSelect={(i) => state.tabController.animateTo(i)}
          tintLabels={false}
        />
      </View>
    </View>
  );
}

/** The Finance page: its sub-tab bar over the three sub-tab pages. */
export function financeTab(state: DashBoardState): React.ReactNode {
  return <FinanceFrame state={state} />;
}

function FinanceFrame({ state }: { state: DashBoardState }) {
  const scroll = headerScrollOf(state);
  const index = state.financeTabController.index;
  const root = React.useRef<View>(null);
  React.useEffect(() => listenInBrowser(root.current, scroll.gesture, scroll.sink), [scroll]);
  return (
    <View ref={root} style={styles.finance} {...scroll.touchProps}>
      <Animated.View
        style={[styles.finance, UNSELECTABLE, { transform: [{ translateY: scroll.barTop }] }]}
        testID="finance-body"
      >
        <View style={styles.subBar} testID="finance-tabs">
          <TabList scrolls style={styles.subTabs}>
            {state.financeTabs.map((label, i) => (
              <FinanceTab
                key={label}
                label={label}
                selected={i === index}
                onPress={() => state.financeTabController.animateTo(i)}
              />
            ))}
          </TabList>
        </View>
        <TabPager
          index={index}
          routes={FINANCE_ROUTES}
          onIndexChange={(i) => state.financeTabController.animateTo(i)}
          swipeEnabled={state.isHeaderScrolledAway}
          scene={(route) => <FinancePage state={state} index={Number(route.key)} />}
          overScrollMode="never"
        />
      </Animated.View>
    </View>
  );
}

function FinancePage({ state, index }: { state: DashBoardState; index: number }) {
  const page =
    index === 0 ? state.getReceiptTabUI() : index === 1 ? state.getInvoiceTabUI() : state.getStatementTabUI();
  return <View style={styles.scene}>{page}</View>;
}

const FinanceTab = React.memo(function FinanceTab(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const tint = props.selected ? colors.primary : colors.grey;
  return (
    <TabButton selected={props.selected} label={props.label} onPress={props.onPress} style={styles.subTab}>
      <Text numberOfLines={1} style={[styles.subLabel, { color: tint }]}>
        {props.label}
      </Text>
      <View style={[styles.indicator, props.selected && styles.indicatorOn]} />
    </TabButton>
  );
});

// A mouse that drags the Finance pages sideways would otherwise select their texts, and a
// selection ends the drag (the phone's texts are not selectable either).
const UNSELECTABLE = (Platform.OS === 'web' ? { userSelect: 'none' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  sheet: { flex: 1 },
  header: { backgroundColor: colors.white, elevation: 3, zIndex: 1 },
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  scene: { flex: 1 },
  floating: { position: 'absolute', right: 16, bottom: 16 },
  finance: { flex: 1 },
  subBar: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderBottomWidth: 1.5,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  // No wider than the screen: tabs that do not fit (large text) scroll into view.
  subTabs: { maxWidth: '100%' },
  subTab: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'center' },
  subLabel: { ...metropolis('600'), fontSize: 17 },
  indicator: { alignSelf: 'stretch', height: 2, marginTop: 10, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.primary },
});
