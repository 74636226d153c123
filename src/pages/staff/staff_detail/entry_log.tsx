/*
 * Shows a staff member's entries and exits in two places: a row on the page with the count and a
 * status chip, and a dialog listing the times. Everything is read from the page state passed in.
 * `entryLogRow` draws the row, its press goes through `state._openLog` to `openLog`, and that
 * opens `LogDialog` by way of `state.logDialogue`. An empty `entryLog` removes the chip and makes
 * the press do nothing, while the count stays visible.
 */
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { dialogStore } from '../../../core/dialogs';
import { MaterialIcons } from '../../../core/icons';
import { colors, metropolis } from '../../../core/theme';
import { MyBehavior } from '../../../utility';
import { isInside, type LogRow } from '../../../components/staff/staff_calls';
import { LaidOutList, rowLayout } from '../../../components/list_rows';
import { RowDivider } from '../../../components/staff/staff_detail_rows';
import type { _StaffDetailState } from '../staff_detail';
import { LayerFocus } from '../../../platform/layer_focus';

/** The entry log: the row with the count and the inside / outside chip, and its dialog. */

const CHIP_INSIDE = '#4CAF50';
const CHIP_OUTSIDE = '#9E9E9E';

export function openLog(state: _StaffDetailState): void {
  if (state.entryLog.length === 0) return;
  // The dialog keeps the array held at the moment of the tap, so assigning another one to
  // `state.entryLog` later does not change the rows on show.
  const rows = state.entryLog;
  dialogStore.open<void>(() => state.logDialogue(rows), { dismissible: true });
}

/** The entry row under its divider; a member not yet of the unit has none. */
export function entryLogRow(state: _StaffDetailState) {
  if (state.canAdd) return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Entry log"
        style={styles.entryRow}
        onPress={state._openLog}
      >
        <MaterialIcons name="calendar-today" size={20} color={colors.grey} />
        <Text style={styles.entryCount}>{state.detail?.entryCount}</Text>
        {state.getEntryStatus()}
      </Pressable>
      <RowDivider />
    </>
  );
}

/**
 * Two sources meet here: `entryLog` decides whether there is a chip, `detail.entryStatus` gives
 * its text and colour. With entries but no status, the chip is drawn with an empty label.
 */
export function entryStatusChip(state: _StaffDetailState) {
  if (state.entryLog.length === 0) return null;
  const status = state.detail?.entryStatus ?? '';
  return (
    <View style={[styles.chip, { backgroundColor: isInside(status) ? CHIP_INSIDE : CHIP_OUTSIDE }]}>
      <Text style={styles.chipText}>{status}</Text>
    </View>
  );
}

/**
 * Used twice, as the height given to `rowLayout` and as `minHeight` in `styles.logRow`; the two
 * must stay equal for the layout to match what is drawn.
 */
const LOG_ROW_HEIGHT = 36;
// One line a time while it fits; in larger text a time wraps and its row grows (measured).
const logLayout = rowLayout<LogRow>(LOG_ROW_HEIGHT);
/**
 * The position is the key because two rows may carry the same times.
 */
const logKey = (_: LogRow, index: number) => String(index);

const LogLine = React.memo(function LogLine(props: { row: LogRow }) {
  return (
    <View style={styles.logRow}>
      <Text style={styles.logCell}>{props.row.entry}</Text>
      <Text style={styles.logCell}>{props.row.exit}</Text>
    </View>
  );
});

const renderLogLine = ({ item }: { item: LogRow }) => <LogLine row={item} />;

/** The entries and exits, as sent; a year of them scrolls in the dialog. */
export function LogDialog(props: { rows: readonly LogRow[] }) {
  const { height } = useWindowDimensions();
  // The cap follows the window: at a height of 800 the box grows to 640 at most, and further rows
  // scroll under the fixed heading.
  return (
    <View style={[styles.logBox, { maxHeight: height * 0.8 }]} {...LayerFocus.boxProps(true)}>
      <View style={styles.logRow}>
        <Text style={[styles.logCell, styles.logHead]}>Entry time</Text>
        <Text style={[styles.logCell, styles.logHead]}>Exit time</Text>
      </View>
      <LaidOutList
        {...MyBehavior}
        data={props.rows}
        keyExtractor={logKey}
        layout={logLayout}
        renderItem={renderLogLine}
        initialNumToRender={16}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  entryCount: { ...metropolis(), fontSize: 15, color: colors.text, marginLeft: 10, flex: 1 },
  chip: { borderRadius: 10, padding: 6 },
  chipText: { ...metropolis(), color: colors.white, fontSize: 14 },
  logBox: {
    backgroundColor: colors.white,
    borderRadius: 4,
    width: '100%',
    maxWidth: 420,
    padding: 12,
  },
  logRow: { flexDirection: 'row', minHeight: LOG_ROW_HEIGHT, alignItems: 'center' },
  logCell: { ...metropolis(), flex: 1, fontSize: 13, color: colors.text },
  logHead: { ...metropolis('bold') },
});
