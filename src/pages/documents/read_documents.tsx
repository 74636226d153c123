import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import {
  addFileNames,
  AttachmentList,
  AttachmentRow,
  downloadAttachment,
  storedFileName,
  type AttachmentFields,
} from '../../components/attachment_list';
import { AttachmentUploader } from '../../components/attachment_uploader';
import { LoadState } from '../../components/load_state';
import { answerDeletion, askToDelete, deleteStoredFiles } from '../../components/record_deletion';
import { AppBar, Field, LengthCounter, materialIcon } from '../../components/widgets';
import type { DialogHandle } from '../../core/dialogs';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { TextEditingController } from '../../core/text_controller';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility } from '../../utility';
import { shown } from '../../core/reply';
import { storedAttachments, TITLE_EMPTY_TEXT, TITLE_MAX_LENGTH } from './document_records';

export interface ReadDocumentsProps {
  /** The list's own record: a removed attachment leaves it too. */
  document: JsonMap;
}

export const DELETE_QUESTION = 'Do you want to delete documents ?';
export const DOCUMENT_NOT_DELETED_TEXT = 'Document not deleted. Please try after some time';
export const UPDATE_FAILED_TEXT = 'This document update failed.';

export { storedFileName };

/** Adds the stored file names of `attachments` to `names`, each once; nothing empty or "null". */
export function addStoredFileNames(names: readonly string[], attachments: readonly JsonMap[]): string[] {
  return addFileNames(
    names,
    attachments.map((a) => shown(a, 'attachment_link')),
  );
}

const ATTACHMENT: AttachmentFields = {
  nameKey: 'attachment_name',
  text: shown,
  icon: 'assignment-turned-in',
};

/**
 * One shared document: its title, uploader and attachments (a tap downloads one), its deletion,
 * and the edit page, where the title changes, stored attachments are removed at once and new
 * files are uploaded to go with the save.
 */
export class _ReadDocumentsState extends ScreenState<ReadDocumentsProps> {
  isEditMode = false;
  /** The record's stored attachments; a removal takes one out of the record as well. */
  storedAttachments: JsonMap[] = [];
  /** The stored files deleted with the document: each once, kept when an attachment goes. */
  storedFileNames: string[] = [];
  titleController = new TextEditingController();
  titleError: string | undefined;
  /** The formats flag of the edit page. */
  isFormatLoaded = false;
  formatsLoadState: number = LoadState.Loaded;
  private formatsRequested = false;
  readonly saving = new SubmitGate();
  readonly deleting = new SubmitGate();
  uploader = new AttachmentUploader(
    {
      state: this,
      setLoadState: (loadState) => this.onUploaderFailure(loadState),
      // A changed title alone is dropped without a question.
      hasInput: () => false,
    },
    { purpose: 'documents', nameKey: 'attachment_name', linkKey: 'attachment_link' },
  );

  initState() {
    this.setState(() => {
      this.storedAttachments = storedAttachments(this.props.document);
      // Every stored attachment is listed by the view, and the list only shrinks afterwards.
      this.storedFileNames = addStoredFileNames(this.storedFileNames, this.storedAttachments);
    });
  }

  /**
   * The formats request puts the edit page on its failure page; once the form is up, a failed
   * deletion of a new upload keeps the page and its row, and is told.
   */
  private onUploaderFailure(loadState: number) {
    if (!this.isFormatLoaded) {
      this.setState(() => (this.formatsLoadState = loadState));
      return;
    }
    Utility.showFailureDialog(this.context, loadState === LoadState.NoNetwork ? 'connection' : 'other');
  }

  build() {
    return (
      <View style={styles.page}>
        <AppBar
          title="Documents"
          bold
          onBack={() => this.context.back()}
          actions={this.getActionButtonAccordingToMode()}
        />
        {this.getViewMode()}
      </View>
    );
  }

  getViewMode() {
    return this.isEditMode ? this.editDescription() : this.getDescriptionView();
  }

  getActionButtonAccordingToMode() {
    if (this.isEditMode) {
      return (
        <IconButton
          icon={materialIcon('save')}
          accessibilityLabel="Save"
          onPress={() => this._onSavePressed()}
        />
      );
    }
    return (
      <>
        <IconButton
          icon={materialIcon('edit')}
          accessibilityLabel="Edit"
          onPress={() => this._onEditPressed()}
        />
        <IconButton
          icon={materialIcon('delete')}
          accessibilityLabel="Delete"
          onPress={() => void this._onWillPop(this.context)}
        />
      </>
    );
  }

