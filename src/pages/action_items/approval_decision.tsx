/**
 * `ApprovalDecision`: the approve-or-reject block that ends the pending payment, notice and
 * household member screens. One block, configured by a row of `DECISIONS`:
 *
 * | row       | path                                   | keys after `user_id`                                                                       | refusal text                                      |
 * | --------- | -------------------------------------- | ------------------------------------------------------------------------------------------ | ------------------------------------------------- |
 * | `payment` | "api/payments/update/inprocess"        | `payment_number`, `payment_status`, `payment_approved_by_user_id`                          | "Payment not updated. Please try after some time" |
 * | `notice`  | "api/noticeboard/updatebynoticenumber" | `notice_number`, `notice_approval_status`, `notice_approvar_user_id`, `notice_reject_note` | "Notice not updated. Please try after some time"  |
 * | `member`  | "api/members/secondary/approve"        | `sno`, `status`                                                                            | "Member not updated. Please try after some time"  |
 *
 * Every row runs under the app's wait dialog "Please wait.." (`Utility.showProcessDialog`). The
 * notice row carries the rejection note: its field ("Rejection Note", at most 400 characters)
 * shows while "rejected" is chosen, "Update" with it empty shows "Please enter rejection note"
 * and sends nothing, and the note's text goes with every decision as it stands (an approval
 * carries a note typed before "approved" was chosen again). The member row writes each choice to
 * the debug log.
 *
 * Use: the screen's state makes one block in a field initialiser and routes its page through it:
 *
 * ```ts
 * readonly decision = new ApprovalDecision(this, DECISIONS.notice, () => this.props.notice);
 * build() { return this.decision.page(this); }   // the failure pages, else the screen's getUI
 * getAppBar() { return this.decision.appBar('Notice View'); }
 * _updateNoticeStatus() { return this.decision.update(); }
 * getUI() {
 *   return (
 *     <DecisionPage decision={this.decision} appBar={this.getAppBar()} floating={this.floatingButton()} inset={10}>
 *       ...the record's details
 *     </DecisionPage>
 *   );
 * }
 * ```
 *
 * The page shows "Approval Status" over a drop-down of "Approved" / "Rejected" (`approvalStatus`,
 * initially "approved") and the floating "Update" bar, which posts at once, without a question.
 * Outcomes: "Success" closes the wait dialog and then the screen with `true`, without a success
 * dialog (the queue fetches again); a refusal shows "Error" with the row's refusal text and
 * leaves the screen as it was; a connection failure gives `loadState` 2, a time-out or an
 * unreadable reply 3, and the failure page replaces the whole screen until the user goes back,
 * which hands the queue no result: it keeps its list.
 */
