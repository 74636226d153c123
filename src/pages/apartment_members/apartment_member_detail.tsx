import React from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { ActivityIndicator, Divider, IconButton, Menu, Text } from 'react-native-paper';
import { TabView } from 'react-native-tab-view';
import { MaterialIcons } from '../../core/icons';
import { BottomTabBar, type BottomTab } from '../../components/bottom_tab_bar';
import { downloadFile, type FileWaitDialog } from '../../components/file_report_download';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import { ListSearch, SearchField, TabController } from '../../components/searchable_list';
import { AppBar, Field, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { asMap } from '../../core/reply';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { loadStateOf } from '../../core/service';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, fonts, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility, type WaitDialog } from '../../utility';
import {
  EMAIL_TAKEN,
  GENDER_OPTIONS,
  hidesGender,
  householdOf,
  isActiveCard,
  PHONE_TAKEN,
  phoneFilter,
  RELATION_OPTIONS,
  relationText,
  RESIDING_OPTIONS,
  residingText,
  takenText,
  valueText,
} from '../../components/members/member_records';
import { memberUpdateBody } from '../../components/members/member_calls';
import type { UnitDetailHost } from './unit_detail_host';
import { UnitReceiptsInvoices } from './unit_receipts';
import { UnitStatement } from './unit_statement';

export interface ApartmentMemberDetailProps {
  /** The unit's primary member as the register listed it. */
  member: JsonMap;
}

export const PROFILE_TAB = 0;
export const MEMBERS_TAB = 1;
export const STATEMENT_TAB = 2;
export const FLAT_TAB = 3;
export const RECEIPT_INVOICE_TAB = 4;

export const DETAIL_TABS: readonly BottomTab[] = [
  { label: 'Profile', icon: 'person-outline' },
  { label: 'Members', icon: 'group' },
  { label: 'Statement', icon: 'subject' },
  { label: 'Flat Details', icon: 'home' },
  { label: 'R/I', icon: 'attach-money' },
];

/** The app bar's title on each tab. */
export const TAB_TITLES = ['Profile', 'Members', 'Statement', 'Flat Details', 'Receipt/Invoice'] as const;
const RELOAD_NOTES = [
  'Personal info',
  'Secondary Member tab',
  'Statement Tab',
  'Flat Tab',
  'Receipt/Invoice Tab',
];

const TAB_ROUTES = [
  { key: 'profile', title: 'Profile' },
  { key: 'members', title: 'Members' },
  { key: 'statement', title: 'Statement' },
  { key: 'flat', title: 'Flat Details' },
  { key: 'ri', title: 'R/I' },
];

export const DOWNLOAD_PDF = 'Download Pdf';
export const DOWNLOAD_EXCEL = 'Download Excel';
/** The statement menu's entries: shown text and value. */
export const STATEMENT_MENU: readonly { title: string; value: string }[] = [
  { title: DOWNLOAD_PDF, value: DOWNLOAD_PDF },
  { title: DOWNLOAD_EXCEL, value: DOWNLOAD_EXCEL },
  { title: 'Make Payment', value: 'Add' },
];

export const NAME_EMPTY = 'Please enter your name';
export { EMAIL_TAKEN, PHONE_TAKEN, phoneFilter };

const choicesOf = (words: readonly string[]) => words.map((w) => ({ value: w, label: w }));
const GENDER_CHOICES = choicesOf(GENDER_OPTIONS);
const RELATION_CHOICES = choicesOf(RELATION_OPTIONS);
const RESIDING_CHOICES = choicesOf(RESIDING_OPTIONS);

const DISABLED_RED = '#F44336';

/** The flat record's rows after the block: label and key. */
const FLAT_ROWS: readonly [string, string][] = [
  ['Flat number', 'flat_code'],
  ['Super builtup area (in sqft)', 'flat_sb_area'],
  ['Flat type', 'flat_type'],
  ['Flat sold status', 'flat_sold_status'],
  ['Flat occupancy status', 'flat_occupancy_status'],
  ['Flat available for Sale ?', 'flat_avaiable_for_sale'],
  ['Flat available for Rent ?', 'flat_available_for_rent'],
  ['Flat maintenance paid by ?', 'flat_maintenance_paid_by'],
  ['Has intercom ?', 'intercom'],
];