  // ---- the view ----

  getDescriptionView() {
    const d = this.props.document;
    return (
      <ScrollView {...MyBehavior} style={styles.body} contentContainerStyle={styles.content}>
        <Text style={styles.title}>{shown(d, 'title')}</Text>
        <Divider style={styles.divider} />
        <Text style={styles.uploaded}>
          {`Uploaded by : ${shown(d, 'member_name')}, ${shown(d, 'date_time')}`}
        </Text>
        <Divider style={styles.divider} />
        {this.getAttachmentsUI(this.storedAttachments)}
      </ScrollView>
    );
  }

  getAttachmentsUI(attachments: JsonMap[]) {
    return (
      <AttachmentList
        attachments={attachments}
        headingStyle={styles.heading}
        row={(a) => this.getAttachmentView(a)}
      />
    );
  }

  /** An attachment of the view: a tap downloads it. */
  getAttachmentView(attachment: JsonMap) {
    return <AttachmentRow attachment={attachment} fields={ATTACHMENT} styles={styles} onOpen={this.open} />;
  }

  open = (attachment: JsonMap) =>
    void this.downloadFile(shown(attachment, 'attachment_link'), shown(attachment, 'attachment_name'));

  downloadFile(link: string, name: string) {
    return downloadAttachment(this.context, link, name);
  }

  // ---- deleting the document ----

  /**
   * Despite its name, the delete question; it stays open while "Yes" runs the deletion, and
   * resolves with whether the document went. The frame also asks it, with nothing, before going
   * back: then it is the edit page's guard.
   */
  async _onWillPop(context?: ScreenContext): Promise<boolean> {
    if (context === undefined) return this.isEditMode && this.isFormatLoaded ? this._onWillPop2() : true;
    // A question dismissed while its deletion runs is not asked again until the reply.
    if (this.deleting.busy) return false;
    const question = askToDelete(DELETE_QUESTION, this.deleting, (q) => this._deleteDocument(q));
    return (await this.guard(question.result)) === true;
  }

  async _deleteDocument(question: DialogHandle<boolean>) {
    const outcome = await this.post(Utility.getURI('api/documentdelete'), {
      ...(await commonKeys()),
      document_no: this.props.document.document_no,
    });
    answerDeletion(this.context, question, outcome, {
      deletedNote: 'Document deleted',
      deleteFiles: () => void this._deleteFileFromServer(this.storedFileNames),
      refusalText: DOCUMENT_NOT_DELETED_TEXT,
      failure: (kind) => Utility.showFailureDialog(this.context, kind),
    });
  }

  /**
   * Deletes stored files on the service: true when it answered, whatever it said. It is not the
   * screen's call: the files of a deleted document go after the screen has closed.
   */
  _deleteFileFromServer(names: readonly string[]): Promise<true | undefined> {
    return deleteStoredFiles('documents', names);
  }

  // ---- the edit page ----

  /** Edit mode starts from the record's title; the formats are asked for on the first entry only. */
  _onEditPressed() {
    this.setState(() => {
      this.isEditMode = true;
      this.titleController.setText(shown(this.props.document, 'title'));
      this.titleError = undefined;
    });
    if (!this.formatsRequested) {
      this.formatsRequested = true;
      void this._fetchAllowedFormat();
    }
  }

  async _fetchAllowedFormat() {
    if (await this.uploader._fetchAllowedFormat()) this.setState(() => (this.isFormatLoaded = true));
  }

  getAllowedFileFormatStrings(): string {
    return this.uploader.getAllowedFileFormatStrings();
  }

  editDescription() {
    if (!this.isFormatLoaded) {
      if (this.formatsLoadState === LoadState.NoNetwork) return Utility.showMsgCheckNetwork(this.context);
      if (this.formatsLoadState === LoadState.Error) return Utility.showMsgError(this.context);
      return Utility.spinner();
    }
    return (
      <ScrollView
        {...MyBehavior}
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Field
          controller={this.titleController}
          label="Title"
          multiline
          autoCapitalize="sentences"
          maxLength={TITLE_MAX_LENGTH}
          error={this.titleError}
        />
        <LengthCounter controller={this.titleController} max={TITLE_MAX_LENGTH} style={styles.count} />
        {this.getAttachmentsUIUpdate(this.storedAttachments)}
        {this.uploader.getAttachmentFilesWidget()}
      </ScrollView>
    );
  }

