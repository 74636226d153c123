/*
 * Shows the chosen slots with their total and books them on confirmation. Everything displayed
 * arrives through the props, so the page fetches nothing and starts as loaded; `initState` takes
 * over the slots and the chosen indexes. The button runs `_bookAmenity` through the gate, which
 * posts one request and turns its outcome into a dialog. `selectedSlots` and `slotList` belong
 * together: the indexes mean something only against that list, and both the drawing and the
 * request body follow the order of choice.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import { AppBar } from '../../components/widgets';
import { formatDate } from '../../core/dates';
import { logOutcome } from '../../core/log';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility } from '../../utility';
import {
  asText,
  bookingSlots,
  hoursAndMinutes,
  readDecimal,
  totalText,
  type AmenityRecord,
  type AmenitySlot,
} from './amenity_records';

export interface BookAmenitiesProps {
  amenity: AmenityRecord;
  slots: AmenitySlot[];
  /** Indexes into `slots`, in the order chosen. */
  selectedSlots: number[];
  /** The day booked, "yyyy-MM-dd" (navigation state holds plain values only). */
  date: string;
}

/** "yyyy-MM-dd" as a local day. */
export function dayOf(text: string): Date {
  // Built from parts because `new Date('2026-12-28')` is midnight UTC, which is still the 27th in
  // zones behind it. The month is lowered by one as `Date` counts from 0.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

const BOOK_AMENITY = 'api/amenities/book';

export const NOT_BOOKED_TEXT = 'Amenity not booked. Please try after some time';

/** The last step of a booking: what is about to be booked, its cost, and "Confirm Booking". */
export class _BookAmenitiesState extends ScreenState<BookAmenitiesProps> {
  loadState: number = LoadState.Loaded;
  selectedSlots: readonly number[] = [];
  slotList: readonly AmenitySlot[] = [];
  /**
   * Shared by all taps on this page, so it has to live as long as the state and not be made per
   * call.
   */
  readonly gate = new SubmitGate();

  /** The booked day, at midnight. */
  get day(): Date {
    return dayOf(this.props.date);
  }

  initState() {
    this.setState(() => {
      // Copied, so a later change to the caller's array does not reach this page; the slots are
      // kept by reference.
      this.selectedSlots = [...this.props.selectedSlots];
      this.slotList = this.props.slots;
    });
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getBody()}
        {this.floatingButton()}
      </View>
    );
  }

  getAppBar() {
    return <AppBar title="Book Amenity" bold onBack={() => this.context.back()} />;
  }

  getBody() {
    return (
      <View style={styles.body}>
        <Text style={styles.line}>
          <Text style={styles.bold}>Amenity: </Text>
          {asText(this.props.amenity.amenities_name)}
        </Text>
        <Text style={styles.line}>
          <Text style={styles.bold}>Selected Slots: </Text>
          {`On ${formatDate(this.day, 'dd-MMM-yyyy')}`}
        </Text>
        <ScrollView {...MyBehavior} style={styles.flex} contentContainerStyle={styles.list}>
          {this.slots()}
          <Divider style={styles.divider} />
          <View style={styles.charges}>
            <Text style={styles.bold}>Charges : </Text>
            <Rupee amount={this.total() ?? ''} style={styles.total} accessibilityLabel="Rupees" />
          </View>
        </ScrollView>
      </View>
    );
  }

  /** The total of the chosen slots; none when the amenity's charge is not a number. */
  total(): string | undefined {
    // Worked out at each drawing: a charge of '150' and three slots give '450.0'. `getBody` writes
    // undefined as an empty amount.
    return totalText(this.props.amenity.charges, this.selectedSlots.length);
  }

  slots() {
    // The position is part of the key, so keys stay unique even if an index were listed twice.
    return this.selectedSlots.map((k, i) => {
      // An index outside the list gives an empty slot, whose label is just the dash, instead of
      // throwing.
      const slot = this.slotList[k] ?? {};
      return (
        <View key={`${k}-${i}`}>
          {this.slotsContainer(
            hoursAndMinutes(slot.amenities_start_time),
            hoursAndMinutes(slot.amenities_end_time),
          )}
        </View>
      );
    });
  }

  slotsContainer(start: string, end: string) {
    return (
      <Text style={styles.slot} testID="booked-slot">
        {`${start} - ${end}`}
      </Text>
    );
  }

  floatingButton() {
    return (
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        style={styles.confirm}
        labelStyle={styles.confirmLabel}
        onPress={() => void this.gate.run(() => this._bookAmenity())}
      >
        Confirm Booking
      </Button>
    );
  }

  /**
   * Relies on `gate` to keep a second tap out while a booking is under way. The wait dialog covers
   * both the session read and the post.
   */
  async _bookAmenity() {
    const charge = readDecimal(this.props.amenity.charges);
    if (charge === undefined) {
      // Nothing sensible to send for a charge the service did not write as a number.
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: NOT_BOOKED_TEXT });
      return;
    }
    const wait = Utility.showProcessDialog(this.context);
    // `charges` is the price of one slot, not the total on screen: three slots at '150' send 150.
    // A missing `amenities_no` goes out as null because JSON drops undefined keys.
    const outcome = await this.post(Utility.getURI(BOOK_AMENITY), {
      ...(await commonKeys()),
      amenities_no: this.props.amenity.amenities_no ?? null,
      charges: charge,
      booking_slots: bookingSlots(this.day, this.slotList, this.selectedSlots),
    });
    // Closed before the branches, so whatever the outcome, the wait dialog is gone when its
    // message appears.
    wait.close();
    logOutcome(BOOK_AMENITY, outcome);
    switch (outcome.kind) {
      case 'success':
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: 'Amenity Booked' });
        return;
      case 'refusal':
        // The fixed text is shown whatever reason the service gave, and the page stays open for
        // another try.
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: NOT_BOOKED_TEXT });
        return;
      default:
        // Time-outs, lost connections and unreadable replies end here; `showSaveFailure` picks the
        // text from the outcome.
        Utility.showSaveFailure(this.context, outcome);
    }
  }
}

export const BookAmenities = screen(_BookAmenitiesState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 16 },
  flex: { flex: 1 },
  list: { paddingVertical: 12, paddingBottom: 96 },
  line: { ...metropolis(), fontSize: 16, color: colors.text, marginBottom: 10 },
  bold: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  slot: { ...metropolis('bold'), fontSize: 16, textAlign: 'center', color: colors.text, paddingVertical: 6 },
  divider: { marginVertical: 12 },
  charges: { flexDirection: 'row', alignItems: 'center' },
  total: { ...metropolis('bold'), fontSize: 16, color: colors.text },
  confirm: { position: 'absolute', left: 0, right: 0, bottom: 0, borderRadius: 0, paddingVertical: 6 },
  confirmLabel: { ...metropolis('bold'), fontSize: 16, color: colors.white },
});
