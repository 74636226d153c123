import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '../../../core/icons';
import { LoadState } from '../../../components/load_state';
import { colors } from '../../../core/theme';
import { Radio, RadioGroup } from '../../../components/radio';
import { Field } from '../../../components/widgets';
import { Utility } from '../../../utility';
import { addStaffRating, RATING_NOT_ADDED } from '../../../components/staff/staff_calls';
import { ReviewList, RowDivider } from '../../../components/staff/staff_detail_rows';
import { staffWrite } from '../../../components/staff/staff_detail_state';
import type { _StaffDetailState } from '../staff_detail';

/**
 * The reviews of the page: the list with "Add Reviews" / "Edit Reviews", and the unit's own
 * review form (five stars, the text, "Post").
 */

export const STAR_AMBER = '#FBC02D';

/** The star numbers the form shows filled for a rating: 0 (never shown) up to it. */
export function starsUpTo(rating: number): number[] {
  return rating > 0 ? Array.from({ length: Math.trunc(rating) + 1 }, (_, i) => i) : [];
}

/** Opens the review form; the button that opened it (`canRate` or `canEditReviews`) goes. */
export function openReviewForm(state: _StaffDetailState, button: 'canRate' | 'canEditReviews'): void {
  state.setState(() => {
    state[button] = false;
    state.reviewFormShown = true;
  });
}

export function toggleStar(state: _StaffDetailState, n: number): void {
  state.ownRating = n;
  state.setState(() => {
    if (state.chosenStars.includes(n)) {
      const next = [...state.chosenStars];
      for (let k = 5; k > n; k--) {
        const at = next.indexOf(k);
        if (at >= 0) next.splice(at, 1);
      }
      state.chosenStars = next;
    } else {
      const missing: number[] = [];
      for (let k = 0; k <= n; k++) if (!state.chosenStars.includes(k)) missing.push(k);
      state.chosenStars = [...state.chosenStars, ...missing];
    }
  });
}

/** "Post": the rating, then the page again whatever the answer. */
export function postReview(state: _StaffDetailState): void {
  void state.writes.run(async () => {
    await state._addRating();
    await state._fetchStaffDetail();
  });
}

export async function sendRating(state: _StaffDetailState): Promise<void> {
  const result = await staffWrite(
    state.context,
    () =>
      addStaffRating(state, state.staffRecord?.staff_id, state.ownRating, state.reviewTextController.text),
    RATING_NOT_ADDED,
  );
  state.sessionUserId = result.sent.userId;
  switch (result.kind) {
    case 'success':
      state.setState(() => {
        state.loadState = LoadState.Loaded;
        state.reviewFormShown = false;
      });
      return;
    case 'refusal':
      return;
    default:
      Utility.showSaveFailure(state.context, result);
  }
}

// ---- the list and the form ----

export function reviewListUI(state: _StaffDetailState) {
  return (
    <>
      <ReviewList reviews={state.reviews} />
      {state.canRate && (
        <Button mode="outlined" style={styles.reviewButton} onPress={state._onAddReviews}>
          Add Reviews
        </Button>
      )}
      {state.canEditReviews && (
        <Button mode="outlined" style={styles.reviewButton} onPress={state._onEditReviews}>
          Edit Reviews
        </Button>
      )}
    </>
  );
}

export function reviewFormUI(state: _StaffDetailState) {
  if (!state.reviewFormShown) return <View />;
  return (
    <View style={styles.form}>
      <RadioGroup label="Rating" style={styles.stars}>
        {state.slotList()}
      </RadioGroup>
      <Field controller={state.reviewTextController} label="Review" multiline autoCapitalize="sentences" />
      <View style={styles.postRow}>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.white}
          onPress={state._onPost}
        >
          Post
        </Button>
      </View>
      <RowDivider />
    </View>
  );
}

export function starSlot(state: _StaffDetailState, n: number) {
  const filled = state.chosenStars.length > 0 && state.chosenStars.includes(n);
  // The stars filled run from the first: the last of them is the rating chosen.
  const chosen = filled && !state.chosenStars.includes(n + 1);
  return <Star key={n} number={n} filled={filled} chosen={chosen} onPress={state.toggleSelection} />;
}

/** One star of the rating: a radio read by the rating it gives, chosen when it is the last filled. */
const Star = React.memo(function Star(props: {
  number: number;
  filled: boolean;
  chosen: boolean;
  onPress: (n: number) => void;
}) {
  const { number, onPress } = props;
  return (
    <Radio
      label={number === 1 ? '1 star' : `${number} stars`}
      checked={props.chosen}
      onPress={() => onPress(number)}
      style={styles.star}
    >
      <MaterialIcons
        name={props.filled ? 'star' : 'star-border'}
        size={32}
        color={props.filled ? STAR_AMBER : colors.textSecondary}
      />
    </Radio>
  );
});

const styles = StyleSheet.create({
  reviewButton: { alignSelf: 'flex-start', marginVertical: 6 },
  form: { paddingTop: 6 },
  stars: { flexDirection: 'row' },
  star: { padding: 2 },
  postRow: { alignItems: 'flex-end', marginVertical: 6 },
});
