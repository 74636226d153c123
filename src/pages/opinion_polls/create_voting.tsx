/*
 * Lets a member write a poll, with a question and a changeable number of options, and posts it.
 * The texts live in controllers, one for the question and one in each option row, and are read
 * from there when the button is pressed. Pressing it checks the fields, then the number of rows,
 * then sends the request behind a wait dialog, with a gate that holds off a second press
 * meanwhile. Failures are told in a dialog over the form, so what was typed stays.
 */
import { ActivityIndicator, Text as PlainText, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { AlertBox } from '../../core/alert';
import { dialogStore } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { LoadState, pageOf } from '../../components/load_state';
import {
  AppBar,
  BottomButton,
  Field,
  LengthCounter,
  FormBody,
  FormPage,
  materialIcon,
} from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, metropolis } from '../../core/theme';
import { Utility, type WaitDialog } from '../../utility';
import { LayerFocus } from '../../platform/layer_focus';

type NoProps = Record<string, never>;

export const DESCRIPTION_EMPTY_TEXT = 'Please enter poll description';
export const OPTION_EMPTY_TEXT = 'Please enter voting option';
export const LESS_OPTIONS_TITLE = 'Less options';
export const LESS_OPTIONS_TEXT = 'Minimum two options has to be there for create a polling.';
export const POLL_ADDED_TEXT = 'Poll Added';
export const POLL_NOT_ADDED_TEXT = 'Poll not added. Please try after some time';
/**
 * Used for both the field's limit and the counter beside it, so the two agree. The description is
 * given no limit.
 */
export const OPTION_MAX_LENGTH = 400;

/** One option row: its field, and the key that keeps the field with its text when rows above go. */
export interface OptionRow {
  key: number;
  controller: TextEditingController;
  error?: string;
}

/** The options as the service takes them: numbered from 1 in the order shown, texts as typed. */
export function votingOptions(rows: readonly OptionRow[]): JsonMap[] {
  // The number comes from the position, not from the row's key: with keys 1 and 3 left after a
  // removal, the options are still sent as 1 and 2.
  return rows.map((row, i) => ({
    voting_option_number: i + 1,
    voting_option_description: row.controller.text,
  }));
}

/** A member's new opinion poll: its question and two or more options. */
export class _CreateVotingState extends ScreenState<NoProps> {
  /**
   * Not assigned again in this class, so the form stays on the page whatever the post brings.
   */
  loadState: number = LoadState.Loaded;
  readonly descriptionController = new TextEditingController();
  descriptionError: string | undefined;
  options: OptionRow[] = [];
  /** "Create Poll" sends once while its request runs. */
  readonly saving = new SubmitGate();
  /**
   * Only ever counts up. A key used again after a removal could make React give the new row the
   * removed row's field.
   */
  private nextKey = 1;
  /**
   * The wait dialog while a post runs, otherwise undefined.
   */
  private wait: WaitDialog | undefined;

  /**
   * A poll needs two options, so the form opens with that many empty rows.
   */
  initState() {
    this.setState(() => (this.options = [this.newRow(), this.newRow()]));
  }

  /**
   * The dialog is opened in the shared store and not drawn by this page, so it has to be closed
   * here if the page goes while a post is running.
   */
  dispose() {
    this.wait?.close();
  }

  private newRow(): OptionRow {
    return { key: this.nextKey++, controller: new TextEditingController() };
  }

  /** "Add option": an empty row at the end. */
  addOption = () => this.setState(() => (this.options = [...this.options, this.newRow()]));

  /** The row at position `n` (from 1) goes with its text; the rows after it move up. */
  removeOption(n: number) {
    Utility.printData(`remove option no. ${n}`);
    // With `n` = 2 the row at index 1 is left out. A position outside the list removes nothing,
    // and removing down to no rows is allowed, since the count is checked on posting.
    this.setState(() => (this.options = this.options.filter((_, i) => i !== n - 1)));
  }

