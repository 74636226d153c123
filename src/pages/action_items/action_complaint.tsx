import { Pressable, StyleSheet } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import {
  AttachmentList,
  attachmentRecords,
  AttachmentRow,
  downloadAttachment,
  type AttachmentFields,
} from '../../components/attachment_list';
import {
  CommentThread,
  readComments,
  ThreadPage,
  ThreadScroll,
  type CommentThreadSettings,
} from '../../components/comment_thread';
import { closeComplaint, complaintClosed, STATUS_NOT_UPDATED_TEXT } from '../../components/complaint_close';
import { LoadState, pageOf } from '../../components/load_state';
import { askPendingQuestion, type PendingQuestionHandle } from '../../components/pending_question';
import { AppBar, materialIcon } from '../../components/widgets';
import { shown } from './approval_decision';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { BadReplyError, type Outcome } from '../../core/service';
import { colors, fonts, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import { COMPLAINT_THREAD } from '../../components/complaint_records';

export interface ActionComplaintProps {
  /** The queue row's record. */
  complaint: JsonMap;
  /** The signed-in user's id as the queue read it: it tells the user's own comments. */
  userId: string | null;
}

export const CLOSE_QUESTION = 'Do you want to close complaint?';
export { STATUS_NOT_UPDATED_TEXT };

/** The complaint's thread as the administrator's view shows it. */
export const ACTION_COMPLAINT_THREAD: CommentThreadSettings = {
  ...COMPLAINT_THREAD,
  heading: 'Comments: ',
  jumpPauseMs: 10,
  // The administrator's post names its writer; the resident's does not.
  postAuthorKey: 'comment_by_user_id',
  // A failed refresh says nothing and keeps the thread shown.
  reloadKeepsPage: true,
};

/** A complaint's attachments; anything but a list of objects shows none. */
export function complaintAttachments(complaint: JsonMap): JsonMap[] {
  return attachmentRecords(complaint, 'complaint_attachments');
}

const ATTACHMENT: AttachmentFields = {
  nameKey: 'complaint_attachment_name',
  text: shown,
  icon: 'description',
};

/** A reply of the JSON text null. */
function isNullReply(outcome: Outcome): boolean {
  return (
    outcome.kind === 'other' && outcome.error instanceof BadReplyError && outcome.error.reason === 'null'
  );
}

/**
 * What the close question does after an answer: "Success" closes it (and the screen), and so
 * does a reply of null; a refusal or a failure leaves it open for another "Yes".
 */
export function closeKeepsQuestion(outcome: Outcome): boolean {
  return outcome.kind !== 'success' && !isNullReply(outcome);
}

/** One open complaint for an administrator: its files and thread, and closing it. */
export class _ActionComplaintState extends ScreenState<ActionComplaintProps> {
  loadState: number = LoadState.Loaded;
  readonly complaintStatus = 'closed';
  private _thread: CommentThread | undefined;
  private _attachments: JsonMap[] = [];
  /** The close question while it is asked. */
  question: PendingQuestionHandle<Outcome> | undefined;
  /** Bumped whenever the thread shown changes: the first build, a refresh, an appended comment. */
  private jumps = 0;
  private jumpedFor: JsonMap[] | undefined;

  get commentList(): JsonMap[] {
    return this.thread.comments;
  }

  get commentController() {
    return this.thread.commentController;
  }

  get userId(): string | null | undefined {
    return this.thread.userId;
  }

  /** Made from the record on first use, which is the first build. */
  get thread(): CommentThread {
    if (this._thread) return this._thread;
    const { complaint, userId } = this.props;
    const thread = new CommentThread(this, ACTION_COMPLAINT_THREAD, complaint.complaint_number);
    thread.userId = userId;
    this._attachments = complaintAttachments(complaint);
    try {
      thread.comments = readComments(complaint.complaint_comments, 'complaint_comments');
    } catch (error) {
      // Comments that cannot be read give the error page.
      Utility.printData(error);
      this.loadState = LoadState.Error;
    }
    return (this._thread = thread);
  }

  get attachments(): JsonMap[] {
    void this.thread;
    return this._attachments;
  }

  dispose() {
    this._thread?.dispose();
  }

  // ---- the thread ----

  _fetchComplaintList() {
    return this.thread.reload();
  }

  _addComments() {
    return this.thread.post();
  }

  /** The key that starts the jump to the last comment: it changes only with the thread shown. */
  jumpVersion(): number {
    if (this.thread.comments !== this.jumpedFor) {
      this.jumpedFor = this.thread.comments;
      this.jumps++;
    }
    return this.jumps;
  }

  // ---- closing ----

  /** "Close Complaint": the question, which stays open while "Yes" runs and after a refusal. */
  async _askClose(): Promise<boolean> {
    if (this.question?.isOpen) return false;
    this.question = askPendingQuestion<Outcome>({
      description: CLOSE_QUESTION,
      request: () => this._updateComplaintStatus(),
      staysOpen: closeKeepsQuestion,
      onAnswer: (outcome) => this._statusUpdated(outcome),
    });
    const last = await this.guard(this.question.result);
    return last?.kind === 'success';
  }

  /** The close itself, under the wait dialog; the closing user becomes the assignee. */
  _updateComplaintStatus(): Promise<Outcome> {
    return closeComplaint(this, this.props.complaint.complaint_number, this.complaintStatus);
  }

  _statusUpdated(outcome: Outcome) {
    complaintClosed(this, outcome);
  }

  refresh = () => void this._fetchComplaintList();
  askClose = () => void this._askClose();

  // ---- attachments ----

  /** Saves the file and opens it; a failed download says so, a file no app opens says nothing. */
  downloadFile(link: string, name: string) {
    return downloadAttachment(this.context, link, name, (c) => Utility.showProcessDialog(c));
  }

  open = (attachment: JsonMap) =>
    void this.downloadFile(
      shown(attachment, 'complaint_attachment_link'),
      shown(attachment, 'complaint_attachment_name'),
    );

  // ---- the page ----

  build() {
    // Made first: comments that cannot be read turn the page.
    void this.thread;
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getAppBar() {
    return (
      <AppBar
        title="Complaint View"
        bold
        onBack={() => this.context.back()}
        actions={
          <IconButton icon={materialIcon('refresh')} accessibilityLabel="Refresh" onPress={this.refresh} />
        }
      />
    );
  }

  getUI() {
    return (
      <ThreadPage appBar={this.getAppBar()} foot={this.getPostCommentUI()}>
        {this.getUpperUI()}
      </ThreadPage>
    );
  }

  getUpperUI() {
    const c = this.props.complaint;
    return (
      <ThreadScroll thread={this.thread} version={this.jumpVersion()} contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{shown(c, 'complaint_category')}</Text>
        <Text style={styles.grey}>
          {`Created by: ${shown(c, 'complaint_created_by_member_name')} on ${shown(c, 'complaint_creation_date')}`}
        </Text>
        <Divider style={styles.divider} />
        <Text style={styles.description}>{shown(c, 'complaint_description')}</Text>
        {this.getAttachmentsUI(this.attachments)}
        <Pressable accessibilityRole="button" style={styles.closeButton} onPress={this.askClose}>
          <Text style={styles.closeText}>Close Complaint</Text>
        </Pressable>
        {this.createListView()}
      </ThreadScroll>
    );
  }

  getAttachmentsUI(attachments: JsonMap[]) {
    return (
      <AttachmentList
        attachments={attachments}
        lead={<Divider style={styles.divider} />}
        headingStyle={styles.attachmentsLabel}
        row={(a) => <AttachmentRow attachment={a} fields={ATTACHMENT} styles={styles} onOpen={this.open} />}
      />
    );
  }

  createListView() {
    return this.thread.createListView();
  }

  getCommentsItem(comment: JsonMap) {
    return this.thread.getCommentsItem(comment);
  }

  getCommentsItemUser(comment: JsonMap) {
    return this.thread.getCommentsItemUser(comment);
  }

  getPostCommentUI() {
    return this.thread.getPostCommentUI();
  }
}

export const ActionComplaint = screen(_ActionComplaintState);

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 16 },
  heading: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  grey: { ...metropolis(), fontSize: 14, color: colors.grey, marginTop: 6 },
  divider: { marginVertical: 10 },
  description: { ...metropolis(), fontSize: 15, color: colors.text },
  attachmentsLabel: { ...metropolis(), fontSize: 14, color: colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  name: { ...metropolis(), fontSize: 12, color: colors.grey, flex: 1 },
  closeButton: {
    height: 45,
    marginVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  closeText: { fontFamily: fonts.light, fontWeight: '600', fontSize: 16, color: colors.white },
});
