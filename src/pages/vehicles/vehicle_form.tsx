/*
 * Holds the form behind both adding and editing a vehicle, with the differences in wording, field
 * order and slot rule kept as data in one table. Opening the form requests the parking slots;
 * until they arrive a spinner stands in for the fields and the button. Submitting checks the
 * registration number, posts under a wait dialog through a gate that admits one save at a time,
 * and then tells the outcome. A failed slot request replaces the form with a state page, whereas a
 * failed save leaves it as typed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DropDown } from '../../components/payment_entry_form';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, BottomButton, Field, LengthCounter, FormBody, FormPage } from '../../components/widgets';
import { showAlert } from '../../core/alert';
import type { JsonMap } from '../../core/json';
import { ReplyError, recordList, text } from '../../core/reply';
import { ScreenState } from '../../core/screen';
import type { Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TEXT, ERROR_TITLE, Utility } from '../../utility';

/** A vehicle of the unit, as the service sends it. */
export type VehicleRecord = JsonMap;
/** One parking slot of the complex. */
export interface ParkingSlotRecord extends JsonMap {
  /**
   * Serves as the label in the drop-down, as the chosen value and as what the post sends.
   */
  parking_slot_name: string;
}

/**
 * What the drop-down offers, not a limit on what is sent: editing keeps a recorded type outside
 * this list.
 */
export const VEHICLE_TYPES = ['Two Wheeler', 'Four Wheeler'] as const;
export const REG_NUMBER_MAX = 20;
export const VEHICLE_TEXT_MAX = 400;
/**
 * Compared exactly, full stop included; a reply worded differently is shown as it was sent.
 */
export const DUPLICATE_REG_NUMBER = 'vehicle_reg_number already exist.';
export const NO_SLOTS_TEXT = 'No parking slots available for your Vehicle.';

type FieldName = 'reg' | 'slot' | 'brand' | 'description' | 'type';

/** What differs between adding a vehicle and editing one. */
export interface VehicleFormKind {
  title: string;
  button: string;
  /**
   * Where _saveVehicle posts; the rest of the sequence is the same for both kinds.
   */
  path: 'api/vehicle/add' | 'api/vehicle/update';
  regEmpty: string;
  brandLabel: string;
  slotCaption: string;
  /** The form's elements, top to bottom. */
  order: readonly FieldName[];
  /**
   * Shown in place of the service's text when the refusal equals DUPLICATE_REG_NUMBER.
   */
  duplicateText: string;
  /** An empty slot list closes the form with `false` (adding); editing shows the form all the same. */
  needsSlot: boolean;
}

/**
 * The `satisfies` check holds both entries to VehicleFormKind, while `as const` keeps their
 * literal types.
 */
export const VEHICLE_FORMS = {
  add: {
    title: 'Add Vehicle',
    button: 'Add Vehicle',
    path: 'api/vehicle/add',
    regEmpty: 'Please enter Registration No',
    brandLabel: 'Vehicle Brand Name',
    slotCaption: 'Slot',
    order: ['reg', 'slot', 'brand', 'description', 'type'],
    duplicateText: 'This Vehicle Registration no. is already registered with us.',
    needsSlot: true,
  },
  edit: {
    title: 'Edit Vehicle Details',
    button: 'Update Details',
    path: 'api/vehicle/update',
    regEmpty: 'Please enter your Vehicle Reg No',
    brandLabel: 'Vehicle Brand',
    slotCaption: 'Slot Number',
    order: ['reg', 'type', 'slot', 'brand', 'description'],
    duplicateText: 'This Vehicle Registration No registered with us.',
    needsSlot: false,
  },
} as const satisfies Record<string, VehicleFormKind>;

/** A slot list of a "Success" reply: none for a missing list; a list of other things is unreadable. */
export function readSlots(data: unknown): ParkingSlotRecord[] {
  if (data === undefined || data === null) return [];
  // Each record is copied with all its keys, and the name is written back as read by text(), which
  // is what backs the string type of the field.
  return recordList(data).map((slot) => ({ ...slot, parking_slot_name: text(slot, 'parking_slot_name') }));
}

/**
 * Anything but a string reads as empty, so a brand sent as the number 5 fills the field with ''.
 */
const stringOf = (m: JsonMap, key: string): string => {
  const value = m[key];
  return typeof value === 'string' ? value : '';
};

/**
 * The vehicle form shared by adding and editing: the slot request on opening, the fields, the
 * check and the post under the wait dialog. The subclass gives its kind, its first values,
 * what the post adds to the body and what a saved vehicle does.
 */