  getAttachmentsUIUpdate(attachments: JsonMap[]) {
    return (
      <AttachmentList
        attachments={attachments}
        headingStyle={styles.heading}
        row={(a) => this.getAttachmentUpdateRow(a)}
      />
    );
  }

  /** A stored attachment of the edit page: it does not download; its cancel icon removes it. */
  getAttachmentUpdateRow(attachment: JsonMap) {
    const name = shown(attachment, 'attachment_name');
    return (
      <AttachmentRow
        attachment={attachment}
        fields={ATTACHMENT}
        styles={styles}
        testID="stored-attachment-row"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name}`}
            hitSlop={8}
            onPress={() => void this._onRemoveStored(attachment)}
          >
            <MaterialIcons name="cancel" size={22} color={colors.error} />
          </Pressable>
        }
      />
    );
  }

  async _onRemoveStored(attachment: JsonMap) {
    const name = shown(attachment, 'attachment_name');
    const yes = await this.guard(
      Utility.askYesNo(this.context, `Do you want to delete this (${name}) attachment file ?`),
    );
    if (yes) await this._deleteDocumentAttachment(attachment);
  }

  /**
   * Removes a stored attachment: the service first, under the wait dialog; only once it says
   * "Success" does the row leave the page and the record, and its file is deleted.
   */
  async _deleteDocumentAttachment(attachment: JsonMap) {
    const sno = attachment.sno;
    const wait = Utility.showProcessDialog(this.context);
    const outcome = await this.post(Utility.getURI('api/deleteattachmentbysno'), {
      ...(await commonKeys()),
      sno,
    });
    wait.close();
    switch (outcome.kind) {
      case 'success': {
        Utility.printData('Attachment deleted');
        const left = this.storedAttachments.filter((a) => a.sno !== sno);
        this.setState(() => {
          this.storedAttachments = left;
          this.props.document.document_attachment = left;
        });
        const file = storedFileName(shown(attachment, 'attachment_link'));
        if (file !== '') void this._deleteFileFromServer([file]);
        return;
      }
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, {
          title: ERROR_TITLE,
          description: DOCUMENT_NOT_DELETED_TEXT,
        });
        return;
      default:
        Utility.showFailureDialog(this.context, outcome.kind);
    }
  }

  /** The edit page's back guard: it asks only when there are new uploads, and "Yes" deletes them. */
  _onWillPop2(): Promise<boolean> {
    return this.uploader._onWillPop();
  }

  /** The save icon: nothing before the form is up; an empty title stops it. */
  _onSavePressed() {
    if (!this.isFormatLoaded || this.saving.busy) return;
    const error = this.titleController.text === '' ? TITLE_EMPTY_TEXT : undefined;
    this.setState(() => (this.titleError = error));
    if (error) return;
    void this.saving.run(() => this._updateContact());
  }

  /** The save: only new uploads are sent; a refusal or failure keeps the edit page as typed. */
  async _updateContact() {
    const wait = Utility.showProcessDialog(this.context);
    const body = {
      ...(await commonKeys()),
      title: this.titleController.text,
      document_no: this.props.document.document_no,
      document_attachment: this.uploader.attachmentList(),
    };
    const outcome = await this.post(Utility.getURI('api/documentupdate'), body);
    wait.close();
    switch (outcome.kind) {
      case 'success':
        Utility.printData('Document updated');
        this.context.pop(true);
        return;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: UPDATE_FAILED_TEXT });
        return;
      default:
        Utility.showFailureDialog(this.context, outcome.kind);
    }
  }
}

export const ReadDocuments = screen(_ReadDocumentsState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  title: { ...metropolis('bold'), fontSize: 17, color: colors.text },
  divider: { marginVertical: 10 },
  uploaded: { fontSize: 14, color: colors.textSecondary },
  heading: { fontWeight: 'bold', color: colors.grey, fontSize: 14, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  name: { flex: 1, fontSize: 12, color: colors.grey },
  count: { alignSelf: 'flex-end', fontSize: 12, color: colors.textSecondary, marginBottom: 8 },
});
