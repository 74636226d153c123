/*
 * Shows the form for a new forum topic and posts it. The typed text lives in two controllers,
 * which the fields, the length counter, the check and the request all read. A press on the button
 * runs the check; if both fields hold something, the submit gate starts the post, with a wait
 * dialog open until the outcome is known. The outcome is told in a dialog over the form, so what
 * was typed is still there after a failure.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, editText, FormBody, FormPage, LengthCounter } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController, useControllerText } from '../../core/text_controller';
import { colors, fonts } from '../../core/theme';
import { ERROR_TITLE, Utility, type WaitDialog } from '../../utility';

type NoProps = Record<string, never>;

/**
 * Both the title field and its counter take this value, so the limit that is applied and the limit
 * that is shown agree.
 */
export const TITLE_MAX_LENGTH = 400;
export const TITLE_EMPTY_TEXT = 'Please enter topic title';
export const DESCRIPTION_EMPTY_TEXT = 'Please enter topic description';
export const TOPIC_ADDED_TEXT = 'Forum Created';
export const TOPIC_NOT_ADDED_TEXT = 'Topic not added. Please try after some time';

/** A new forum topic: a title and a description. */
export class _CreateForumState extends ScreenState<NoProps> {
  /** The form, or the page of a failed post. */
  loadState: number = LoadState.Loaded;
  /**
   * The text is kept here and not in the field components, so _onCreate and _addForumTopic can
   * read it without going through the page.
   */
  titleController = new TextEditingController();
  descriptionController = new TextEditingController();
  /**
   * Undefined means no message; the field then draws neither the error look nor the text under it.
   */
  titleError: string | undefined;
  descriptionError: string | undefined;
  /** The button posts once while its request runs. */
  readonly saving = new SubmitGate();

  getAppBar() {
    return <AppBar title="Create a Topic" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return (
      <FormPage>
        {this.getAppBar()}
        <FormBody>
          <UnderlinedField
            controller={this.titleController}
            label="Title*"
            maxLength={TITLE_MAX_LENGTH}
            error={this.titleError}
          />
          <LengthCounter controller={this.titleController} max={TITLE_MAX_LENGTH} style={styles.counter} />
          <UnderlinedField
            controller={this.descriptionController}
            label="Description*"
            error={this.descriptionError}
          />
        </FormBody>
        {this.floatingButton()}
      </FormPage>
    );
  }

  floatingButton() {
    return (
      <Pressable accessibilityRole="button" onPress={this.submit} style={styles.button}>
        <Text style={styles.buttonText}>Create Forum</Text>
      </Pressable>
    );
  }

  /**
   * An arrow function keeps "this" bound when the button calls it as a bare handler.
   */
  submit = () => this._onCreate();

  /** Checks both fields (blanks pass; only an empty field fails), then posts. */
  _onCreate() {
    // This comes before the check, so a tap during a running request changes no message either.
    if (this.saving.busy) return;
    // Both fields are checked before anything is shown, so two empty fields give two messages at
    // once. With "Gym" as title and an empty description, titleError is undefined,
    // descriptionError is set and nothing is posted.
    const titleError = this.titleController.text === '' ? TITLE_EMPTY_TEXT : undefined;
    const descriptionError = this.descriptionController.text === '' ? DESCRIPTION_EMPTY_TEXT : undefined;
    this.setState(() => {
      this.titleError = titleError;
      this.descriptionError = descriptionError;
    });
    // The gate gets a function, not a started promise, so the request begins inside run and counts
    // as busy from there.
    if (!titleError && !descriptionError) void this.saving.run(() => this._addForumTopic());
  }

  showProcessDialog(): WaitDialog {
    return Utility.showProcessDialog(this.context);
  }

  /**
   * Opens the wait dialog first, since reading the session keys is asynchronous too, then posts
   * and turns the outcome into one dialog. Call it through the gate: it has no check of its own
   * against a second run or empty fields.
   */
  async _addForumTopic() {
    const wait = this.showProcessDialog();
    const keys = await commonKeys();
    // The controllers are read here, after the keys have arrived, and their text goes out
    // untrimmed: a title of three blanks is sent as three blanks. The spelling topic_decription is
    // the key that read_forum.tsx reads as well.
    const outcome = await this.post(Utility.getURI('api/forum/add'), {
      ...keys,
      topic_title: this.titleController.text,
      topic_decription: this.descriptionController.text,
      topic_created_by_user_id: keys.user_id,
    });
    // Closed before the switch, so that the outcome's dialog does not open on top of the wait
    // dialog.
    wait.close();
    switch (outcome.kind) {
      case 'success':
        // The page is not popped here; that follows when this dialog is closed, and the page then
        // gives back true.
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: TOPIC_ADDED_TEXT });
        return;
      case 'refusal':
        // The service's own wording goes to printData, while the user gets the fixed text.
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: TOPIC_NOT_ADDED_TEXT });
        return;
      // Covers time-outs, a lost connection and unreadable replies such as JSON null. The outcome
      // is passed on because the wording depends on it: a lost connection asks the user to check
      // the internet.
      default:
        Utility.showSaveFailure(this.context, outcome);
    }
  }
}

export const CreateForum = screen(_CreateForumState);

/** A growing field with an underline and its check's message under it. */
function UnderlinedField(props: {
  controller: TextEditingController;
  label: string;
  /**
   * The change handler hands all the props to editText, which is how this limit reaches it. The
   * description field leaves it out and so sets no limit.
   */
  maxLength?: number;
  error?: string;
}) {
  const { controller } = props;
  // This is a hook, so it has to stay at the top level of the component, ahead of any condition.
  const value = useControllerText(controller);
  return (
    <View style={styles.field}>
      <TextInput
        mode="flat"
        label={<Text aria-hidden>{props.label}</Text>}
        accessibilityLabel={props.label}
        value={value}
        onChangeText={(t) => editText(controller, t, props)}
        multiline
        autoCapitalize="sentences"
        autoCorrect={false}
        error={!!props.error}
        style={styles.input}
        contentStyle={styles.inputText}
        underlineColor="#BDBDBD"
        activeUnderlineColor={colors.primary}
        cursorColor={colors.primary}
      />
      {props.error ? (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  input: { backgroundColor: colors.white, paddingHorizontal: 0 },
  inputText: { fontFamily: fonts.light, fontWeight: '600', fontSize: 15.5, paddingHorizontal: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary },
  button: {
    height: 45,
    marginHorizontal: 10,
    marginBottom: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.grey,
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  buttonText: { fontFamily: fonts.light, fontWeight: '600', fontSize: 16, color: colors.white },
});
