/*
 * Checks how a balance becomes the chip's colour and text, when the chip or the download button
 * shows, and what a tap on each leads to. Real dashboard states are mounted, but their fetch
 * methods are replaced by spies, several of which note their call in `started`. Each test gets a
 * new `ctx` and an empty `started`, and every state made through `mount` is closed afterwards. The
 * loaded flags are set by hand, as no fetch does it.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppConstant } from '../../constant';
import { FakeContext, freshApp, mountState, settle } from '../../core/testing';
import { theme } from '../../core/theme';
import {
  chipFace,
  DOWNLOAD_EXCEL,
  DOWNLOAD_PDF,
  floatingButton,
  floatingFace,
  openFromChip,
} from './balance_chip';
import { _DashBoardAdminState } from './dash_board_admin';
import { _DashBoardUserState } from './dash_board_user';
import { DashBoardState } from './dashboard_state';

let ctx: FakeContext;
let started: string[];

beforeEach(() => {
  freshApp();
  AppConstant.APARTMENT_NAME = 'Lotus Residency';
  ctx = new FakeContext();
  started = [];
  // The chip's part ends where a fetch starts: which one, not what it sends.
  for (const method of ['_fetchTimelineData', '_fetchMyConnection', '_fetchReceiptList'] as const) {
    // The spies sit on the prototype and are placed before any state is mounted, so fetches begun
    // during mounting are caught too.
    jest.spyOn(DashBoardState.prototype, method).mockImplementation(async () => void started.push(method));
  }
  // Silenced but not recorded, so a list fetch never shows up in `started`.
  jest.spyOn(DashBoardState.prototype, '_fetchStatementList').mockImplementation(async () => {});
  jest.spyOn(DashBoardState.prototype, '_fetchStatementFile').mockImplementation(async (format) => {
    started.push(`statement ${format}`);
  });
  jest.spyOn(_DashBoardAdminState.prototype, '_fetchDashboardData').mockImplementation(async () => {});
});

// The dashboards listen to the navigation container, which outlives a test: close each one.
const mounted: DashBoardState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not
  // unmount these states again.
  for (const state of mounted.splice(0)) state._unmount();
  jest.restoreAllMocks();
});

function mount<S extends DashBoardState>(
  StateClass: new () => S,
  initialTab: number,
  context = new FakeContext(),
) {
  const state = mountState(StateClass as new () => DashBoardState, { initialTab }, context) as S;
  mounted.push(state);
  return state;
}

function resident(initialTab = 0) {
  // Passes the shared `ctx`, so a test can read the pushed routes from `ctx.lastPushed()`.
  return mount(_DashBoardUserState, initialTab, ctx);
}

/** The timeline answered with `balance` and at least one day, as its fetch records it. */
function loaded(state: DashBoardState, balance: number | string) {
  const n = Number(balance);
  state.setState(() => {
    // The cast is for the type checker only: a text such as "-1500.0" stays a text at run time.
    state.timelineBalance = balance as number;
    // The sign is turned round: -250 gives 1 (owing), 1200 gives -1 (in advance) and 0 gives 0.
    state.balanceStatus = n < 0 ? 1 : n > 0 ? -1 : 0;
    state.isTimelineLoaded = true;
  });
}

function show(state: DashBoardState) {
  return render(<PaperProvider theme={theme}>{floatingButton(state)}</PaperProvider>);
}

describe('balance to chip', () => {
  // Owed amounts keep their own digits, so -250 reads "250", while settled and advance amounts get
  // two decimals, so 1200 reads "1200.00".
  it.each([
    [0, '#4CAF50', 'Due:', '0.00', true],
    [-250, '#EF5350', 'Due:', '250', false],
    [-250.75, '#EF5350', 'Due:', '250.75', false],
    // A number cannot keep "1500.0" apart from 1500; a text holds the digits as sent.
    [-1500.0, '#EF5350', 'Due:', '1500', false],
    ['-1500.0', '#EF5350', 'Due:', '1500.0', false],
    [1200, '#66BB6A', 'Advance Paid:', '1200.00', true],
  ])('a balance of %p shows %s "%s %s", "Add Payment" %p', (balance, colour, label, amount, addPayment) => {
    const n = Number(balance);
    const status = n < 0 ? 1 : n > 0 ? -1 : 0;
    expect(chipFace(status, balance)).toEqual({ colour, label, amount, addPayment });
  });

  it('draws the red chip without "Add Payment" and the green ones with it', () => {
    const state = resident();
    loaded(state, -250.75);
    show(state);
    expect(view.getByText('Due:')).toBeTruthy();
    expect(view.getByText('250.75')).toBeTruthy();
    expect(view.queryByText('Add Payment')).toBeNull();
    // The second `show` renders a new tree, and `view` queries the latest render, so the red
    // chip's text does not interfere.
    loaded(state, 1200);
    show(state);
    expect(view.getByText('Advance Paid:')).toBeTruthy();
    expect(view.getByText('1200.00')).toBeTruthy();
    expect(view.getByText('Add Payment')).toBeTruthy();
  });
});