/** The value a flat row shows: the sale status with its first letter alone upper-cased. */
export function flatValue(flat: JsonMap, key: string): string {
  const value = valueText(flat[key]);
  return key === 'flat_sold_status' ? Utility.capitalString(value) : value;
}

/**
 * An administrator's page of one unit, opened from the register with the unit's primary member:
 * the member's profile, the household, the statement, the flat record, the receipts and invoices.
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
  private householdRequest = 0;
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
  private flatRequest = 0;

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
    const m = this.member;
    this.nameController.text = valueText(m.member_name);
    this.emailController.text = valueText(m.member_email_id);
    this.phoneController.text = valueText(m.member_phone_number);
    this.panController.text = valueText(m.member_pan_number);
    this.aadharController.text = valueText(m.member_aadhar_number);
    // A word outside the lists shows the hint and is sent back as it came.
    this.genderChoice = Utility.capitalString(valueText(m.member_gender));
    this.relationChoice = relationText(m);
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

  async _fetchSecondaryMember(): Promise<JsonMap[]> {
    const request = ++this.householdRequest;
    // A fetch again starts from the spinner, not from the page of the last failure.
    if (this.isSecondaryMemberLoaded || this.secondaryMemberLoadState !== LoadState.Loaded)
      this.setState(() => {
        this.isSecondaryMemberLoaded = false;
        this.secondaryMemberLoadState = LoadState.Loaded;
      });
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI('api/members/secondary'), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: this.member.flat_id,
      user_id: this.member.user_id,
    });
    // Only the reply to the latest request is shown.
    if (request !== this.householdRequest) return this.secondaryMembers;
    if (outcome.kind !== 'success') {
      // A refusal reads as an empty household; the primary member stays as it was.
      this.setState(() => (this.secondaryMemberLoadState = loadStateOf(outcome)));
      return this.secondaryMembers;
    }
    let primary: JsonMap;
    let household: JsonMap[];
    try {
      primary = asMap(outcome.data, 'data');
      household = householdOf(primary);
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.secondaryMemberLoadState = LoadState.Error));
      return this.secondaryMembers;
    }
    Utility.printData(`household members: ${household.length}`);
    this.setState(() => {
      this.primaryMember = primary;
      this.secondaryMembers = household;
      this.isSecondaryMemberLoaded = true;
      this.secondaryMemberLoadState = LoadState.Loaded;
      // The view shows the residing answer as the service has it; a form being edited keeps its own.
      if (!this.isEditMode) this.residingChoice = residingText(primary);
    });
    if (household.length === 0) this.setState(() => (this.secondaryMemberLoadState = LoadState.NoData));
    return household;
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

  async _updateSecondaryMemberStatus(status: 'enable' | 'disable', userId: unknown): Promise<void> {
    const wait = this.showProcessDialog(this.context);
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI('api/members/secondary/status/update'), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: this.member.flat_id,
      user_id: userId,
      status,
    });
    wait.close();
    // No outcome is told: the refetch shows the household as the service has it now.
    if (outcome.kind === 'success') Utility.printData(`status ${status}`);
  }

  /** A household card: its detail page; an active member's closing fetches the household again. */
  _openSecondaryMember(record: JsonMap): void {
    const active = isActiveCard(record);
    void this.context
      .push('SecondaryMemberDetail', { member: record, secondaryMemFlatId: this.member.flat_id })
      .then(() => {
        if (active) void this._fetchSecondaryMember();
      });
  }

  _openAddMember(): void {
    void this.context
      .push('AddSecondaryMembers', { member: this.member })
      .then(() => this._fetchSecondaryMember());
  }

  // ---- the profile ----

  _onEdit(): void {
    this.setState(() => (this.isEditMode = true));
  }

  _onSave(): void {
    void this.saving.run(async () => {
      const error = this.nameController.text.trim() === '' ? NAME_EMPTY : undefined;
      this.setState(() => (this.nameError = error));
      if (error) return;
      const saved = await this._updateMembers();
      if (!saved || this.isUpdateRefused) return;
      this.setState(() => (this.isEditMode = false));
      void this._fetchSecondaryMember();
    });
  }

  /**
   * Posts the form. True once the service has it; a refusal or a failure keeps the form as typed
   * (a failure is told with the standard dialog, so it never reads as saved).
   */
  async _updateMembers(): Promise<boolean> {
    this.isUpdateRefused = false;
    const wait = this.showProcessDialog(this.context);
    const keys = await commonKeys();
    const outcome = await this.post(
      Utility.getURI('api/members/update'),
      // The session's own unit: the administrator's, not the member's.
      memberUpdateBody(keys, keys.flat_id, this.member.user_id, {
        name: this.nameController.text,
        email: this.emailController.text,
        phone: this.phoneController.text,
        aadhar: this.aadharController.text,
        pan: this.panController.text,
        gender: this.genderChoice,
        relation: this.relationChoice,
        residing: this.residingChoice,
      }),
    );
    wait.close();
    switch (outcome.kind) {
      case 'success':
        Utility.printData('member updated');
        return true;
      case 'refusal': {
        const text = takenText(outcome.description);
        if (text) Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: text });
        this.setState(() => (this.isUpdateRefused = true));
        return false;
      }
      default:
        Utility.showSaveFailure(this.context, outcome);
        return false;
    }
  }

  primaryMemberGender(): React.ReactNode {
    const primary = this.primaryMember;
    if (!primary || hidesGender(primary)) return <View />;
    return (
      <Text style={styles.gender} testID="header-gender">
        {Utility.capitalString(valueText(primary.member_gender))}
      </Text>
    );
  }

  // ---- the flat record ----

  async _fetchFlatDetail(): Promise<void> {
    const request = ++this.flatRequest;
    if (this.isFlatLoaded) this.setState(() => (this.isFlatLoaded = false));
    const keys = await commonKeys();
    const outcome = await this.post(Utility.getURI('api/flatsbyid'), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: this.member.flat_id,
      user_id: this.member.user_id,
    });
    if (request !== this.flatRequest) return;
    if (outcome.kind !== 'success') {
      this.setState(() => (this.flatLoadState = loadStateOf(outcome)));
      return;
    }
    let flat: JsonMap;
    try {
      flat = asMap(outcome.data, 'data');
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.flatLoadState = LoadState.Error));
      return;
    }
    this.setState(() => {
      this.flatDetail = flat;
      this.isFlatLoaded = true;
      this.flatLoadState = LoadState.Loaded;
    });
  }

  // ---- the page ----

  build(): React.ReactNode {
    const index = this.tabController.index;
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {!this.isEditMode && (index !== PROFILE_TAB || this.isSecondaryMemberLoaded) && this.upperUI()}
        <TabView
          navigationState={{ index, routes: TAB_ROUTES }}
          onIndexChange={(i) => this._selectTab(i)}
          renderScene={({ route }) => this.tabBody(route.key)}
          renderTabBar={() => null}
          lazy
          initialLayout={{ width: Dimensions.get('window').width }}
        />
        <BottomTabBar
          tabs={DETAIL_TABS}
          index={index}
          onSelect={(i) => this._selectTab(i)}
          tintLabels={false}
        />
      </View>
    );
  }

  tabBody(key: string): React.ReactNode {
    switch (key) {
      case 'profile':
        return this.getViewMode(this.context);
      case 'members':
        return this.getSecondaryMemTabUI(this.context);
      case 'statement':
        return this.getStatementTabUI(this.context);
      case 'flat':
        return this.getFlatDetailTabUI(this.context);
      default:
        return this.getReceiptInvoiceTabUI(this.context);
    }
  }

  getAppBar(): React.ReactNode {
    const onProfile = this.tabController.index === PROFILE_TAB;
    return (
      <AppBar
        onBack={() => this.context.back()}
        title={
          this.search.isOpen ? (
            <SearchField controller={this.search.searchController} />
          ) : (
            <Text style={styles.title} numberOfLines={1}>
              {this.appBarTitle}
            </Text>
          )
        }
        actions={
          <>
            {onProfile
              ? this.getActionButtonAccordingToMode(this.context)
              : this.isStatementTab && (
                  <IconButton
                    icon={materialIcon(this.search.isOpen ? 'close' : 'search')}
                    accessibilityLabel={this.search.isOpen ? 'Close search' : 'Search'}
                    testID="search-button"
                    onPress={() => this.search.toggle()}
                  />
                )}
            {this.isStatementTab && this.statementMenu()}
            {this.isMembersTab && (
              <IconButton
                icon={materialIcon('add')}
                accessibilityLabel="Add member"
                onPress={() => this._openAddMember()}
              />
            )}
          </>
        }
      />
    );
  }

  statementMenu(): React.ReactNode {
    const anchor = (
      <IconButton
        icon={materialIcon('more-vert')}
        accessibilityLabel="More options"
        onPress={() => this.setState(() => (this.statementMenuOpen = true))}
      />
    );
    // Mounted only while open: a menu kept mounted runs a closing animation whose end can take
    // away a menu opened meanwhile.
    if (!this.statementMenuOpen) return anchor;
    return (
      <Menu visible onDismiss={() => this.setState(() => (this.statementMenuOpen = false))} anchor={anchor}>
        {STATEMENT_MENU.map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.title}
            onPress={() => this._onStatementMenu(entry.value)}
          />
        ))}
      </Menu>
    );
  }

  _onStatementMenu(value: string): void {
    this.setState(() => {
      this.menuChoice = value;
      this.statementMenuOpen = false;
    });
    this.actionChoice(value);
  }

  getActionButtonAccordingToMode(_context: ScreenContext): React.ReactNode {
    if (!this.isEditMode) {
      return (
        <IconButton
          icon={materialIcon('edit')}
          accessibilityLabel="Edit profile"
          onPress={() => this._onEdit()}
        />
      );
    }
    return (
      <IconButton
        icon={materialIcon('save')}
        accessibilityLabel="Save profile"
        onPress={() => this._onSave()}
      />
    );
  }

  upperUI(): React.ReactNode {
    const m = this.member;
    // Until the household reply names the primary member, the register's record stands in.
    const name = valueText((this.primaryMember ?? m).member_name);
    return (
      <View style={styles.header} testID="unit-header">
        <View style={styles.headerRow}>
          {Utility._getMemberPicIcon(this.memberPic, valueText(m.member_name), 80)}
          <View style={styles.headerLines}>
            <Text style={styles.headerName} numberOfLines={1} testID="header-name">
              {name}
            </Text>
            {this.primaryMemberGender()}
            <Text style={styles.headerUnit}>{valueText(m.unit)}</Text>
          </View>
        </View>
        <Divider />
      </View>
    );
  }

  // ---- the Profile tab ----

  getViewMode(context: ScreenContext): React.ReactNode {
    return this.isEditMode ? this.editProfile(context) : this.getPersonalInfoTab(context);
  }

  getPersonalInfoTab(_context: ScreenContext): React.ReactNode {
    const p = this.primaryMember;
    if (!this.isSecondaryMemberLoaded || !p) return this.profileWaitPage();
    const rows: [React.ComponentProps<typeof MaterialIcons>['name'], string, string][] = [
      ['phone', 'Phone', valueText(p.member_phone_number)],
      ['email', 'Email', valueText(p.member_email_id)],
      ['home', 'Is Residing ?', this.residingChoice],
      ['people', 'Relationship', relationText(p)],
      ['credit-card', 'Aadhar Number', valueText(p.member_aadhar_number)],
      ['person', 'Pan Number', valueText(p.member_pan_number)],
    ];
    return (
      <ScrollView {...MyBehavior} style={styles.tab} contentContainerStyle={styles.infoRows}>
        {rows.map(([icon, label, value]) => (
          <View key={label}>
            <View style={styles.infoRow} accessibilityLabel={`${label} ${value}`}>
              <MaterialIcons name={icon} size={22} color={colors.primary} />
              <Text style={styles.infoLabel}>{label}</Text>
              <Text style={styles.infoValue}>{value}</Text>
            </View>
            <Divider />
          </View>
        ))}
      </ScrollView>
    );
  }

  editProfile(_context: ScreenContext): React.ReactNode {
    return (
      <ScrollView
        {...MyBehavior}
        style={styles.tab}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <Field
          controller={this.nameController}
          label="Name"
          multiline
          autoCapitalize="words"
          returnKeyType="go"
          maxLength={100}
          error={this.nameError}
        />
        <Field
          controller={this.phoneController}
          label="Phone Number"
          keyboardType="number-pad"
          returnKeyType="go"
          maxLength={20}
          filter={phoneFilter}
        />
        <Text style={styles.listLabel}>Gender</Text>
        <View style={styles.choice}>
          <DropDown
            accessibilityLabel="Gender"
            hint="Select Gender"
            choices={GENDER_CHOICES}
            value={this.genderChoice}
            onChange={(v) => this.setState(() => (this.genderChoice = v))}
          />
        </View>
        <Text style={styles.listLabel}>Select Relationship</Text>
        <View style={styles.choice}>
          <DropDown
            accessibilityLabel="Select Relationship"
            hint="Select Relationship"
            choices={RELATION_CHOICES}
            value={this.relationChoice}
            onChange={(v) => this.setState(() => (this.relationChoice = v))}
          />
        </View>
        <Text style={styles.listLabel}>Residing ?</Text>
        <View style={styles.choice}>
          <DropDown
            accessibilityLabel="Residing ?"
            choices={RESIDING_CHOICES}
            value={this.residingChoice}
            onChange={(v) => this.setState(() => (this.residingChoice = v))}
          />
        </View>
        <Field
          controller={this.aadharController}
          label="Aadhar Number"
          multiline
          returnKeyType="go"
          maxLength={20}
        />
        <Field
          controller={this.panController}
          label="Pan Number"
          multiline
          returnKeyType="go"
          maxLength={20}
        />
      </ScrollView>
    );
  }

  /**
   * The Profile tab before the household fetch has brought the member: the spinner while it
   * runs, then the page of how it failed ("No Record Found" for a refusal), so it never turns
   * for ever. An empty household (load state 0 after "Success") has its member, so it is not here.
   */
  profileWaitPage(): React.ReactNode {
    switch (this.secondaryMemberLoadState) {
      case LoadState.Loaded:
        return centredSpinner();
      case LoadState.NoData:
        return Utility.showMsgNoData(this.context);
      case LoadState.NoNetwork:
        return Utility.showMsgCheckNetwork(this.context);
      default:
        return Utility.showMsgError(this.context);
    }
  }

  // ---- the Members tab ----

  getSecondaryMemTabUI(context: ScreenContext): React.ReactNode {
    switch (this.secondaryMemberLoadState) {
      case LoadState.NoData:
        return (
          <View style={styles.centred}>
            <View style={styles.noMembersCircle}>
              <MaterialIcons name="assignment" size={50} color={colors.white} />
            </View>
            <Text style={styles.noMembers}>No Secondary Members</Text>
          </View>
        );
      case LoadState.Loaded:
        return this.isSecondaryMemberLoaded ? this._buildSecondaryMemberList() : centredSpinner();
      case LoadState.NoNetwork:
        return Utility.showMsgCheckNetwork(context);
      case LoadState.Error:
        return Utility.showMsgError(context);
      default:
        return null;
    }
  }

  _buildSecondaryMemberList(): React.ReactNode {
    return (
      <FlatList
        {...MyBehavior}
        style={styles.tab}
        contentContainerStyle={styles.householdList}
        data={this.secondaryMembers}
        extraData={this.version}
        keyExtractor={householdKey}
        renderItem={this.renderHouseholdCard}
      />
    );
  }

  renderHouseholdCard = ({ item }: ListRenderItemInfo<JsonMap>) =>
    this.getSecondaryMemberView(this.context, item);

  getSecondaryMemberView(_context: ScreenContext, record: JsonMap): React.ReactElement {
    const active = isActiveCard(record);
    const word = active ? 'Disable' : 'Enable';
    const menuOpen = this.householdMenuFor !== undefined && this.householdMenuFor === record.user_id;
    const menuButton = (
      <IconButton
        icon={materialIcon('more-vert')}
        accessibilityLabel={`Options of ${valueText(record.member_name)}`}
        onPress={() => this.setState(() => (this.householdMenuFor = record.user_id))}
      />
    );
    return (
      <Pressable
        accessibilityRole="button"
        testID={active ? 'household-card' : 'household-card-disabled'}
        style={active ? styles.activeCard : styles.disabledCard}
        onPress={() => this._openSecondaryMember(record)}
      >
        {Utility._getMemberPicIcon(valueText(record.member_pic), valueText(record.member_name), 64)}
        <View style={styles.cardLines}>
          <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
            {valueText(record.member_name)}
          </Text>
          {this.getMemberGender(record)}
          {!active && (
            <Text style={styles.disabled} numberOfLines={2}>
              Disabled
            </Text>
          )}
        </View>
        {menuOpen ? (
          <Menu
            visible
            onDismiss={() => this.setState(() => (this.householdMenuFor = undefined))}
            anchor={menuButton}
            anchorPosition="bottom"
          >
            <Menu.Item
              title={word}
              titleStyle={styles.menuWord}
              onPress={() => this._onHouseholdMenu(word, record.user_id)}
            />
          </Menu>
        ) : (
          menuButton
        )}
      </Pressable>
    );
  }

  getMemberGender(record: JsonMap): React.ReactNode {
    if (hidesGender(record)) return <View />;
    return (
      <Text style={styles.cardGender} numberOfLines={1}>
        {valueText(record.member_gender)}
      </Text>
    );
  }

  // ---- the Flat Details tab ----

  getFlatDetailTabUI(context: ScreenContext): React.ReactNode {
    return pageOf(
      this.flatLoadState,
      context,
      () => (
        <ScrollView {...MyBehavior} style={styles.tab} contentContainerStyle={styles.flatList}>
          {this.getFlatViewItem(context)}
        </ScrollView>
      ),
      { loaded: this.isFlatLoaded },
    );
  }

  getFlatViewItem(_context: ScreenContext): React.ReactNode {
    return (
      <View style={styles.flatBlock}>
        {this.getFlatBlock()}
        {FLAT_ROWS.map(([label, key]) => flatRow(label, flatValue(this.flatDetail, key)))}
      </View>
    );
  }

  getFlatBlock(): React.ReactNode {
    if (this.flatDetail.flat_block === '') return null;
    return flatRow('Block', valueText(this.flatDetail.flat_block));
  }
}

