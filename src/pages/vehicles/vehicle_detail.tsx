/*
 * Shows one vehicle passed in by the route, and lets the user edit or delete it. The page fetches
 * nothing itself: the record comes from the props, and a successful edit or deletion closes the
 * page with `true` instead of refreshing it. Deletion runs through a question dialog that owns the
 * request and hands back its outcome. A separate entry function fetches the unit's connection data
 * and decides whether this page or the add form opens.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { askPendingQuestion, type PendingQuestionHandle } from '../../components/pending_question';
import { AppBar, materialIcon } from '../../components/widgets';
import { asMap, records } from '../../core/reply';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { post, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, Utility } from '../../utility';
import type { VehicleRecord } from './vehicle_form';

export interface VehicleDetailProps {
  vehicle: VehicleRecord;
}

export const DELETE_VEHICLE_QUESTION = 'Do you want to delete Vehicle details ?';
export const VEHICLE_NOT_DELETED_TEXT = 'Vehicle not deleted. Please try after some time';

/**
 * Missing values become an empty text, while numbers are kept: 77 gives "77" and 0 gives "0".
 */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** One vehicle of the unit, with its edit and its deletion. */
export class _VehicleDetailState extends ScreenState<VehicleDetailProps> {
  /**
   * Starts as Loaded because there is nothing to wait for; a delete that fails without a refusal
   * is what changes it.
   */
  loadState: number = LoadState.Loaded;
  /**
   * Kept for two purposes: to stop a second question while one is open, and to close it with the
   * page.
   */
  private question: PendingQuestionHandle<Outcome> | undefined;

  getAppBar() {
    return <AppBar title="Vehicle Details" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getVehicleDetailsView()}
      </View>
    );
  }

  getVehicleDetailsView() {
    const { vehicle } = this.props;
    return (
      <View style={styles.body}>
        <Text style={styles.heading}>{shown(vehicle.vehicle_reg_number)}</Text>
        <Divider />
        {this.row('Slot', vehicle.parking_slot)}
        {this.row('Brand', vehicle.vehicle_brand, true)}
        {this.row('Description', vehicle.vehicle_description)}
        {this.row('Type', vehicle.vehicle_type)}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={materialIcon('edit')}
            textColor={colors.primary}
            style={styles.button}
            accessibilityLabel="Edit Vehicle"
            onPress={() => void this.editVehicle()}
          >
            Edit Vehicle
          </Button>
          <Button
            mode="outlined"
            icon={materialIcon('delete')}
            textColor={colors.primary}
            style={styles.button}
            accessibilityLabel="Delete Vehicle"
            onPress={() => this._askDelete()}
          >
            Delete Vehicle
          </Button>
        </View>
      </View>
    );
  }

  /**
   * With oneLine a long value is cut with an ellipsis at its end; otherwise it wraps over as many
   * lines as it needs.
   */
  private row(label: string, value: unknown, oneLine = false) {
    return (
      <View key={label}>
        <View style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} numberOfLines={oneLine ? 1 : undefined} ellipsizeMode="tail">
            {shown(value)}
          </Text>
        </View>
        <Divider />
      </View>
    );
  }

  /** A saved edit closes the edit page with `true`; this page then closes with `true` too. */
  async editVehicle(): Promise<void> {
    // Waits until the edit page closes. Leaving it without saving gives something other than
    // `true`, and this page stays.
    const result = await this.context.push('EditVehicleDetail', { vehicle: this.props.vehicle });
    // The props still hold the record from before the edit, so staying open would show old values.
    // The mounted check covers a page that went away during the wait.
    if (result === true && this.mounted) this.context.pop(true);
  }

  /** The delete question; it stays open while its request runs. */
  _askDelete(): void {
    // A second press does nothing while the question is open; once it has closed, a press asks
    // afresh.
    if (this.question?.isOpen) return;
    this.question = askPendingQuestion<Outcome>({
      description: DELETE_VEHICLE_QUESTION,
      request: () => this._deleteVehicle(),
      onAnswer: (outcome) => this.deleted(outcome),
    });
  }

  async _deleteVehicle(): Promise<Outcome> {
    // The record is named by its vehicle_number, not by the registration number shown as the
    // heading.
    return this.post(Utility.getURI('api/vehicle/delete'), {
      ...(await commonKeys()),
      vehicle_number: this.props.vehicle.vehicle_number ?? null,
    });
  }

  private deleted(outcome: Outcome): void {
    // The answer can arrive after the page has gone, when a pop would hit whichever page is then
    // on top.
    if (!this.mounted) return;
    switch (outcome.kind) {
      case 'success':
        this.context.pop(true);
        return;
      case 'refusal':
        // The service's own reason goes only to the log; the user reads the fixed sentence and the
        // detail stays.
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, {
          title: ERROR_TITLE,
          description: VEHICLE_NOT_DELETED_TEXT,
        });
        return;
      default:
        // Any remaining outcome replaces the detail with a state page: NoNetwork for "connection",
        // Error for the rest.
        this.setState(
          () => (this.loadState = outcome.kind === 'connection' ? LoadState.NoNetwork : LoadState.Error),
        );
    }
  }

  dispose() {
    // An open question would otherwise outlive the page it belongs to.
    this.question?.close();
  }
}

export const VehicleDetail = screen(_VehicleDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  heading: {
    ...metropolis('bold'),
    fontSize: 19,
    textAlign: 'center',
    color: colors.text,
    paddingVertical: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { ...metropolis(), fontSize: 15, color: colors.textSecondary, marginRight: 16 },
  value: { ...metropolis(), fontSize: 15, color: colors.text, flexShrink: 1, textAlign: 'right' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 },
  button: { flex: 1, marginHorizontal: 4, borderColor: colors.primary },
});

/**
 * Until the dashboards list the unit's vehicles, their "My Vehicle" opens the detail of the
 * unit's first vehicle from the connection data, or the vehicle form when the unit has none.
 */
export async function openMyVehicle(context: ScreenContext): Promise<unknown> {
  const outcome = await post(Utility.getURI('api/myconnection'), await commonKeys());
  // No page opens after a failed request: a refusal is just logged, other kinds show a failure
  // dialog, and the caller gets undefined.
  if (outcome.kind !== 'success') {
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    else Utility.showFailureDialog(context, outcome.kind);
    return undefined;
  }
  let first: VehicleRecord | undefined;
  try {
    const data = asMap(outcome.data, 'data');
    // A missing or null list counts as no vehicle. An empty list ends the same way, as its element
    // 0 is undefined; with two vehicles the first is taken.
    first = data.vehicle === undefined || data.vehicle === null ? undefined : records(data, 'vehicle')[0];
  } catch (error) {
    // An unreadable reply must not pass for "no vehicle", which would open the add form.
    Utility.printData(error);
    Utility.showFailureDialog(context, 'other');
    return undefined;
  }
  // Returns the promise of the push, so the caller can wait for the value the opened page closes
  // with.
  return first ? context.push('VehicleDetail', { vehicle: first }) : context.push('AddVehicle', {});
}
