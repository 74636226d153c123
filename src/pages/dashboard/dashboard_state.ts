/**
 * The state both dashboards share: the resident's `_DashBoardUserState` and the administrator's
 * `_DashBoardAdminState` extend it and configure it by their differences (the tab table, the
 * timeline rows they know, the avatar's source, the Finance tab's refetch).
 *
 * Each section of the screen lives in a module of its own, as functions of this state; the state's
 * methods keep the names the screens are known by and hand over to those modules:
 *   dashboard_frame.tsx  page, app bar, tab bars, Finance frame, scroll rule
 *   balance_chip.tsx     `floatingButton`: the due / advance chip and the statement download button
 *   timeline.tsx         `_fetchTimelineData`, reminder, unread count, day list, the entry rows,
 *                        notice dialog, invitation share, the timeline's receipt and invoice dialogs
 *   connection.tsx       `_fetchMyConnection` and its cards
 *   finance.tsx          receipt and invoice lists, their rows and dialogs
 *   statement.tsx        the statement sub-tab, its filter and its file
 *   dashboard_files.ts   the receipt and invoice file requests and the download step
 */
import type React from 'react';
import { ScreenState } from '../../core/screen';
import type { JsonMap } from '../../core/json';
import type { MaterialIconName } from '../../core/icons';
import { TabController } from '../../components/searchable_list';
import { AppConstant } from '../../constant';
import { financeTab, frameUI, getAppBar, onOuterScroll, pinHeaderUnlessFinance } from './dashboard_frame';
import { floatingButton } from './balance_chip';
import { fetchTimelineData, timeLineTabUI } from './timeline';
import { TIMELINE_DETAIL_STYLE, TIMELINE_TITLE_STYLE } from './timeline_rows';
import { openStorePage } from '../../components/store_page';
import { BoundaryKey } from '../../platform/capture';
import { fetchMyConnection, getInitial, myConnectionTabUI } from './connection';
import { fetchInvoiceList, fetchReceiptList, invoiceTabUI, receiptTabUI } from './finance';
import {
  fetchStatementFile,
  fetchStatementList,
  showCurrentDatePicker,
  showPreviousDatePicker,
  statementTabUI,
} from './statement';
import { downloadFile, fetchInvoiceFile, fetchReceiptFile } from './dashboard_files';

export interface DashBoardProps {
  initialTab: number;
}

/** Where each page sits in a dashboard's main tab bar. */
export interface DashboardTabs {
  timeline: number;
  connection: number;
  finance: number;
  /** The administrator's month figures; the resident has none. */
  dashboard?: number;
}

export type StatementFormat = 'pdf' | 'excel';

export abstract class DashBoardState extends ScreenState<DashBoardProps> {
  /** "admin" / "limited_admin" dashboards: the rows, chip and fetches that differ read this. */
  abstract readonly isAdmin: boolean;
  abstract readonly tabIndex: DashboardTabs;
  /** The main tab headers, in order (labels and Material icon names). */
  abstract readonly tabs: readonly { label: string; icon: MaterialIconName }[];
  readonly financeTabs = ['Receipt', 'Invoice', 'Statement'] as const;

  // ---- frame ----
  /** Receipt (0), Invoice (1), Statement (2); its listener is registered in `initState`. */
  readonly financeTabController = new TabController(3);
  private mainTabs?: TabController;
  /** The main tabs (made at first use: the page is drawn once before `initState` runs). */
  get tabController(): TabController {
    return (this.mainTabs ??= new TabController(this.tabs.length));
  }
  currentTabIndex = 0;
  currentFinanceTabIndex = 0;
  /** The apartment's name when the screen is created (drawn before `initState` runs). */
  appBarTitle = AppConstant.APARTMENT_NAME ?? '';
  isFinanceTabShown = false;
  financeHeaderOffset = 0.0;
  isHeaderScrolledAway = false;
  /** The outer scroll offset last seen (the scroll rule compares against 104). */
  scrollOffset = 0;
  /** The statement download menu is open (mounted only while open). */
  isDownloadMenuOpen = false;

