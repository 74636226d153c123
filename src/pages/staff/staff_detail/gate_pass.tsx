/*
 * Runs the unit's gate pass for a staff member, from the button on the page to the call that adds,
 * changes or cancels it. The page state carries what the steps share: `passDialog` for the open
 * add or view dialog, `editDialog` for the one above it, and one text controller used by both the
 * add and edit forms. A button reaches a call through the state's handlers, which run it inside
 * `writes`. After a success, the message's "OK" closes `passDialog` with `true`, and that result
 * makes `afterPassDialog` fetch the page again.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AlertBox } from '../../../core/alert';
import { dialogStore, type DialogHandle } from '../../../core/dialogs';
import { libraryIcon, MaterialIcons } from '../../../core/icons';
import { LoadState } from '../../../components/load_state';
import { TextEditingController } from '../../../core/text_controller';
import { colors, metropolis } from '../../../core/theme';
import { Field, LengthCounter } from '../../../components/widgets';
import { Utility } from '../../../utility';
import {
  addGatePass,
  cancelGatePass,
  GATE_PASS_CANCELLED,
  GATE_PASS_GENERATED,
  GATE_PASS_NOT_ADDED,
  GATE_PASS_NOT_CANCELLED,
  GATE_PASS_NOT_UPDATED,
  GATE_PASS_UPDATED,
  updateGatePass,
  type StaffResult,
} from '../../../components/staff/staff_calls';
import { staffWrite } from '../../../components/staff/staff_detail_state';
import type { _StaffDetailState } from '../staff_detail';

/**
 * The unit's gate pass for the member: the row that offers "Add" or "View", the add, view and
 * edit dialogs, and the three pass calls.
 */

export const ITEM_MAX_LENGTH = 400;

/** What the gate-pass row offers. */
export function gatePassOffer(s: {
  canAdd: boolean;
  canAddGatePass: boolean;
  canViewGatePass: boolean;
}): 'none' | 'label' | 'add' | 'view' {
  // The order decides when several flags are set: `canAdd` hides the row whatever the others say,
  // and with both `canAddGatePass` and `canViewGatePass` true the answer is 'add'. With all three
  // false the row keeps its label but has no button.
  if (s.canAdd) return 'none';
  if (s.canAddGatePass) return 'add';
  if (s.canViewGatePass) return 'view';
  return 'label';
}

/** The buttons of the view of the unit's pass. */
export function viewButtons(s: { ownPassUsable: boolean; canAddMoreGatePass: boolean }): string[] {
  // A usable pass wins over `canAddMoreGatePass`: with both true the three buttons are returned
  // and "Add More" is not among them.
  if (s.ownPassUsable) return [' Edit', ' Cancel pass', ' Back'];
  return s.canAddMoreGatePass ? ['Back', 'Add More'] : ['Back'];
}

// ---- the dialogs' course ----

export async function openAddDialog(state: _StaffDetailState): Promise<void> {
  const dialog = dialogStore.open<boolean>(() => state.addGatePassDialogue(), { dismissible: true });
  await afterPassDialog(state, dialog);
}

export async function openViewDialog(state: _StaffDetailState): Promise<void> {
  // Item and id are read once, before opening, so the dialog goes on showing and acting on the
  // same pass if the state changes beneath it. The flags that choose its buttons are still read
  // from the state when it is drawn.
  const item = state.ownPassItem;
  const id = state.ownPassId;
  const dialog = dialogStore.open<boolean>(() => state.viewGatePassDialogue(item, id), {
    dismissible: true,
  });
  await afterPassDialog(state, dialog);
}

/** A pass dialog that closes with `true` (a change went through) fetches the page again. */
async function afterPassDialog(state: _StaffDetailState, dialog: DialogHandle<boolean>) {
  state.passDialog = dialog;
  const result = await state.guard(dialog.result);
  // Another dialog may have taken the field by now. In `addMore` the view is closed and the add
  // dialog stored before this wait resumes; without the comparison, the view's ending would wipe
  // the add dialog's handle.
  if (state.passDialog === dialog) state.passDialog = undefined;
  if (result === true) void state._fetchStaffDetail();
}

