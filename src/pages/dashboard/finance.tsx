/*
 * Fetches the member's receipts and invoices and draws them as two card lists, with one code path
 * serving both through a side name. A fetch posts the session's keys, then writes the rows, load
 * state and loaded flag onto the shared dashboard state; the tab functions read those fields back
 * to choose the page. Request counters and row builders sit beside the state in weak maps keyed by
 * it, so two dashboards don't mix. A row's buttons hand its record to a dialog or its number to a
 * file method on the state.
 */
import type React from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { listOutcome, pageOf } from '../../components/load_state';
import { ListRow, RowKeys } from '../../components/list_rows';
import { Rupee } from '../../components/money';
import { shownValue } from '../../components/receipt_invoice_panels';
import { listStyles } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { recordList } from '../../core/reply';
import { commonKeys } from '../../core/session';
import { colors, fonts, metropolis } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import {
  isCancelledInvoiceRow,
  isCancelledReceipt,
  viewInvoiceDialogue,
  viewReceiptDialogue,
} from './dashboard_dialogs';
import { financeListProps } from './dashboard_frame';
import type { DashBoardState } from './dashboard_state';

/**
 * The Finance tab's "Receipt" and "Invoice" sub-tabs of both dashboards: the member's own
 * receipts and invoices for the session's unit, as the service lists them, each row with
 * " View " (its dialog) and " Download" (its file).
 */

type Side = 'receipt' | 'invoice';

/**
 * What differs between the two requests: the endpoint, and the name of the field that says whose
 * records are wanted. The rest of the body is built once in fetchList.
 */
const SIDES = {
  receipt: { path: 'api/receipt', forUserKey: 'payment_created_by_user_id' },
  invoice: { path: 'api/invoice', forUserKey: 'invoice_for_user_id' },
} as const;

/** Each side's latest request: only its reply is applied. */
const latest = new WeakMap<DashBoardState, Record<Side, number>>();

/**
 * Counts requests per state and side and returns a check that remembers the count taken here. If
 * receipts are asked for twice, the first check holds 1 and the second 2; the stored count is then
 * 2, so only the second answers true. The sides count separately, so fetching invoices doesn't
 * cancel a receipt request.
 */
function nextTicket(state: DashBoardState, side: Side): () => boolean {
  let counts = latest.get(state);
  if (!counts) latest.set(state, (counts = { receipt: 0, invoice: 0 }));
  const ticket = ++counts[side];
  return () => latest.get(state)?.[side] === ticket;
}

/**
 * Lowers the loaded flag, posts, then applies the reply inside one setState call, so that list,
 * flag and load state change together.
 */
async function fetchList(state: DashBoardState, side: Side): Promise<void> {
  // Taken before the first await, so the tickets follow the order of the calls even when the
  // replies come back in another order.
  const isLatest = nextTicket(state, side);
  const loaded = side === 'receipt' ? state.isReceiptLoaded : state.isInvoiceLoaded;
  // The flag goes down only if it is up, so a first load makes no extra state change here. The old
  // rows stay in the list meanwhile.
  if (loaded) {
    state.setState(() => {
      if (side === 'receipt') state.isReceiptLoaded = false;
      else state.isInvoiceLoaded = false;
    });
  }
  const keys = await commonKeys();
  const call = SIDES[side];
  // The member's own id twice: as the caller and as whose records are asked for.
  const outcome = await state.post(Utility.getURI(call.path), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
    [call.forUserKey]: keys.user_id,
  });
  // A newer request for this side now answers for the flag and the rows, so this reply is dropped
  // without touching the state.
  if (!isLatest()) return;
  const { loadState, rows } = listOutcome(outcome, (data) => recordList(data));
  state.setState(() => {
    if (side === 'receipt') {
      state.receiptLoadState = loadState;
      // Without rows only the load state changes: the earlier list is kept, and the loaded flag
      // stays down.
      if (rows) {
        state.receiptList = rows;
        state.isReceiptLoaded = true;
      }
    } else {
      state.invoiceLoadState = loadState;
      if (rows) {
        state.invoiceList = rows;
        state.isInvoiceLoaded = true;
      }
    }
  });
}

