import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import {
  addFileNames,
  AttachmentHeading,
  attachmentRecords,
  AttachmentRow,
  downloadAttachment,
  type AttachmentFields,
} from '../../components/attachment_list';
import { openingRecord, readByNumber } from '../../components/detail_by_number';
import { FileReportDownload } from '../../components/file_report_download';
import { LaidOutList, RowKeys, rowLayout } from '../../components/list_rows';
import { LoadState, pageOf } from '../../components/load_state';
import { answerDeletion, askToDelete, deleteStoredFiles } from '../../components/record_deletion';
import { AppBar, materialIcon } from '../../components/widgets';
import { showAlert } from '../../core/alert';
import type { DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { failurePage } from '../../core/service';
import { commonKeys } from '../../core/session';
import { DOUBLE_TAP_MS, SubmitGate, type TapEvent } from '../../core/submit_gate';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility } from '../../utility';
import { approvalStatus, noticeText, type NoticeRecord } from './notice_records';

export interface ReadNoticeProps {
  /** The list row's record, or "" when the screen fetches it. */
  notice: NoticeRecord | '';
  /** The notice's number as text, sent when the screen fetches it. */
  noticeNumber: string;
  fetchByNumber: boolean;
}

export const FETCH_REFUSED_TEXT = 'There is some problem. Please try after some time';
export const DELETE_QUESTION = 'Do you want to delete notice ?';
export const NOTICE_NOT_DELETED_TEXT = 'Notice not deleted. Please try after some time';

/** The attachments of a notice; anything that is not a list of objects counts as none. */
export function noticeAttachments(notice: JsonMap): JsonMap[] {
  return attachmentRecords(notice, 'noticeboard_attachment');
}

/**
 * The stored file names of a notice's attachments: the text after each link's last "/", in list
 * order, each once, and never an empty name or "null".
 */
export function attachmentFileNames(notice: JsonMap): string[] {
  return addFileNames(
    [],
    noticeAttachments(notice).map((a) => noticeText(a, 'notice_attachment_link')),
  );
}

const ATTACHMENT: AttachmentFields = {
  nameKey: 'notice_attachment_name',
  text: noticeText,
  icon: 'description',
};

/** The lines under the title: who posted it, and who approved or rejected it. */
export function approvalLines(notice: JsonMap): string[] {
  const lines = [
    `Created by: ${noticeText(notice, 'notice_created_by_member_name')}, ${noticeText(notice, 'notice_creation_date')}`,
  ];
  const decided = `${noticeText(notice, 'notice_approvar_member_name')}, ${noticeText(notice, 'notice_approving_date_time')}`;
  const status = approvalStatus(notice);
  if (status === 'approved') lines.push(`Approved by: ${decided}`);
  else if (status === 'rejected') lines.push(`Rejected By: ${decided}`);
  return lines;
}

/** The app bar's actions: delete and download while waiting or after a rejection, else download. */
export function noticeActions(notice: JsonMap): ('delete' | 'download')[] {
  const status = approvalStatus(notice);
  return status === 'inprocess' || status === 'rejected' ? ['delete', 'download'] : ['download'];
}

/** The rejection note, when there is one to show. */
export function rejectionNoteOf(notice: JsonMap): string | undefined {
  const note = notice.notice_reject_note;
  if (note === undefined || note === null) return undefined;
  const shown = typeof note === 'string' ? note : String(note);
  return shown === '' ? undefined : shown;
}

/**
 * One notice in full: its lines, text, rejection note and attachments; the notice itself as a
 * file; and its deletion while it waits or after it was rejected.
 */
