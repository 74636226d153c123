/*
 * Shows one guard's record as a profile and swaps in an edit form on the same page. A fetched
 * reply lands in record, which the profile view reads; outside edit mode loadFrom also copies it
 * into the controllers, gender, status and picture editor that the form reads. Typing therefore
 * leaves the profile's data alone until a save is accepted and the record fetched again.
 * isEditMode picks the view and also decides whether a reply may refill the form, so a save must
 * leave edit mode before its refetch is answered.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import {
  checkGuardFields,
  guardBody,
  guardField,
  postGuard,
  type GuardErrors,
} from '../../components/guard_form';
import { DetailRow } from '../../components/detail_row';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import { ProfilePictureEditor } from '../../components/profile_picture_editor';
import { AppBar, FormBody, FormPage, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { recordList } from '../../core/reply';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, fonts, metropolis } from '../../core/theme';
import { ERROR_TEXT, ERROR_TITLE, Utility } from '../../utility';
import { GENDER_CHOICES, guardText, STATUS_CHOICES } from './guard_records';

export interface GetSecurityDetailsProps {
  /**
   * Sent as s_code with the fetch, the save and the picture upload, which ties all three to the
   * same guard.
   */
  sCode: string;
}

const SAVE_ICON = materialIcon('save');
const EDIT_ICON = materialIcon('edit');

/**
 * Value and label are the same word, so "DeActive" becomes { value: 'DeActive', label: 'DeActive'
 * } and the word picked is the one kept in the state.
 */
const itemsOf = (words: readonly string[]) => words.map((w) => ({ value: w, label: w }));
const GENDER_ITEMS = itemsOf(GENDER_CHOICES);
const STATUS_ITEMS = itemsOf(STATUS_CHOICES);

/**
 * One guard's profile: the record fetched by code (on opening and after each save), and an edit
 * form whose save sends every field at once; in edit mode the picture changes at once.
 */
export class _GetSecurityDetailsState extends ScreenState<GetSecurityDetailsProps> {
  isEditMode = false;
  /**
   * Stays Loaded while a fetch runs; isLoaded being false is what tells the wait from a record
   * ready to show.
   */
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  /**
   * The last record received. A new fetch does not clear it but hides it through isLoaded.
   */
  record: JsonMap | null = null;
  errors: GuardErrors = {};
  readonly nameController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly aadharController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /**
   * Null means no choice: the form then hands the drop-down undefined. The same holds for status.
   */
  gender: string | null = null;
  status: string | null = null;
  /** The picture step; started again from each record the profile is built from. */
  picture: ProfilePictureEditor = this.pictureEditor('');
  /** Number of the latest fetch: only its reply is shown. */
  fetchNo = 0;
  readonly saving = new SubmitGate();
  /**
   * Unset until initState has run, hence the optional call in dispose.
   */
  private releaseName?: () => void;

  /**
   * The first call comes from a field initialiser, before fetchNo and saving exist, so code here
   * may use such later fields only inside the callbacks.
   */
  pictureEditor(address: string): ProfilePictureEditor {
    return new ProfilePictureEditor(this, address, {
      purpose: 'security_pic',
      // A function, so the code is read from the props when an upload asks for it, not when the
      // editor is made.
      uploadFields: () => ({ s_code: this.props.sCode }),
      removal: async () => {
        const keys = await commonKeys();
        return { flat_id: keys.flat_id, user_id: keys.user_id };
      },
      // The guard's removal names the person before the unit.
      removalOrder: ['api_key', 'apartment_code', 'user_id', 'flat_id', 'delete_for', 'file_list'],
      deleteRow: 'absent',
      removePreviousOnly: true,
    });
  }

  initState(): void {
    // The form draws the picture with the name as typed, so each change of the name needs a
    // rebuild there. Outside edit mode none is needed: loadFrom sets the name within a setState of
    // its own.
    this.releaseName = this.nameController.addListener(() => {
      if (this.isEditMode) this.setState();
    });
    void this._fetchData();
  }

  dispose(): void {
    this.releaseName?.();
  }

  /** The names the next picture change removes: the picture before it. */
  get previousPicture(): string[] {
    return this.picture.picturesToDelete;
  }

