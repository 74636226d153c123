import { StyleSheet } from 'react-native';
import { LoadState, pageOf } from '../../components/load_state';
import { ScreenState } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { commonKeys } from '../../core/session';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { AppBar, BottomButton, Field, LengthCounter, FormBody, FormPage } from '../../components/widgets';
import { Utility, type WaitDialog } from '../../utility';

type NoProps = Record<string, never>;

/** What one category form is: its words, limits and call. */
export interface CategoryForm {
  /** The app bar's title and the button's text. */
  title: string;
  nameLabel: string;
  nameMaxLength: number;
  descriptionMaxLength: number;
  emptyText: string;
  path: string;
  /** The body's keys of the name and the description, after the common keys. */
  nameKey: string;
  descriptionKey: string;
  addedText: string;
  notAddedText: string;
  /** The name field's key on the keyboard says "go". */
  nameReturnsGo?: boolean;
}

/**
 * A form adding one category (a name and an optional description) to the complex: the expense
 * and complaint category forms. The wait dialog closes on every outcome before anything shows;
 * a failure puts its page in place of the form.
 */
export abstract class CategoryFormState extends ScreenState<NoProps> {
  abstract readonly form: CategoryForm;
  /** The form, or the no-network or error page. */
  loadState: number = LoadState.Loaded;
  categoryError: string | undefined;
  readonly categoryController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /** The button sends once while its request runs. */
  readonly saving = new SubmitGate();

  /** The form's save, under the name its screen gives it. */
  protected abstract save(): Promise<void>;

  getAppBar() {
    return <AppBar title={this.form.title} bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    const { form } = this;
    return (
      <FormPage>
        {this.getAppBar()}
        <FormBody>
          <Field
            controller={this.categoryController}
            label={form.nameLabel}
            maxLength={form.nameMaxLength}
            autoCapitalize="words"
            returnKeyType={form.nameReturnsGo ? 'go' : undefined}
            multiline
            error={this.categoryError}
          />
          <LengthCounter
            controller={this.categoryController}
            max={form.nameMaxLength}
            style={styles.counter}
          />
          <Field
            controller={this.descriptionController}
            label="Description"
            maxLength={form.descriptionMaxLength}
            autoCapitalize="sentences"
            multiline
          />
          <LengthCounter
            controller={this.descriptionController}
            max={form.descriptionMaxLength}
            style={styles.counter}
          />
        </FormBody>
        {this.floatingButton()}
      </FormPage>
    );
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onAdd()}>
        {this.form.title}
      </BottomButton>
    );
  }

  _onAdd() {
    if (this.saving.busy) return;
    // Blanks count as a name; only an empty field is refused.
    const error = this.categoryController.text === '' ? this.form.emptyText : undefined;
    this.setState(() => (this.categoryError = error));
    if (!error) void this.saving.run(() => this.save());
  }

  showProcessDialog(): WaitDialog {
    return Utility.showProcessDialog(this.context);
  }

  protected async addCategory() {
    const { form } = this;
    const wait = this.showProcessDialog();
    const outcome = await this.post(Utility.getURI(form.path), {
      ...(await commonKeys()),
      [form.nameKey]: this.categoryController.text,
      [form.descriptionKey]: this.descriptionController.text,
    });
    wait.close();
    Utility.showSaveOutcome(this.context, form.path, outcome, {
      added: form.addedText,
      notAdded: form.notAddedText,
    });
  }
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary, marginTop: -4 },
});