export const ApartmentMemberDetail = screen(_ApartmentMemberDetailState);

const householdKey = (record: JsonMap, index: number) => `${valueText(record.user_id)}|${index}`;

function centredSpinner(): React.ReactElement {
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

function flatRow(label: string, value: string): React.ReactElement {
  return (
    <View key={label} testID="flat-row">
      <View style={styles.flatRow}>
        <Text style={styles.flatLabel}>{label}</Text>
        <Text style={styles.flatValue}>{value}</Text>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  tab: { flex: 1, backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  header: { backgroundColor: colors.white },
  headerRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  headerLines: { flex: 1, marginLeft: 16 },
  headerName: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  gender: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'left', marginTop: 2 },
  headerUnit: { fontSize: 14, color: colors.grey, marginTop: 2 },
  infoRows: { paddingHorizontal: 15 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  infoLabel: { fontFamily: fonts.regular, fontSize: 14, marginLeft: 12, color: colors.text },
  infoValue: { flex: 1, fontFamily: fonts.regular, fontSize: 14, textAlign: 'right', color: colors.text },
  form: { paddingHorizontal: 10, paddingVertical: 8 },
  listLabel: { fontSize: 14, color: colors.textSecondary, marginTop: 12, marginBottom: 2 },
  choice: { width: 200 },
  householdList: { paddingVertical: 5 },
  activeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: 'rgba(0,0,0,0.12)',
    margin: 5,
    padding: 5,
    ...Utility.boxShadow(),
  },
  disabledCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.12)',
    borderRadius: 6,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 5,
  },
  cardLines: { flex: 1, marginLeft: 12 },
  cardName: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  cardGender: { fontFamily: fonts.regular, fontSize: 14, marginVertical: 2, color: colors.text },
  disabled: { fontFamily: fonts.light, fontSize: 13, fontWeight: 'normal', color: DISABLED_RED },
  menuWord: { fontFamily: fonts.light, fontWeight: 'bold' },
  noMembersCircle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noMembers: { ...metropolis('bold'), fontSize: 16, marginTop: 12, color: colors.text },
  flatList: { paddingVertical: 8 },
  flatBlock: { backgroundColor: colors.white, marginHorizontal: 12 },
  flatRow: { paddingVertical: 10 },
  flatLabel: { fontSize: 16, color: colors.text },
  flatValue: { fontSize: 14, color: colors.grey, marginTop: 4 },
});
