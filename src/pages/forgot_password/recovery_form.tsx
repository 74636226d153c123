import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { showAlert } from '../../core/alert';
import { logOutcome } from '../../core/log';
import type { JsonMap } from '../../core/json';
import type { ScreenContext, ScreenState } from '../../core/screen';
import { preLoginKeys } from '../../core/session';
import type { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar, Field } from '../../components/widgets';
import { MyBehavior, Utility } from '../../utility';

/** The page of a recovery step: app bar, one field, and the step's button under it on the right. */
export function RecoveryPage(props: {
  title: string;
  onBack: () => void;
  controller: TextEditingController;
  label: string;
  error?: string;
  secure?: boolean;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.page}>
      <AppBar title={props.title} bold onBack={props.onBack} />
      <ScrollView {...MyBehavior} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field controller={props.controller} label={props.label} error={props.error} secure={props.secure} />
        <View style={styles.right}>
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.white}
            labelStyle={styles.buttonLabel}
            onPress={props.onPress}
          >
            {props.button}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/** What a recovery step's state offers the shared call. */
interface StepState {
  context: ScreenContext;
  loadState: number;
  post: ScreenState['post'];
  setState: ScreenState['setState'];
}

/**
 * One recovery call under the wait dialog. A refusal shows the step's "Error" text; a failure
 * replaces the step's screen (no-network page for a connection failure, else the error page).
 * Gives the reply's `data` on success only.
 */
export async function recoveryCall(
  state: StepState,
  path: string,
  keys: JsonMap,
  refusalText: string,
): Promise<{ data: unknown } | undefined> {
  const wait = Utility.showProcessDialog(state.context);
  const outcome = await state.post(Utility.getLoginURI(path), { ...preLoginKeys(), ...keys });
  wait.close();
  logOutcome(path, outcome);
  switch (outcome.kind) {
    case 'success':
      return { data: outcome.data };
    case 'refusal':
      Utility.showDialogWithMsg(state.context, { title: 'Error', description: refusalText });
      return undefined;
    default:
      // The step stays as typed, for another try.
      Utility.showSaveFailure(state.context, outcome);
      return undefined;
  }
}

/**
 * "Successful" with the step's text: true once "OK", a tap outside or the back key closes it
 * (all three lead on); false only when it is closed from elsewhere (the stack replaced).
 */
export async function stepSucceeded(description: string): Promise<boolean> {
  const dialog = showAlert({
    title: 'Successful',
    titleWeight: '600',
    description,
    actions: [{ label: 'OK', value: true }],
    dismissValue: true,
  });
  return (await dialog.result) === true;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  right: { alignSelf: 'flex-end', marginTop: 12 },
  buttonLabel: { fontWeight: 'bold' },
});
