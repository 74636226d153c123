/*
 * Fetches one month's figures for the admin dashboard and draws them as a scrolling tab. The
 * functions keep nothing themselves: each reads or changes the screen's state object passed to it.
 * A fetch clears the loaded flags, posts the chosen month, checks the reply through readFigures,
 * stores the result and only then marks the dashboard loaded, so the drawing code works from
 * values already checked or derived. Picking a month or coming back from a queue starts the same
 * fetch again, and a counter on the state lets the newest fetch win. The pies' code is loaded
 * separately.
 */
import type React from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { CustomPaint } from '../../core/custom_paint';
import { ReplyError } from '../../core/reply';
import type { RouteName } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, fonts, metropolis } from '../../core/theme';
import { perTextScale } from '../../components/list_rows';
import { pageOf } from '../../components/load_state';
import { formatAmount, Rupee } from '../../components/money';
import { DropDown } from '../../components/payment_entry_form';
import { wrapsInBrowser } from '../../components/widgets';
import { TextScale } from '../../platform/text_scale';
import { MyBehavior, Utility } from '../../utility';
import type { _DashBoardAdminState } from './dash_board_admin';
import {
  balanceColour,
  balanceTotal,
  decimalOf,
  paidShare,
  pieData,
  readFigures,
  type AdminDashboardFigures,
} from './dashboard_figures_data';
import { MaintenanceCanvas } from './maint_canvas';
import { checkForUpdate, storeUnreadCount } from './update_reminder';
import { lazyScreen } from '../../core/lazy_screen';

// The chart library is the largest part of the figures: it comes in a file of its own, when a pie is first drawn.
const FiguresPie = lazyScreen(() => import('./dashboard_figures_pie'), 'FiguresPie');

/** Fetches the chart's code while the dashboard opens, so that a pie draws with its figures. */
export function preloadFigures(): void {
  // A preload that fails must not surface as an unhandled rejection, since nobody waits for this
  // promise.
  FiguresPie.preload().catch(() => {
    // Drawing the pie asks again.
  });
}

/**
 * The import behind this alias is type-only, so it is erased at run time and this module does not
 * load the screen's module in return.
 */
type State = _DashBoardAdminState;

/**
 * Measured at each call, so a draw after a rotation uses the new width, unlike BALANCE_CARD_WIDTH,
 * which is fixed when the module loads.
 */
const screenWidth = () => Dimensions.get('window').width;

// ---- the fetch ----

/**
 * The month's figures: "api/dashboard/admin". The load state is left as it is until the reply
 * (a month pick or a return from a queue shows the spinner through the cleared loaded flag).
 */
export async function fetchDashboardData(state: State): Promise<void> {
  // The number is taken before the first await, so calls are numbered in the order they start. If
  // fetch 5 starts while fetch 4 waits, fetch 4 finds 4 !== 5 on its return and stops without
  // touching the figures.
  const mine = ++state.latestFiguresFetch;
  // The total is put back only at the very end, so it stays 0 when the request fails or a balance
  // cannot be read.
  state.totalBalance = 0.0;
  // Each flag is lowered only if it is up, so a first fetch causes no needless redraw. With the
  // chart flags down, the old month's pies are not drawn beside the new month's figures.
  if (state.isDashboardLoaded) state.setState(() => (state.isDashboardLoaded = false));
  if (state.hasExpenseChart) state.setState(() => (state.hasExpenseChart = false));
  if (state.hasIncomeChart) state.setState(() => (state.hasIncomeChart = false));
  // Until a month is picked, the first entry of the list is asked for. This is read before any
  // await, so a later pick cannot change which month this request carries.
  const month = state.selectedMonth ?? state.monthList[0]?.exact_date ?? '';
  // The month is spread in last, so it would win over a common key of the same name. The common
  // keys are awaited before the request is sent.
  const outcome = await state.post(Utility.getURI('api/dashboard/admin'), {
    ...(await commonKeys()),
    month,
  });
  // Picks in quick succession: the figures shown are those of the month the selector shows.
  if (mine !== state.latestFiguresFetch) return;
  // On any outcome but success the loaded flag stays down and the figures stored earlier are left
  // untouched. Only a refusal carries a description to print.
  if (outcome.kind !== 'success') {
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    state.setState(() => (state.dashboardLoadState = loadStateOf(outcome)));
    return;
  }
  let figures: AdminDashboardFigures;
  try {
    figures = readFigures(outcome.data);
  } catch (error) {
    // Only a reply of the wrong shape counts as a failed fetch. Any other error is a programming
    // mistake and rejects this function's promise instead of being shown as a load state.
    if (!(error instanceof ReplyError)) throw error;
    Utility.printData(error.message);
    state.setState(() => (state.dashboardLoadState = 3));
    return;
  }
  // The figures are stored in one step while the loaded flag is still down. The total below is
  // read from the state's list, so this must come first.
  state.setState(() => storeFigures(state, figures));
  // The raw value is handed on, not the state's copy, because storeFigures takes over the count
  // only when it is a number.
  await storeUnreadCount(state, figures.unreadNotification);
  // The wait above gives a newer fetch time to start, so the number is compared a second time.
  // Without this, an older reply could mark the dashboard loaded while the newer month is still on
  // its way.
  if (mine !== state.latestFiguresFetch) return;
  // Balances of "100.50" and 200 give 300.5, and an empty list gives 0. One unreadable balance
  // makes the whole total undefined, so a partial sum is not shown.
  const total = balanceTotal(state.accountBalanceList);
  if (total === undefined) {
    // The figures stay stored; a balance that is not a number is a failed fetch.
    state.setState(() => (state.dashboardLoadState = 3));
    return;
  }
  // Total, loaded flag and load state change together, so no draw sees a loaded dashboard with the
  // total still at 0. The load state depends on the member rows alone: 0 when there are none,
  // otherwise 1, whatever the other figures hold.
  state.setState(() => {
    state.totalBalance = total;
    state.isDashboardLoaded = true;
    state.dashboardLoadState = state.figuresMemberData.length === 0 ? 0 : 1;
  });
  // Reached only by the newest fetch after it has succeeded; a failed or overtaken one returns
  // earlier.
  await checkForUpdate(state);
}

