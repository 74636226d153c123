import type React from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { downloadFile, type FileWaitDialog } from '../../components/file_report_download';
import { LoadState } from '../../components/load_state';
import { ListSearch, TabController } from '../../components/searchable_list';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { Utility, type WaitDialog } from '../../utility';
import { fillMemberFields } from '../../components/members/member_form';
import { EMAIL_TAKEN, PHONE_TAKEN, phoneFilter, valueText } from '../../components/members/member_records';
import type { UnitDetailHost } from './unit_detail_host';
import { UnitReceiptsInvoices } from './unit_receipts';
import { UnitStatement } from './unit_statement';
import {
  MEMBERS_TAB,
  PROFILE_TAB,
  RELOAD_NOTES,
  STATEMENT_TAB,
  TAB_TITLES,
  DETAIL_TABS,
  FLAT_TAB,
} from './apartment_member_detail/detail_tabs';
import {
  actionButtonAccordingToMode,
  appBar,
  detailPage,
  statementMenu,
  tabBody,
  upperUI,
} from './apartment_member_detail/frame';
import {
  fetchSecondaryMember,
  memberGender,
  openAddMember,
  openSecondaryMember,
  secondaryMemberList,
  secondaryMemberView,
  secondaryMemTabUI,
  updateSecondaryMemberStatus,
} from './apartment_member_detail/household';
import {
  editProfile,
  onSave,
  personalInfoTab,
  primaryMemberGender,
  profileWaitPage,
  updateMembers,
} from './apartment_member_detail/profile';
import { fetchFlatDetail, flatBlock, flatDetailTabUI, flatViewItem } from './apartment_member_detail/flat';

export {
  DETAIL_TABS,
  DOWNLOAD_EXCEL,
  DOWNLOAD_PDF,
  FLAT_TAB,
  MEMBERS_TAB,
  PROFILE_TAB,
  RECEIPT_INVOICE_TAB,
  STATEMENT_MENU,
  STATEMENT_TAB,
  TAB_TITLES,
} from './apartment_member_detail/detail_tabs';
export { NAME_EMPTY } from './apartment_member_detail/profile';
export { flatValue } from './apartment_member_detail/flat';
export { EMAIL_TAKEN, PHONE_TAKEN, phoneFilter };

export interface ApartmentMemberDetailProps {
  /** The unit's primary member as the register listed it. */
  member: JsonMap;
}

/**
 * An administrator's page of one unit, opened from the register with the unit's primary member:
 * the member's profile, the household, the statement, the flat record, the receipts and invoices.
 *
 * The screen's sections live in apartment_member_detail/, as functions of this state; the
 * state's methods keep the names the screen is known by and hand over to them:
 *   detail_tabs.ts  the tabs, their titles and the statement menu
 *   frame.tsx       page, app bar and its actions, header, bottom tab bar
 *   profile.tsx     the Profile tab: the rows, the edit form and its save
 *   household.tsx   the household fetch, the Members tab's cards and their menu
 *   flat.tsx        the Flat Details tab
 * The statement and the receipts and invoices are the `UnitStatement` and `UnitReceiptsInvoices`
 * it owns.
 */