export abstract class VehicleFormState<P extends object> extends ScreenState<P> {
  /**
   * Set by the subclass after this class's own field initialisers have run, so none of those may
   * read it.
   */
  abstract readonly kind: VehicleFormKind;
  slotList: ParkingSlotRecord[] = [];
  /**
   * Adding sets it when the slots arrive, editing from the record before they are requested;
   * undefined is posted as null.
   */
  selectedSlot: string | undefined;
  /**
   * The default for adding; fillFrom overwrites it when editing, even with undefined.
   */
  selectedType: string | undefined = 'Two Wheeler';
  loadState: number = LoadState.Loaded;
  /**
   * Loaded together with `false` here means the spinner: the slots are still awaited, or there
   * were none to choose from.
   */
  isFormVisible = false;
  regError: string | undefined;
  readonly regController = new TextEditingController();
  readonly brandController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /**
   * Its busy flag is what makes a second press during a save do nothing.
   */
  readonly saving = new SubmitGate();

  /**
   * Does not wait for the request. A subclass with first values fills them in before calling this,
   * as the edit page does.
   */
  initState() {
    void this._fetchParkingSlot();
  }

  /** Keys the post sends after the form's five values. */
  protected extraKeys(): JsonMap {
    // Spread last into the body, so a key that repeats one of the form's would replace its value.
    return {};
  }

  /** A "Success" reply to the post. */
  protected abstract saved(): void;

