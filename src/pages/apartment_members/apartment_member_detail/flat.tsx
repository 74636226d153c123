/*
 * Fetches the flat record of the member's unit and draws it as a list of labelled rows. The fetch
 * writes flatDetail, isFlatLoaded and flatLoadState on the page's shared state object, and the
 * drawing functions only read them, so a redraw follows from setState alone. Calls to the drawing
 * helpers go through methods of the state, which lead from the tab to its rows and to the block
 * row.
 */
import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../../components/load_state';
import { valueText } from '../../../components/members/member_records';
import type { JsonMap } from '../../../core/json';
import { asMap } from '../../../core/reply';
import type { ScreenContext } from '../../../core/screen';
import { loadStateOf } from '../../../core/service';
import { commonKeys } from '../../../core/session';
import { colors } from '../../../core/theme';
import { MyBehavior, Utility } from '../../../utility';
import type { _ApartmentMemberDetailState } from '../apartment_member_detail';

/** The Flat Details tab: the unit's flat record, fetched by the unit's `flat_id`. */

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
  // With the key 'flat_sold_status' the text passes through capitalString; the other rows show the
  // record's text as valueText gives it.
  const value = valueText(flat[key]);
  return key === 'flat_sold_status' ? Utility.capitalString(value) : value;
}

/**
 * Every call takes the next number from flatRequest and checks it again after the post. If calls 4
 * and 5 overlap, the reply to 4 finds the counter at 5 and returns without touching the state,
 * whichever reply comes first.
 */
export async function fetchFlatDetail(state: _ApartmentMemberDetailState): Promise<void> {
  const request = ++state.flatRequest;
  // Lowered before the first await, so the old record no longer counts as loaded while the new one
  // is on its way. On a first fetch the flag is already false and the extra redraw is skipped.
  if (state.isFlatLoaded) state.setState(() => (state.isFlatLoaded = false));
  const keys = await commonKeys();
  const outcome = await state.post(Utility.getURI('api/flatsbyid'), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: state.member.flat_id,
    user_id: state.member.user_id,
  });
  if (request !== state.flatRequest) return;
  // A refusal or a failed call changes the load state alone: isFlatLoaded stays false and
  // flatDetail keeps what it held before.
  if (outcome.kind !== 'success') {
    state.setState(() => (state.flatLoadState = loadStateOf(outcome)));
    return;
  }
  let flat: JsonMap;
  // A successful outcome can still carry data that asMap rejects by throwing. Catching it here
  // turns that into the error state instead of a rejected promise for the caller.
  try {
    flat = asMap(outcome.data, 'data');
  } catch (error) {
    Utility.printData(error);
    state.setState(() => (state.flatLoadState = LoadState.Error));
    return;
  }
  // The record and both flags change in one setState, so no redraw can see the loaded flag with
  // the previous record.
  state.setState(() => {
    state.flatDetail = flat;
    state.isFlatLoaded = true;
    state.flatLoadState = LoadState.Loaded;
  });
}

export function flatDetailTabUI(state: _ApartmentMemberDetailState, context: ScreenContext): React.ReactNode {
  return pageOf(
    state.flatLoadState,
    context,
    () => (
      <ScrollView {...MyBehavior} style={styles.tab} contentContainerStyle={styles.flatList}>
        {state.getFlatViewItem(context)}
      </ScrollView>
    ),
    { loaded: state.isFlatLoaded },
  );
}

/**
 * The block row comes first and the rest follow in the order of FLAT_ROWS.
 */
export function flatViewItem(state: _ApartmentMemberDetailState): React.ReactNode {
  return (
    <View style={styles.flatBlock}>
      {state.getFlatBlock()}
      {FLAT_ROWS.map(([label, key]) => flatRow(label, flatValue(state.flatDetail, key)))}
    </View>
  );
}

export function flatBlock(state: _ApartmentMemberDetailState): React.ReactNode {
  // Only an empty string drops the row; null here makes React draw nothing in its place.
  if (state.flatDetail.flat_block === '') return null;
  return flatRow('Block', valueText(state.flatDetail.flat_block));
}

/**
 * The label doubles as the React key, so two rows of the tab must not share a label.
 */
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
  tab: { flex: 1, backgroundColor: colors.white },
  flatList: { paddingVertical: 8 },
  flatBlock: { backgroundColor: colors.white, marginHorizontal: 12 },
  flatRow: { paddingVertical: 10 },
  flatLabel: { fontSize: 16, color: colors.text },
  flatValue: { fontSize: 14, color: colors.grey, marginTop: 4 },
});
