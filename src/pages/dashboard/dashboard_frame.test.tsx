/*
 * Checks how the resident's and administrator's dashboards react to opening, tab selection,
 * scrolling and a page closing over them, with every fetch the frame starts replaced by a
 * recorder. Most tests mount a state class without a screen, drive its tab controllers or the
 * scroll functions, and compare the ordered log of calls and the state's fields. The later ones
 * render the Finance page or the whole app shell and press what a person would press. Both kinds
 * share the log, which is emptied before each test, and need a settle after each action so that
 * the work it starts has run before the expectations.
 */
import { act, fireEvent, render, screen as view, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { Button, PaperProvider } from 'react-native-paper';
import { AppShell } from '../../app_shell';
import { AppConstant } from '../../constant';
import { handleBack, pushRoute } from '../../core/navigation';
import { Prefs } from '../../core/prefs';
import { DrawerContext, ScreenState, screen } from '../../core/screen';
import { theme } from '../../core/theme';
import { FakeContext, freshApp, mountState, settle, storeSession } from '../../core/testing';
import { DashBoardUser, _DashBoardUserState } from './dash_board_user';
import { DashBoardAdmin, _DashBoardAdminState } from './dash_board_admin';
import { headerScrollOf, onListScroll, onOuterScroll } from './dashboard_frame';
import { DashBoardState } from './dashboard_state';

/**
 * Stored as the session for every test, the administrator's included: which dashboard is under
 * test depends on the state class or page opened, not on this record.
 */
const RESIDENT = { userId: '1001', apiKey: 'KEY', apartmentCode: 'LTR3045', flatId: '3102' };

/**
 * The fetches the frame starts, by the call each sends: the sections' own tests cover what the
 * calls carry and how their replies are read.
 */
const FETCHES = {
  _fetchTimelineData: 'api/timeline',
  _fetchMyConnection: 'api/myconnection',
  _fetchReceiptList: 'api/receipt',
  _fetchInvoiceList: 'api/invoice',
  _fetchStatementList: 'api/payments/statement',
} as const;
/**
 * Call paths in the order they were started. The expectations compare the whole list, so an extra,
 * repeated or reordered fetch fails a test as surely as a missing one.
 */
let started: string[] = [];

beforeEach(async () => {
  freshApp();
  await storeSession(RESIDENT);
  AppConstant.APARTMENT_NAME = 'Lotus Residency';
  AppConstant.MEMBER_NAME = 'Priya Sharma';
  started = [];
  for (const [method, call] of Object.entries(FETCHES)) {
    // The replacement only logs its path and resolves; it touches no load state, flag or list.
    // Whatever those fields hold after a selection was therefore set by the selection itself,
    // which the tests below rely on.
    jest
      .spyOn(DashBoardState.prototype, method as keyof typeof FETCHES)
      .mockImplementation(async () => void started.push(call));
  }
  // Spied on the administrator's own prototype, apart from the loop over the shared base class, so
  // that selecting the Dashboard tab is logged like the other fetches.
  jest
    .spyOn(_DashBoardAdminState.prototype, '_fetchDashboardData')
    .mockImplementation(async () => void started.push('api/dashboard/admin'));
});

// The dashboards listen to the navigation container, which outlives a test: close each one.
const mounted: DashBoardState[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the states over, so no state is unmounted a second
  // time after a later test.
  for (const state of mounted.splice(0)) state._unmount();
  jest.restoreAllMocks();
});

/**
 * Every state made without a screen must come through here, since being put in `mounted` is what
 * gets it closed after the test. Each call has a fresh context unless one is passed.
 */
function mount<S extends DashBoardState>(
  StateClass: new () => S,
  initialTab: number,
  context = new FakeContext(),
) {
  const state = mountState(StateClass as new () => DashBoardState, { initialTab }, context) as S;
  mounted.push(state);
  return state;
}

/** The fetches started so far. */
const sent = () => started;