export function openEditDialog(state: _StaffDetailState, id: unknown): void {
  // Nothing waits for this dialog's result. It lies over the view, which stays in `passDialog`,
  // and the new fetch after an update comes from the view closing.
  state.editDialog = dialogStore.open<boolean>(() => state.editGatePassDialog(state.ownPassItem, id), {
    dismissible: true,
  });
}

export function addMore(state: _StaffDetailState): void {
  // Closed without a value, so the view's end does not count as a change and starts no fetch. The
  // text is then emptied, so that the add form does not open with what the shared controller held.
  state.passDialog?.close();
  state.itemTextController.clear();
  void state._openAddDialog();
}

// ---- the calls ----

export function sendNewPass(state: _StaffDetailState): Promise<void> {
  // The gate against a second write is not in here but in the state's `_onAddPass`,
  // `_onUpdatePass` and `_onCancelPass`; calling this or its two siblings directly goes round it.
  // The text is read from the controller when the request is made.
  return passCall(
    state,
    () => addGatePass(state, state.staffRecord?.staff_id, state.itemTextController.text),
    GATE_PASS_GENERATED,
    GATE_PASS_NOT_ADDED,
  );
}

export function sendPassUpdate(state: _StaffDetailState, id: unknown): Promise<void> {
  // The last argument runs only on success, so after a refusal or failure the edit dialog stays
  // open with the typed text. On success it closes before the message appears, leaving the view as
  // the dialog beneath.
  return passCall(
    state,
    () => updateGatePass(state, id, state.itemTextController.text),
    GATE_PASS_UPDATED,
    GATE_PASS_NOT_UPDATED,
    () => state.editDialog?.close(true),
  );
}

export function sendPassCancel(state: _StaffDetailState, id: unknown): Promise<void> {
  return passCall(
    state,
    () => cancelGatePass(state, id),
    GATE_PASS_CANCELLED,
    GATE_PASS_NOT_CANCELLED,
    () => state.itemTextController.clear(),
  );
}

/** The course the three pass calls share; the dialogs stay open unless the call went through. */
async function passCall(
  state: _StaffDetailState,
  send: () => Promise<StaffResult<unknown>>,
  done: string,
  refused: string,
  onDone?: () => void,
) {
  const result = await staffWrite(state.context, send, refused);
  // Stored before the outcome is looked at, so the state takes the user id the call was sent with
  // even when the call did not succeed.
  state.sessionUserId = result.sent.userId;
  switch (result.kind) {
    case 'success': {
      onDone?.();
      state.setState(() => (state.loadState = LoadState.Loaded));
      // Its "OK" closes the add or view dialog beneath with `true`, never the page.
      const beneath = state.passDialog ?? { close: () => {} };
      Utility.showSuccessDialog(state.context, { title: 'Successful', description: done }, beneath);
      return;
    }
    // No message is raised at this point: the `refused` text was already handed to `staffWrite`
    // above.
    case 'refusal':
      return;
    default:
      Utility.showSaveFailure(state.context, result);
  }
}

// ---- the row and the dialogs ----

export function gatePassRow(state: _StaffDetailState) {
  const offer = gatePassOffer(state);
  if (offer === 'none') return <View />;
  return (
    <View style={styles.passRow}>
      <MaterialIcons name="redeem" size={22} color={colors.primary} />
      <Text style={styles.passLabel}>Gate Pass</Text>
      {offer === 'add' && <GreenButton label="Add" onPress={state._openAddDialog} />}
      {offer === 'view' && <GreenButton label="View" onPress={state._openViewDialog} />}
    </View>
  );
}

