import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { LoadState, pageOf } from '../../components/load_state';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { commonKeys } from '../../core/session';
import { TextEditingController, useControllerText } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar, BottomButton, Field, FormBody, FormPage } from '../../components/widgets';
import { Utility, type WaitDialog } from '../../utility';

type NoProps = Record<string, never>;

export const CATEGORY_ADDED_TEXT = 'Expense Category Added';
export const CATEGORY_NOT_ADDED_TEXT = 'Expense category not added. Please try after some time';
export const CATEGORY_EMPTY_TEXT = 'Please enter expense category';
export const CATEGORY_MAX_LENGTH = 100;
export const CATEGORY_DESCRIPTION_MAX_LENGTH = 200;

/** Adds one expense category (a name and an optional description) to the complex. */
export class _AddExpenseCategoryState extends ScreenState<NoProps> {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  categoryError: string | undefined;
  categoryController = new TextEditingController();
  descriptionController = new TextEditingController();
  /** The button sends once while its request runs. */
  readonly saving = new SubmitGate();

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI());
  }

  getUI() {
    return (
      <FormPage>
        <AppBar title="Add Expense Category" bold onBack={() => this.context.back()} />
        <FormBody>
          <Field
            controller={this.categoryController}
            label="Expense category*"
            maxLength={CATEGORY_MAX_LENGTH}
            autoCapitalize="words"
            multiline
            error={this.categoryError}
          />
          <Counter controller={this.categoryController} max={CATEGORY_MAX_LENGTH} />
          <Field
            controller={this.descriptionController}
            label="Description"
            maxLength={CATEGORY_DESCRIPTION_MAX_LENGTH}
            autoCapitalize="sentences"
            multiline
          />
          <Counter controller={this.descriptionController} max={CATEGORY_DESCRIPTION_MAX_LENGTH} />
        </FormBody>
        {this.floatingButton()}
      </FormPage>
    );
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onAdd()}>
        Add Expense Category
      </BottomButton>
    );
  }

  _onAdd() {
    if (this.saving.busy) return;
    // Blanks count as a name; only an empty field is refused.
    const error = this.categoryController.text === '' ? CATEGORY_EMPTY_TEXT : undefined;
    this.setState(() => (this.categoryError = error));
    if (!error) void this.saving.run(() => this._addForumTopic());
  }

  showProcessDialog(): WaitDialog {
    return Utility.showProcessDialog(this.context);
  }

  async _addForumTopic() {
    const wait = this.showProcessDialog();
    const outcome = await this.post(Utility.getURI('api/expenses/category/add'), {
      ...(await commonKeys()),
      expense_type: this.categoryController.text,
      expense_description: this.descriptionController.text,
    });
    wait.close();
    Utility.showSaveOutcome(
      this.context,
      outcome,
      { added: CATEGORY_ADDED_TEXT, notAdded: CATEGORY_NOT_ADDED_TEXT },
      (page) => this.setState(() => (this.loadState = page)),
    );
  }
}

export const AddExpenseCategory = screen(_AddExpenseCategoryState);

/** The length counter under a field. */
function Counter(props: { controller: TextEditingController; max: number }) {
  const value = useControllerText(props.controller);
  return <Text style={styles.counter}>{`${value.length}/${props.max}`}</Text>;
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary, marginTop: -4 },
});
