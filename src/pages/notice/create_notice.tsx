import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AttachmentUploader } from '../../components/attachment_uploader';
import { LoadState, pageOf } from '../../components/load_state';
import { DropDown } from '../../components/payment_entry_form';
import { AppBar, BottomButton, Field, FormBody, FormPage } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController, useControllerText } from '../../core/text_controller';
import { colors, fonts } from '../../core/theme';
import { Utility } from '../../utility';

type NoProps = Record<string, never>;

export const NOTICE_CREATED_TEXT = 'Notice Created';
export const NOTICE_NOT_ADDED_TEXT = 'Notice not added. Please try after some time';
export const TITLE_EMPTY_TEXT = 'Please enter some Title';
export const DESCRIPTION_EMPTY_TEXT = 'Please enter some description';
export const TITLE_MAX_LENGTH = 400;
export const VALIDITY_CHOICES = ['7 days', '10 days', '15 days', '20 days', '30 days'] as const;

function TitleCount({ controller }: { controller: TextEditingController }) {
  const value = useControllerText(controller);
  return <Text style={styles.count}>{`${value.length}/${TITLE_MAX_LENGTH}`}</Text>;
}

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
  uploader = new AttachmentUploader(
    {
      state: this,
      setLoadState: (loadState) => this.setState(() => (this.loadState = loadState)),
      // Any character counts, blanks too.
      hasInput: () => this.titleController.text !== '' || this.descriptionController.text !== '',
    },
    { purpose: 'noticeboard', nameKey: 'notice_attachment_name', linkKey: 'notice_attachment_link' },
  );

  /** The formats are asked for once, as the form opens. */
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
    return <AppBar title="Create a notice" bold onBack={() => this.context.back()} />;
  }

  /** Leaving the form asks first when it holds text or attachments; the other pages go at once. */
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
          error={this.errors.title}
        />
        <TitleCount controller={this.titleController} />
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
    if (this.saving.busy) return;
    const errors = {
      title: this.titleController.text.trim() === '' ? TITLE_EMPTY_TEXT : undefined,
      description: this.descriptionController.text.trim() === '' ? DESCRIPTION_EMPTY_TEXT : undefined,
    };
    this.setState(() => (this.errors = errors));
    if (errors.title || errors.description) return;
    void this.saving.run(() => this._postNotice(this.validity));
  }

  /** The attachment objects of the post: the stored name and address of each uploaded file. */
  noticeAttachments(): JsonMap[] {
    return this.uploader.attachments.map((a) => ({
      notice_attachment_name: a.uploadedFileName,
      notice_attachment_link: a.uploadedFileServerPath,
    }));
  }

  async _postNotice(validity: string) {
    const wait = Utility.showProcessDialog(this.context);
    const url = Utility.getURI('api/noticeboard/add');
    const body = {
      ...(await commonKeys()),
      notice_title: this.titleController.text,
      notice_description: this.descriptionController.text,
      notice_valid_for_days: validity,
      noticeboard_attachments: this.noticeAttachments(),
    };
    Utility.printData(`Body ${JSON.stringify({ ...body, api_key: undefined })}`);
    const outcome = await this.post(url, body);
    wait.close();
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    Utility.showSaveOutcome(this.context, outcome, {
      added: NOTICE_CREATED_TEXT,
      notAdded: NOTICE_NOT_ADDED_TEXT,
    });
  }
}

export const CreateNotice = screen(_CreateNoticeState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  count: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary },
  caption: { fontFamily: fonts.light, fontSize: 13, color: colors.grey, marginTop: 12 },
  dropDown: { width: 200 },
  bottomSpace: { height: 90 },
});
