/*
 * Draws one pending notice with its attachments and lets an approver decide on it. The state holds
 * a single `ApprovalDecision`, which owns the chosen status, the rejection note, the load state
 * and the posting, while the getters here only read through to it. `build` hands the state itself
 * to `decision.page`, which calls back `getUI` for the normal page or `getAppBar` over a failure
 * page. A successful post pops the screen with `true` from inside the block, so no outcome is
 * handled here.
 */
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import {
  AttachmentList,
  attachmentRecords,
  AttachmentRow,
  downloadAttachment,
  type AttachmentFields,
} from '../../components/attachment_list';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { colors, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import { ApprovalDecision, DECISIONS, DecisionPage, shown } from './approval_decision';

export interface ActionNoticeProps {
  /** The queue row's record, shown as sent. */
  notice: JsonMap;
}

/** A notice's attachments; anything but a list of objects shows none. */
export function noticeAttachments(notice: JsonMap): JsonMap[] {
  return attachmentRecords(notice, 'noticeboard_attachment');
}

const ATTACHMENT: AttachmentFields = {
  nameKey: 'notice_attachment_name',
  text: shown,
  icon: 'assignment-turned-in',
};

/** One notice waiting for approval, its files, and the decision on it. */
export class _ActionNoticeState extends ScreenState<ActionNoticeProps> {
  /**
   * The record goes in as a function because this initialiser runs during construction; the block
   * reads `this.props.notice` only when it posts.
   */
  readonly decision = new ApprovalDecision(this, DECISIONS.notice, () => this.props.notice);

  get loadState(): number {
    return this.decision.loadState;
  }

  get approvalStatus(): string {
    return this.decision.approvalStatus;
  }

  get statusOptions(): readonly string[] {
    return this.decision.statusOptions;
  }

  get showRejectionNote(): boolean {
    return this.decision.showRejectionNote;
  }

  get rejectionNoteController() {
    return this.decision.rejectionNoteController;
  }

  _updateNoticeStatus(): Promise<void> {
    return this.decision.update();
  }

  /** Saves the file and opens it; a failed download says so, a file no app opens says nothing. */
  downloadFile(link: string, name: string) {
    return downloadAttachment(this.context, link, name, (c) => Utility.showProcessDialog(c));
  }

  build() {
    // `page` needs a `getUI` and a `getAppBar`, so renaming either method here breaks the
    // hand-over.
    return this.decision.page(this);
  }

  getAppBar() {
    return this.decision.appBar('Notice View');
  }

  getUI() {
    const n = this.props.notice;
    return (
      <DecisionPage
        decision={this.decision}
        appBar={this.getAppBar()}
        floating={this.floatingButton()}
        inset={10}
      >
        <Text style={styles.heading}>{shown(n, 'notice_title')}</Text>
        <Text style={styles.postedBy}>
          {`Posted By: ${shown(n, 'notice_created_by_member_name')}, ${shown(n, 'notice_creation_date')}`}
        </Text>
        <Divider style={styles.divider} />
        <Text style={styles.description}>{shown(n, 'notice_description')}</Text>
        {this.getAttachmentsUI(noticeAttachments(n))}
        <Divider style={styles.divider} />
      </DecisionPage>
    );
  }

  getAttachmentsUI(attachments: JsonMap[]) {
    return (
      <AttachmentList
        attachments={attachments}
        lead={<Divider style={styles.divider} />}
        headingStyle={styles.attachmentsLabel}
        row={(a) => this.getAttachmentRow(a)}
      />
    );
  }

  getAttachmentRow(attachment: JsonMap) {
    return <AttachmentRow attachment={attachment} fields={ATTACHMENT} styles={styles} onOpen={this.open} />;
  }

  /**
   * An arrow field keeps `this` bound when `getAttachmentRow` passes it bare as `onOpen`. `void`
   * drops the promise, so the press handler does not wait for the download. A missing link or name
   * is passed on as empty text.
   */
  open = (attachment: JsonMap) =>
    void this.downloadFile(
      shown(attachment, 'notice_attachment_link'),
      shown(attachment, 'notice_attachment_name'),
    );

  floatingButton() {
    return this.decision.floatingButton();
  }
}

export const ActionNotice = screen(_ActionNoticeState);

/**
 * `row` and `name` reach `AttachmentRow` through the whole sheet passed in `getAttachmentRow`;
 * nothing else here reads them.
 */
const styles = StyleSheet.create({
  heading: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  postedBy: { ...metropolis(), fontSize: 14, color: colors.grey, marginTop: 10 },
  divider: { marginVertical: 10 },
  description: { ...metropolis(), fontSize: 17, color: colors.text, marginTop: 8 },
  attachmentsLabel: { ...metropolis(), fontSize: 14, color: colors.grey, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 10, paddingVertical: 5 },
  name: { ...metropolis(), fontSize: 12, color: colors.grey, flex: 1 },
});