export function fetchReceiptList(state: DashBoardState): Promise<void> {
  return fetchList(state, 'receipt');
}

export function fetchInvoiceList(state: DashBoardState): Promise<void> {
  return fetchList(state, 'invoice');
}

// ---- the pages ----

export function receiptTabUI(state: DashBoardState): React.ReactNode {
  // The list is passed as a function, so its element is made only if pageOf calls for it.
  return pageOf(state.receiptLoadState, state.context, () => <FinanceList state={state} side="receipt" />, {
    loaded: state.isReceiptLoaded,
  });
}

export function invoiceTabUI(state: DashBoardState): React.ReactNode {
  return pageOf(state.invoiceLoadState, state.context, () => <FinanceList state={state} side="invoice" />, {
    loaded: state.isInvoiceLoaded,
  });
}

interface SideRows {
  /** Made once, so that the memoised rows keep it. */
  build: (record: JsonMap) => React.ReactNode;
  /** The rows' keys follow their numbers, so a row keeps its element when the list comes again. */
  keys: RowKeys<JsonMap>;
}

/**
 * The builders close over the state, which a WeakMap allows: the entry can still go once nothing
 * else holds that state.
 */
const rowsOfState = new WeakMap<DashBoardState, Record<Side, SideRows>>();

/**
 * Makes both sides' builders and keys on the first call for a state and returns the same objects
 * from then on. Making them inside FinanceList would give the rows a new function at each render
 * and defeat their memoising.
 */
function rowsOf(state: DashBoardState): Record<Side, SideRows> {
  let found = rowsOfState.get(state);
  if (!found) {
    found = {
      receipt: {
        build: (record) => getReceiptListViewItem(state, record),
        keys: new RowKeys<JsonMap>((r) => shownValue(r.payment_number)),
      },
      invoice: {
        build: (record) => getInvoiceListViewItem(state, record),
        keys: new RowKeys<JsonMap>((r) => shownValue(r.invoice_number)),
      },
    };
    rowsOfState.set(state, found);
  }
  return found;
}

