/*
 * Loads, shows and cancels a unit's receipts and invoices on behalf of a host screen, which
 * supplies the member, the requests and the redraws. Both sides share one path through the code: a
 * side name picks the endpoint and field names from a table, and the reply is written to that
 * side's own state. Switching sides clears the chosen side's loaded flag and fetches it again.
 * Tapping a card opens a dialog from which the record can be cancelled or its file downloaded; a
 * confirmed cancel is always followed by a new fetch of that list unless it throws.
 */
import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { FileReportDownload } from '../../components/file_report_download';
import { listOutcome, pageOf } from '../../components/load_state';
import { RowKeys } from '../../components/list_rows';
import {
  duesFlags,
  InvoiceCard,
  InvoicePanel,
  PanelDialog,
  ReceiptCard,
  ReceiptPanel,
  statusHasCancel,
  type InvoiceRecord,
  type ReceiptRecord,
} from '../../components/receipt_invoice_panels';
import { Radio, RadioGlyph, RadioGroup } from '../../components/radio';
import { listStyles } from '../../components/widgets';
import { dialogStore, type DialogHandle } from '../../core/dialogs';
import { recordList } from '../../core/reply';
import type { ScreenContext } from '../../core/screen';
import { LoadState } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TEXT, ERROR_TITLE, MyBehavior, Utility } from '../../utility';
import type { UnitDetailHost } from './unit_detail_host';

/** A list shows the first twelve records of the reply. */
export const LIST_CAP = 12;

type Side = 'receipt' | 'invoice';

/** What differs between the two sides' calls and texts. */
const SIDES = {
  receipt: {
    path: 'api/receipt',
    forUserKey: 'payment_created_by_user_id',
    numberKey: 'payment_number',
    question: 'Do you want to cancel Receipt ?',
  },
  invoice: {
    path: 'api/invoice',
    forUserKey: 'invoice_for_user_id',
    numberKey: 'invoice_number',
    question: 'Do you want to cancel Invoice ?',
  },
} as const;

/** The unit detail's R/I tab: the receipts and invoices of the unit, with the switch between them. */
export class UnitReceiptsInvoices {
  /** 0 "Receipt", 1 "Invoice". */
  radioValue = 0;
  /**
   * Goes with `radioValue`, true exactly when that is 0; change both together, as
   * `handleRadioValueChanged` does, or the switch and the list shown will disagree.
   */
  isReceiptSelected = true;

  receiptLoadState: number = LoadState.Loaded;
  /**
   * Separate from the load state, which already starts as loaded: this one turns true only when
   * rows have been applied and goes back to false when a new fetch begins.
   */
  isReceiptLoaded = false;
  receiptList: ReceiptRecord[] = [];

  invoiceLoadState: number = LoadState.Loaded;
  isInvoiceLoaded = false;
  invoiceList: InvoiceRecord[] = [];
  /** A card's key, its record's number: the focus finds the card acted on when the list is drawn anew. */
  readonly receiptKeys = new RowKeys<ReceiptRecord>((r) => numberKey(r.payment_number));
  readonly invoiceKeys = new RowKeys<InvoiceRecord>((r) => numberKey(r.invoice_number));

  /** Only the reply to a side's latest request is shown. */
  private latest: Record<Side, number> = { receipt: 0, invoice: 0 };
  /** A cancel question or request of a record is under way: a second tap asks nothing. */
  private cancelling = false;

  /**
   * Only stores the host, so a host can create this object in a field of its own before it is
   * fully set up.
   */
  constructor(readonly host: UnitDetailHost) {}

  /**
   * Choosing the side already shown does nothing. Otherwise the flag is cleared in the same redraw
   * that changes sides, so the side's earlier list does not pass as loaded while the new request
   * runs. From 0 to 1, for example, `isInvoiceLoaded` turns false and then the invoices are
   * requested.
   */
  handleRadioValueChanged(value: number): void {
    if (value === this.radioValue) return;
    this.host.setState(() => {
      this.radioValue = value;
      if (value === 0) {
        this.isReceiptSelected = true;
        this.isReceiptLoaded = false;
      } else {
        this.isReceiptSelected = false;
        this.isInvoiceLoaded = false;
      }
    });
    if (value === 0) this._fetchReceiptList();
    else this._fetchInvoiceList();
  }

