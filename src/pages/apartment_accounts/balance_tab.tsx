/*
 * Fetches the account balances, draws them as a list of cards, and opens the transfer dialog from
 * a pressed card. Nothing is kept in this module: the functions read and write the fields of the
 * state they are given, and call one another through its methods. A reply passes from the request
 * to `takeBalances`, which fills the rows, and the list then draws from those rows. A closed
 * dialog starts the same round again.
 */
import type React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { listOutcome, pageOf } from '../../components/load_state';
import { Rupee } from '../../components/money';
import { listStyles } from '../../components/widgets';
import { dialogStore } from '../../core/dialogs';
import type { Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { MyBehavior, Utility } from '../../utility';
import type { _ApartmentAccountsState } from '../apartment_accounts';
import { isAllAccountsRow, readBalanceRows, type BalanceRow } from './accounts_data';
import { MyDialog } from './transfer_dialog';

/** The "Balance" tab: one card an account; a tap on one opens the transfer dialog. */

export async function fetchBalanceList(state: _ApartmentAccountsState): Promise<void> {
  // On the first load the flag is already false, so no extra redraw is asked for. On a later load
  // it drops until new rows are taken.
  if (state.isBalanceLoaded) state.setState(() => (state.isBalanceLoaded = false));
  const outcome = await state.post(Utility.getURI('api/apartment/balance'), { ...(await commonKeys()) });
  state.setState(() => state._takeBalances(outcome));
}

/** The reply into the state's fields (inside its `setState`). */
export function takeBalances(state: _ApartmentAccountsState, outcome: Outcome): void {
  const { loadState, rows } = listOutcome(outcome, readBalanceRows);
  state.balanceLoadState = loadState;
  // Without rows the earlier ones stay in the state, but the flag stays down, since the fetch
  // lowered it.
  if (rows) {
    state.balanceRows = rows;
    // The list takes its keys from `balanceKeys`, so the index has to be rebuilt from the same
    // rows that are stored.
    state.balanceKeys.index(rows);
    state.isBalanceLoaded = true;
  }
}

/** The transfer dialog, then the balances again however it closes. */
export async function openTransferDialog(state: _ApartmentAccountsState, row: BalanceRow): Promise<void> {
  // For the row of all accounts it ends here, with no dialog and no new fetch.
  if (isAllAccountsRow(row)) return;
  const dialog = dialogStore.open<boolean>(
    (close) => (
      <MyDialog
        fromAccountName={row.account}
        fromAccountNumber={row.account_number}
        accounts={state.balanceRows}
        balance={row.balance}
        close={close}
      />
    ),
    { dismissible: true },
  );
  // The result itself is not read: this only waits for the dialog to close, so a cancelled
  // transfer refreshes the balances too.
  await state.guard(dialog.result);
  void state._fetchBalanceList();
}

export function balanceTabUI(state: _ApartmentAccountsState): React.ReactNode {
  return pageOf(state.balanceLoadState, state.context, () => state._buildDuesList(), {
    loaded: state.isBalanceLoaded,
  });
}

export function balanceListUI(state: _ApartmentAccountsState): React.ReactNode {
  return (
    <FlatList
      {...MyBehavior}
      style={styles.list}
      contentContainerStyle={styles.cards}
      data={state.balanceRows}
      extraData={state.version}
      keyExtractor={state.balanceKeys.key}
      renderItem={state.renderBalanceCard}
    />
  );
}

export function balanceCardUI(state: _ApartmentAccountsState, row: BalanceRow): React.ReactElement {
  const face = (
    <>
      <Text style={styles.bold} numberOfLines={1} ellipsizeMode="tail">
        {row.account}
      </Text>
      <View style={styles.balanceLine}>
        <Text>Balance: </Text>
        <Rupee amount={row.balance} size={12} pictureStyle={styles.rupee} style={styles.bold} />
      </View>
    </>
  );
  // The sum of all accounts is no account to transfer from: its card is read, not pressed.
  if (isAllAccountsRow(row)) {
    return (
      <View testID="balance-card" style={styles.card}>
        {face}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID="balance-card"
      style={styles.card}
      onPress={() => void state._openTransferDialog(row)}
    >
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ...listStyles,
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 8 },
  rupee: { marginHorizontal: 2 },
});