  getAppBar() {
    return <AppBar title="Create a Poll" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        <FormBody>
          <Field
            controller={this.descriptionController}
            label="Description*"
            multiline
            autoCapitalize="sentences"
            error={this.descriptionError}
          />
          <Text style={styles.label}> Options :</Text>
          {this.addTextField()}
          <View style={styles.addRow}>
            <Button mode="outlined" textColor={colors.primary} onPress={this.addOption}>
              Add option
            </Button>
          </View>
          {/* Room under the last field, so that the docked button covers nothing. */}
          <View style={styles.bottomSpace} />
        </FormBody>
        {this.floatingButton()}
      </FormPage>
    );
  }

  addTextField() {
    return <View>{this.options.map((row, i) => this.getRow(row, i + 1))}</View>;
  }

  /**
   * `row.key` ties the field to its row, while `n` is used for the label, the spoken name and the
   * removal. After a removal the labels change but the fields are not made anew.
   */
  getRow(row: OptionRow, n: number) {
    return (
      <View key={row.key} style={styles.optionRow}>
        <View style={styles.optionField}>
          <Field
            controller={row.controller}
            label={`Option ${n}*`}
            multiline
            maxLength={OPTION_MAX_LENGTH}
            autoCapitalize="sentences"
            error={row.error}
          />
          <LengthCounter controller={row.controller} max={OPTION_MAX_LENGTH} style={styles.counter} />
        </View>
        <IconButton
          icon={materialIcon('cancel')}
          iconColor={colors.grey}
          size={40}
          accessibilityLabel={`Remove option ${n}`}
          onPress={() => this.removeOption(n)}
        />
      </View>
    );
  }

  floatingButton() {
    return <BottomButton onPress={() => this._onCreatePoll()}>Create Poll</BottomButton>;
  }

  /** The fields are checked together; then the count of options; then the post. */
  _onCreatePoll() {
    // Stands before the checks, so that a press during a running post changes neither the messages
    // nor the rows.
    if (this.saving.busy) return;
    // Only a text of no characters counts as empty; spaces pass.
    const descriptionError = this.descriptionController.text === '' ? DESCRIPTION_EMPTY_TEXT : undefined;
    // Copies with the same key and controller, so the fields keep their texts. `error` is set on
    // each row, which also clears an old message once the option is filled.
    const rows = this.options.map((row) => ({
      ...row,
      error: row.controller.text === '' ? OPTION_EMPTY_TEXT : undefined,
    }));
    // Done before any return below, so all the messages appear together and outdated ones go even
    // when the post follows.
    this.setState(() => {
      this.descriptionError = descriptionError;
      this.options = rows;
    });
    // Field errors end the press here, so the dialog about too few options comes only once the
    // fields are in order.
    if (descriptionError || rows.some((r) => r.error)) return;
    // Also catches an empty list, for which `some` above is false.
    if (rows.length < 2) {
      Utility.showDialogWithMsg(this.context, { title: LESS_OPTIONS_TITLE, description: LESS_OPTIONS_TEXT });
      return;
    }
    // The wait dialog opens before anything is awaited, so it covers the reading of the session's
    // keys as well as the request.
    void this.saving.run(async () => {
      this.wait = this.showProcessDialog();
      await this._addVoting();
    });
  }

  /** The form's own wait dialog: modal, its text in the platform's font. */
  showProcessDialog(): WaitDialog {
    // Not dismissible, so the user cannot put it away; it goes when the returned `close` is
    // called.
    const dialog = dialogStore.open<void>(
      () => (
        <AlertBox>
          <View style={styles.wait}>
            <ActivityIndicator color={colors.primary} size="large" />
            <PlainText style={styles.waitText} {...LayerFocus.messageProps}>
              Please wait..
            </PlainText>
          </View>
        </AlertBox>
      ),
      { dismissible: false, kind: 'alertdialog' },
    );
    return { close: () => dialog.close() };
  }

  async _addVoting(): Promise<boolean> {
    const keys = await commonKeys();
    // The user's id is sent twice, as a common key and as the poll's creator. The texts and
    // options are read here, after the keys have arrived.
    const body = {
      ...keys,
      voting_created_by_user_id: keys.user_id,
      voting_description: this.descriptionController.text,
      voting_closing_date_time: '',
      voting_options: votingOptions(this.options),
    };
    const outcome = await this.post(Utility.getURI('api/voting/add'), body);
    // Closed before the outcome is shown, so the two dialogs do not stand on top of each other.
    // Clearing the field keeps `dispose` from closing it a second time.
    this.wait?.close();
    this.wait = undefined;
    // Nothing here closes the form. After a success the dialog's "OK" does so and hands `true` to
    // the screen below; after a failure the form stays open.
    Utility.showSaveOutcome(this.context, 'api/voting/add', outcome, {
      added: POLL_ADDED_TEXT,
      notAdded: POLL_NOT_ADDED_TEXT,
    });
    return outcome.kind === 'success';
  }
}

export const CreateVoting = screen(_CreateVotingState);

const styles = StyleSheet.create({
  label: { ...metropolis('600'), fontSize: 15, color: colors.text, marginTop: 12, marginBottom: 4 },
  optionRow: { flexDirection: 'row', alignItems: 'flex-start' },
  optionField: { flex: 1 },
  counter: { fontSize: 12, color: colors.textSecondary, textAlign: 'right', marginTop: -2 },
  addRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  bottomSpace: { height: 60 },
  wait: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingBottom: 12 },
  waitText: { fontSize: 16, color: colors.text },
});