export class _ApartmentMemberDetailState
  extends ScreenState<ApartmentMemberDetailProps>
  implements UnitDetailHost
{
  readonly tabController = new TabController(DETAIL_TABS.length);
  selectedTab = PROFILE_TAB;
  appBarTitle: string = TAB_TITLES[PROFILE_TAB];
  readonly search = new ListSearch(this, {
    onEnd: () => {
      this.appBarTitle = TAB_TITLES[STATEMENT_TAB];
    },
  });
  isStatementTab = false;
  isMembersTab = false;
  menuChoice: string | undefined;
  statementMenuOpen = false;
  isEditMode = false;

  // The household, and with it the primary member the header and the Profile tab show.
  primaryMember: JsonMap | undefined;
  isSecondaryMemberLoaded = false;
  secondaryMemberLoadState: number = LoadState.Loaded;
  secondaryMembers: JsonMap[] = [];
  householdMenuChoice: string | undefined;
  /** The household member whose card menu is open. */
  householdMenuFor: unknown;
  householdRequest = 0;
  readonly statusChange = new SubmitGate();

  // The profile form.
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly panController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  genderChoice = '';
  relationChoice = '';
  residingChoice = 'Yes';
  isUpdateRefused = false;
  nameError: string | undefined;
  readonly saving = new SubmitGate();

  // The flat record.
  flatDetail: JsonMap = {};
  flatLoadState: number = LoadState.Loaded;
  isFlatLoaded = false;
  flatRequest = 0;

  readonly statement = new UnitStatement(this);
  readonly receipts = new UnitReceiptsInvoices(this);
  private detachTabs?: () => void;

  get member(): JsonMap {
    return this.props.member;
  }

  get isSearching(): boolean {
    return this.search.isSearching;
  }

  get searchText(): string {
    return this.search.searchText;
  }

  /** The header avatar's picture, read afresh at every rebuild. */
  get memberPic(): string {
    return valueText(this.member.member_pic);
  }

  initState(): void {
    this.detachTabs = this.tabController.addListener(() => this._handleTabSelection());
    void this._fetchSecondaryMember();
    fillMemberFields(this, this.member, '');
  }

  dispose(): void {
    this.detachTabs?.();
    this.tabController.dispose();
    this.search.dispose();
  }

  // ---- tabs ----

  /** A tap on a bottom tab or a swipe of the bodies. */
  _selectTab(index: number): void {
    this.tabController.animateTo(index);
  }

  _handleTabSelection(): void {
    const index = this.tabController.index;
    if (index === this.selectedTab) return;
    this._handleSearchEnd();
    this.selectedTab = index;
    this.reloadTab();
  }

  reloadTab(): void {
    const index = this.tabController.index;
    Utility.printData(RELOAD_NOTES[index]);
    this.statement.reset();
    this.setState(() => (this.secondaryMembers = []));
    switch (index) {
      case PROFILE_TAB:
      case MEMBERS_TAB:
        void this._fetchSecondaryMember();
        break;
      case STATEMENT_TAB:
        this._fetchStatementList();
        break;
      case FLAT_TAB:
        void this._fetchFlatDetail();
        break;
      default:
        void this._fetchFlatDetail();
        this._fetchReceiptList();
        this._fetchInvoiceList();
    }
    this.setState(() => {
      this.isStatementTab = index === STATEMENT_TAB;
      this.isMembersTab = index === MEMBERS_TAB;
      this.appBarTitle = TAB_TITLES[index];
    });
  }

  _handleSearchStart(): void {
    this.search.open();
  }

  _handleSearchEnd(): void {
    this.search.end();
  }

  // ---- what the statement and R/I tabs do ----

  _fetchStatementList(): void {
    this.statement._fetchStatementList();
  }

  getStatementTabUI(context: ScreenContext): React.ReactNode {
    return this.statement.getStatementTabUI(context);
  }

  actionChoice(value: string): void {
    this.statement.actionChoice(value);
  }

  _fetchReceiptList(): void {
    this.receipts._fetchReceiptList();
  }

  _fetchInvoiceList(): void {
    this.receipts._fetchInvoiceList();
  }

  getReceiptInvoiceTabUI(context: ScreenContext): React.ReactNode {
    return this.receipts.getReceiptInvoiceTabUI(context);
  }

  /** The screen's own wait dialog. */
  showProcessDialog(context: ScreenContext): WaitDialog {
    return Utility.showProcessDialog(context);
  }

  /** Saves a file the service made and opens it; a file no app opens says so, whatever its kind. */
  downloadFile(filePath: string, fileName: string, wait: WaitDialog | FileWaitDialog) {
    return downloadFile(filePath, fileName, { wait, open: 'report', context: this.context });
  }

  // ---- the household ----

  _fetchSecondaryMember(): Promise<JsonMap[]> {
    return fetchSecondaryMember(this);
  }

  /** A card's menu word: "Disable" or "Enable"; the household comes again whatever the outcome. */
  _onHouseholdMenu(word: string, userId: unknown): void {
    this.setState(() => {
      this.householdMenuChoice = word;
      this.householdMenuFor = undefined;
    });
    void this.statusChange.run(() => this.actionChoiceMember(word, userId));
  }

  async actionChoiceMember(word: string, userId: unknown): Promise<void> {
    await this._updateSecondaryMemberStatus(word.toLowerCase() === 'disable' ? 'disable' : 'enable', userId);
    await this._fetchSecondaryMember();
  }

  _updateSecondaryMemberStatus(status: 'enable' | 'disable', userId: unknown): Promise<void> {
    return updateSecondaryMemberStatus(this, status, userId);
  }

  _openSecondaryMember(record: JsonMap): void {
    openSecondaryMember(this, record);
  }

  _openAddMember(): void {
    openAddMember(this);
  }

  // ---- the profile ----

  _onEdit(): void {
    this.setState(() => (this.isEditMode = true));
  }

  _onSave(): void {
    onSave(this);
  }

  _updateMembers(): Promise<boolean> {
    return updateMembers(this);
  }

  primaryMemberGender(): React.ReactNode {
    return primaryMemberGender(this);
  }

  // ---- the flat record ----

  _fetchFlatDetail(): Promise<void> {
    return fetchFlatDetail(this);
  }

  // ---- the page ----

  build(): React.ReactNode {
    return detailPage(this);
  }

  tabBody(key: string): React.ReactNode {
    return tabBody(this, key);
  }

  getAppBar(): React.ReactNode {
    return appBar(this);
  }

  statementMenu(): React.ReactNode {
    return statementMenu(this);
  }

  _onStatementMenu(value: string): void {
    this.setState(() => {
      this.menuChoice = value;
      this.statementMenuOpen = false;
    });
    this.actionChoice(value);
  }

  getActionButtonAccordingToMode(_context: ScreenContext): React.ReactNode {
    return actionButtonAccordingToMode(this);
  }

  upperUI(): React.ReactNode {
    return upperUI(this);
  }

  // ---- the Profile tab ----

  getViewMode(context: ScreenContext): React.ReactNode {
    return this.isEditMode ? this.editProfile(context) : this.getPersonalInfoTab(context);
  }

  getPersonalInfoTab(_context: ScreenContext): React.ReactNode {
    return personalInfoTab(this);
  }

  editProfile(_context: ScreenContext): React.ReactNode {
    return editProfile(this);
  }

  profileWaitPage(): React.ReactNode {
    return profileWaitPage(this);
  }

  // ---- the Members tab ----

  getSecondaryMemTabUI(context: ScreenContext): React.ReactNode {
    return secondaryMemTabUI(this, context);
  }

  _buildSecondaryMemberList(): React.ReactNode {
    return secondaryMemberList(this);
  }

  renderHouseholdCard = ({ item }: ListRenderItemInfo<JsonMap>) =>
    this.getSecondaryMemberView(this.context, item);

  getSecondaryMemberView(_context: ScreenContext, record: JsonMap): React.ReactElement {
    return secondaryMemberView(this, record);
  }

  getMemberGender(record: JsonMap): React.ReactNode {
    return memberGender(record);
  }

  // ---- the Flat Details tab ----

  getFlatDetailTabUI(context: ScreenContext): React.ReactNode {
    return flatDetailTabUI(this, context);
  }

  getFlatViewItem(_context: ScreenContext): React.ReactNode {
    return flatViewItem(this);
  }

  getFlatBlock(): React.ReactNode {
    return flatBlock(this);
  }
}

export const ApartmentMemberDetail = screen(_ApartmentMemberDetailState);