  /** The picture of the app bar's avatar (the administrator's also follows `memberPic`). */
  avatarPicture(): string | undefined {
    return AppConstant.PROFILE_PIC_PATH;
  }

  // ---- load states and loaded flags ----
  timelineLoadState = 1;
  connectionLoadState = 1;
  receiptLoadState = 1;
  invoiceLoadState = 1;
  statementLoadState = 1;
  isTimelineLoaded = false;
  isConnectionLoaded = false;
  isReceiptLoaded = false;
  isInvoiceLoaded = false;
  isStatementLoaded = false;

  // ---- timeline (timeline.tsx) ----
  timelineList: JsonMap[] = [];
  timelineBalance: number | undefined = undefined;
  /** 1 due (balance below 0), -1 advance (above 0), 0 at 0. */
  balanceStatus = 0;
  unreadNotification: number | undefined = undefined;
  apartmentInfo: JsonMap | undefined = undefined;
  signedInUserId: string | undefined = undefined;
  isLastTimelineDay = false;
  capturedImage: Uint8Array | string | undefined = undefined;
  /** The invitation card's picture boundary, one for the state's lifetime. */
  readonly cardCaptureKey = new BoundaryKey();
  /** The title and detail styles of the timeline rows. */
  readonly titleStyle = TIMELINE_TITLE_STYLE;
  readonly detailStyle = TIMELINE_DETAIL_STYLE;
  /** Number of the latest timeline request: only its reply is applied. */
  latestTimelineFetch = 0;
  /** The reminder's "Update Now": the app's store page. */
  _launchURL(): Promise<void> {
    return openStorePage();
  }

  // ---- My Connection (connection.tsx) ----
  connectionData: JsonMap | undefined = undefined;
  secondaryMemberList: JsonMap[] = [];
  staffList: JsonMap[] = [];
  vehicleRecords: JsonMap[] = [];
  /** The first two letters of a name, upper-cased; none for 2 characters or fewer. */
  _getInitial(name: string | undefined | null): string {
    return getInitial(name);
  }

  // ---- Finance (finance.tsx, dashboard_files.ts) ----
  receiptList: JsonMap[] = [];
  invoiceList: JsonMap[] = [];
  receiptFileData: JsonMap[] = [];
  invoiceFileData: JsonMap[] = [];

  // ---- statement (statement.tsx) ----
  statementList: JsonMap[] = [];
  statementFileData: JsonMap[] = [];
  statementAccountList: JsonMap[] = [{ account_number: -1, account_name: 'All Accounts' }];
  statementAccountNumber = '-1';
  readonly currentDate = new Date();
  defaultFromDate: Date | undefined = undefined;
  pickedFromDate: Date | undefined = undefined;
  pickedToDate: Date | undefined = undefined;
  fromBalanceDate: string | undefined = undefined;
  toBalanceDate: string | undefined = undefined;
  fromDateText: string | undefined = undefined;
  toDateText: string | undefined = undefined;
  selectedDownloadChoice: string | undefined = undefined;
  isLastStatementEntry = false;

  // ---- life cycle ----
  /** Listeners to release in `dispose`. */
  protected releases: (() => void)[] = [];

  initState(): void {
    this.releases.push(this.financeTabController.addListener(() => this._handleFinanceTabSelection()));
    this.appBarTitle = AppConstant.APARTMENT_NAME ?? '';
    this.releases.push(this.tabController.addListener(() => this._handleTabSelection()));
    this.beforeFirstFetch();
    void this._fetchTimelineData();
    this.applyInitialTab(this.props.initialTab);
  }

  /** Set-up the administrator's dashboard adds before the first fetch (its month list). */
  protected beforeFirstFetch(): void {}

  /** Selects the tab (and sub-tab) `initialTab` names; each selection fetches at once. */
  protected abstract applyInitialTab(initialTab: number): void;