  /** Fetches the record; the page follows the newest fetch only. */
  async _fetchData(): Promise<void> {
    // Taken before the first await, so numbers follow the order in which fetches were started, not
    // the order of their replies.
    const no = ++this.fetchNo;
    this.setState(() => {
      this.loadState = LoadState.Loaded;
      this.isLoaded = false;
    });
    const keys = await this.guard(commonKeys());
    // The reply's record carries the password: it is never logged.
    const outcome = await this.post(Utility.getURI('api/security/fetch/byscode'), {
      ...keys,
      s_code: this.props.sCode,
    });
    // If fetch 1 is still out when a save starts fetch 2, reply 1 finds no = 1 against fetchNo = 2
    // and is dropped. The test must stand before any state is changed.
    if (no !== this.fetchNo) return;
    let record: JsonMap | undefined;
    let loadState: number;
    switch (outcome.kind) {
      case 'success':
        try {
          // Only the first record counts. An empty list gives undefined and so NoData, while a
          // reply that recordList throws on ends as Error with record still unset.
          record = recordList(outcome.data)[0];
          loadState = record ? LoadState.Loaded : LoadState.NoData;
        } catch (error) {
          Utility.printData(String(error));
          loadState = LoadState.Error;
        }
        break;
      // A refusal is shown as having no data rather than as an error; its description goes only to
      // printData.
      case 'refusal':
        Utility.printData(outcome.description);
        loadState = LoadState.NoData;
        break;
      default:
        loadState = outcome.kind === 'connection' ? LoadState.NoNetwork : LoadState.Error;
    }
    this.setState(() => {
      this.loadState = loadState;
      // Without a record isLoaded stays false, and the earlier record and form values are left
      // untouched.
      if (record) {
        this.isLoaded = true;
        // The form is filled only as the profile is shown: what is being typed stays.
        if (this.isEditMode) this.record = record;
        else this.loadFrom(record);
      }
    });
  }

  /** Fills the page's state from a record, as each build of the profile does. */
  private loadFrom(record: JsonMap): void {
    // The caller runs this inside setState, so no rebuild is asked for here.
    this.record = record;
    const address = guardText(record, 's_pic');
    this.picture = this.pictureEditor(address);
    // guardText accepts numbers too: a contact sent as 98765 fills its field as "98765", and a
    // missing one empties the field.
    this.nameController.setText(guardText(record, 's_name'));
    this.contactController.setText(guardText(record, 's_contact'));
    this.aadharController.setText(guardText(record, 's_aadhar_no'));
    this.passwordController.setText(guardText(record, 's_password'));
    this.addressController.setText(guardText(record, 's_address'));
    // Stricter than guardText: anything but a string becomes null, so a missing choice is not
    // mistaken for an empty word.
    this.gender = typeof record.s_gender === 'string' ? record.s_gender : null;
    this.status = typeof record.s_is_active === 'string' ? record.s_is_active : null;
  }

  /**
   * Passes the whole state to the shared check with one message per field; none is given for
   * gender or status. A false result stops the save before anything is posted.
   */
  validate(): boolean {
    return checkGuardFields(this, {
      name: 'Please enter your name',
      contact: 'Please enter phone number',
      aadhar: 'Please enter aadhar number',
      password: 'Please new Password',
      address: 'Please Enter your Address',
    });
  }

  /**
   * Fetches nothing: the form opens on what the last loadFrom put in the fields.
   */
  editProfileTapped = () => this.setState(() => (this.isEditMode = true));

  saveProfileTapped = () =>
    void this.saving.run(async () => {
      if (!this.validate()) return;
      if (await this._updateData()) {
        // Edit mode ends before the refetch starts; otherwise its reply would only replace record
        // and the form would not be refilled from the saved values.
        this.setState(() => (this.isEditMode = false));
        // Not awaited, so the gated task ends once the fetch is under way.
        void this._fetchData();
      }
    });

