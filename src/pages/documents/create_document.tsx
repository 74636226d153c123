import { StyleSheet, View } from 'react-native';
import {
  attachmentFormUI,
  formUploader,
  leaveAttachmentForm,
  saveAttachmentForm,
} from '../../components/attachment_form';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, BottomButton, Field, FormBody } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { TITLE_EMPTY_TEXT, TITLE_MAX_LENGTH } from './document_records';

type NoProps = Record<string, never>;

export const DOCUMENT_ADDED_TEXT = 'Document Added';
export const DOCUMENT_NOT_ADDED_TEXT = 'Document not added. Please try after some time';
export { TITLE_EMPTY_TEXT, TITLE_MAX_LENGTH };

/** The administrator shares a new document: a title and any number of attached files. */
export class _CreateDocumentState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  /** The formats flag: the form shows once the allowed formats have come. */
  isFormatLoaded = false;
  titleController = new TextEditingController();
  titleError: string | undefined;
  /** "Upload Document" sends once while its request runs. */
  readonly saving = new SubmitGate();
  uploader = formUploader(this, () => this.titleController.text !== '', {
    purpose: 'documents',
    nameKey: 'attachment_name',
    linkKey: 'attachment_link',
  });

  initState() {
    void this._fetchAllowedFormat();
  }

  async _fetchAllowedFormat() {
    if (await this.uploader._fetchAllowedFormat()) this.setState(() => (this.isFormatLoaded = true));
  }

  getAllowedFileFormatStrings(): string {
    return this.uploader.getAllowedFileFormatStrings();
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return attachmentFormUI(this, this.isFormatLoaded, this.getAppBar());
  }

  getAppBar() {
    return <AppBar title="Create a Document" bold onBack={() => this.context.back()} />;
  }

  /** Leaving the form page asks first when it holds a title or attachments; the other pages go at once. */
  _onWillPop(): Promise<boolean> {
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
          error={this.titleError}
        />
        {this.uploader.getAttachmentFilesWidget()}
        {/* Room under the last field, so that the docked button covers nothing. */}
        <View style={styles.bottomSpace} />
      </FormBody>
    );
  }

  floatingButton() {
    return <BottomButton onPress={() => this._onUploadPressed()}>Upload Document</BottomButton>;
  }

  /** The title is checked only here; attachments are optional. */
  _onUploadPressed() {
    if (this.saving.busy) return;
    const error = this.titleController.text === '' ? TITLE_EMPTY_TEXT : undefined;
    this.setState(() => (this.titleError = error));
    if (error) return;
    void this.saving.run(() => this._uploadDocument());
  }

  _uploadDocument() {
    const fields = { title: this.titleController.text, document_attachment: this.uploader.attachmentList() };
    return saveAttachmentForm(this, 'api/documentadd', fields, {
      added: DOCUMENT_ADDED_TEXT,
      notAdded: DOCUMENT_NOT_ADDED_TEXT,
    });
  }
}

export const CreateDocument = screen(_CreateDocumentState);

const styles = StyleSheet.create({
  bottomSpace: { height: 70 },
});