export function addDialogUI(state: _StaffDetailState) {
  return (
    <AlertBox>
      <Text style={styles.dialogHeading}>Gate pass detail:</Text>
      <ItemField controller={state.itemTextController} label="Item Description*" />
      <View style={styles.dialogActions}>
        <GreenButton label="Add Gate Pass" onPress={state._onAddPass} />
      </View>
    </AlertBox>
  );
}

export function viewDialogUI(state: _StaffDetailState, itemDesc: string | undefined, id: unknown) {
  // Indexes 0 to 2 are read only in the `ownPassUsable` branch below, the same condition under
  // which `viewButtons` returns three labels.
  const buttons = viewButtons(state);
  return (
    <AlertBox>
      <Text style={styles.dialogHeading}>Item Description:</Text>
      <Text style={styles.itemText}>{itemDesc ?? ''}</Text>
      {state.ownPassUsable ? (
        <>
          <View style={styles.viewRow}>
            <Button mode="outlined" icon={libraryIcon('pencil')} onPress={() => state._openEditDialog(id)}>
              {buttons[0]}
            </Button>
            <Button mode="outlined" icon={libraryIcon('cancel')} onPress={() => state._onCancelPass(id)}>
              {buttons[1]}
            </Button>
          </View>
          <View style={styles.viewCentre}>
            <Button
              mode="outlined"
              icon={libraryIcon('arrow-left')}
              onPress={() => state.passDialog?.close()}
            >
              {buttons[2]}
            </Button>
          </View>
        </>
      ) : (
        <View style={state.canAddMoreGatePass ? styles.viewRow : styles.viewCentre}>
          <Button textColor={colors.primary} onPress={() => state.passDialog?.close()}>
            Back
          </Button>
          {state.canAddMoreGatePass && (
            <Button textColor={colors.primary} onPress={state._onAddMore}>
              Add More
            </Button>
          )}
        </View>
      )}
    </AlertBox>
  );
}

export function editDialogUI(state: _StaffDetailState, id: unknown) {
  // The field shows the controller's text, not an item passed in, and `id` alone tells the update
  // which pass to change.
  return (
    <AlertBox>
      <ItemField controller={state.itemTextController} label="Item Description" />
      <View style={styles.dialogActions}>
        <GreenButton label="Update" onPress={() => state._onUpdatePass(id)} />
      </View>
    </AlertBox>
  );
}

function GreenButton(props: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.green}
      onPress={props.onPress}
    >
      <Text style={styles.greenText}>{props.label}</Text>
    </Pressable>
  );
}

/** The item description of the add and edit dialogs: several lines, at most 400 characters, counted. */
function ItemField(props: { controller: TextEditingController; label: string }) {
  // The field and the counter share one controller and one limit, so the count follows the typing
  // and ends at the length where the input stops.
  return (
    <View>
      <Field
        controller={props.controller}
        label={props.label}
        multiline
        maxLength={ITEM_MAX_LENGTH}
        autoCapitalize="sentences"
      />
      <LengthCounter controller={props.controller} max={ITEM_MAX_LENGTH} style={styles.counter} />
    </View>
  );
}

const styles = StyleSheet.create({
  passRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  passLabel: { ...metropolis(), fontSize: 15, color: colors.text, marginLeft: 10, flex: 1 },
  green: { backgroundColor: '#4CAF50', borderRadius: 16, paddingHorizontal: 16, paddingVertical: 7 },
  greenText: { ...metropolis('600'), color: colors.white, fontSize: 14 },
  dialogHeading: { ...metropolis('bold'), fontSize: 16, color: colors.text, marginBottom: 8 },
  itemText: { ...metropolis(), fontSize: 15, color: colors.text, marginBottom: 12 },
  dialogActions: { alignItems: 'center', marginVertical: 10 },
  viewRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6, flexWrap: 'wrap' },
  viewCentre: { alignItems: 'center', marginVertical: 6 },
  counter: { ...metropolis(), fontSize: 12, color: colors.textSecondary, textAlign: 'right' },
});