describe('the face', () => {
  it('the chip only on a loaded Timeline; the download button only on a loaded Statement', async () => {
    const state = resident();
    expect(floatingFace(state)).toBe('none');
    loaded(state, 0);
    expect(floatingFace(state)).toBe('chip');
    state.tabController.animateTo(1);
    await settle();
    expect(floatingFace(state)).toBe('none');
    state.tabController.animateTo(2);
    await settle();
    // The flag alone is not enough: the finance sub-tab is not yet 2, so the face stays "none".
    state.setState(() => (state.isStatementLoaded = true));
    expect(floatingFace(state)).toBe('none');
    state.financeTabController.animateTo(2);
    await settle();
    // Moving to the sub-tab leaves the statement not loaded, although the flag was set before; it
    // has to be set again for the button to show.
    expect(floatingFace(state)).toBe('none');
    state.setState(() => (state.isStatementLoaded = true));
    expect(floatingFace(state)).toBe('download');
  });

  it("the administrator's Dashboard tab shows nothing whatever the balance; Finance is tab 3", async () => {
    const state = mount(_DashBoardAdminState, 0, ctx);
    loaded(state, -40);
    expect(floatingFace(state)).toBe('chip');
    state.tabController.animateTo(1);
    await settle();
    // Set again so that "none" below is due to the tab and not to an unloaded timeline.
    state.setState(() => (state.isTimelineLoaded = true));
    expect(floatingFace(state)).toBe('none');
    state.tabController.animateTo(3);
    state.financeTabController.animateTo(2);
    await settle();
    state.setState(() => (state.isStatementLoaded = true));
    expect(floatingFace(state)).toBe('download');
  });
});

describe('a tap on the chip', () => {
  it('owing: opens the dues, and their return reloads nothing', async () => {
    const state = resident();
    loaded(state, -250);
    // Drops whatever mounting recorded, so only fetches caused by the tap are counted.
    started = [];
    // Not awaited yet: the promise waits for the pushed route, which is resolved two steps below.
    const done = openFromChip(state);
    expect(ctx.lastPushed()).toMatchObject({ name: 'DuesStatement', props: {} });
    ctx.lastPushed()!.resolve(true);
    await done;
    expect(started).toEqual([]);
  });

  // "saved" is truthy yet reloads nothing, which pins the strict comparison with `true`.
  it.each([
    [true, ['_fetchTimelineData']],
    [undefined, []],
    ['saved', []],
  ])('settled or in advance: the payment form closing with %p reloads %j', async (result, fetches) => {
    const state = resident();
    loaded(state, 0);
    // A start value that differs from the 1 expected after a reload, so an untouched state can be
    // told from a reloaded one.
    state.setState(() => (state.timelineLoadState = 3));
    started = [];
    const done = openFromChip(state);
    expect(ctx.lastPushed()).toMatchObject({ name: 'CreateCustomPayment', props: {} });
    ctx.lastPushed()!.resolve(result);
    await done;
    expect(started).toEqual(fetches);
    expect(state.timelineLoadState).toBe(result === true ? 1 : 3);
  });
});

describe('the download button', () => {
  it('opens "Download Pdf" and "Download Excel"; a choice is kept and asks that format', async () => {
    const state = resident(2);
    state.financeTabController.animateTo(2);
    await settle();
    state.setState(() => (state.isStatementLoaded = true));
    const { rerender } = show(state);
    fireEvent.press(view.getByLabelText('Download statement'));
    // `floatingButton` is a plain function of the state, so the open menu appears only when the
    // tree is built again from it.
    rerender(<PaperProvider theme={theme}>{floatingButton(state)}</PaperProvider>);
    await act(() => settle());
    expect(view.getByText(DOWNLOAD_PDF)).toBeTruthy();
    fireEvent.press(view.getByText(DOWNLOAD_EXCEL));
    // Nothing is awaited between the press and these checks, so the choice has to be stored and
    // its fetch started within the press itself.
    expect(state.selectedDownloadChoice).toBe(DOWNLOAD_EXCEL);
    expect(state.isDownloadMenuOpen).toBe(false);
    expect(started).toContain('statement excel');
    await state.actionChoice(DOWNLOAD_PDF);
    expect(started).toContain('statement pdf');
  });
});
