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

export const COMPLAINT_CATEGORY_ADDED_TEXT = 'Complaint Category Added';
export const COMPLAINT_CATEGORY_NOT_ADDED_TEXT = 'Complaint category not added. Please try after some time';
export const COMPLAINT_CATEGORY_EMPTY_TEXT = 'Please enter complaint category';
export const COMPLAINT_CATEGORY_MAX_LENGTH = 100;
export const COMPLAINT_CATEGORY_DESCRIPTION_MAX_LENGTH = 400;

/** The administrator adds one complaint category (a name and an optional description). */
export class _AddComplaintCategoryState extends ScreenState<NoProps> {
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  categoryError: string | undefined;
  readonly categoryController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** The button sends once while its request runs. */
  readonly saving = new SubmitGate();

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI());
  }

  getUI() {
    return (
      <FormPage>
        <AppBar title="Add Complaint Category" bold onBack={() => this.context.back()} />
        <FormBody>
          <Field
            controller={this.categoryController}
            label="Complaint category*"
            maxLength={COMPLAINT_CATEGORY_MAX_LENGTH}
            autoCapitalize="words"
            returnKeyType="go"
            multiline
            error={this.categoryError}
          />
          <Counter controller={this.categoryController} max={COMPLAINT_CATEGORY_MAX_LENGTH} />
          <Field
            controller={this.descriptionController}
            label="Description"
            maxLength={COMPLAINT_CATEGORY_DESCRIPTION_MAX_LENGTH}
            autoCapitalize="sentences"
            multiline
          />
          <Counter controller={this.descriptionController} max={COMPLAINT_CATEGORY_DESCRIPTION_MAX_LENGTH} />
        </FormBody>
        {this.floatingButton()}
      </FormPage>
    );
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onAdd()}>
        Add Complaint Category
      </BottomButton>
    );
  }

  _onAdd() {
    if (this.saving.busy) return;
    // Blanks count as a name; only an empty field is refused.
    const error = this.categoryController.text === '' ? COMPLAINT_CATEGORY_EMPTY_TEXT : undefined;
    this.setState(() => (this.categoryError = error));
    if (!error) void this.saving.run(() => this.addComplaintCategory());
  }

  showProcessDialog(): WaitDialog {
    return Utility.showProcessDialog(this.context);
  }

  async addComplaintCategory() {
    const wait = this.showProcessDialog();
    const outcome = await this.post(Utility.getURI('api/complaints/category/add'), {
      ...(await commonKeys()),
      complaint_type: this.categoryController.text,
      complaint_description: this.descriptionController.text,
    });
    // Closed on every outcome, before anything else shows.
    wait.close();
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    Utility.showSaveOutcome(
      this.context,
      outcome,
      { added: COMPLAINT_CATEGORY_ADDED_TEXT, notAdded: COMPLAINT_CATEGORY_NOT_ADDED_TEXT },
      (page) => this.setState(() => (this.loadState = page)),
    );
  }
}

export const AddComplaintCategory = screen(_AddComplaintCategoryState);

/** The length counter under a field. */
function Counter(props: { controller: TextEditingController; max: number }) {
  const value = useControllerText(props.controller);
  return <Text style={styles.counter}>{`${value.length}/${props.max}`}</Text>;
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary, marginTop: -4 },
});