  _fetchReceiptList(): void {
    void this._loadList('receipt');
  }

  _fetchInvoiceList(): void {
    void this._loadList('invoice');
  }

  /** @internal A side's list request; settles once its reply is applied. */
  async _loadList(side: Side): Promise<void> {
    const { host } = this;
    // Each side counts its own requests. If receipts are asked for twice, the calls hold tickets 1
    // and 2; a late reply to the first finds `latest` at 2 and is dropped, while an invoice
    // request in between changes nothing for receipts.
    const ticket = ++this.latest[side];
    // True on a fetch after a cancel, where the old list is still marked as loaded. After a switch
    // or on opening, the flag is already false and the extra redraw is skipped.
    if (side === 'receipt' ? this.isReceiptLoaded : this.isInvoiceLoaded) {
      host.setState(() => {
        if (side === 'receipt') this.isReceiptLoaded = false;
        else this.isInvoiceLoaded = false;
      });
    }
    const keys = await commonKeys();
    const call = SIDES[side];
    // The session's keys are picked one by one rather than spread, because the flat and user ids
    // here must be those of the unit's member. `?? null` keeps a missing id in the body, as JSON
    // leaves out undefined properties.
    const outcome = await host.post(Utility.getURI(call.path), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: host.member.flat_id ?? null,
      user_id: host.member.user_id ?? null,
      [call.forUserKey]: host.member.user_id ?? null,
    });
    // Has to come after the last await and before any state is written.
    if (ticket !== this.latest[side]) return;
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    // Fifteen records become twelve; three stay three.
    const { loadState, rows } = listOutcome(outcome, (data) => recordList(data).slice(0, LIST_CAP));
    host.setState(() => {
      if (side === 'receipt') {
        this.receiptLoadState = loadState;
        // Without rows the earlier list and its keys are left alone, but the loaded flag stays
        // false and the load state tells why.
        if (rows) {
          // Indexed in the same update that sets the list, so the keys and the rows drawn belong
          // together.
          this.receiptKeys.index(rows);
          this.receiptList = rows;
          this.isReceiptLoaded = true;
        }
      } else {
        this.invoiceLoadState = loadState;
        if (rows) {
          this.invoiceKeys.index(rows);
          this.invoiceList = rows;
          this.isInvoiceLoaded = true;
        }
      }
    });
  }

  // ---- files and cancels ----

  _fetchReceiptFile(paymentNumber: unknown): Promise<unknown> {
    return this._fetchFile('api/receipt/pdf', { payment_number: paymentNumber });
  }

  _fetchInvoiceFile(invoiceNumber: unknown): Promise<unknown> {
    return this._fetchFile('api/invoice/pdf', { invoice_number: invoiceNumber });
  }

  /** The dialog stays open whatever the outcome; refusals and failures are told by dialogs. */
  private _fetchFile(path: string, own: Record<string, unknown>): Promise<unknown> {
    const { member } = this.host;
    // A file is asked for with the ids of the unit's member, unlike a cancel, which goes out with
    // the administrator's.
    return FileReportDownload.request(this.host, {
      path,
      keys: { flat_id: member.flat_id ?? null, user_id: member.user_id ?? null, ...own },
      open: 'report',
      wait: 'afterSuccess',
    });
  }

  confirmDialog2(receipt: ReceiptRecord, dialog: DialogHandle<void>): Promise<void> {
    return this._confirmCancel('receipt', receipt, dialog);
  }

  confirmDialog(invoice: InvoiceRecord, dialog: DialogHandle<void>): Promise<void> {
    return this._confirmCancel('invoice', invoice, dialog);
  }

  /** "Yes" cancels, and the list is fetched again however the cancel went. */
  private async _confirmCancel(side: Side, record: ReceiptRecord, dialog: DialogHandle<void>): Promise<void> {
    // One flag serves both sides, so an open question about a receipt also holds back one about an
    // invoice. The `finally` below clears it after a "No" and after an error too.
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      const call = SIDES[side];
      const yes = await this.host.guard(Utility.askYesNo(this.host.context, call.question));
      if (!yes) return;
      // Awaited, so the new list is requested only after the cancel has been answered and can
      // include its effect.
      await this._cancel(side, record[call.numberKey], dialog);
      if (side === 'receipt') this._fetchReceiptList();
      else this._fetchInvoiceList();
    } finally {
      this.cancelling = false;
    }
  }

  cancelReceipt(paymentNumber: unknown, dialog: DialogHandle<void>): Promise<void> {
    return this._cancel('receipt', paymentNumber, dialog);
  }

  cancelInvoice(invoiceNumber: unknown, dialog: DialogHandle<void>): Promise<void> {
    return this._cancel('invoice', invoiceNumber, dialog);
  }

  /** Sent with the administrator's own unit and id. The list stays as it was unless it worked. */
  private async _cancel(side: Side, number: unknown, dialog: DialogHandle<void>): Promise<void> {
    const { host } = this;
    const call = SIDES[side];
    const wait = Utility.showProcessDialog(host.context);
    let outcome;
    try {
      const keys = await commonKeys();
      // Here the session's keys are spread whole, which brings in the administrator's own flat and
      // user id. For receipt 5001 the path is `api/receipt/cancel` and the added field is
      // `payment_number`.
      outcome = await host.post(Utility.getURI(`${call.path}/cancel`), {
        ...keys,
        [call.numberKey]: number ?? null,
      });
    } finally {
      // Runs even if reading the keys or the request throws, so the wait dialog cannot be left on
      // screen; it is also gone before any message opens.
      wait.close();
    }
    switch (outcome.kind) {
      case 'success':
        // Only a success closes the record's dialog. The list is not edited here; the record's new
        // status comes with the fetch that `_confirmCancel` starts next.
        dialog.close();
        host.setState(() => {
          if (side === 'receipt') this.receiptLoadState = LoadState.Loaded;
          else this.invoiceLoadState = LoadState.Loaded;
        });
        return;
      case 'refusal':
        Utility.printData(outcome.description);
        // A description made only of blanks counts as empty and is replaced by the general text;
        // any other is shown untrimmed.
        Utility.showDialogWithMsg(host.context, {
          title: ERROR_TITLE,
          description: outcome.description.trim() !== '' ? outcome.description : ERROR_TEXT,
        });
        return;
      default:
        Utility.showFailureDialog(host.context, outcome.kind);
    }
  }

  // ---- dialogs ----

  viewReceiptDialogue(receipt: ReceiptRecord): DialogHandle<void> {
    // Worked out once, when the dialog opens: a list fetched later does not change an open dialog.
    // The callbacks below may name `dialog` inside its own initialiser because they read it only
    // when pressed.
    const cancelled = statusHasCancel(receipt.payment_status);
    const dialog: DialogHandle<void> = dialogStore.open<void>(
      () => (
        <PanelDialog
          cancelled={cancelled}
          onCancel={() => void this.confirmDialog2(receipt, dialog)}
          onDownload={() => void this._fetchReceiptFile(receipt.payment_number)}
        >
          <ReceiptPanel receipt={receipt} cancelled={cancelled} />
        </PanelDialog>
      ),
      { dismissible: true },
    );
    return dialog;
  }

  /** The flags come from the card: the same cancelled test on both. */
  viewInvoiceDialogue(
    invoice: InvoiceRecord,
    flags: { cancelled: boolean; pastDues: boolean; pastAdvance: boolean },
  ): DialogHandle<void> {
    const dialog: DialogHandle<void> = dialogStore.open<void>(
      () => (
        <PanelDialog
          cancelled={flags.cancelled}
          onCancel={() => void this.confirmDialog(invoice, dialog)}
          onDownload={() => void this._fetchInvoiceFile(invoice.invoice_number)}
        >
          <InvoicePanel invoice={invoice} {...flags} />
        </PanelDialog>
      ),
      { dismissible: true },
    );
    return dialog;
  }

  // ---- the body ----

  getReceiptInvoiceTabUI(context: ScreenContext): ReactNode {
    // Only the chosen side is built; the other keeps its state in the fields but draws nothing.
    return (
      <View style={listStyles.page}>
        <RadioGroup label="Receipt or Invoice" style={styles.switch}>
          {this.radio('Receipt', 0)}
          {this.radio('Invoice', 1)}
        </RadioGroup>
        <Divider />
        {this.isReceiptSelected ? this.getReceiptTabUI(context) : this.getInvoiceTabUI(context)}
      </View>
    );
  }

  private radio(label: string, value: number): ReactNode {
    const checked = this.radioValue === value;
    // Given to both the row and the glyph inside it. If one tap reached both, the second call
    // would find the value already chosen and return.
    const choose = () => this.handleRadioValueChanged(value);
    return (
      <Radio label={label} checked={checked} style={styles.choice} onPress={choose}>
        <Text style={styles.choiceText}>{label}</Text>
        <RadioGlyph checked={checked} onPress={choose} />
      </Radio>
    );
  }

  /**
   * The list is passed as a function, so `pageOf` can decide from the load state and the loaded
   * flag whether to build it.
   */
  getReceiptTabUI(context: ScreenContext): ReactNode {
    return pageOf(this.receiptLoadState, context, () => this._buildReceiptList(), {
      loaded: this.isReceiptLoaded,
    });
  }

  getInvoiceTabUI(context: ScreenContext): ReactNode {
    return pageOf(this.invoiceLoadState, context, () => this._buildInvoiceList(), {
      loaded: this.isInvoiceLoaded,
    });
  }

  _buildReceiptList(): ReactNode {
    return (
      <FlatList
        {...MyBehavior}
        style={listStyles.list}
        contentContainerStyle={listStyles.cards}
        // At most LIST_CAP cards, all drawn at once.
        initialNumToRender={LIST_CAP}
        data={this.receiptList}
        keyExtractor={this.receiptKeys.key}
        renderItem={({ item: receipt }) => (
          <ReceiptCard
            receipt={receipt}
            cancelled={statusHasCancel(receipt.payment_status)}
            onPress={() => this.viewReceiptDialogue(receipt)}
          />
        )}
      />
    );
  }

  _buildInvoiceList(): ReactNode {
    return (
      <FlatList
        {...MyBehavior}
        style={listStyles.list}
        contentContainerStyle={listStyles.cards}
        // At most LIST_CAP cards, all drawn at once.
        initialNumToRender={LIST_CAP}
        data={this.invoiceList}
        keyExtractor={this.invoiceKeys.key}
        renderItem={({ item: invoice }) => {
          // Worked out once per card and handed on to the dialog, so the card and the panel it
          // opens agree on whether the invoice is cancelled.
          const flags = { cancelled: statusHasCancel(invoice.invoice_paid_status), ...duesFlags(invoice) };
          return (
            <InvoiceCard
              invoice={invoice}
              cancelled={flags.cancelled}
              onPress={() => this.viewInvoiceDialogue(invoice, flags)}
            />
          );
        }}
      />
    );
  }
}

/**
 * The number 5001 and the text '5001' give the same key, so a card keeps its key if the reply
 * changes the type. Anything else, null included, gives an empty key.
 */
const numberKey = (number: unknown) =>
  typeof number === 'string' || typeof number === 'number' ? String(number) : '';

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', paddingVertical: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  choiceText: { ...metropolis('bold'), color: colors.text },
});