/**
 * Call it inside setState, as it assigns to the state directly. It also derives the pie data and
 * the paid percentage, so these change with the figures they come from.
 */
function storeFigures(state: State, f: AdminDashboardFigures): void {
  state.figuresMemberData = f.memberData;
  state.noticeCount = f.noticeCount;
  state.complaintCount = f.complaintCount;
  state.paymentCount = f.paymentCount;
  state.accountBalanceList = f.balance;
  state.totalMaintenance = f.totalMaintenance;
  state.paidMaintenance = f.paidMaintenance;
  state.monthExpense = f.expense;
  state.aptIncome = f.aptIncome;
  state.totalUnits = f.totalUnits;
  state.paidUnitCount = f.paidUnitCount;
  // A count of any other type, such as the text "5" or a missing one, leaves the previous count in
  // place.
  if (typeof f.unreadNotification === 'number') state.unreadNotification = f.unreadNotification;
  state.expenseCategoryWise = f.expenseCategoryWise ?? [];
  // The flag keeps apart what the line above merges: a missing list means no pie, while an empty
  // list still gets its place, with no slices in it.
  state.hasExpenseChart = f.expenseCategoryWise !== undefined;
  // Built once per reply, not per draw, so the map stays the same object between redraws; the
  // memoised pie compares its props by identity.
  state.expenseChartData = pieData(state.expenseCategoryWise, 'category');
  state.incomeAccountWise = f.incomeAccountWise ?? [];
  state.hasIncomeChart = f.incomeAccountWise !== undefined;
  state.incomeChartData = pieData(state.incomeAccountWise, 'account');
  // With 30 of 40 units paid this is 75. It is kept unrounded and rounded only when drawn.
  state.paidUnitPercent = paidShare(f.paidUnitCount, f.totalUnits, 100);
}

/** The ring's sweep in degrees. */
export function angle(state: State): number {
  // Uses the same share as the percentage, so ring and text agree: 30 of 40 units gives 270
  // degrees. Missing counts or zero units give 0.
  return paidShare(state.paidUnitCount, state.totalUnits, 360);
}

// ---- the month selector ----

export function pickMonth(state: State, exactDate: string): void {
  // A date that is not in the list gives -1, and the selector's index then stays as it was.
  const index = state.monthList.findIndex((m) => m.exact_date === exactDate);
  // The pick is stored before the fetch starts, because fetchDashboardData reads selectedMonth at
  // its beginning.
  state.setState(() => {
    state.selectedMonth = exactDate;
    if (index >= 0) state.selectedMonthIndex = index;
  });
  void state._fetchDashboardData();
}

