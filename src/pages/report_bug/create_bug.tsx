import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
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
import { metropolis } from '../../core/theme';
import { BUG_ADDED_TEXT, BUG_NOT_ADDED_TEXT, DESCRIPTION_EMPTY_TEXT } from './bug_records';

type NoProps = Record<string, never>;

/** A user reports a bug in the app: a description and at most one picture from the gallery. */
export class _CreateBugState extends ScreenState<NoProps> {
  loadState: number = LoadState.Loaded;
  /** The allowed formats are in; the form shows only then. */
  isLoaded = false;
  descriptionError: string | undefined;
  readonly descriptionController = new TextEditingController();
  /** "Post" sends once while its request runs. */
  readonly saving = new SubmitGate();
  readonly uploader = formUploader(this, () => this.descriptionController.text !== '', {
    purpose: 'bug',
    nameKey: 'name',
    linkKey: 'bug_pic',
    onePicture: true,
  });

  get attachFileList() {
    return this.uploader.attachments;
  }

  get allowedFormats() {
    return this.uploader.allowedFormats;
  }

  /** What "Post" sends as `bug_pic`: the listed picture's address, "" with none. */
  get pictureAddress(): string {
    const list = this.uploader.attachments;
    // A refused removal can leave the old picture listed beside the new one: the newest counts.
    return list.length > 0 ? list[list.length - 1].uploadedFileServerPath : '';
  }

  initState() {
    // Fetched once, on opening, not per build.
    void this._fetchAllowedFormat();
  }

  async _fetchAllowedFormat() {
    const arrived = await this.uploader._fetchAllowedFormat();
    if (arrived) this.setState(() => (this.isLoaded = true));
  }

  getAllowedFileFormatStrings() {
    return this.uploader.getAllowedFileFormatStrings();
  }

  addAttachmentFiles() {
    return this.uploader.addAttachmentFiles();
  }

  // ---- leaving ----

  /** Asks first with a description or a picture; removes the picture on "Yes", then leaves. */
  _onWillPop(): Promise<boolean> {
    return leaveAttachmentForm(this, this.isLoaded, this.uploader);
  }

  // ---- posting ----

  _onPost() {
    if (this.saving.busy) return;
    const error = this.descriptionController.text === '' ? DESCRIPTION_EMPTY_TEXT : undefined;
    this.setState(() => (this.descriptionError = error));
    if (error) return;
    void this.saving.run(() => this._createBug(this.pictureAddress));
  }

  _createBug(picture: string) {
    const fields = { bug_description: this.descriptionController.text, bug_pic: picture };
    return saveAttachmentForm(this, 'api/reportbug/add', fields, {
      added: BUG_ADDED_TEXT,
      notAdded: BUG_NOT_ADDED_TEXT,
    });
  }

  post_ = () => this._onPost();

  // ---- the page ----

  getAppBar() {
    return <AppBar title="Report bug" bold onBack={() => this.context.back()} />;
  }

  build() {
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI() {
    return attachmentFormUI(this, this.isLoaded);
  }

  getBody() {
    return (
      <FormBody>
        <Text style={styles.label}>Bug description</Text>
        <Field
          controller={this.descriptionController}
          label="Description*"
          multiline
          autoCapitalize="sentences"
          error={this.descriptionError}
        />
        {this.uploader.getAttachmentFilesWidget()}
        <View style={styles.bottomSpace} />
      </FormBody>
    );
  }

  floatingButton() {
    return <BottomButton onPress={this.post_}>Post</BottomButton>;
  }
}

export const CreateBug = screen(_CreateBugState);

const styles = StyleSheet.create({
  label: { ...metropolis('bold'), fontSize: 12, color: 'rgba(0,0,0,0.6)', marginTop: 12 },
  bottomSpace: { height: 24 },
});