  dispose(): void {
    for (const release of this.releases) release();
    this.tabController.dispose();
    this.financeTabController.dispose();
  }

  _handleTabSelection(): void {
    if (this.tabController.index === this.currentTabIndex) return;
    this.currentTabIndex = this.tabController.index;
    this.reloadTab();
    pinHeaderUnlessFinance(this);
  }

  _handleFinanceTabSelection(): void {
    if (this.financeTabController.index === this.currentFinanceTabIndex) return;
    this.currentFinanceTabIndex = this.financeTabController.index;
    this.reloadFinanceTab();
  }

  /** Prepares the shown main tab's page and starts its fetch (each dashboard's own table). */
  abstract reloadTab(): void;

  reloadFinanceTab(): void {
    const index = this.financeTabController.index;
    this.setState(() => {
      if (index === 0) this.receiptLoadState = 1;
      else if (index === 1) this.invoiceLoadState = 1;
      else this.statementLoadState = 1;
      this.isReceiptLoaded = false;
      this.isInvoiceLoaded = false;
      this.isStatementLoaded = false;
    });
    if (index === 0) void this._fetchReceiptList();
    else if (index === 1) void this._fetchInvoiceList();
    else void this._fetchStatementList();
  }

  /** The outer scroll view's listener: the Finance sub-tab bar follows past 104. */
  onScroll(offset: number): void {
    onOuterScroll(this, offset);
  }

  // ---- the sections, by the names the screens are known by ----
  _fetchTimelineData(): Promise<void> {
    return fetchTimelineData(this);
  }
  _fetchMyConnection(): Promise<void> {
    return fetchMyConnection(this);
  }
  _fetchReceiptList(): Promise<void> {
    return fetchReceiptList(this);
  }
  _fetchInvoiceList(): Promise<void> {
    return fetchInvoiceList(this);
  }
  _fetchStatementList(): Promise<void> {
    return fetchStatementList(this);
  }
  _fetchStatementFile(format: StatementFormat): Promise<void> {
    return fetchStatementFile(this, format);
  }
  actionChoice(choice: string): Promise<void> {
    return this._fetchStatementFile(choice === 'Download Pdf' ? 'pdf' : 'excel');
  }
  _fetchReceiptFile(paymentNumber: unknown): Promise<void> {
    return fetchReceiptFile(this, paymentNumber);
  }
  _fetchInvoiceFile(invoiceNumber: unknown): Promise<void> {
    return fetchInvoiceFile(this, invoiceNumber);
  }
  downloadFile(address: string, fileName: string): Promise<void> {
    return downloadFile(this, address, fileName);
  }
  /** The statement's from and to pickers; a dismissed one returns its bound to the default. */
  _showPreviousDatePicker(): Promise<void> {
    return showPreviousDatePicker(this);
  }
  _showCurrentDatePicker(): Promise<void> {
    return showCurrentDatePicker(this);
  }

  timeLineTabUI(): React.ReactNode {
    return timeLineTabUI(this);
  }
  myConnectionTabUI(): React.ReactNode {
    return myConnectionTabUI(this);
  }
  getReceiptTabUI(): React.ReactNode {
    return receiptTabUI(this);
  }
  getInvoiceTabUI(): React.ReactNode {
    return invoiceTabUI(this);
  }
  getStatementTabUI(): React.ReactNode {
    return statementTabUI(this);
  }
  floatingButton(): React.ReactNode {
    return floatingButton(this);
  }
  /** The pages of the main tab bar, in order. */
  abstract tabPages(): React.ReactNode[];

  /** The Finance page: its sub-tab bar over the three sub-tab pages. */
  financeTab(): React.ReactNode {
    return financeTab(this);
  }

  /** The app bar with the main tab bar: the avatar when `hosted` by Home, else a back arrow. */
  getAppBar(hosted: boolean): React.ReactNode {
    return getAppBar(this, hosted);
  }

  getUI(): React.ReactNode {
    return frameUI(this);
  }
  build(): React.ReactNode {
    return this.getUI();
  }
}
