/*
 * Shows one bug report from the record it was given, without fetching it again, and lets its
 * reporter delete it. The delete button opens a question that runs _deleteBug and hands the
 * outcome to _deleted, which either tells the failure or goes on to remove the picture file. The
 * report's deletion must succeed before the file is touched, so a failed attempt leaves the report
 * with its picture. A tap on the picture row downloads the file under the last part of its
 * address.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { downloadFile as downloadToDevice } from '../../components/file_report_download';
import { askPendingQuestion } from '../../components/pending_question';
import { AppBar, materialIcon } from '../../components/widgets';
import { logOutcome } from '../../core/log';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import type { Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, Utility } from '../../utility';
import {
  BUG_NOT_DELETED_TEXT,
  bugNumber,
  bugText,
  DELETE_BUG_QUESTION,
  isReporter,
  pictureName,
  type BugRecord,
} from './bug_records';

const BUG_DELETE = 'api/reportbug/delete';
const FILE_DELETE = 'api/file/delete';

/**
 * Both values come from the list page. With a null currentUserId nobody counts as the reporter, so
 * the delete button is not offered.
 */
export interface ReadBugProps {
  bug: BugRecord;
  /** The signed-in user's id as the list read it. */
  currentUserId: string | null;
}

/** One bug report as the list held it; its reporter may delete it. */
export class _ReadBugState extends ScreenState<ReadBugProps> {
  get bug(): JsonMap {
    return this.props.bug;
  }

  get isReporter(): boolean {
    // The bare name is the imported function, not this getter, so the call does not recurse.
    return isReporter(this.bug, this.props.currentUserId);
  }

  // ---- deleting ----

  /** The delete question: it stays open while the deletion is out. */
  _askDelete(): void {
    askPendingQuestion({
      description: DELETE_BUG_QUESTION,
      // What this resolves to is handed to onAnswer, so _deleteBug shows no messages and _deleted
      // handles each result.
      request: () => this._deleteBug(),
      onAnswer: (outcome) => this._deleted(outcome),
    });
  }

  askDelete = () => this._askDelete();

  /** Sends the deletion; the caller tells its outcome. */
  async _deleteBug(): Promise<Outcome | 'unreadable'> {
    const number = bugNumber(this.bug);
    // Nothing is sent without a whole number: "104" and " 104 " give 104, while "", "10a" or 1.5
    // give null and end here.
    if (number === null) return 'unreadable';
    const keys = await commonKeys();
    Utility.printData(`id - ${keys.user_id ?? ''} and bug no. - ${number}`);
    // The requester's own id: the service checks it against the reporter's.
    return this.post(Utility.getURI(BUG_DELETE), {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: keys.flat_id,
      user_id: keys.user_id,
      bugno: number,
    });
  }

  _deleted(outcome: Outcome | 'unreadable'): void {
    // The plain string has to be tested first, as it has no `kind`. Both cases end in the same
    // message; a refusal's own description goes only to the log.
    if (outcome === 'unreadable' || outcome.kind === 'refusal') {
      if (outcome !== 'unreadable') Utility.printData(outcome.description);
      Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: BUG_NOT_DELETED_TEXT });
      return;
    }
    // What remains besides success are the failures without a refusal, such as a lost connection
    // or a time-out; the kind chooses the dialog text.
    if (outcome.kind !== 'success') {
      Utility.showFailureDialog(this.context, outcome.kind);
      return;
    }
    logOutcome(BUG_DELETE, outcome);
    // The picture goes only once the report is gone.
    const name = pictureName(this.bug);
    // Not awaited, so the deletion counts as done whatever becomes of the file. An address ending
    // in bug/bug_104_screen.png sends ["bug_104_screen.png"]; an empty name sends nothing.
    if (name !== '') void this._deleteFileFromServer([name]);
  }

  /** Removes the picture on the service; its outcome is only logged. */
  async _deleteFileFromServer(names: string[]): Promise<boolean> {
    Utility.printData(`files list:  ${JSON.stringify(names)}`);
    // The session's keys are spread first, so delete_for and file_list cannot be overwritten by
    // them.
    const outcome = await this.post(Utility.getURI(FILE_DELETE), {
      ...(await commonKeys()),
      delete_for: 'bug',
      file_list: names,
    });
    logOutcome(FILE_DELETE, outcome);
    return outcome.kind === 'success';
  }

  // ---- the picture ----

  async downloadFile(address: string, name: string) {
    // Opened before the download starts and passed on as `wait`, since this method does not close
    // it itself.
    const wait = Utility.showProcessDialog(this.context);
    await downloadToDevice(address, name, { wait, open: 'attachment', context: this.context });
  }

  /**
   * Reads address and name from the record at the moment of the tap, not from the arguments
   * getPictureRow was drawn with; build takes those from the same record.
   */
  openPicture = () => void this.downloadFile(bugText(this.bug, 'bug_pic'), pictureName(this.bug));

  getPictureRow(address: string, name: string) {
    // React draws nothing for null, so a report without a picture has no row below the last
    // divider.
    if (address === '') return null;
    return (
      <Pressable
        style={styles.pictureRow}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={this.openPicture}
      >
        <MaterialIcons name="playlist-add-check" size={24} color={colors.primary} />
        <Text style={styles.pictureName} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
    );
  }

  // ---- the page ----

  getActionButtonAccordingToMode() {
    // Judged at each build from the props, so the app bar has no action for anyone but the
    // reporter.
    if (!this.isReporter) return null;
    return (
      <IconButton icon={materialIcon('delete')} accessibilityLabel="Delete bug" onPress={this.askDelete} />
    );
  }

  build() {
    const bug = this.bug;
    const name = pictureName(bug);
    return (
      <View style={styles.page}>
        <AppBar
          title="Read a bug"
          bold
          onBack={() => this.context.back()}
          actions={this.getActionButtonAccordingToMode()}
        />
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <Text style={styles.description}>{bugText(bug, 'bug_description')}</Text>
          <Divider />
          <Text style={styles.meta}>
            {`Created by: ${bugText(bug, 'member_name')} (${bugText(bug, 'unit')})`}
          </Text>
          <Text style={styles.meta}>{`Created on: ${bugText(bug, 'bug_creation_date')}`}</Text>
          <Divider />
          {this.getPictureRow(bugText(bug, 'bug_pic'), name)}
        </ScrollView>
      </View>
    );
  }
}

export const ReadBug = screen(_ReadBugState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingTop: 5 },
  description: { ...metropolis(), fontSize: 16, color: colors.text, marginTop: 17, marginBottom: 15 },
  meta: { ...metropolis(), fontSize: 14, color: colors.grey, marginVertical: 4 },
  pictureRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingVertical: 5, gap: 8 },
  pictureName: { ...metropolis(), flex: 1, fontSize: 12, color: colors.grey },
});