import type React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { DropDown, type Choice } from '../../components/payment_entry_form';
import { LoadState, pageOf } from '../../components/load_state';
import { logOutcome } from '../../core/log';
import { AppBar, Field, LengthCounter } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import type { ScreenContext, ScreenState } from '../../core/screen';
import { failurePage, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { TextEditingController } from '../../core/text_controller';
import { colors, fonts, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility, type WaitDialog } from '../../utility';

/** A record value as text; a missing one shows empty. */
export function shown(record: JsonMap, key: string): string {
  const v = record[key];
  return v === undefined || v === null ? '' : String(v);
}

export const APPROVED = 'approved';
export const REJECTED = 'rejected';
export const REJECTION_NOTE_LABEL = 'Rejection Note';
export const REJECTION_NOTE_EMPTY = 'Please enter rejection note';
export const REJECTION_NOTE_MAX = 400;

/** One decision call's differences. */
export interface DecisionRow {
  path: string;
  /** The body's keys after the four common ones, in order. */
  keys: (record: JsonMap, status: string, userId: string | null, note: string) => JsonMap;
  refusalText: string;
  wait: (context: ScreenContext) => WaitDialog;
  /** The rejection note, required with a rejection. */
  rejectionNote?: boolean;
  /** Writes each choice to the debug log. */
  logChoice?: boolean;
}

export const DECISIONS = {
  payment: {
    path: 'api/payments/update/inprocess',
    keys: (r, status, userId) => ({
      payment_number: r.payment_number,
      payment_status: status,
      payment_approved_by_user_id: userId,
    }),
    refusalText: 'Payment not updated. Please try after some time',
    wait: (c) => Utility.showProcessDialog(c),
  },
  notice: {
    path: 'api/noticeboard/updatebynoticenumber',
    keys: (r, status, userId, note) => ({
      notice_number: r.notice_number,
      notice_approval_status: status,
      notice_approvar_user_id: userId,
      notice_reject_note: note,
    }),
    refusalText: 'Notice not updated. Please try after some time',
    wait: (c) => Utility.showProcessDialog(c),
    rejectionNote: true,
  },
  member: {
    path: 'api/members/secondary/approve',
    keys: (r, status) => ({ sno: r.sno, status }),
    refusalText: 'Member not updated. Please try after some time',
    wait: (c) => Utility.showProcessDialog(c),
    logChoice: true,
  },
} satisfies Record<string, DecisionRow>;

const STATUS_OPTIONS = [APPROVED, REJECTED] as const;

type Host = ScreenState<any>;

/** What the block draws of its screen: the screen's page and, over a failure page, its app bar. */
export interface DecisionScreen {
  getUI(): React.ReactNode;
  getAppBar(): React.ReactNode;
}

export class ApprovalDecision {
  loadState: number = LoadState.Loaded;
  readonly statusOptions: readonly string[] = STATUS_OPTIONS;
  approvalStatus: string = APPROVED;
  /** The notice row's note; its text stays while the field is hidden. */
  readonly rejectionNoteController = new TextEditingController();
  /** The note's error under its field. */
  noteError: string | undefined;
  private sending = false;

  constructor(
    private readonly host: Host,
    readonly row: DecisionRow,
    private readonly record: () => JsonMap,
  ) {}

  get showRejectionNote(): boolean {
    return !!this.row.rejectionNote && this.approvalStatus === REJECTED;
  }

  choose(status: string) {
    this.host.setState(() => {
      this.approvalStatus = status;
      this.noteError = undefined;
    });
    if (this.row.logChoice) Utility.printData(status);
  }

  /** The check before posting: a rejection needs a note (blanks count as one). */
  checkNote(): boolean {
    if (!this.showRejectionNote || this.rejectionNoteController.text.length > 0) {
      if (this.noteError) this.host.setState(() => (this.noteError = undefined));
      return true;
    }
    this.host.setState(() => (this.noteError = REJECTION_NOTE_EMPTY));
    return false;
  }

  /** "Update": checks, then posts the decision once, however often tapped. */
  async update(): Promise<void> {
    if (this.sending || !this.checkNote()) return;
    this.sending = true;
    const wait = this.row.wait(this.host.context);
    try {
      const keys = await commonKeys();
      const note = this.rejectionNoteController.text;
      const outcome = await this.host.post(Utility.getURI(this.row.path), {
        ...keys,
        ...this.row.keys(this.record(), this.approvalStatus, keys.user_id, note),
      });
      wait.close();
      this.outcome(outcome);
    } finally {
      // Also closed when the screen went away meanwhile.
      wait.close();
      this.sending = false;
    }
  }

  private outcome(outcome: Outcome) {
    logOutcome(this.row.path, outcome);
    switch (outcome.kind) {
      case 'success':
        this.host.context.pop(true);
        return;
      case 'refusal':
        Utility.showDialogWithMsg(this.host.context, {
          title: ERROR_TITLE,
          description: this.row.refusalText,
        });
        return;
      default:
        this.host.setState(() => (this.loadState = failurePage(outcome.kind)));
    }
  }

  /** The whole screen: a failure page under the screen's app bar, or the screen's own page. */
  page(screen: DecisionScreen): React.ReactNode {
    return pageOf(this.loadState, this.host.context, () => screen.getUI(), {
      frame: () => screen.getAppBar(),
    });
  }

  /** The screen's app bar: its bold title and the back arrow. */
  appBar(title: string): React.ReactNode {
    return <AppBar title={title} bold onBack={() => this.host.context.back()} />;
  }

  /** "Approval Status", the drop-down and, on the notice row while rejecting, the note. */
  getUI(): React.ReactNode {
    const choices: Choice[] = this.statusOptions.map((s) => ({ value: s, label: Utility.capitalString(s) }));
    return (
      <View style={styles.block}>
        <Text style={styles.label}>Approval Status</Text>
        <DropDown
          choices={choices}
          value={this.approvalStatus}
          accessibilityLabel="Approval Status"
          onChange={(s) => this.choose(s)}
        />
        {this.showRejectionNote && (
          <View style={styles.note}>
            <Field
              controller={this.rejectionNoteController}
              label={REJECTION_NOTE_LABEL}
              error={this.noteError}
              multiline
              maxLength={REJECTION_NOTE_MAX}
              autoCapitalize="sentences"
            />
            <LengthCounter
              controller={this.rejectionNoteController}
              max={REJECTION_NOTE_MAX}
              style={styles.count}
            />
          </View>
        )}
      </View>
    );
  }

  /** The floating "Update" bar at the foot of the page. */
  floatingButton(): React.ReactNode {
    return (
      <View style={styles.barSpace} pointerEvents="box-none">
        <Pressable accessibilityRole="button" style={styles.bar} onPress={() => void this.update()}>
          <Text style={styles.barText}>Update</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A decision screen's page: its app bar over one scrolling body of the record's details
 * (`children`, `inset` from the sides) and the decision block, with the floating bar over the
 * foot of the body.
 */
export function DecisionPage(props: {
  decision: ApprovalDecision;
  appBar: React.ReactNode;
  floating: React.ReactNode;
  inset: number;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.page}>
      {props.appBar}
      <ScrollView
        {...MyBehavior}
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingHorizontal: props.inset }]}
        keyboardShouldPersistTaps="handled"
      >
        {props.children}
        {props.decision.getUI()}
      </ScrollView>
      {props.floating}
    </View>
  );
}

/** Room the floating bar takes at the foot of a scrolling page. */
export const FLOATING_BAR_SPACE = 80;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: 10, paddingBottom: FLOATING_BAR_SPACE },
  block: { marginTop: 8 },
  label: { ...metropolis(), fontSize: 15, color: colors.text, marginTop: 8 },
  note: { marginTop: 20 },
  count: { ...metropolis(), fontSize: 12, color: colors.grey, textAlign: 'right' },
  barSpace: { position: 'absolute', left: 0, right: 0, bottom: 20, paddingHorizontal: 10 },
  bar: {
    height: 45,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.grey,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 3,
    shadowOpacity: 1,
    elevation: 3,
  },
  barText: { fontFamily: fonts.light, fontSize: 16, color: colors.white },
});
