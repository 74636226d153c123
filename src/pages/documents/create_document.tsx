import { StyleSheet, View } from 'react-native';
import { AttachmentUploader } from '../../components/attachment_uploader';
import { LoadState, pageOf } from '../../components/load_state';
import { AppBar, BottomButton, Field, FormBody, FormPage } from '../../components/widgets';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors } from '../../core/theme';
import { ERROR_TITLE, Utility } from '../../utility';

type NoProps = Record<string, never>;

export const DOCUMENT_ADDED_TEXT = 'Document Added';
export const DOCUMENT_NOT_ADDED_TEXT = 'Document not added. Please try after some time';
export const TITLE_EMPTY_TEXT = 'Please enter some Title';
export const TITLE_MAX_LENGTH = 400;

/** The administrator shares a new document: a title and any number of attached files. */
export class _CreateDocumentState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  /** The formats flag: the form shows once the allowed formats have come. */
  isFormatLoaded = false;
  titleController = new TextEditingController();
  titleError: string | undefined;
  /** "Upload Document" sends once while its request runs. */
  readonly saving = new SubmitGate();
  uploader = new AttachmentUploader(
    {
      state: this,
      setLoadState: (loadState) => this.setState(() => (this.loadState = loadState)),
      hasInput: () => this.titleController.text !== '',
    },
    { purpose: 'documents', nameKey: 'attachment_name', linkKey: 'attachment_link' },
  );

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
    if (!this.isFormatLoaded) {
      return (
        <View style={styles.page}>
          {this.getAppBar()}
          {Utility.spinner()}
        </View>
      );
    }
    return (
      <FormPage>
        {this.getAppBar()}
        {this.getBody()}
        {this.floatingButton()}
      </FormPage>
    );
  }

  getAppBar() {
    return <AppBar title="Create a Document" bold onBack={() => this.context.back()} />;
  }

  /** Leaving the form page asks first when it holds a title or attachments; the other pages go at once. */
  async _onWillPop(): Promise<boolean> {
    if (this.loadState !== LoadState.Loaded || !this.isFormatLoaded) return true;
    return this.uploader._onWillPop();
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

  async _uploadDocument() {
    const wait = Utility.showProcessDialog(this.context);
    const body = {
      ...(await commonKeys()),
      title: this.titleController.text,
      document_attachment: this.uploader.attachmentList(),
    };
    const outcome = await this.post(Utility.getURI('api/documentadd'), body);
    wait.close();
    switch (outcome.kind) {
      case 'success':
        Utility.printData('Document added');
        Utility.showSuccessDialog(this.context, { title: 'Successful', description: DOCUMENT_ADDED_TEXT });
        return;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: DOCUMENT_NOT_ADDED_TEXT });
        return;
      default:
        Utility.showSaveFailure(this.context, outcome);
    }
  }
}

export const CreateDocument = screen(_CreateDocumentState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bottomSpace: { height: 70 },
});
