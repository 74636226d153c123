/*
 * Lays out a single expense from the record passed in as a prop, sending no request to fill the
 * page. The record's fields go through `shown` into the texts, while its attachment list is taken
 * out separately and drawn row by row. A tap on a row hands that attachment to `open`, which picks
 * out the link and the name and passes them on to the shared download helper. The class adds no
 * state of its own, so a newer record has to arrive through the props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import {
  AttachmentList,
  attachmentRecords,
  AttachmentRow,
  downloadAttachment,
  type AttachmentFields,
} from '../../components/attachment_list';
import type { JsonMap } from '../../core/json';
import { Rupee } from '../../components/money';
import { ScreenState, screen } from '../../core/screen';
import { colors } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { MyBehavior } from '../../utility';
import { shown } from '../../core/reply';

export interface ReadExpensesProps {
  /** The list's record, shown as it came. */
  expense: JsonMap;
}

/** One expense with its attachments; a tap on an attachment downloads it and opens it. */
export class _ReadExpensesState extends ScreenState<ReadExpensesProps> {
  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page}>
        <AppBar title="Expense Detail" bold onBack={() => this.context.back()} />
        {this.getViewMode()}
      </View>
    );
  }

  getViewMode() {
    const e = this.props.expense;
    // When the page is opened from the expenses list, `readExpenseRecord` has already checked that
    // each attachment's name and link are text.
    const attachments = attachmentRecords(e, 'expense_attachments');
    return (
      <ScrollView {...MyBehavior} style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.type}>{shown(e, 'expense_type')}</Text>
        <Text style={styles.description}>{shown(e, 'expense_description')}</Text>
        <View style={styles.amountLine}>
          <Text style={styles.bold}>Amount: </Text>
          {/* Shown as sent: the list row writes two decimals, this page does not. */}
          <Rupee amount={shown(e, 'expense_amount')} style={styles.bold} pictureStyle={styles.rupee} />
        </View>
        <Text style={styles.grey}>
          {`Paid By: ${shown(e, 'expense_created_by_member_name')} on ${shown(e, 'expense_transaction_date')}`}
        </Text>
        <Text style={styles.grey}>{`Creation date: ${shown(e, 'expense_creation_date')}`}</Text>
        <Divider style={styles.divider} />
        {this.getAttachmentsUI(attachments)}
      </ScrollView>
    );
  }

  getAttachmentsUI(attachments: JsonMap[]) {
    return (
      <AttachmentList
        attachments={attachments}
        headingStyle={styles.heading}
        row={(a) => this.getAttachFileWidget(a)}
      />
    );
  }

  getAttachFileWidget(attachment: JsonMap) {
    return <AttachmentRow attachment={attachment} fields={ATTACHMENT} styles={styles} onOpen={this.open} />;
  }

  /**
   * An arrow property keeps `this` bound and gives the rows the same function on every rebuild.
   * `void` drops the promise, as the tap does not wait for the download.
   */
  open = (attachment: JsonMap) =>
    void this.downloadFile(
      shown(attachment, 'expense_attachment_link'),
      shown(attachment, 'expense_attachment_name'),
    );

  downloadFile(link: string, name: string) {
    return downloadAttachment(this.context, link, name);
  }
}

export const ReadExpenses = screen(_ReadExpensesState);

/**
 * Declared below the class that reads it, which works because `getAttachFileWidget` runs at render
 * time, after the module has loaded.
 */
const ATTACHMENT: AttachmentFields = {
  nameKey: 'expense_attachment_name',
  text: shown,
  icon: 'assignment-turned-in',
};

/**
 * `row` and `name` are used by no method above: they reach `AttachmentRow` through its `styles`
 * prop. `content` fills a narrow screen and is capped at 640, so a width of 800 leaves 80 free on
 * either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  type: { fontWeight: 'bold', fontSize: 18, color: colors.text },
  description: { fontSize: 15, color: colors.text, marginTop: 6 },
  amountLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  bold: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  rupee: { marginLeft: 2 },
  grey: { fontSize: 13, color: colors.grey, marginTop: 6 },
  divider: { marginVertical: 12 },
  heading: { fontWeight: 'bold', color: colors.grey, fontSize: 14, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  name: { flex: 1, fontSize: 12, color: colors.grey },
});
