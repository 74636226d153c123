/*
 * Shows one complaint with its attachments and comment thread, and lets it be refreshed, commented
 * on or closed. The record comes either from the opener's props or from a fetch by number; both
 * routes pass through `take`, which stores the record, attachments and comments together.
 * `loadState` picks the page, while `isLoaded` decides whether that page holds the details or a
 * spinner. Comments, user id and comment controller live in the thread object, so `initState` has
 * to create it before anything else runs.
 */
import { StyleSheet } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import {
  AttachmentList,
  AttachmentRow,
  downloadAttachment,
  type AttachmentFields,
} from '../../components/attachment_list';
import { CommentThread, readComments, ThreadPage, ThreadScroll } from '../../components/comment_thread';
import { closeComplaint, complaintClosed, STATUS_NOT_UPDATED_TEXT } from '../../components/complaint_close';
import { missingRecordPage, openingRecord, readByNumber } from '../../components/detail_by_number';
import { LoadState, pageOf } from '../../components/load_state';
import { askPendingQuestion, type PendingQuestionHandle } from '../../components/pending_question';
import { AppBar, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import type { Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, fonts, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import {
  COMPLAINT_THREAD,
  complaintActions,
  complaintText,
  isClosed,
  readAttachments,
  type ComplaintComment,
  type ComplaintRecord,
} from '../../components/complaint_records';

export interface ReadComplaintProps {
  /** The list row's record, or "" when the screen fetches it by number. */
  complaint: ComplaintRecord | '';
  /** The complaint's number as the opener has it; sent back unchanged. */
  complaintNumber: string | number;
  /**
   * When true, `complaint` is not looked at and the record comes from the service; when false,
   * `complaint` has to hold the record.
   */
  fetchByNumber: boolean;
}

export const CLOSE_QUESTION = 'Do you want to close complaint ?';
export { STATUS_NOT_UPDATED_TEXT };

/**
 * `nameKey` is the same key `openAttachment` reads, so the row and the download agree on the
 * file's name.
 */
const ATTACHMENT: AttachmentFields = {
  nameKey: 'complaint_attachment_name',
  text: complaintText,
  icon: 'attach-file',
};

/** One complaint: its details, attachments and comment thread; its creator may close it. */
export class _ReadComplaintState extends ScreenState<ReadComplaintProps> {
  /**
   * Starts as Loaded although nothing has been read yet: `getUI` then draws the page with a
   * spinner until `isLoaded` turns true.
   */
  loadState: number = LoadState.Loaded;
  /**
   * Turns true only once the user id has been asked for, because the app bar's buttons depend on
   * it.
   */
  isLoaded = false;
  /**
   * Keeps the opener's type, so 17 stays a number and "17" stays a text in the requests.
   */
  complaintNumber: string | number = '';
  complaintData: ComplaintRecord | undefined;
  attachments: JsonMap[] = [];
  thread!: CommentThread;
  /** The close question while it is asked. */
  question: PendingQuestionHandle<Outcome> | undefined;

  /**
   * Reads through to the thread, so there is no second copy here to go stale when the thread
   * replaces its comments.
   */
  get commentList(): ComplaintComment[] {
    return this.thread.comments;
  }

  get userId(): string | null | undefined {
    return this.thread.userId;
  }

  get commentController() {
    return this.thread.commentController;
  }

  initState() {
    const { complaint, complaintNumber, fetchByNumber } = this.props;
    this.complaintNumber = complaintNumber;
    // Comes before both routes below, as each of them writes the user id or the comments into the
    // thread.
    this.thread = new CommentThread(this, COMPLAINT_THREAD, complaintNumber);
    if (fetchByNumber) {
      void this._fetchComplaintData();
      return;
    }
    const record = openingRecord({ record: complaint, number: String(complaintNumber), fetchByNumber });
    if (!record) {
      // Nothing to show, and nothing to fetch it by.
      this.setState(() => (this.loadState = LoadState.NoData));
      return;
    }
    // On failure `take` has already chosen the error page. On success it requests no rebuild
    // itself; the details appear when `fetchUserId` sets its state.
    if (!this.take(record)) return;
    void this.fetchUserId();
  }

  dispose() {
    // The optional call covers a dispose before `initState` has given `thread` a value.
    this.thread?.dispose();
  }

  /** Takes a record and its comments; an unreadable one gives the error page. */
  private take(record: ComplaintRecord): boolean {
    // Both readers run before the first assignment, so if either throws, the earlier record,
    // attachments and comments all stay as they were.
    try {
      const comments = readComments(record.complaint_comments, 'complaint_comments');
      const attachments = readAttachments(record);
      this.complaintData = record;
      this.attachments = attachments;
      this.thread.comments = comments;
      return true;
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return false;
    }
  }

  async fetchUserId() {
    const id = await this.guard(this.thread.fetchUserId());
    // `isLoaded` is set even when the id is null or undefined, so a missing id does not leave the
    // spinner up.
    this.setState(() => {
      this.thread.userId = id;
      this.isLoaded = true;
    });
  }

  /** The fetch by number; the spinner shows meanwhile. */
  async _fetchComplaintData() {
    const keys = await commonKeys();
    // The session keys already carry the user id, so this route does not call `fetchUserId`.
    this.thread.userId = keys.user_id;
    // The number is written after the spread, so it wins over a key of the same name in the
    // session keys.
    const body = { ...keys, complaint_number: this.complaintNumber };
    const result = readByNumber(await this.post(Utility.getURI('api/complaints/bynumber'), body));
    switch (result.kind) {
      case 'record':
        // Returning here keeps the error page `take` has set; going on would overwrite it with
        // Loaded.
        if (!this.take(result.record)) return;
        this.setState(() => {
          this.loadState = LoadState.Loaded;
          this.isLoaded = true;
        });
        return;
      default:
        // Each result other than a record ends here. `isLoaded` stays false, as there are no
        // details to draw.
        this.setState(() => (this.loadState = missingRecordPage(result)));
    }
  }

  /** The refresh: the service's comments replace those shown, under the wait dialog. */
  _fetchCommentList() {
    // Only the thread is asked to reload; this method leaves `complaintData` alone, so the status
    // text and buttons still follow the record taken earlier.
    return this.thread.reload();
  }

  _addComments() {
    return this.thread.post();
  }

  // ---- closing ----

  /**
   * The close question. It stays open while "Yes" runs and after a refusal or failure, so "Yes"
   * may try again; it closes, and the screen with it, when the service says "Success".
   */
  async _closeQuestion(): Promise<boolean> {
    // A second tap while the question is open asks nothing new. The false then means "not closed
    // by this call", not that the service refused.
    if (this.question?.isOpen) return false;
    this.question = askPendingQuestion<Outcome>({
      description: CLOSE_QUESTION,
      request: () => this._updateComplaintStatus(),
      staysOpen: (outcome) => outcome.kind !== 'success',
      onAnswer: (outcome) => this._statusUpdated(outcome),
    });
    // The last answer may be missing, for instance when no request was made, hence the `?.` below;
    // that counts as not closed.
    const last = await this.guard(this.question.result);
    return last?.kind === 'success';
  }

  /** The close itself, under the wait dialog. */
  _updateComplaintStatus(): Promise<Outcome> {
    return closeComplaint(this, this.complaintNumber, 'closed');
  }

  /** A failure's page stands under the question, which "No" dismisses. */
  _statusUpdated(outcome: Outcome) {
    complaintClosed(this, outcome);
  }

  /**
   * Arrow fields keep `this` bound when handed over as `onPress`, and `void` drops the promise
   * that a press handler has no use for.
   */
  refresh = () => void this._fetchCommentList();
  askClose = () => void this._closeQuestion();

  // ---- attachments ----

  downloadFile(link: string, name: string) {
    return downloadAttachment(this.context, link, name, (c) => Utility.showProcessDialog(c));
  }

  openAttachment = (attachment: JsonMap) =>
    void this.downloadFile(
      complaintText(attachment, 'complaint_attachment_link'),
      complaintText(attachment, 'complaint_attachment_name'),
    );

  // ---- the page ----

  build() {
    // The frame calls `getAppBar` without a record, so pages drawn in it have a back button but no
    // refresh or close.
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  /** The app bar; the actions come with the record. */
  getAppBar(record?: JsonMap) {
    return (
      <AppBar
        title="Complaint Details"
        bold
        onBack={() => this.context.back()}
        actions={record ? this.getActionButtonAccordingToMode(record) : undefined}
      />
    );
  }

  getUI() {
    // A record from the list is stored before the user id arrives. Holding it back until
    // `isLoaded` keeps the buttons from being chosen for an unknown user.
    const record = this.isLoaded ? this.complaintData : undefined;
    return (
      <ThreadPage appBar={this.getAppBar(record)} foot={record && this._commentSection(record)}>
        {record ? this.getUpperUI(record) : Utility.spinner()}
      </ThreadPage>
    );
  }

  getActionButtonAccordingToMode(record: ComplaintRecord) {
    // The choice depends on both the record and the user, so it is made anew at each build rather
    // than stored.
    switch (complaintActions(record, this.userId)) {
      case 'none':
        return null;
      case 'refresh':
        return (
          <IconButton icon={materialIcon('refresh')} accessibilityLabel="Refresh" onPress={this.refresh} />
        );
      case 'refreshAndClose':
        return (
          <>
            <IconButton
              icon={materialIcon('refresh')}
              accessibilityLabel="Refresh"
              accessibilityHint="Refresh"
              onPress={this.refresh}
            />
            <IconButton
              icon={materialIcon('cancel')}
              accessibilityLabel="Close Complaint"
              accessibilityHint="Close Complaint"
              onPress={this.askClose}
            />
          </>
        );
    }
  }

  getUpperUI(record: ComplaintRecord) {
    // A record with number 42 and category "Water" gets the heading "#42 Water".
    return (
      <ThreadScroll thread={this.thread} version={this.version} contentContainerStyle={styles.content}>
        <Text style={styles.heading}>
          {`#${complaintText(record, 'complaint_number')} ${complaintText(record, 'complaint_category')}`}
        </Text>
        {this._resolvedBy(record)}
        <Divider style={styles.divider} />
        <Text style={styles.description}>{complaintText(record, 'complaint_description')}</Text>
        <Text style={styles.status}>
          {`Complaint Status : ${Utility.capitalString(complaintText(record, 'complaint_status'))}`}
        </Text>
        {this.getAttachmentsUI(this.attachments)}
        <Divider style={styles.divider} />
        {this.createListView()}
      </ThreadScroll>
    );
  }

  _resolvedBy(record: ComplaintRecord) {
    // The second line appears only for a closed complaint and takes its name from
    // `complaint_assigned_by_member_name`.
    return (
      <>
        <Text style={styles.grey}>
          {`Created by: ${complaintText(record, 'complaint_created_by_member_name')}, ${complaintText(record, 'complaint_creation_date')}`}
        </Text>
        {isClosed(record) && (
          <Text style={styles.grey}>
            {`Resolved By: ${complaintText(record, 'complaint_assigned_by_member_name')}`}
          </Text>
        )}
      </>
    );
  }

  getAttachmentsUI(attachments: JsonMap[]) {
    return (
      <AttachmentList
        attachments={attachments}
        lead={<Divider style={styles.divider} />}
        headingStyle={styles.attachmentsHeading}
        row={(a) => this.getAttachFileWidget(a)}
      />
    );
  }

  getAttachFileWidget(attachment: JsonMap) {
    return (
      <AttachmentRow
        attachment={attachment}
        fields={ATTACHMENT}
        styles={styles}
        onOpen={this.openAttachment}
      />
    );
  }

  createListView() {
    return this.thread.createListView();
  }

  getCommentsItem(comment: ComplaintComment) {
    return this.thread.getCommentsItem(comment);
  }

  getCommentsItemUser(comment: ComplaintComment) {
    return this.thread.getCommentsItemUser(comment);
  }

  _commentSection(record: ComplaintRecord) {
    // A closed complaint takes no new comments: a blank text fills the foot in place of the
    // comment box.
    if (isClosed(record)) return <Text style={styles.noBox}> </Text>;
    return this.getPostCommentUI();
  }

  getPostCommentUI() {
    return this.thread.getPostCommentUI();
  }
}

export const ReadComplaint = screen(_ReadComplaintState);

/**
 * `row` and `name` are not used directly here; they reach `AttachmentRow` through the whole sheet,
 * so renaming them affects the attachment rows.
 */
const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 16 },
  heading: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  grey: { ...metropolis(), fontSize: 13, color: colors.grey, marginTop: 6 },
  divider: { marginVertical: 10 },
  description: { ...metropolis(), fontSize: 15, color: colors.text },
  status: { ...metropolis('bold'), fontSize: 15, color: colors.text, marginTop: 10 },
  attachmentsHeading: { fontFamily: fonts.light, fontWeight: '600', fontSize: 14, color: colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  name: { ...metropolis(), fontSize: 12, color: colors.grey, flex: 1 },
  noBox: { textAlign: 'center' },
});