function FinanceList({ state, side }: { state: DashBoardState; side: Side }) {
  const rows = side === 'receipt' ? state.receiptList : state.invoiceList;
  const { keys, build } = rowsOf(state)[side];
  keys.index(rows);
  return (
    <FlatList
      {...MyBehavior}
      testID={`${side}-list`}
      {...financeListProps(state, side)}
      style={listStyles.list}
      contentContainerStyle={styles.listSpace}
      data={rows}
      keyExtractor={keys.key}
      renderItem={({ item }: ListRenderItemInfo<JsonMap>) => <ListRow item={item} build={build} />}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

// ---- the rows ----

const STAMP = require('../../assets/images/cancelled_stamp.png');

function ActionBar(props: { what: string; onView: () => void; onDownload: () => void }) {
  // Each button takes 40% of the window, so the two leave a fifth for the rule and the spacing: at
  // 400 wide that is 160 each and 80 over, of which the card's side margins take 20. It is read at
  // each render, so a row keeps its old width until it is drawn again.
  const width = Dimensions.get('window').width * 0.4;
  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`View ${props.what}`}
        android_ripple={{ color: colors.primaryTint }}
        style={[styles.action, { width }]}
        onPress={props.onView}
      >
        <MaterialIcons name="visibility" size={18} color={colors.primary} />
        <Text style={styles.actionText}> View </Text>
      </Pressable>
      <View style={styles.actionRule} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Download ${props.what}`}
        android_ripple={{ color: colors.primaryTint }}
        style={[styles.action, { width }]}
        onPress={props.onDownload}
      >
        <MaterialIcons name="file-download" size={18} color={colors.primary} />
        <Text style={styles.actionText}> Download</Text>
      </Pressable>
    </View>
  );
}

/**
 * The frame shared by both kinds of row; callers pass finished texts and their own action bar. The
 * detail lines are keyed by position, which holds because each caller passes a fixed number of
 * lines in a fixed order.
 */
function Card(props: {
  testID: string;
  title: string;
  amountLabel: string;
  amount: string;
  lines: string[];
  cancelled: boolean;
  actions: React.ReactNode;
}) {
  return (
    <View style={styles.card} testID={props.testID}>
      <View style={styles.cardTop}>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle} numberOfLines={2} ellipsizeMode="tail">
            {props.title}
          </Text>
          <View style={styles.amountLine}>
            <Text style={styles.detail}>{props.amountLabel}</Text>
            <Rupee amount={props.amount} size={14} style={styles.detail} />
          </View>
          {props.lines.map((line, i) => (
            <Text key={i} style={styles.detail} numberOfLines={2} ellipsizeMode="tail">
              {line}
            </Text>
          ))}
        </View>
        {props.cancelled && (
          <Image
            source={STAMP}
            style={styles.stamp}
            accessibilityLabel="Cancelled"
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Divider />
      {props.actions}
    </View>
  );
}

/** A receipt row: its stamp only for a status that is the word "cancelled" itself. */
export function getReceiptListViewItem(state: DashBoardState, receipt: JsonMap): React.ReactNode {
  // Text form, used only in the accessibility labels of the two buttons.
  const number = shownValue(receipt.payment_number);
  return (
    <Card
      testID="dashboard-receipt"
      title={shownValue(receipt.payment_account_name)}
      amountLabel="Amount:"
      amount={shownValue(receipt.payment_amount)}
      lines={[
        `Payment Mode: ${shownValue(receipt.payment_mode)}`,
        `Date: ${shownValue(receipt.payment_approve_date)}`,
      ]}
      cancelled={isCancelledReceipt(receipt)}
      actions={
        <ActionBar
          what={`receipt ${number}`}
          onView={() => viewReceiptDialogue(state, receipt)}
          // The number goes as the record holds it.
          onDownload={() => void state._fetchReceiptFile(receipt.payment_number)}
        />
      }
    />
  );
}

/**
 * Builds the same card as a receipt, but with the due date as its single detail line and a
 * cancelled check of its own; rowsOf reaches it through the stored builder.
 */
export function getInvoiceListViewItem(state: DashBoardState, invoice: JsonMap): React.ReactNode {
  const number = shownValue(invoice.invoice_number);
  return (
    <Card
      testID="dashboard-invoice"
      title={shownValue(invoice.invoice_account_name)}
      amountLabel="Amount: "
      amount={shownValue(invoice.invoice_amount)}
      lines={[`Due date: ${shownValue(invoice.invoice_due_date)}`]}
      cancelled={isCancelledInvoiceRow(invoice)}
      actions={
        <ActionBar
          what={`invoice ${number}`}
          onView={() => {
            Utility.printData(`invoice ${number}`);
            viewInvoiceDialogue(state, invoice);
          }}
          // The row sends the number unchanged; the dialog sends its text.
          onDownload={() => void state._fetchInvoiceFile(invoice.invoice_number)}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  listSpace: { paddingVertical: 5 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    marginHorizontal: 10,
    marginVertical: 5,
    ...Utility.boxShadow(),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  cardText: { flex: 1 },
  cardTitle: { ...metropolis('bold'), fontSize: 15, color: colors.text, marginBottom: 4 },
  amountLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  detail: {
    fontFamily: fonts.light,
    fontWeight: 'bold',
    fontSize: 12.5,
    color: colors.text,
    marginVertical: 1,
  },
  stamp: { width: 80, height: 80 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  actionText: { fontFamily: fonts.light, fontWeight: 'bold', fontSize: 12.5, color: colors.primary },
  actionRule: { width: 0.3, height: 24, backgroundColor: colors.grey },
});
