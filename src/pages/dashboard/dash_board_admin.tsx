import type React from 'react';
import { screen } from '../../core/screen';
import type { JsonMap } from '../../core/json';
import { Prefs } from '../../core/prefs';
import { AppConstant } from '../../constant';
import { whenShownAgain } from './dashboard_frame';
import { DashBoardState, type DashboardTabs } from './dashboard_state';
import {
  dashboardTabUI,
  fetchDashboardData,
  monthSelector,
  pickMonth,
  preloadFigures,
} from './dashboard_figures';
import { CHART_COLORS, monthEntries, type MonthEntry } from './dashboard_figures_data';

const ADMIN_TABS: DashboardTabs = { timeline: 0, dashboard: 1, connection: 2, finance: 3 };

/** The administrator's home: the resident's tabs plus the month's figures. */
export class _DashBoardAdminState extends DashBoardState {
  readonly isAdmin = true;
  readonly tabIndex = ADMIN_TABS;
  readonly tabs = [
    { label: 'Timeline', icon: 'timeline' },
    { label: 'Dashboard', icon: 'dashboard' },
    { label: 'Connection', icon: 'group' },
    { label: 'Finance', icon: 'subject' },
  ] as const;

  /** The picture address last seen (stored path, or the connection reply's `member_pic`). */
  memberPic: string | undefined = undefined;

  initState(): void {
    preloadFigures();
    super.initState();
    // The own-profile editor may store a new picture while a page covers the dashboard.
    void this.readProfilePic();
    this.releases.push(whenShownAgain(this, () => void this.readProfilePic()));
  }

  /** The stored picture address (`PREF_PROFILE_PIC_PATH`), none when it was never stored. */
  async getUserProfilePicPath(): Promise<string | undefined> {
    const prefs = await this.guard(Prefs.getInstance());
    return prefs.getString(AppConstant.PREF_PROFILE_PIC_PATH);
  }

  /** Rebuilds only when the stored address differs from the one shown. */
  async readProfilePic(): Promise<void> {
    const stored = await this.getUserProfilePicPath();
    if (stored !== this.memberPic) this.setState(() => (this.memberPic = stored));
  }

  avatarPicture(): string | undefined {
    return this.memberPic || AppConstant.PROFILE_PIC_PATH;
  }

  // ---- Dashboard tab (dashboard_figures.tsx) ----
  dashboardLoadState = 1;
  isDashboardLoaded = false;
  monthList: MonthEntry[] = [];
  selectedMonth: string | undefined = undefined;
  selectedMonthIndex = 0;
  totalBalance = 0.0;
  figuresMemberData: unknown[] = [];
  accountBalanceList: JsonMap[] = [];
  monthExpense: string | undefined = undefined;
  aptIncome: string | undefined = undefined;
  paidUnitPercent: number | undefined = undefined;
  hasExpenseChart = false;
  hasIncomeChart = false;
  expenseChartData: Map<string, number> = new Map();
  incomeChartData: Map<string, number> = new Map();
  noticeCount: string | undefined = undefined;
  complaintCount: string | undefined = undefined;
  paymentCount: string | undefined = undefined;
  totalMaintenance: string | undefined = undefined;
  paidMaintenance: string | undefined = undefined;
  totalUnits: number | undefined = undefined;
  paidUnitCount: number | undefined = undefined;
  expenseCategoryWise: JsonMap[] = [];
  incomeAccountWise: JsonMap[] = [];
  readonly chartColors = CHART_COLORS;
  /** Number of the latest figures request: only its reply is shown. */
  latestFiguresFetch = 0;
  // ---- end of Dashboard tab ----

  protected beforeFirstFetch(): void {
    this.getDate();
  }

  /** The twelve months of the selector, this month first. */
  getDate(): void {
    this.monthList = monthEntries(new Date());
  }

  /** The month selector: a pick is stored, then the figures of that month are fetched. */
  selectMonth(): React.ReactNode {
    return monthSelector(this);
  }

  pickMonth(exactDate: string): void {
    pickMonth(this, exactDate);
  }

  _fetchDashboardData(): Promise<void> {
    return fetchDashboardData(this);
  }

  dashboardTabUI(): React.ReactNode {
    return dashboardTabUI(this);
  }

  protected applyInitialTab(initialTab: number): void {
    if (initialTab === 2) this.tabController.animateTo(2);
    else if (initialTab === 3) this.tabController.animateTo(3);
    else if (initialTab === 4) {
      this.tabController.animateTo(3);
      this.financeTabController.animateTo(1);
    }
  }

  reloadTab(): void {
    const index = this.tabController.index;
    this.setState(() => {
      if (index === 0) {
        this.timelineLoadState = 1;
        this.isDashboardLoaded = false;
        this.isConnectionLoaded = false;
      } else if (index === 1) {
        this.dashboardLoadState = 1;
        this.isTimelineLoaded = false;
        this.isConnectionLoaded = false;
      } else if (index === 2) {
        this.connectionLoadState = 1;
        this.isDashboardLoaded = false;
        this.isTimelineLoaded = false;
      } else {
        this.isDashboardLoaded = false;
        this.isTimelineLoaded = false;
      }
      this.isFinanceTabShown = index === 3;
    });
    if (index === 0) void this._fetchTimelineData();
    else if (index === 1) void this._fetchDashboardData();
    else if (index === 2) void this._fetchMyConnection();
    // The administrator's Finance tab fetches the receipts whichever sub-tab shows.
    else void this._fetchReceiptList();
  }

  tabPages(): React.ReactNode[] {
    return [this.timeLineTabUI(), this.dashboardTabUI(), this.myConnectionTabUI(), this.financeTab()];
  }
}

export const DashBoardAdmin = screen(_DashBoardAdminState);
