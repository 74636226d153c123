import type React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { formatAmount, Rupee } from '../../components/money';
import { colors, metropolis } from '../../core/theme';
import type { DashBoardState } from './dashboard_state';
import { LayerMenu } from '../../components/layer_menu';

export const DOWNLOAD_PDF = 'Download Pdf';
export const DOWNLOAD_EXCEL = 'Download Excel';
const STATEMENT_SUB_TAB = 2;

const DUE_RED = '#EF5350';
const ADVANCE_GREEN = '#66BB6A';
const SETTLED_GREEN = '#4CAF50';

export interface ChipFace {
  colour: string;
  label: 'Due:' | 'Advance Paid:';
  amount: string;
  /** "Add Payment" under the amount, and the payment form behind a tap; else the dues. */
  addPayment: boolean;
}

/**
 * The amount as the service sent it, without its sign: whole numbers without a point, decimals
 * with their own digits. A text keeps its digits as written ("-1500.0" gives "1500.0"); a
 * number read from the reply cannot tell 1500.0 from 1500, so it gives "1500".
 */
export function plainAmount(balance: unknown): string {
  if (typeof balance === 'string') return balance.trim().replace(/^-/, '');
  if (typeof balance === 'number' && Number.isFinite(balance)) return String(Math.abs(balance));
  return '';
}

function twoDecimals(balance: unknown): string {
  const n = typeof balance === 'number' ? balance : Number(balance);
  return Number.isFinite(n) ? formatAmount(n) : '';
}

/** The chip of a balance sign: 1 the unit owes, -1 paid in advance, anything else settled. */
export function chipFace(balanceStatus: number, balance: unknown): ChipFace {
  if (balanceStatus === 1) {
    return { colour: DUE_RED, label: 'Due:', amount: plainAmount(balance), addPayment: false };
  }
  if (balanceStatus === -1) {
    return { colour: ADVANCE_GREEN, label: 'Advance Paid:', amount: twoDecimals(balance), addPayment: true };
  }
  return { colour: SETTLED_GREEN, label: 'Due:', amount: twoDecimals(balance), addPayment: true };
}

/** Which face the floating control shows now. */
export function floatingFace(state: DashBoardState): 'chip' | 'download' | 'none' {
  const tab = state.tabController.index;
  if (tab === state.tabIndex.timeline && state.isTimelineLoaded) return 'chip';
  if (
    tab === state.tabIndex.finance &&
    state.financeTabController.index === STATEMENT_SUB_TAB &&
    state.isStatementLoaded
  ) {
    return 'download';
  }
  return 'none';
}

/** A tap on the chip: the dues for a unit that owes, else the payment form (the tab reloads on `true`). */
export async function openFromChip(state: DashBoardState): Promise<void> {
  const face = chipFace(state.balanceStatus, state.timelineBalance);
  if (!face.addPayment) {
    await state.context.push('DuesStatement', {});
    return;
  }
  const result = await state.context.push('CreateCustomPayment', {});
  if (result === true) state.reloadTab();
}

/** A download menu entry: stored with a rebuild, then handed to `actionChoice`. */
export function chooseDownload(state: DashBoardState, choice: string): void {
  state.setState(() => {
    state.selectedDownloadChoice = choice;
    state.isDownloadMenuOpen = false;
  });
  void state.actionChoice(choice);
}

/** The floating control: the due / advance chip on the timeline, the download button on the statement. */
export function floatingButton(state: DashBoardState): React.ReactNode {
  const face = floatingFace(state);
  if (face === 'chip') return balanceChip(state);
  if (face === 'download') return downloadButton(state);
  return null;
}

function balanceChip(state: DashBoardState): React.ReactNode {
  const face = chipFace(state.balanceStatus, state.timelineBalance);
  const labelStyle = face.addPayment ? [styles.label, styles.greenLabel] : styles.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${face.label} ${face.amount}`}
      testID="balance-chip"
      onPress={() => void openFromChip(state)}
      style={[styles.chip, { backgroundColor: face.colour }]}
    >
      <View style={styles.line}>
        <Text style={labelStyle}>{face.label}</Text>
        <Rupee amount={face.amount} size={16} style={labelStyle} pictureStyle={styles.rupee} />
      </View>
      {face.addPayment && <Text style={styles.addPayment}>Add Payment</Text>}
    </Pressable>
  );
}

function downloadButton(state: DashBoardState): React.ReactNode {
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Download statement"
      testID="statement-download"
      android_ripple={{ color: '#DCEDC8', borderless: true }}
      style={styles.round}
      onPress={() => state.setState(() => (state.isDownloadMenuOpen = true))}
    >
      <MaterialIcons name="file-download" size={28} color={colors.primary} />
    </Pressable>
  );
  return (
    <LayerMenu
      open={state.isDownloadMenuOpen}
      onDismiss={() => state.setState(() => (state.isDownloadMenuOpen = false))}
      anchor={button}
      label="Download statement"
    >
      {[DOWNLOAD_PDF, DOWNLOAD_EXCEL].map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          titleStyle={styles.menuEntry}
          onPress={() => chooseDownload(state, choice)}
        />
      ))}
    </LayerMenu>
  );
}

const SHADOW = {
  shadowColor: '#9E9E9E',
  shadowOpacity: 0.6,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};

const styles = StyleSheet.create({
  chip: { borderRadius: 10, padding: 12, alignSelf: 'flex-end', ...SHADOW },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { ...metropolis('bold'), color: colors.white },
  greenLabel: { fontSize: 13 },
  rupee: {
    marginLeft: 4,
    marginRight: 2,
    // The web draws the picture as a background, which takes no tint: a filter whitens it.
    ...(Platform.OS === 'web'
      ? ({ filter: 'brightness(0) invert(1)' } as object)
      : { tintColor: colors.white }),
  },
  addPayment: { ...metropolis('bold'), fontSize: 15, color: colors.white, marginTop: 5 },
  round: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW,
  },
  menuEntry: { ...metropolis('bold'), fontSize: 14 },
});