export function monthSelector(state: State): React.ReactNode {
  // The first-of-month date identifies a choice and is what pickMonth receives; the month's name
  // is only shown. The current value is looked up by index, and an empty list gives undefined
  // instead of throwing.
  const choices = state.monthList.map((m) => ({ value: m.exact_date, label: m.month_year }));
  return (
    <View style={styles.monthRow}>
      <View style={styles.monthBox}>
        <DropDown
          choices={choices}
          value={choices[state.selectedMonthIndex]?.value}
          hint="Select Account"
          accessibilityLabel="Month"
          underline={false}
          onChange={(value) => state.pickMonth(value)}
        />
      </View>
    </View>
  );
}

// ---- the tab ----

export function dashboardTabUI(state: State): React.ReactNode {
  // The tab is passed as a function, so its contents are built only if pageOf calls it.
  return pageOf(state.dashboardLoadState, state.context, () => dashboardTab(state), {
    loaded: state.isDashboardLoaded,
  });
}

/**
 * The month selector sits in the maintenance section, yet the picked month goes with the one
 * request that fills every section.
 */
export function dashboardTab(state: State): React.ReactNode {
  return (
    <ScrollView
      {...MyBehavior}
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      testID="dashboard-figures"
    >
      <Text style={[styles.heading, metropolis('600')]}>Action items</Text>
      <Divider />
      {getActionItems(state)}
      <Divider />
      <Text style={styles.heading}>Account Balance</Text>
      <View style={styles.totalLine}>
        <Text style={styles.totalLabel}>Total Balance in All Accounts: </Text>
        <Rupee amount={formatAmount(state.totalBalance)} size={16} style={styles.totalAmount} />
      </View>
      {accountBalance(state)}
      <Divider />
      <Text style={styles.heading}>Maintenance</Text>
      {getMaintenance(state)}
      <Divider />
      <Text style={styles.heading}>Total Expense and Income in this month</Text>
      {getExpenseAndIncome(state)}
    </ScrollView>
  );
}

/** A queue opened from a tile: whatever it returns, the figures are fetched again. */
async function openQueue(
  state: State,
  name: Extract<RouteName, 'NoticeList' | 'ComplaintsList' | 'PaymentList'>,
) {
  // The new fetch waits until the guarded push has settled, so the counts are asked for after the
  // visit to the queue, not during it.
  await state.guard(state.context.push(name, {}));
  void state._fetchDashboardData();
}

/**
 * "as const" keeps the routes as literal types, which openQueue requires. The counts are
 * functions, so they are read from the state at each draw.
 */
const TILES = [
  { label: 'Notice', route: 'NoticeList', count: (s: State) => s.noticeCount },
  { label: 'Complaints', route: 'ComplaintsList', count: (s: State) => s.complaintCount },
  { label: 'Payments', route: 'PaymentList', count: (s: State) => s.paymentCount },
] as const;

/**
 * The first two of the three tiles carry a line on their right; adding a tile means changing the 2
 * as well. A count not yet fetched is drawn blank, whereas one missing from a reply was already
 * stored as "0".
 */
