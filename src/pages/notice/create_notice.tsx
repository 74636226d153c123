/*
 * Lets a member write a notice with a title, a text, a validity and optional files, and posts it.
 * The uploader, shared form helpers and this state work together: the uploader fetches the allowed
 * formats and keeps the attached files, the helpers lay out, save and leave the form, and the
 * state holds the fields and their checks. The formats must arrive before the form shows. A tap on
 * the button then checks the texts, and a passing form is posted once, with the uploaded files
 * described by their stored names.
 */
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
import { AppBar, BottomButton, Field, LengthCounter, FormBody } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, fonts } from '../../core/theme';

type NoProps = Record<string, never>;

export const NOTICE_CREATED_TEXT = 'Notice Created';
export const NOTICE_NOT_ADDED_TEXT = 'Notice not added. Please try after some time';
export const TITLE_EMPTY_TEXT = 'Please enter some Title';
export const DESCRIPTION_EMPTY_TEXT = 'Please enter some description';
/**
 * Serves both as the input's limit and as the counter's maximum, so the two cannot drift apart.
 */
export const TITLE_MAX_LENGTH = 400;
/**
 * The first entry is the choice a new form starts with. The texts are sent to the service as they
 * stand, so a new wording here changes the request as well.
 */
export const VALIDITY_CHOICES = ['7 days', '10 days', '15 days', '20 days', '30 days'] as const;

/** A member writes a notice: title, text, how long it stays, and any attached files. */
export class _CreateNoticeState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  /** The form shows once the allowed formats have come. */
  isFormatLoaded = false;
  validity: string = VALIDITY_CHOICES[0];
  titleController = new TextEditingController();
  descriptionController = new TextEditingController();
  errors: { title?: string; description?: string } = {};
  /** "Create Notice" sends once while its request runs. */
  readonly saving = new SubmitGate();
  /**
   * Declared after the controllers, and it reads them through a function, so the question whether
   * anything is typed is answered with the text of that moment. The two key names match those
   * written in `noticeAttachments` and have to change together with them.
   */
  uploader = formUploader(
    this,
    // Any character counts, blanks too.
    () => this.titleController.text !== '' || this.descriptionController.text !== '',
    { purpose: 'noticeboard', nameKey: 'notice_attachment_name', linkKey: 'notice_attachment_link' },
  );

  /** The formats are asked for once, as the form opens. */
  initState() {
    void this._fetchAllowedFormat();
  }

  async _fetchAllowedFormat() {
    // A false result leaves `isFormatLoaded` unset, so the form stays hidden and leaving needs no
    // question.
    if (await this.uploader._fetchAllowedFormat()) this.setState(() => (this.isFormatLoaded = true));
  }

  getAllowedFileFormatStrings(): string {
    return this.uploader.getAllowedFileFormatStrings();
  }

  build() {
    // Two conditions stand before the form: `loadState` chooses between form and failure page
    // here, and `isFormatLoaded` is handed on in `getUI`.
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return attachmentFormUI(this, this.isFormatLoaded, this.getAppBar());
  }

  getAppBar() {
    return <AppBar title="Create a notice" bold onBack={() => this.context.back()} />;
  }

  /** Leaving the form asks first when it holds text or attachments; the other pages go at once. */
  _onWillPop(): Promise<boolean> {
    // Passes the flag along because text or files matter only once the form has been shown. The
    // promise gives true when the page may close and false when the user stays.
    return leaveAttachmentForm(this, this.isFormatLoaded, this.uploader);
  }

  getBody() {
    return (
      <FormBody>
        <Field
          controller={this.titleController}
          label="Title Or Subject*"
          multiline
          autoCapitalize="sentences"
          maxLength={TITLE_MAX_LENGTH}
          error={this.errors.title}
        />
        <LengthCounter controller={this.titleController} max={TITLE_MAX_LENGTH} style={styles.count} />
        <Field
          controller={this.descriptionController}
          label="Description*"
          multiline
          autoCapitalize="sentences"
          error={this.errors.description}
        />
        <Text style={styles.caption}>Expired by</Text>
        <View style={styles.dropDown}>
          <DropDown
            accessibilityLabel="Expired by"
            choices={VALIDITY_CHOICES.map((c) => ({ value: c, label: c }))}
            value={this.validity}
            onChange={(v) => this.setState(() => (this.validity = v))}
          />
        </View>
        {this.uploader.getAttachmentFilesWidget()}
        {/* Room under the last field, so that the docked button covers nothing. */}
        <View style={styles.bottomSpace} />
      </FormBody>
    );
  }

  floatingButton() {
    return (
      <BottomButton raised onPress={() => this._onCreatePressed()}>
        Create Notice
      </BottomButton>
    );
  }

  /** The fields are checked only here; attachments are optional. */
  _onCreatePressed() {
    // Read before anything else, so a tap during a running post neither checks the fields nor
    // sends again.
    if (this.saving.busy) return;
    const errors = {
      title: this.titleController.text.trim() === '' ? TITLE_EMPTY_TEXT : undefined,
      description: this.descriptionController.text.trim() === '' ? DESCRIPTION_EMPTY_TEXT : undefined,
    };
    // Runs for a correct form too, which removes the messages of an earlier attempt. A corrected
    // title has `undefined` here and loses its message even if the description still fails.
    this.setState(() => (this.errors = errors));
    if (errors.title || errors.description) return;
    // The validity is read at the tap and passed as an argument, so a choice made while the post
    // runs does not touch it.
    void this.saving.run(() => this._postNotice(this.validity));
  }

  /** The attachment objects of the post: the stored name and address of each uploaded file. */
  noticeAttachments(): JsonMap[] {
    // Without files this gives an empty list, and the key is still sent. The rows stay in the
    // uploader, so a repeated post builds the same objects without uploading again.
    return this.uploader.attachments.map((a) => ({
      notice_attachment_name: a.uploadedFileName,
      notice_attachment_link: a.uploadedFileServerPath,
    }));
  }

  /**
   * Title and description go out untrimmed: " Yoga " passes the check and keeps its blanks. The
   * promise is returned so that the gate stays busy until the save is over.
   */
  _postNotice(validity: string) {
    const fields = {
      notice_title: this.titleController.text,
      notice_description: this.descriptionController.text,
      notice_valid_for_days: validity,
      noticeboard_attachments: this.noticeAttachments(),
    };
    return saveAttachmentForm(this, 'api/noticeboard/add', fields, {
      added: NOTICE_CREATED_TEXT,
      notAdded: NOTICE_NOT_ADDED_TEXT,
    });
  }
}

export const CreateNotice = screen(_CreateNoticeState);

/**
 * `bottomSpace` has to stay at least as high as the docked button, or the end of the attachment
 * list slides under it.
 */
const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary },
  caption: { fontFamily: fonts.light, fontSize: 13, color: colors.grey, marginTop: 12 },
  dropDown: { width: 200 },
  bottomSpace: { height: 90 },
});
