import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import {
  attachmentFormUI,
  formUploader,
  leaveAttachmentForm,
  saveAttachmentForm,
} from '../../components/attachment_form';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import { Radio, RadioGlyph, RadioGroup, RadioText } from '../../components/radio';
import { AppBar, BottomButton, Field, FormBody } from '../../components/widgets';
import { logOutcome } from '../../core/log';
import { asList, asMap, ReplyError } from '../../core/reply';
import { watchKeyboard } from '../../core/keyboard';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, metropolis } from '../../core/theme';
import { Utility } from '../../utility';

type NoProps = Record<string, never>;

const CATEGORY_LIST = 'api/complaints/category';

export const COMPLAINT_RAISED_TEXT = 'Complaint Raised';
export const COMPLAINT_NOT_RAISED_TEXT = 'Complaints not raised. Please try after some time';
export const DESCRIPTION_EMPTY_TEXT = 'Please enter some description';

/** The complaint types in the order of their radios: the index is the radio's value. */
const COMPLAINT_TYPES = ['Personal', 'Community'];

/** A category as shown in the drop-down: its text form. */
function categoryLabel(category: unknown): string {
  if (typeof category === 'string') return category;
  if (typeof category === 'number' || typeof category === 'boolean') return String(category);
  return JSON.stringify(category) ?? '';
}

/** The category reply's two lists; the formats must be texts. */
export function readCategoryReply(data: unknown): { categories: unknown[]; formats: string[] } {
  const map = asMap(data, 'data');
  const categories = asList(map.complaint_category, 'complaint_category');
  const formats = asList(map.allowed_file_format, 'allowed_file_format').map((v, i) => {
    if (typeof v !== 'string') throw new ReplyError(`"allowed_file_format[${i}]": expected text`);
    return v;
  });
  return { categories, formats };
}