export function getActionItems(state: State): React.ReactNode {
  return (
    <View style={styles.tiles}>
      {TILES.map((tile, i) => (
        <Pressable
          key={tile.label}
          accessibilityRole="button"
          style={[styles.tile, i < 2 && styles.tileSeparator]}
          onPress={() => void openQueue(state, tile.route)}
        >
          <Text style={styles.tileCount} numberOfLines={2}>
            {tile.count(state) ?? ''}
          </Text>
          <Text style={styles.tileLabel} numberOfLines={2}>
            {tile.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The balances side by side, one press target read as its texts. The target lies inside the
 * scroller, so that the keyboard reaches the scroller through it (a scroller inside a button
 * would be a control inside a control).
 */
export function accountBalance(state: State): React.ReactNode {
  return (
    <View style={styles.band}>
      <ScrollView
        {...MyBehavior}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.bandContent}
      >
        <Pressable
          accessibilityRole="button"
          // With no balances it shows nothing to be read by: it is named for where it leads.
          accessibilityLabel={state.accountBalanceList.length === 0 ? 'Apartment Accounts' : undefined}
          style={styles.bandPress}
          onPress={() => void state.context.push('ApartmentAccounts', { initialTab: 0 })}
        >
          {accountList(state)}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Colour and key both come from the position: the fourth card is orange again, and two accounts of
 * the same name still get different keys.
 */
export function accountList(state: State): React.ReactNode[] {
  return state.accountBalanceList.map((row, j) =>
    getAccountBalanceItem(String(row.account_name ?? ''), row.balance, balanceColour(j), j),
  );
}

/**
 * Returns an element and does not call BalanceCard directly, so each card reads the text scale in
 * its own render.
 */
export function getAccountBalanceItem(
  accountName: string,
  balance: unknown,
  colour: string,
  key: number,
): React.ReactElement {
  return <BalanceCard key={key} accountName={accountName} balance={balance} colour={colour} />;
}

/** Half the screen less its blanks at the default text size, wider in step with the text. */
const BALANCE_CARD_WIDTH = Math.max(0, Dimensions.get('window').width / 2 - 50);
/**
 * On a screen 400 wide the base is 400 / 2 - 50 = 150, and a text scale of 1.5 makes it 225. The
 * name's largest width equals the card's smallest, so a long name is cut short with dots and only
 * the balance can widen the card.
 */
const balanceWidths = perTextScale((scale) =>
  StyleSheet.create({
    // A balance too wide for the card widens it rather than run into the next one.
    card: { minWidth: scale * BALANCE_CARD_WIDTH },
    name: { maxWidth: scale * BALANCE_CARD_WIDTH },
  }),
);

/**
 * The balance arrives as the reply gave it. One that cannot be read would show as 0 here, but
 * fetchDashboardData does not mark such a reply as loaded.
 */
function BalanceCard(props: { accountName: string; balance: unknown; colour: string }) {
  const { balance } = props;
  const widths = balanceWidths(TextScale.use());
  return (
    <View testID="account-balance-card" style={[styles.card, widths.card, { backgroundColor: props.colour }]}>
      <Text style={[styles.cardName, widths.name]} numberOfLines={1} ellipsizeMode="tail">
        {props.accountName}
      </Text>
      <View style={styles.pill}>
        <Rupee
          amount={formatAmount(decimalOf(balance) ?? 0)}
          size={19}
          style={styles.pillText}
          pictureStyle={styles.whitePicture}
        />
      </View>
    </View>
  );
}

export function getMaintenance(state: State): React.ReactNode {
  // Ring and unit column each take at least half the width, so they just fill one row; a column
  // that needs more wraps below.
  const side = screenWidth() / 2;
  // Rounded for the text only: 2 of 3 units reads "67%", while the ring is drawn at the exact 240
  // degrees. Before the first reply it reads "0%".
  const percent = (state.paidUnitPercent ?? 0).toFixed(0);
  return (
    <View>
      {state.selectMonth()}
      <Pressable
        accessibilityRole="button"
        style={styles.maintenanceRow}
        onPress={() => void state.context.push('MembersDue', {})}
      >
        <CustomPaint
          painter={new MaintenanceCanvas(colors.grey, 5.0, angle(state))}
          style={[styles.ring, { width: side, height: side }]}
        >
          <Text style={styles.ringPercent}>{`${percent}%`}</Text>
          <Text style={styles.ringLabel}>Maintenance received</Text>
        </CustomPaint>
        <View style={[styles.unitColumn, { minWidth: side, minHeight: side }]}>
          <Text style={styles.unitLabel}>Total Unit</Text>
          <Text style={styles.unitValue}>{String(state.totalUnits ?? '')}</Text>
          <Text style={[styles.unitLabel, styles.unitGap]}>Received from Unit</Text>
          <Text style={styles.unitValue}>{String(state.paidUnitCount ?? '')}</Text>
          <Text style={[styles.unitLabel, styles.unitGap]}>Maintenance Received</Text>
          <Rupee amount={state.paidMaintenance ?? '0'} size={16} style={styles.unitValue} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * An amount still undefined, or one that is not a number, is shown as 0. The amounts come from the
 * reply as text, so they are read with decimalOf before formatting.
 */
function amountCard(label: string, amount: string | undefined, onPress: () => void): React.ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.amountCard, { minWidth: screenWidth() / 2 - 15 }]}
      onPress={onPress}
    >
      <Text style={styles.amountLabel}>{label}</Text>
      <View style={styles.amountPill}>
        <Rupee
          amount={formatAmount(decimalOf(amount) ?? 0)}
          size={19}
          style={styles.amountText}
          pictureStyle={styles.whitePicture}
        />
      </View>
    </Pressable>
  );
}

export function getExpenseAndIncome(state: State): React.ReactNode {
  // On a 400 wide screen this is about 138. The income pie may shrink it to leave room for its
  // percentages: at 320 it is given about 110 and draws at 104, from 320 / 2 - 52 - 4.
  const radius = screenWidth() / 2.9;
  // Shared by the income card and its pie, so both open the accounts at tab 1, while the balance
  // band opens them at tab 0.
  const openStatement = () => void state.context.push('ApartmentAccounts', { initialTab: 1 });
  // A pie is mounted when its flag goes up, so after a fetch that took it off the screen it plays
  // its build-up again.
  return (
    <View style={styles.expenseIncome}>
      {amountCard('Expense', state.monthExpense, () => void state.context.push('Expenses', {}))}
      {state.hasExpenseChart && (
        <View style={styles.expensePie}>
          <FiguresPie
            name="Expense"
            data={state.expenseChartData}
            radius={radius}
            legendStyle={styles.expenseLegend}
          />
        </View>
      )}
      <Divider />
      {amountCard('Income', state.aptIncome, openStatement)}
      {state.hasIncomeChart && (
        <View style={styles.incomePie}>
          <FiguresPie
            name="Income"
            data={state.incomeChartData}
            radius={radius}
            legendStyle={styles.incomeLegend}
            showPercentages
            onPress={openStatement}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Only fixed values belong here. Sizes that follow the screen width or the text scale are added
 * where each view is drawn, as this sheet is created once.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: { paddingVertical: 8 },
  heading: {
    color: colors.primary,
    fontSize: 15,
    ...metropolis('700'),
    marginLeft: 15,
    marginVertical: 8,
  },
  tiles: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  tileSeparator: { borderRightWidth: 1, borderRightColor: '#E0E0E0' },
  tileCount: { fontSize: 22, fontFamily: fonts.regular, color: colors.black },
  tileLabel: { fontSize: 13, fontFamily: fonts.light, color: colors.grey },
  // The total goes under its label when both do not fit on one line.
  totalLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginLeft: 15,
    marginRight: 10,
    marginTop: 5,
  },
  // Its blank at the end, kept from the label as drawn on one line, is not drawn before the total.
  totalLabel: { flexShrink: 1, fontSize: 14, color: colors.black, ...metropolis('700'), ...wrapsInBrowser },
  totalAmount: { fontSize: 14, color: colors.black, ...metropolis('600') },
  band: { minHeight: 120 },
  // The band's blank at each end scrolls with the balances; the press target fills the band.
  bandContent: { flexGrow: 1 },
  bandPress: { flexGrow: 1, flexDirection: 'row', paddingHorizontal: 5 },
  card: {
    minHeight: 80,
    alignSelf: 'flex-start',
    marginHorizontal: 5,
    marginVertical: 10,
    borderRadius: 5,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  cardName: { color: colors.white, fontSize: 14, fontFamily: fonts.regular, paddingHorizontal: 6 },
  pill: {
    marginHorizontal: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'rgba(0,0,0,0.2)',
    borderRadius: 25,
  },
  pillText: { color: colors.white, fontSize: 12, ...metropolis('500'), textAlign: 'center' },
  whitePicture: { tintColor: colors.white },
  monthRow: { flexDirection: 'row' },
  monthBox: {
    flex: 1,
    margin: 10,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 5,
  },
  // The figures go under the ring when their text no longer fits beside it.
  maintenanceRow: { flexDirection: 'row', flexWrap: 'wrap' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  ringPercent: { fontSize: 25, fontFamily: fonts.regular, textAlign: 'center', color: colors.black },
  ringLabel: { fontSize: 11, fontFamily: fonts.regular, textAlign: 'center', color: colors.black },
  unitColumn: { justifyContent: 'center', alignItems: 'flex-start' },
  unitLabel: { color: colors.grey, fontSize: 14, fontFamily: fonts.regular },
  unitGap: { marginTop: 7 },
  unitValue: { fontSize: 16, color: colors.black, ...metropolis('700') },
  expenseIncome: { alignItems: 'flex-start' },
  // A card grows with its amount rather than let it run over its border.
  amountCard: {
    minHeight: 80,
    marginLeft: 10,
    marginTop: 5,
    marginRight: 5,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 5,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  amountLabel: { color: colors.black, fontSize: 15, ...metropolis('700') },
  amountPill: {
    marginHorizontal: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: '#4CAF50',
    borderRadius: 25,
  },
  amountText: { color: colors.white, fontSize: 17, fontFamily: fonts.regular, textAlign: 'center' },
  expensePie: { marginLeft: 5, marginTop: 5, marginRight: 5, alignSelf: 'stretch' },
  incomePie: { marginTop: 5, alignSelf: 'stretch' },
  expenseLegend: { color: colors.black, fontSize: 14, ...metropolis('500') },
  incomeLegend: { color: colors.black, fontSize: 14, fontFamily: fonts.regular },
});