  /** Posts the form; true when the service took it. A refusal or failure is told and the form stays. */
  async _updateData(): Promise<boolean> {
    // The status is passed as an extra field because guardBody is not told of it otherwise; it is
    // null when nothing was chosen.
    const fields = { s_code: this.props.sCode, ...guardBody(this, { s_is_active: this.status }) };
    // The wait dialog opens while the arguments are evaluated, after the fields are gathered. It
    // is handed to postGuard, and this method does not close it.
    const outcome = await postGuard(
      this,
      Utility.showProcessDialog(this.context),
      'api/security/update',
      fields,
    );
    switch (outcome.kind) {
      case 'success':
        return true;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, {
          title: ERROR_TITLE,
          description: outcome.description || ERROR_TEXT,
        });
        return false;
      // Covers every kind other than success and refusal. Returning false keeps edit mode on, and
      // with it the typing.
      default:
        Utility.printData(`Security profile not saved: ${outcome.kind}`);
        Utility.showFailureDialog(this.context, outcome.kind);
        return false;
    }
  }

  getActionButtonAccordingToMode() {
    return this.isEditMode ? (
      <Appbar.Action icon={SAVE_ICON} accessibilityLabel="Save profile" onPress={this.saveProfileTapped} />
    ) : (
      <Appbar.Action icon={EDIT_ICON} accessibilityLabel="Edit profile" onPress={this.editProfileTapped} />
    );
  }

  build() {
    return (
      <FormPage>
        <AppBar
          title="Security Profile"
          bold
          onBack={() => this.context.back()}
          actions={this.getActionButtonAccordingToMode()}
        />
        {this.getViewMode()}
      </FormPage>
    );
  }

  getViewMode() {
    // Tested before loadState, so a fetch that fails while someone is editing cannot replace the
    // form with an error page.
    if (this.isEditMode) return this.editProfile();
    return pageOf(this.loadState, this.context, () => this.getProfileView());
  }

  getProfileView() {
    const r = this.record;
    // True during each fetch, when loadState is already Loaded but the record is not yet to be
    // shown.
    if (!this.isLoaded || !r) return null;
    // The label doubles as the React key, so two rows must not share one.
    const row = (icon: React.ComponentProps<typeof MaterialIcons>['name'], label: string, value: string) => (
      <DetailRow
        key={label}
        divided
        icon={<MaterialIcons name={icon} size={22} color={colors.primary} />}
        label={label}
        value={value}
        style={styles.row}
        labelStyle={styles.label}
        valueStyle={styles.value}
      />
    );
    // The record's password gets no row here; it is used only to fill the form.
    return (
      <ScrollView style={styles.page}>
        <View style={styles.header}>
          {Utility._getMemberPicIcon(guardText(r, 's_pic'), guardText(r, 's_name'), 80)}
          <View style={styles.headerText}>
            <Text style={styles.name}>{guardText(r, 's_name')}</Text>
            <Text style={styles.gender}>{guardText(r, 's_gender')}</Text>
          </View>
        </View>
        <Divider />
        {row('phone', 'Phone', guardText(r, 's_contact'))}
        {row('credit-card', 'Aadhar No', guardText(r, 's_aadhar_no'))}
        {row('person', 'Security Status', guardText(r, 's_is_active'))}
        {row('home', 'Address', guardText(r, 's_address'))}
        {row('security', 'Security Code', guardText(r, 's_code'))}
      </ScrollView>
    );
  }

  /**
   * The names given to guardField ('name', 'contact' and so on) are the same words validate uses
   * for its messages, so the two lists must stay in step.
   */
  editProfile() {
    return (
      <FormBody>
        <View style={styles.editPicture}>
          {this.picture.roundPicture(this.nameController.text, 100, true)}
        </View>
        {guardField(this, 'name', { label: 'Name*', maxLength: 100 })}
        <Text style={styles.caption}>Gender</Text>
        <View style={styles.choice}>
          <DropDown
            accessibilityLabel="Gender"
            hint="Select Gender"
            choices={GENDER_ITEMS}
            value={this.gender ?? undefined}
            onChange={(v) => this.setState(() => (this.gender = v))}
          />
        </View>
        <Text style={styles.caption}>Active/DeActive</Text>
        <View style={styles.choice}>
          <DropDown
            accessibilityLabel="Active/DeActive"
            hint="Select status of Security"
            choices={STATUS_ITEMS}
            value={this.status ?? undefined}
            onChange={(v) => this.setState(() => (this.status = v))}
          />
        </View>
        {guardField(this, 'contact', { label: 'Phone Number*' })}
        {guardField(this, 'aadhar', { label: 'Aadhar Number', maxLength: 200 })}
        {guardField(this, 'password', { label: 'Password*' })}
        {guardField(this, 'address', { label: 'Address*' })}
      </FormBody>
    );
  }
}

export const GetSecurityDetails = screen(_GetSecurityDetailsState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  headerText: { marginLeft: 16, flex: 1 },
  name: { ...metropolis('700'), fontSize: 18, color: colors.text },
  gender: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, marginTop: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 14, columnGap: 12 },
  label: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  value: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey },
  editPicture: { alignItems: 'center', marginVertical: 12 },
  caption: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginTop: 8 },
  choice: { marginBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.grey },
});
