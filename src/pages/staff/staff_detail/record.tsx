import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { showAlert } from '../../../core/alert';
import { LoadState } from '../../../components/load_state';
import type { ScreenContext } from '../../../core/screen';
import { loadStateOf } from '../../../core/service';
import { colors, fonts } from '../../../core/theme';
import {
  addStaffToFlat,
  ownPass,
  ownReview,
  removeStaffFromFlat,
  STAFF_NOT_ADDED,
  STAFF_NOT_REMOVED,
  type StaffResult,
} from '../../../components/staff/staff_calls';
import { fetchStaffDetailInto, staffWrite } from '../../../components/staff/staff_detail_state';
import type { _StaffDetailState } from '../staff_detail';
import { starsUpTo } from './reviews';

/** The record of the page and the bar under it that attaches the member to the unit or detaches them. */

export function fetchStaffDetail(state: _StaffDetailState): Promise<void> {
  return fetchStaffDetailInto(state, state.props.phoneNumber, {
    sent: (ids) => {
      state.sessionFlatId = ids.flatId;
      state.sessionUserId = ids.userId;
    },
    record: (d) => {
      state.entryLog = d.log;
      const review = ownReview(d.reviews, state.sessionFlatId);
      if (review) {
        state.reviewTextController.text = review.comment;
        state.ownRating = review.rating;
      }
      // The stars shown are always the rating "Post" sends.
      state.chosenStars = starsUpTo(state.ownRating);
      // A fetch raises these, never lowers them: a button tapped stays hidden until raised again.
      if (d.canAdd) state.canAdd = true;
      if (d.canRate) state.canRate = true;
      if (d.canEditReviews) state.canEditReviews = true;
      const pass = ownPass(d.gatePasses, state.sessionFlatId);
      if (pass) {
        state.ownPassItem = pass.itemDesc;
        state.ownPassId = pass.id;
        state.itemTextController.text = pass.itemDesc;
        state.ownPassUsable = !pass.used;
      }
      state.canAddGatePass = d.canAddGatePass;
      state.canViewGatePass = d.canViewGatePass;
      state.canAddMoreGatePass = d.canAddMoreGatePass;
    },
  });
}

export function attachStaff(state: _StaffDetailState): Promise<void> {
  return attachOrDetach(state, () => addStaffToFlat(state, state.staffRecord?.staff_id), STAFF_NOT_ADDED);
}

export function detachStaff(state: _StaffDetailState): Promise<void> {
  return attachOrDetach(
    state,
    () => removeStaffFromFlat(state, state.staffRecord?.staff_id),
    STAFF_NOT_REMOVED,
  );
}

async function attachOrDetach(
  state: _StaffDetailState,
  send: () => Promise<StaffResult<unknown>>,
  refused: string,
) {
  const result = await staffWrite(state.context, send, refused);
  state.sessionUserId = result.sent.userId;
  switch (result.kind) {
    case 'success':
      state.context.pop(true);
      state.setState(() => (state.loadState = LoadState.Loaded));
      return;
    case 'refusal':
      // The page stays as it was, detach as attach: the record is still on screen.
      state.setState(() => (state.loadState = LoadState.Loaded));
      return;
    default:
      state.setState(() => (state.loadState = loadStateOf(result)));
  }
}

/** The removal question: "Yes" detaches. Resolves with the answer (false for "No" or a tap outside). */
export async function askRemoval(
  state: _StaffDetailState,
  context?: ScreenContext,
  categoryName?: string,
): Promise<boolean> {
  if (context === undefined) return true;
  const question = showAlert({
    title: 'Are you sure?',
    description: `Do you want to remove ${categoryName ?? ''} ?`,
    actions: [
      { label: 'No', value: false },
      { label: 'Yes', value: true },
    ],
  });
  const answer = await state.guard(question.result);
  if (answer === true) void state.writes.run(() => state._removeStaff());
  return answer === true;
}

export function barPressed(state: _StaffDetailState): void {
  if (state.canAdd) void state.writes.run(() => state._addStaff());
  else void state._onWillPop(state.context, state.detail?.categoryName ?? '');
}

/** "Add …" or "Remove …" with the category, over the foot of the page once the record is in. */
export function attachBar(state: _StaffDetailState) {
  if (!state.isLoaded) return null;
  const label = `${state.canAdd ? 'Add ' : 'Remove '}${state.detail?.categoryName ?? ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.bar}
      onPress={state._onBarPressed}
    >
      <Text style={styles.barText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 20,
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.grey,
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  barText: { fontFamily: fonts.light, fontSize: 16, fontWeight: '600', color: colors.white },
});
