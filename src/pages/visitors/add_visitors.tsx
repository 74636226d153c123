import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { contactNumberFilter } from '../../components/contact_number';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, BottomButton, Field, FormBody, FormPage, valueButtonNames } from '../../components/widgets';
import { pickDate, type DatePickRequest } from '../../core/date_picker';
import { formatDate } from '../../core/dates';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { commonKeys } from '../../core/session';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { Utility } from '../../utility';

type NoProps = Record<string, never>;

export const VISITOR_ADDED_TEXT = 'Visitor Added';
export const VISITOR_NOT_ADDED_TEXT = 'Visitors Details not added. Please try after some time';
export const NAME_EMPTY_TEXT = 'Please enter Visitors name';
export const CONTACT_EMPTY_TEXT = 'Please enter visitors contact No';
export const NAME_MAX_LENGTH = 50;
export const CONTACT_MAX_LENGTH = 20;
/** Time for the keyboard to close before the picker opens over it. */
export const VISITOR_PICKER_DELAY_MS = 500;
const DAY_TEXT_PATTERN = 'dd/MMM/yyyy';
/** The service keeps an invitation until the end of its day. */
const SENT_DAY_PATTERN = "yyyy-MM-dd '23:59:59'";
const LAST_DAY_FLOOR = new Date(2030, 0, 1);
const MINUTE = 60_000;

/**
 * What the day picker offers, opened at `now`: from five minutes ahead (so close to midnight
 * it starts on the next day) to 1 January 2030, or a year ahead once that is later, so the last
 * day never lies before the first.
 */
export function visitorPickRequest(now: Date): DatePickRequest {
  const yearAhead = new Date(
    now.getFullYear() + 1,
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
  return {
    initial: new Date(now.getTime() + 10 * MINUTE),
    min: new Date(now.getTime() + 5 * MINUTE),
    max: yearAhead > LAST_DAY_FLOOR ? yearAhead : LAST_DAY_FLOOR,
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A unit invites an expected visitor; the service makes the visitor's entry code. */
export class _AddVisitorsState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  nameController = new TextEditingController();
  contactController = new TextEditingController();
  /** The day the form was opened on. */
  readonly defaultDay = new Date();
  chosenDay: Date | undefined;
  errors: { name?: string; contact?: string } = {};
  /** "Add Visitor" sends once while its request runs. */
  readonly saving = new SubmitGate();

  /** The day row's text. */
  get dayText(): string {
    return formatDate(this.chosenDay ?? this.defaultDay, DAY_TEXT_PATTERN);
  }

  /** The day as both date keys send it. */
  get sentDayText(): string {
    return formatDate(this.chosenDay ?? this.defaultDay, SENT_DAY_PATTERN);
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        {this.getBody()}
        {this.floatingButton()}
      </FormPage>
    );
  }

  getAppBar() {
    return <AppBar title="Add Visitors" onBack={() => this.context.back()} />;
  }

  getBody() {
    return (
      <FormBody>
        <Field
          controller={this.nameController}
          label="Name*"
          error={this.errors.name}
          maxLength={NAME_MAX_LENGTH}
          counter
          multiline
          autoCapitalize="words"
        />
        <Field
          controller={this.contactController}
          label="Contact No*"
          error={this.errors.contact}
          maxLength={CONTACT_MAX_LENGTH}
          counter
          keyboardType="phone-pad"
          filter={contactNumberFilter}
        />
        <Text style={styles.dayLabel}>Visitor Upcoming Date:</Text>
        <Pressable
          style={styles.dayRow}
          accessibilityRole="button"
          {...valueButtonNames('Choose date', this.dayText)}
          onPress={() => void this._showCurrentDatePicker()}
        >
          <MaterialIcons name="calendar-today" size={35} color={colors.primary} />
          <Text style={styles.dayText}>{this.dayText}</Text>
        </Pressable>
        <View style={styles.bottomSpace} />
      </FormBody>
    );
  }

  async _showCurrentDatePicker() {
    Keyboard.dismiss();
    await this.guard(delay(VISITOR_PICKER_DELAY_MS));
    const picked = await this.guard(pickDate(visitorPickRequest(new Date())));
    // Cancelling keeps the day chosen before.
    if (!picked) return;
    this.setState(() => (this.chosenDay = picked));
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onAddVisitor()}>
        Add Visitor
      </BottomButton>
    );
  }

  /** Both fields are checked, then the post starts; blanks count as text. */
  _onAddVisitor() {
    if (this.saving.busy) return;
    const errors = {
      name: this.nameController.text === '' ? NAME_EMPTY_TEXT : undefined,
      contact: this.contactController.text === '' ? CONTACT_EMPTY_TEXT : undefined,
    };
    this.setState(() => (this.errors = errors));
    if (errors.name || errors.contact) return;
    void this.saving.run(() => this._addVisitors());
  }

  async _addVisitors() {
    const wait = Utility.showProcessDialog(this.context);
    const day = this.sentDayText;
    const url = Utility.getURI('api/visitors/expected/add');
    const body = {
      ...(await commonKeys()),
      visitor_name: this.nameController.text,
      visitor_contact_number: this.contactController.text,
      visitor_entry_date_time: day,
      visitor_exit_date_time: day,
      visitor_otp_status: 'unused',
    };
    const outcome = await this.post(url, body);
    wait.close();
    switch (outcome.kind) {
      case 'success':
        // The reply's data is not read: it may carry the new entry code.
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: VISITOR_ADDED_TEXT });
        return;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, { title: 'Error', description: VISITOR_NOT_ADDED_TEXT });
        return;
      default:
        Utility.showSaveFailure(this.context, outcome);
    }
  }
}

export const AddVisitors = screen(_AddVisitorsState);

const styles = StyleSheet.create({
  dayLabel: { fontWeight: 'bold', fontSize: 15, color: colors.black, marginTop: 16 },
  dayRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 6 },
  dayText: { fontSize: 16, color: colors.black, marginLeft: 10 },
  bottomSpace: { height: 70 },
});