/**
 * Waits after mounting, so the fetches started by opening are already in the log when a test takes
 * its first look or counts from there.
 */
async function open<S extends DashBoardState>(StateClass: new () => S, initialTab: number) {
  const state = mount(StateClass, initialTab);
  await settle();
  return state;
}

/**
 * Moves the controller with the same call the main tab bar makes when a tab is pressed, so the
 * selection logic runs without drawing anything.
 */
async function select(state: DashBoardState, index: number) {
  state.tabController.animateTo(index);
  await settle();
}

async function selectFinance(state: DashBoardState, index: number) {
  state.financeTabController.animateTo(index);
  await settle();
}

describe('initialTab', () => {
  // Columns are the initial value, the main tab, the Finance sub-tab and the calls in order. The
  // value is not simply a tab index: 3 means Finance (tab 2) with Invoice (sub-tab 1), which asks
  // the receipts and then the invoices. Values outside 0 to 3 fall back to Timeline, and the
  // timeline is asked first whichever tab is opened.
  it.each([
    [0, 0, 0, ['api/timeline']],
    [1, 1, 0, ['api/timeline', 'api/myconnection']],
    [2, 2, 0, ['api/timeline', 'api/receipt']],
    [3, 2, 1, ['api/timeline', 'api/receipt', 'api/invoice']],
    [4, 0, 0, ['api/timeline']],
    [-1, 0, 0, ['api/timeline']],
  ])(
    'the resident opened with %i shows tab %i, sub-tab %i, and asks %j',
    async (initial, tab, sub, calls) => {
      const state = await open(_DashBoardUserState, initial);
      expect(state.tabController.index).toBe(tab);
      expect(state.financeTabController.index).toBe(sub);
      expect(sent()).toEqual(calls);
      expect(state.isFinanceTabShown).toBe(tab === 2);
    },
  );

  // The administrator has one more tab, so the same value lands elsewhere: 2 is Connection, 3 is
  // Finance on Receipt and 4 is Finance on Invoice. 1 opens Timeline rather than the Dashboard tab
  // that has index 1, so that tab is reached only by selecting it.
  it.each([
    [0, 0, 0, ['api/timeline']],
    [1, 0, 0, ['api/timeline']],
    [5, 0, 0, ['api/timeline']],
    [-1, 0, 0, ['api/timeline']],
    [2, 2, 0, ['api/timeline', 'api/myconnection']],
    [3, 3, 0, ['api/timeline', 'api/receipt']],
    [4, 3, 1, ['api/timeline', 'api/receipt', 'api/invoice']],
  ])(
    'the administrator opened with %i shows tab %i, sub-tab %i, and asks %j',
    async (initial, tab, sub, calls) => {
      const state = await open(_DashBoardAdminState, initial);
      expect(state.tabController.index).toBe(tab);
      expect(state.financeTabController.index).toBe(sub);
      expect(sent()).toEqual(calls);
    },
  );
});