export class _ReadNoticeState extends ScreenState<ReadNoticeProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  notice: NoticeRecord | undefined;
  /** The stored files of the notice's attachments, deleted after the notice is. */
  attachmentNameList: string[] = [];
  readonly deleting = new SubmitGate();
  /** An attachment's download runs once per tap, however quick the second. */
  readonly opening = new SubmitGate({ settleMs: DOUBLE_TAP_MS });
  /** The attachment rows of the notice shown, read once for each record. */
  private attachmentRows: { notice: NoticeRecord; rows: JsonMap[] } | undefined;
  readonly attachmentKeys = new RowKeys<JsonMap>(
    (a) => `${noticeText(a, 'notice_attachment_link')}|${noticeText(a, 'notice_attachment_name')}`,
  );

  initState() {
    const { notice, noticeNumber, fetchByNumber } = this.props;
    const record = openingRecord({ record: notice, number: noticeNumber, fetchByNumber });
    if (fetchByNumber) {
      void this.fetchNotice();
      return;
    }
    this.setState(() => {
      this.notice = record;
      this.attachmentNameList = record ? attachmentFileNames(record) : [];
      // Opened without a record and without a fetch: there is nothing to show.
      if (!record) this.loadState = LoadState.NoData;
      this.isLoaded = true;
    });
  }

  async fetchNotice() {
    const keys = await commonKeys();
    const body = { ...keys, notice_number: this.props.noticeNumber };
    const result = readByNumber(await this.post(Utility.getURI('api/noticeboard/bynumber'), body));
    switch (result.kind) {
      case 'record':
        this.setState(() => {
          this.notice = result.record;
          this.attachmentNameList = attachmentFileNames(result.record);
          this.isLoaded = true;
        });
        return;
      case 'none':
        this.setState(() => {
          this.isLoaded = true;
          this.loadState = LoadState.NoData;
        });
        return;
      case 'refusal': {
        Utility.printData(result.description);
        // Once the member has read why, the page says there is nothing to show rather than wait on.
        const told = showAlert({
          title: ERROR_TITLE,
          description: FETCH_REFUSED_TEXT,
          actions: [{ label: 'OK', value: true }],
        });
        await this.guard(told.result);
        this.setState(() => (this.loadState = LoadState.NoData));
        return;
      }
      default:
        if (result.kind === 'other') Utility.printData(result.error);
        this.setState(() => (this.loadState = failurePage(result.kind)));
    }
  }

  // ---- the page ----

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.isLoaded && this.notice ? this.getBody(this.notice) : Utility.spinner()}
      </View>
    );
  }

  getAppBar() {
    return (
      <AppBar
        title="Notice Details"
        bold
        onBack={() => this.context.back()}
        actions={this.isLoaded && this.notice ? this.getActionButtonAccordingToMode(this.notice) : undefined}
      />
    );
  }

  getActionButtonAccordingToMode(notice: NoticeRecord) {
    return (
      <>
        {noticeActions(notice).map((action) =>
          action === 'delete' ? (
            <IconButton
              key={action}
              icon={materialIcon('delete')}
              accessibilityLabel="Delete notice"
              onPress={() => void this._onWillPop(notice)}
            />
          ) : (
            <IconButton
              key={action}
              icon={materialIcon('file-download')}
              accessibilityLabel="Download notice"
              onPress={() => void this._downloadNotice(notice)}
            />
          ),
        )}
      </>
    );
  }

  /** The notice's lines and text, then its attachments, of which only those near the screen are drawn. */
  getBody(notice: NoticeRecord) {
    return (
      <LaidOutList
        {...MyBehavior}
        style={styles.body}
        contentContainerStyle={styles.content}
        data={this.attachmentsOf(notice)}
        keyExtractor={this.attachmentKeys.key}
        renderItem={this.renderAttachment}
        layout={ATTACHMENT_LAYOUT}
        ListHeaderComponent={
          <>
            <Text style={styles.title}>{noticeText(notice, 'notice_title')}</Text>
            {this._approvedBy(notice)}
            <Divider style={styles.divider} />
            <Text style={styles.description}>{noticeText(notice, 'notice_description')}</Text>
            {this.rejectionNote(notice)}
            <Divider style={styles.divider} />
            {this.getAttachmentsUI(notice)}
          </>
        }
      />
    );
  }

  attachmentsOf(notice: NoticeRecord): JsonMap[] {
    if (this.attachmentRows?.notice !== notice) {
      const rows = noticeAttachments(notice);
      this.attachmentKeys.index(rows);
      this.attachmentRows = { notice, rows };
    }
    return this.attachmentRows.rows;
  }

  openAttachment = (attachment: JsonMap, event?: TapEvent) => {
    const name = noticeText(attachment, 'notice_attachment_name');
    const link = noticeText(attachment, 'notice_attachment_link');
    void this.opening.run(() => this.downloadFile(link, name), event, link);
  };

  renderAttachment = ({ item }: ListRenderItemInfo<JsonMap>) => (
    <AttachmentRow
      attachment={item}
      fields={ATTACHMENT}
      styles={styles}
      onOpen={this.openAttachment}
      testID="notice-attachment"
    />
  );

  _approvedBy(notice: NoticeRecord) {
    return approvalLines(notice).map((line) => (
      <Text key={line} style={styles.line}>
        {line}
      </Text>
    ));
  }

  rejectionNote(notice: NoticeRecord) {
    const note = rejectionNoteOf(notice);
    if (note === undefined) return null;
    return (
      <Text style={styles.note}>
        <Text style={styles.bold}>Rejection note: </Text>
        {note}
      </Text>
    );
  }

  /** The heading of the attachments, nothing for none; the body lists the rows after it. */
  getAttachmentsUI(notice: NoticeRecord) {
    if (this.attachmentsOf(notice).length === 0) return null;
    return <AttachmentHeading style={styles.heading} />;
  }

  /** An attachment: its address is in the record; the download closes the wait dialog. */
  downloadFile(link: string, name: string) {
    return downloadAttachment(this.context, link, name);
  }

  // ---- the notice as a file ----

  /** The service makes the file; the wait dialog stays up until its download has ended. */
  async _downloadNotice(notice: NoticeRecord) {
    const result = await FileReportDownload.request(this, {
      path: 'api/notice/pdf',
      keys: { notice_number: notice.notice_number ?? null },
      open: 'attachment',
      data: 'object',
    });
    if (result.kind === 'started') await result.download;
  }

  // ---- deleting ----

  /**
   * The delete question; it stays up until the delete's reply is in. The frame also calls it,
   * without a notice, before going back: the back key always leaves at once.
   */
  async _onWillPop(notice?: NoticeRecord): Promise<boolean> {
    if (notice === undefined) return true;
    if (this.deleting.busy) return false;
    const question = askToDelete(DELETE_QUESTION, this.deleting, (q) => this._deleteNotice(notice, q));
    return (await this.guard(question.result)) === true;
  }

  async _deleteNotice(notice: NoticeRecord, question: DialogHandle<boolean>) {
    const body = { ...(await commonKeys()), notice_number: notice.notice_number ?? null };
    const outcome = await this.post(Utility.getURI('api/noticeboard/delete'), body);
    answerDeletion(this.context, question, outcome, {
      deletedNote: 'Notice deleted',
      deleteFiles: () => void this._deleteFileFromServer(this.attachmentNameList),
      refusalText: NOTICE_NOT_DELETED_TEXT,
      failure: (kind) => this.setState(() => (this.loadState = failurePage(kind))),
    });
  }

  /**
   * Deletes the notice's stored files; true once the service answered, whatever it said. Not the
   * screen's call: it is sent as the screen closes and must not be dropped with it.
   */
  _deleteFileFromServer(names: readonly string[]): Promise<true | undefined> {
    return deleteStoredFiles('noticeboard', names, 'Notice files deleted');
  }
}

export const ReadNotice = screen(_ReadNoticeState);

const ATTACHMENT_HEIGHT = 38;
const ATTACHMENT_LAYOUT = rowLayout<JsonMap>(ATTACHMENT_HEIGHT);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  title: { ...metropolis('bold'), fontSize: 17, color: colors.text, marginBottom: 6 },
  line: { fontSize: 14, color: colors.grey, marginTop: 2 },
  divider: { marginVertical: 10 },
  description: { fontSize: 15, color: colors.text },
  note: { fontSize: 14, color: colors.text, marginTop: 10 },
  bold: { fontWeight: 'bold' },
  heading: { fontSize: 14, color: colors.grey, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ATTACHMENT_HEIGHT,
    paddingVertical: 8,
    gap: 8,
  },
  name: { flex: 1, fontSize: 12, color: colors.grey },
});