/** A member raises a complaint: type, category, description and attached files. */
export class _CreateComplaintState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  isLoaded = false;
  complaintType = 'Personal';
  typeRadioValue = 0;
  categoryList: unknown[] = [];
  /** Position of the chosen category in `categoryList`. */
  categoryIndex = 0;
  isKeyboardHidden = true;
  descriptionError: string | undefined;
  readonly descriptionController = new TextEditingController();
  /** "Raise Complaint" sends once while its request runs. */
  readonly saving = new SubmitGate();
  readonly uploader = formUploader(
    this,
    // The type and category choices alone are nothing to lose.
    () => this.descriptionController.text !== '',
    { purpose: 'complaint', nameKey: 'complaint_attachment_name', linkKey: 'complaint_attachment_link' },
  );
  private stopKeyboard?: () => void;

  /** The category sent: the chosen one as it came in the reply. */
  get complaintCategory(): unknown {
    return this.categoryList[this.categoryIndex];
  }

  get attachFileList() {
    return this.uploader.attachments;
  }

  get allowedFormatList() {
    return this.uploader.allowedFormats;
  }

  initState() {
    // Fetched once, on opening: a fetch per build would let a late reply reset the chosen category.
    void this._fetchComplaintCategory();
    this.stopKeyboard = watchKeyboard((shown) => this.setState(() => (this.isKeyboardHidden = !shown)));
  }

  dispose() {
    this.stopKeyboard?.();
  }

  async _fetchComplaintCategory() {
    const outcome = await this.post(Utility.getURI(CATEGORY_LIST), await commonKeys());
    logOutcome(CATEGORY_LIST, outcome);
    if (outcome.kind !== 'success') {
      const page =
        outcome.kind === 'refusal'
          ? LoadState.NoData
          : outcome.kind === 'connection'
            ? LoadState.NoNetwork
            : LoadState.Error;
      this.setState(() => (this.loadState = page));
      return;
    }
    let reply: { categories: unknown[]; formats: string[] };
    try {
      reply = readCategoryReply(outcome.data);
    } catch (error) {
      Utility.printData(error);
      this.setState(() => (this.loadState = LoadState.Error));
      return;
    }
    this.setState(() => {
      this.categoryList = reply.categories;
      this.categoryIndex = 0;
      this.uploader.allowedFormats = reply.formats;
      this.isLoaded = true;
      // Without a category there is nothing to file a complaint under.
      this.loadState = reply.categories.length > 0 ? LoadState.Loaded : LoadState.NoData;
    });
  }

  handleRadioValueChanged(value: number) {
    this.setState(() => {
      this.typeRadioValue = value;
      this.complaintType = value === 1 ? 'Community' : 'Personal';
    });
  }

  _onCategoryChosen(value: string) {
    this.setState(() => (this.categoryIndex = Number(value)));
  }

  getAllowedFileFormatStrings() {
    return this.uploader.getAllowedFileFormatStrings();
  }

  addAttachmentFiles() {
    return this.uploader.addAttachmentFiles();
  }

  // ---- leaving ----

  /** Leaving asks first when there is a description or an attachment; message pages go at once. */
  _onWillPop(): Promise<boolean> {
    return leaveAttachmentForm(this, this.isLoaded, this.uploader);
  }

  // ---- raising ----

  _onRaise() {
    if (this.saving.busy) return;
    const error = this.descriptionController.text === '' ? DESCRIPTION_EMPTY_TEXT : undefined;
    this.setState(() => (this.descriptionError = error));
    if (error) return;
    void this.saving.run(() => this._createComplaint());
  }

  _createComplaint() {
    const fields = {
      complaint_type: this.complaintType,
      complaint_category: this.complaintCategory,
      complaint_description: this.descriptionController.text,
      complaint_attachments: this.uploader.attachmentList(),
    };
    return saveAttachmentForm(this, 'api/complaints/add', fields, {
      added: COMPLAINT_RAISED_TEXT,
      notAdded: COMPLAINT_NOT_RAISED_TEXT,
    });
  }

  raise = () => this._onRaise();

  // ---- the page ----

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return attachmentFormUI(this, this.isLoaded);
  }

  getAppBar() {
    return <AppBar title="Create a compliant" bold onBack={() => this.context.back()} />;
  }

  getBody() {
    return (
      <FormBody>
        <RadioText style={styles.label}>Complaint Type</RadioText>
        <RadioGroup label="Complaint Type" style={styles.radios}>
          {COMPLAINT_TYPES.map((label, value) => {
            const checked = this.typeRadioValue === value;
            const choose = () => this.handleRadioValueChanged(value);
            return (
              // A radio's text and glyph keep together when the row wraps under large text.
              <View key={label} style={styles.radioPair}>
                <RadioText style={styles.radioText}>{label}</RadioText>
                {/* The glyph alone is the radio, as it always was: its text beside it takes no tap. */}
                <Radio label={label} checked={checked} onPress={choose}>
                  <RadioGlyph checked={checked} onPress={choose} />
                </Radio>
              </View>
            );
          })}
        </RadioGroup>
        <Text style={styles.label}>Complaint Category</Text>
        <DropDown
          accessibilityLabel="Complaint Category"
          choices={this.categoryList.map((c, i) => ({ value: String(i), label: categoryLabel(c) }))}
          value={String(this.categoryIndex)}
          onChange={(v) => this._onCategoryChosen(v)}
        />
        <Field
          controller={this.descriptionController}
          label="Description*"
          multiline
          autoCapitalize="sentences"
          error={this.descriptionError}
        />
        {this.uploader.getAttachmentFilesWidget()}
        {this.isKeyboardHidden && <View style={styles.bottomSpace} />}
      </FormBody>
    );
  }

  floatingButton() {
    return <BottomButton onPress={this.raise}>Raise Complaint</BottomButton>;
  }
}

export const CreateComplaint = screen(_CreateComplaintState);

const styles = StyleSheet.create({
  label: { ...metropolis('600'), fontSize: 15, color: colors.text, marginTop: 12 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  radioPair: { flexDirection: 'row', alignItems: 'center' },
  radioText: { ...metropolis(), fontSize: 15, color: colors.text },
  bottomSpace: { height: 70 },
});