describe('tab selection', () => {
  it('tapping the tab shown sends nothing; each other tab fetches its own list', async () => {
    const state = await open(_DashBoardUserState, 0);
    await select(state, 0);
    expect(sent()).toEqual(['api/timeline']);
    await select(state, 1);
    // Selects the tab already shown; the log below has a single connection call, while going back
    // to Timeline does ask again.
    await select(state, 1);
    await select(state, 0);
    expect(sent()).toEqual(['api/timeline', 'api/myconnection', 'api/timeline']);
  });

  it('the resident coming back to Finance on Statement asks the statement, not the receipts', async () => {
    const state = await open(_DashBoardUserState, 2);
    await selectFinance(state, 2);
    await select(state, 0);
    await select(state, 2);
    // The sub-tab survives leaving Finance, so the return asks for the list of the sub-tab still
    // selected. The receipts appear once, from the opening.
    expect(sent()).toEqual([
      'api/timeline',
      'api/receipt',
      'api/payments/statement',
      'api/timeline',
      'api/payments/statement',
    ]);
    expect(state.statementLoadState).toBe(1);
    expect([state.isReceiptLoaded, state.isInvoiceLoaded, state.isStatementLoaded]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('the administrator coming back to Finance asks the receipts and leaves the Invoice sub-tab as it was', async () => {
    const state = await open(_DashBoardAdminState, 4);
    // Marks the invoices as loaded by hand, because the logged fetch never does. A return that
    // reset the Invoice sub-tab would then show as a changed value.
    state.setState(() => {
      state.invoiceLoadState = 0;
      state.isInvoiceLoaded = true;
    });
    await select(state, 0);
    await select(state, 3);
    // Unlike the resident's, this return asks the receipts although sub-tab 1 is still selected;
    // no second invoice call follows.
    expect(sent()).toEqual(['api/timeline', 'api/receipt', 'api/invoice', 'api/timeline', 'api/receipt']);
    expect(state.financeTabController.index).toBe(1);
    expect([state.invoiceLoadState, state.isInvoiceLoaded]).toEqual([0, true]);
  });

  it.each([
    // [tab selected, the flags it clears, the load state it sets to 1]
    [1, ['isTimelineLoaded', 'isConnectionLoaded'], 'dashboardLoadState', 'api/dashboard/admin'],
    [2, ['isDashboardLoaded', 'isTimelineLoaded'], 'connectionLoadState', 'api/myconnection'],
    [3, ['isDashboardLoaded', 'isTimelineLoaded'], undefined, 'api/receipt'],
    [0, ['isDashboardLoaded', 'isConnectionLoaded'], 'timelineLoadState', 'api/timeline'],
  ] as const)(
    "the administrator's tab %i clears %j, sets %s to 1 and asks %s",
    async (tab, cleared, loadState, call) => {
      // Starts on a tab other than the one under test, since selecting the tab already shown does
      // nothing: Timeline is reached from Connection, the others from Timeline.
      const state = await open(_DashBoardAdminState, tab === 0 ? 2 : 0);
      // Every flag starts as true and every load state as 3, so a cleared flag or a 1 can only
      // come from the selection.
      state.setState(() => {
        state.isTimelineLoaded = true;
        state.isConnectionLoaded = true;
        state.isDashboardLoaded = true;
        state.timelineLoadState = 3;
        state.connectionLoadState = 3;
        state.dashboardLoadState = 3;
      });
      const before = sent().length;
      await select(state, tab);
      for (const flag of cleared) expect(state[flag]).toBe(false);
      // Finance has no load state in its row, so only its flags, its call and `isFinanceTabShown`
      // are checked.
      if (loadState) expect(state[loadState]).toBe(1);
      expect(sent().slice(before)).toEqual([call]);
      expect(state.isFinanceTabShown).toBe(tab === 3);
    },
  );
});

describe('the scroll rule', () => {
  it('past 104 the sub-tab bar follows and may be swiped; at 104 nothing changes; below, both reset', async () => {
    const state = await open(_DashBoardUserState, 0);
    // 110 is 6 past the threshold of 104, hence the bar's offset of 6. Exactly 104 takes neither
    // branch and keeps the last values, and 50 sets them back to 0 and false.
    onOuterScroll(state, 110);
    expect([state.financeHeaderOffset, state.isHeaderScrolledAway]).toEqual([6, true]);
    onOuterScroll(state, 104);
    expect([state.financeHeaderOffset, state.isHeaderScrolledAway]).toEqual([6, true]);
    onOuterScroll(state, 50);
    expect([state.financeHeaderOffset, state.isHeaderScrolledAway]).toEqual([0, false]);
  });

  it('the header follows a dragged list only on Finance, and comes back when another tab is selected', async () => {
    const state = await open(_DashBoardUserState, 0);
    const { gesture } = headerScrollOf(state);
    // The drag stays in force through the tab selection below, so what holds the header still on
    // Timeline is the tab, not a missing gesture.
    gesture.drag();
    onListScroll(state, 'timeline', 300);
    expect(state.scrollOffset).toBe(0);
    await select(state, 2);
    // Nothing scrolls away before the header's height is known.
    onListScroll(state, 'receipts', 40);
    expect(state.scrollOffset).toBe(0);

    headerScrollOf(state).height = 130;
    // The offset of 40 was remembered even though the header could not move then, so this scroll
    // counts as 50, not 90. The header's 50 is still short of 104.
    onListScroll(state, 'receipts', 90);
    expect([state.scrollOffset, state.isHeaderScrolledAway]).toEqual([50, false]);
    // 50 plus the 310 scrolled would be 360, capped at the header's height of 130; the bar then
    // follows by 130 - 104 = 26.
    onListScroll(state, 'receipts', 400);
    expect([state.scrollOffset, state.financeHeaderOffset, state.isHeaderScrolledAway]).toEqual([
      130,
      26,
      true,
    ]);
    // Floating: scrolling back up brings the header back at once, far from the list's top.
    onListScroll(state, 'receipts', 360);
    expect([state.scrollOffset, state.financeHeaderOffset, state.isHeaderScrolledAway]).toEqual([
      90,
      0,
      false,
    ]);
    // Another list starts from its own offset.
    onListScroll(state, 'invoices', 10);
    // This list starts from 0, so the sum would be 90 + 10 = 100, but the header may never hide
    // more than the list itself has scrolled, which is 10.
    expect(state.scrollOffset).toBe(10);

    await select(state, 0);
    expect([state.scrollOffset, state.isHeaderScrolledAway]).toEqual([0, false]);
  });

  it("the header stands still under a press and follows no scroll but the person's own", async () => {
    const state = await open(_DashBoardUserState, 2);
    const scroll = headerScrollOf(state);
    const { gesture } = scroll;
    scroll.height = 130;
    // A scroll nobody made (a layout change, a programmatic scroll) leaves the header in place.
    onListScroll(state, 'receipts', 200);
    expect(state.scrollOffset).toBe(0);
    gesture.drag();
    onListScroll(state, 'receipts', 320);
    // The ignored scroll to 200 was still remembered as the list's offset, so the drag adds only
    // 320 - 200 = 120.
    expect(state.scrollOffset).toBe(120);
    // The drag's fling goes on after the finger is lifted, until a press or the scroll's end.
    gesture.release();
    onListScroll(state, 'receipts', 330);
    expect(state.scrollOffset).toBe(130);
    onListScroll(state, 'receipts', 300);
    expect(state.scrollOffset).toBe(100);
    // A press stops it at once, whatever the list still does, and a release without a drag too.
    gesture.press();
    // While the press is held both scrolls are remembered but move nothing, not even the one to
    // 20, where the cap would otherwise bring the header back.
    onListScroll(state, 'receipts', 250);
    onListScroll(state, 'receipts', 20);
    expect(state.scrollOffset).toBe(100);
    gesture.release();
    onListScroll(state, 'receipts', 60);
    // With the press over, the cap applies again: the header was 100 away but the list stands at
    // 60, so it comes back to 60.
    expect(state.scrollOffset).toBe(60);
    // ... though a list back near its top brings the header back with it once no press is held.
    gesture.drag();
    onListScroll(state, 'receipts', 400);
    gesture.settle();
    onListScroll(state, 'receipts', 500);
    expect(state.scrollOffset).toBe(130);
    onListScroll(state, 'receipts', 30);
    expect(state.scrollOffset).toBe(30);
    // A wheel turned upwards over a list at its top (no scroll follows) brings it back too.
    gesture.drag();
    onListScroll(state, 'receipts', 400);
    // A pull of 40 takes the header from 130 to 90. It needs a gesture in force, so the same pull
    // after the press below changes nothing.
    scroll.pulledAtTop(40);
    expect(state.scrollOffset).toBe(90);
    gesture.press();
    scroll.pulledAtTop(40);
    expect(state.scrollOffset).toBe(90);
  });
});

// ---- on screen ----

describe('the Finance page', () => {
  it('its pages can be swiped only once the header has scrolled past 104; the sub-tab bar follows', async () => {
    const state = await open(_DashBoardUserState, 2);
    // Drawn again by hand after each change: the Finance page stands here without the dashboard
    // that rebuilds it, and the swipe setting is read from the state only while rendering.
    const draw = () => render(<PaperProvider theme={theme}>{state.financeTab()}</PaperProvider>);
    const pager = () => view.UNSAFE_getByType(TabView);
    const barTop = () => StyleSheet.flatten(view.getByTestId('finance-body').props.style).transform?.[0];
    draw();
    expect([pager().props.swipeEnabled, barTop()]).toEqual([false, { translateY: 0 }]);
    act(() => onOuterScroll(state, 112));
    draw();
    expect([pager().props.swipeEnabled, barTop()]).toEqual([true, { translateY: 8 }]);
  });
  it("on a phone the list's drag moves the header, a touch that is no drag holds it, the fling after a drag goes on", async () => {
    const state = await open(_DashBoardUserState, 2);
    // Set by hand because the header, whose layout reports its height, is not drawn here.
    headerScrollOf(state).height = 124;
    act(() =>
      state.setState(() => {
        // An empty list marked as loaded is enough to show the receipt list, since the offsets
        // come from the events fired below.
        state.receiptList = [];
        state.isReceiptLoaded = true;
      }),
    );
    render(<PaperProvider theme={theme}>{state.financeTab()}</PaperProvider>);
    const list = view.getByTestId('receipt-list');
    // The content and viewport sizes go along because a React Native list reads them from each
    // scroll event together with the offset.
    const scrollTo = (y: number) =>
      act(() =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 2000 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        }),
      );
    // The list has no touch handler of its own from the frame; the event climbs to the Finance
    // page's root view, which reports the press.
    fireEvent(list, 'touchStart');
    scrollTo(200);
    expect(state.scrollOffset).toBe(0);
    fireEvent(list, 'scrollBeginDrag');
    scrollTo(320);
    expect(state.scrollOffset).toBe(120);
    fireEvent(list, 'touchEnd');
    scrollTo(330);
    // The fling adds 10 to 120, but the header is 124 tall and stops there. That is past 104, so
    // it counts as scrolled away.
    expect([state.scrollOffset, state.isHeaderScrolledAway]).toEqual([124, true]);
    fireEvent(list, 'touchStart');
    scrollTo(150);
    expect(state.scrollOffset).toBe(124);
  });
});

/**
 * A plain page to push the dashboards from. The values differ, 3 and 4, because those are what
 * lead to Finance on Invoice for the resident and the administrator.
 */
class _OpenerState extends ScreenState<Record<string, never>> {
  build() {
    return (
      <>
        <Button onPress={() => void this.context.push('DashBoardUser', { initialTab: 3 })}>
          Open resident
        </Button>
        <Button onPress={() => void this.context.push('DashBoardAdmin', { initialTab: 4 })}>
          Open admin
        </Button>
      </>
    );
  }
}
const Opener = screen(_OpenerState);

describe('on screen', () => {
  it('hosted, the resident dashboard shows its title, the avatar (opening the drawer) and the three tabs', async () => {
    let opened = 0;
    render(
      <AppShell
        mainPage={
          <DrawerContext.Provider value={() => opened++}>
            <DashBoardUser initialTab={0} />
          </DrawerContext.Provider>
        }
      />,
    );
    await act(() => settle());
    expect(view.getByText('Lotus Residency')).toBeTruthy();
    expect(view.queryByLabelText('Back')).toBeNull();
    const tabs = within(view.getByTestId('dashboard-tabs'));
    expect(tabs.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Timeline',
      'My Connection',
      'Finance',
    ]);
    // The avatar calls the function given by the drawer context, which here only counts.
    fireEvent.press(view.getByTestId('app-bar-avatar'));
    expect(opened).toBe(1);

    fireEvent.press(tabs.getByRole('tab', { name: 'Finance' }));
    await act(() => settle());
    expect(sent()).toEqual(['api/timeline', 'api/receipt']);
    const sub = within(view.getByTestId('finance-tabs'));
    fireEvent.press(sub.getByRole('tab', { name: 'Statement' }));
    await act(() => settle());
    expect(sent()).toEqual(['api/timeline', 'api/receipt', 'api/payments/statement']);
    expect(sub.getByRole('tab', { name: 'Statement', selected: true })).toBeTruthy();
  });

  it.each([
    ['Open resident', ['Timeline', 'My Connection', 'Finance']],
    ['Open admin', ['Timeline', 'Dashboard', 'Connection', 'Finance']],
  ])('"%s" pushes the dashboard with a back arrow, no avatar, on Invoice', async (label, tabs) => {
    render(<AppShell mainPage={<Opener />} />);
    // The push is not awaited by the button, so the settle that follows is what lets the new page
    // mount and start its fetches.
    fireEvent.press(await view.findByText(label));
    await act(() => settle());
    expect(view.getByLabelText('Back')).toBeTruthy();
    expect(view.queryByTestId('app-bar-avatar')).toBeNull();
    expect(
      within(view.getByTestId('dashboard-tabs'))
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(tabs);
    const sub = within(view.getByTestId('finance-tabs'));
    expect(sub.getByRole('tab', { name: 'Invoice', selected: true })).toBeTruthy();
    expect(sent()).toEqual(['api/timeline', 'api/receipt', 'api/invoice']);
  });
});

describe("the administrator's picture", () => {
  it('is read when the dashboard opens and again when a page over it closes, not at every rebuild', async () => {
    const prefs = await Prefs.getInstance();
    prefs.setString(AppConstant.PREF_PROFILE_PIC_PATH, 'http://files.test/a.png');
    const state = mount(_DashBoardAdminState, 0);
    await settle();
    expect(state.memberPic).toBe('http://files.test/a.png');
    expect(state.avatarPicture()).toBe('http://files.test/a.png');
    // Reading the same stored picture again must not rebuild the screen, so the version has to
    // stay as it was.
    const version = state.version;
    await state.readProfilePic();
    expect(state.version).toBe(version);
    prefs.setString(AppConstant.PREF_PROFILE_PIC_PATH, 'http://files.test/b.png');
    // A rebuild alone keeps the old picture even though the stored path has changed.
    state.setState();
    expect(state.memberPic).toBe('http://files.test/a.png');
  });

  it('a new stored picture shows in the avatar once the page over the dashboard closes', async () => {
    const prefs = await Prefs.getInstance();
    prefs.setString(AppConstant.PREF_PROFILE_PIC_PATH, 'http://files.test/a.png');
    render(<AppShell mainPage={<DashBoardAdmin initialTab={0} />} />);
    await act(() => settle());
    // Hidden elements are included because the dashboard lies under another page for part of the
    // test, and the query would otherwise not find its avatar.
    const pictureOf = () =>
      view.getByTestId('app-bar-avatar', { includeHiddenElements: true }).findByType(Image).props.source;
    expect(pictureOf()).toEqual({ uri: 'http://files.test/a.png' });

    act(() => void pushRoute('DuesStatement', {}));
    await act(() => settle());
    prefs.setString(AppConstant.PREF_PROFILE_PIC_PATH, 'http://files.test/b.png');
    // The new path is stored while the dashboard is still covered; the old picture must remain
    // until the page above closes.
    await act(() => settle());
    expect(pictureOf()).toEqual({ uri: 'http://files.test/a.png' });
    act(() => void handleBack());
    await act(() => settle());
    expect(pictureOf()).toEqual({ uri: 'http://files.test/b.png' });
  });
});