  async _fetchParkingSlot(): Promise<void> {
    const outcome = await this.post(Utility.getURI('api/fetchparkingslots'), {
      ...(await commonKeys()),
      is_admin: false,
    });
    if (outcome.kind === 'refusal') {
      Utility.printData(outcome.description);
      // Shown as "No Record Found" rather than a spinner that never ends.
      this.setState(() => (this.loadState = LoadState.NoData));
      return;
    }
    if (outcome.kind !== 'success') {
      // No form is shown without a slot answer, even for editing, where the record already holds a
      // slot.
      this.setState(() => (this.loadState = failurePage(outcome)));
      return;
    }
    let slots: ParkingSlotRecord[];
    try {
      slots = readSlots(outcome.data);
    } catch (error) {
      // Only an unreadable reply turns into the error page; any other exception is a programming
      // error and is passed on.
      if (!(error instanceof ReplyError)) throw error;
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    if (this.kind.needsSlot && slots.length === 0) {
      this.noSlotsDialog();
      // isFormVisible stays `false`, so the spinner remains behind the dialog.
      return;
    }
    this.setState(() => {
      this.slotList = slots;
      // The check above guarantees a first element here: P-04 and P-05 preselect P-04. Editing
      // keeps the recorded slot, even one missing from the list.
      if (this.kind.needsSlot) this.selectedSlot = slots[0].parking_slot_name;
      this.isFormVisible = true;
    });
  }

  /** "OK" closes the form with `false`; a tap outside closes only the dialog. */
  noSlotsDialog(): void {
    const dialog = showAlert({
      title: ERROR_TITLE,
      description: NO_SLOTS_TEXT,
      actions: [{ label: 'OK', value: false }],
    });
    void dialog.result.then((value) => {
      // Only the value of "OK" pops; a dismissed dialog resolves to something else. The page may
      // also have gone in the meantime.
      if (value === false && this.mounted) this.context.pop(false);
    });
  }

  _onSubmit(): void {
    // The button exists only with the form: nothing is posted before the slots have come.
    if (this.saving.busy || !this.isFormVisible || this.loadState !== LoadState.Loaded) return;
    // Blanks pass: only an empty number is refused.
    const error = this.regController.text === '' ? this.kind.regEmpty : undefined;
    // Also set when there is no error, which clears the message of an earlier attempt.
    this.setState(() => (this.regError = error));
    if (!error) void this.saving.run(() => this._saveVehicle());
  }

  async _saveVehicle(): Promise<void> {
    // Opened before the first await, so the wait dialog covers the reading of the common keys as
    // well.
    const wait = Utility.showProcessDialog(this.context);
    // Texts go untrimmed and an untouched field goes as ''; only an unset slot or type becomes
    // null.
    const outcome = await this.post(Utility.getURI(this.kind.path), {
      ...(await commonKeys()),
      parking_slot: this.selectedSlot ?? null,
      vehicle_type: this.selectedType ?? null,
      vehicle_reg_number: this.regController.text,
      vehicle_brand: this.brandController.text,
      vehicle_description: this.descriptionController.text,
      ...this.extraKeys(),
    });
    // Closed before the outcome is told, because telling it may open another dialog or pop the
    // page.
    wait.close();
    this.told(outcome);
  }

  private told(outcome: Outcome): void {
    switch (outcome.kind) {
      case 'success':
        this.saved();
        return;
      case 'refusal': {
        Utility.printData(outcome.description);
        // Three cases: the known duplicate text gives the form's own wording, a reason such as
        // "Parking slot not available" is shown as sent, and an empty or blank one falls back to
        // ERROR_TEXT.
        const description =
          outcome.description === DUPLICATE_REG_NUMBER
            ? this.kind.duplicateText
            : outcome.description.trim() !== ''
              ? outcome.description
              : ERROR_TEXT;
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description });
        return;
      }
      default:
        // loadState is left alone, unlike after a failed slot request, so the typed values stay on
        // screen for another try.
        Utility.showSaveFailure(this.context, outcome);
    }
  }

  getAppBar() {
    return <AppBar title={this.kind.title} bold onBack={() => this.context.back()} />;
  }

  build() {
    // The app bar is handed over as the frame too, as getUI, which draws it otherwise, is not used
    // for a state page.
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        {this.isFormVisible ? this.getBody() : Utility.spinner()}
        {this.isFormVisible ? this.floatingButton() : null}
      </FormPage>
    );
  }

  getBody() {
    // The kind's order alone decides the layout; each element carries its field name as key.
    return <FormBody>{this.kind.order.map((name) => this.element(name))}</FormBody>;
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onSubmit()}>
        {this.kind.button}
      </BottomButton>
    );
  }

  private element(name: FieldName) {
    const set = (fn: () => void) => this.setState(fn);
    switch (name) {
      // The message under the field comes from regError, which only _onSubmit changes.
      case 'reg':
        return (
          <View key={name}>
            <Field
              controller={this.regController}
              label="Vehicle Registration No*"
              maxLength={REG_NUMBER_MAX}
              autoCapitalize="characters"
              multiline
              returnKeyType="go"
              error={this.regError}
            />
            <LengthCounter controller={this.regController} max={REG_NUMBER_MAX} style={styles.counter} />
          </View>
        );
      case 'brand':
        return (
          <View key={name}>
            <Field
              controller={this.brandController}
              label={this.kind.brandLabel}
              maxLength={VEHICLE_TEXT_MAX}
              autoCapitalize="words"
              multiline
              returnKeyType="go"
            />
            <LengthCounter controller={this.brandController} max={VEHICLE_TEXT_MAX} style={styles.counter} />
          </View>
        );
      case 'description':
        return (
          <View key={name}>
            <Field
              controller={this.descriptionController}
              label="Vehicle Description"
              maxLength={VEHICLE_TEXT_MAX}
              autoCapitalize="sentences"
              multiline
            />
            <LengthCounter
              controller={this.descriptionController}
              max={VEHICLE_TEXT_MAX}
              style={styles.counter}
            />
          </View>
        );
      // When editing, the value may be a slot the choices lack; it stays selected and is posted
      // unless the user picks another.
      case 'slot':
        return (
          <View key={name} style={styles.choice}>
            <Text style={styles.caption}>{this.kind.slotCaption}</Text>
            <DropDown
              accessibilityLabel={this.kind.slotCaption}
              hint="Select Slot"
              choices={this.slotList.map((s) => ({ value: s.parking_slot_name, label: s.parking_slot_name }))}
              value={this.selectedSlot}
              onChange={(v) => set(() => (this.selectedSlot = v))}
            />
          </View>
        );
      // Picking a type only updates the state; nothing is sent until the form is submitted.
      case 'type':
        return (
          <View key={name} style={styles.choice}>
            <Text style={styles.caption}>Vehicle Type</Text>
            <DropDown
              accessibilityLabel="Vehicle Type"
              hint="Select Vehicle Type"
              choices={VEHICLE_TYPES.map((t) => ({ value: t, label: t }))}
              value={this.selectedType}
              onChange={(v) => set(() => (this.selectedType = v))}
            />
          </View>
        );
    }
  }

  /** Fills the form from a record (editing). */
  protected fillFrom(vehicle: VehicleRecord): void {
    this.regController.setText(stringOf(vehicle, 'vehicle_reg_number'));
    this.brandController.setText(stringOf(vehicle, 'vehicle_brand'));
    this.descriptionController.setText(stringOf(vehicle, 'vehicle_description'));
    const slot = vehicle.parking_slot;
    const type = vehicle.vehicle_type;
    // A slot that is not a string counts as unset. The type is treated alike, so a record without
    // one does not take on the "Two Wheeler" default.
    this.selectedSlot = typeof slot === 'string' ? slot : undefined;
    this.selectedType = typeof type === 'string' ? type : undefined;
  }
}

/**
 * The parameter type leaves out success and refusal, so the compiler makes callers deal with those
 * two first.
 */
function failurePage(outcome: Exclude<Outcome, { kind: 'success' | 'refusal' }>): number {
  return outcome.kind === 'connection' ? LoadState.NoNetwork : LoadState.Error;
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary, marginTop: -4 },
  choice: { marginVertical: 8 },
  caption: { ...metropolis(), fontSize: 14, color: colors.textSecondary, marginBottom: 2 },
});
