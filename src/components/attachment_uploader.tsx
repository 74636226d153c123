import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { AppConstant } from '../constant';
import { FilePicker, type PickedFile } from '../platform/file_picker';
import { ERROR_TEXT, INFO_TEXT, Utility } from '../utility';
import { dialogStore, type DialogHandle } from '../core/dialogs';
import type { JsonMap } from '../core/json';
import { logOutcome } from '../core/log';
import { Prefs } from '../core/prefs';
import { asList, recordList, ReplyError, text } from '../core/reply';
import type { AnyState } from '../core/screen';
import { LoadState, postForm, type FailureKind, type Outcome } from '../core/service';
import { commonKeys } from '../core/session';
import { colors } from '../core/theme';
import { materialIcon } from './widgets';

/** The outcome of one upload attempt and, once accepted, one entry of the attachment list. */
export interface AttachFileInfo {
  /** The picked file's name: shown in the row and sent as the attachment's name. */
  fileName: string;
  /** The decoded reply while it is read; cleared once its address and name are taken. */
  response: JsonMap | null;
  /**
   * 0 the upload call failed (no readable reply); 1 the file would take the running total over
   * the limit (nothing sent); 2 the service answered (`response` holds the reply); 3 no extension
   * or one that is not allowed (nothing sent).
   */
  uploadingStatus: number;
  /** The stored file's address, sent as the attachment's link. */
  uploadedFileServerPath: string;
  /** The stored file's name on the service, the name it is deleted by. */
  uploadedFileName: string;
  /** Megabytes (bytes / 1048576). */
  uploadedFileSize: number;
  /** Why a status-0 attempt failed. */
  failure?: FailureKind;
}

export type PickKind = 'gallery' | 'document' | 'camera';

/** What a form that takes files tells the uploader. */
export interface AttachmentOptions {
  /** Sent as `upload_for` with every upload and as `delete_for` with every deletion. */
  purpose: string;
  /** The keys of one attachment object in the form's save request. */
  nameKey: string;
  linkKey: string;
  /** The running total may reach this and not exceed it (MB). */
  maxTotalMb?: number;
  /** Picture quality for the gallery and the camera, 0 to 100. */
  imageQuality?: number;
  /** Fields a form adds to the upload after the standard ones (`user_id`, `s_code`, `sno`). */
  uploadFields?: () => Record<string, string>;
  /**
   * One picture from the gallery: "Attach" opens it without the sheet and first removes the
   * listed picture on the service (no wait dialog; its answer removes only the rows it removed).
   */
  onePicture?: boolean;
}

/** How the uploader reaches the form it serves. */
export interface AttachmentHost {
  /** The form's state: its context, its rebuild, and its calls that are dropped once it is gone. */
  state: AnyState;
  /** A failed call of the step puts the form on its failure page: 2 no network, 3 error. */
  setLoadState(loadState: number): void;
  /** Whether the form's own inputs hold anything, so that leaving asks first. */
  hasInput(): boolean;
}

export const MB = 1048576;
const FILE_DELETE = 'api/file/delete';
/** Nothing else ends the wait dialog of an upload, so the upload gets a bound of its own. */
export const UPLOAD_TIMEOUT_MS = 120_000;
export const UPLOAD_FAILED_TITLE = 'Upload failed';
export const INVALID_FORMAT_TEXT = 'Invalid file format.';
export const DISCARD_TEXT = 'Do you want to discart changes ?';

export const fileTooBigText = (maxMb: number) => `File size can not be greater than ${maxMb} MB`;
export const totalExceededText = (maxMb: number) => `Total attachments size exceeded ${maxMb} MB`;

/** The joined formats of the hint line: ", " between neighbours, " & " before the last. */
export function joinFormats(formats: readonly string[]): string {
  if (formats.length <= 1) return formats.join('');
  return `${formats.slice(0, -1).join(', ')} & ${formats[formats.length - 1]}`;
}

/**
 * The attachment step of every form that takes files: pick, test against the running total and
 * the allowed formats, upload at once, list the accepted files, and delete them on the service
 * when a row is removed or the form is left unsaved. One per form, living as long as the form.
 */
export class AttachmentUploader {
  /** Accepted uploads only, in the order they were accepted. */
  attachments: AttachFileInfo[] = [];
  /** Extensions without the dot, as the service sent them. */
  allowedFormats: string[] = [];
  /** The path of the last file picked. */
  pickedPath: string | null = null;
  readonly purpose: string;
  readonly maxTotalMb: number;
  readonly imageQuality: number;

  constructor(
    private readonly host: AttachmentHost,
    private readonly options: AttachmentOptions,
  ) {
    this.purpose = options.purpose;
    this.maxTotalMb = options.maxTotalMb ?? 10;
    this.imageQuality = options.imageQuality ?? 20;
  }

  private get state() {
    return this.host.state;
  }

  /** MB; always the sum over the attachment list (sizes are multiples of 2^-20, so sums are exact). */
  get runningTotal(): number {
    return this.attachments.reduce((sum, a) => sum + a.uploadedFileSize, 0);
  }

  // ---- allowed formats ----

  /** Fetches the allowed formats; true when they arrived. A failure sets the form's load state. */
  async _fetchAllowedFormat(): Promise<boolean> {
    const outcome = await this.state.post(Utility.getURI('api/allowedfileformat'), await commonKeys());
    if (outcome.kind === 'success') {
      try {
        const formats = asList(outcome.data, 'data').map((v, i) => {
          if (typeof v !== 'string') throw new ReplyError(`"data[${i}]": expected text`);
          return v;
        });
        Utility.printData(formats);
        this.setAllowedFormats(formats);
        return true;
      } catch (error) {
        Utility.printData(error);
      }
    }
    this.host.setLoadState(outcome.kind === 'connection' ? LoadState.NoNetwork : LoadState.Error);
    return false;
  }

  /** For forms whose formats come with another reply. */
  setAllowedFormats(formats: string[]): void {
    this.state.setState(() => (this.allowedFormats = formats));
  }

  getAllowedFileFormatStrings(): string {
    return joinFormats(this.allowedFormats);
  }

  // ---- picking ----

  /** The sheet "Gallery" / "Document " / "Camera"; a tap closes it and starts that attempt. */
  _chooseOptionBottomSheet(): void {
    if (this.options.onePicture) {
      this._replacePicture();
      return;
    }
    openChoiceSheet(ATTACH, PICK_ENTRIES, (kind, sheet) => {
      sheet.close();
      void this.getDocumentAttachment(kind);
    });
  }

  /** One-picture mode: the listed picture goes on the service while the gallery is open. */
  private _replacePicture(): void {
    const previous = this.attachments;
    if (previous.length > 0) {
      void this._deleteFileFromServer(previous.map((a) => a.uploadedFileName)).then((result) => {
        if (result.done) {
          this.state.setState(
            () => (this.attachments = this.attachments.filter((a) => !previous.includes(a))),
          );
        } else if (result.refusal !== undefined) {
          // Still stored, so its row stays beside the new one until removed.
          const description = result.refusal || ERROR_TEXT;
          Utility.showDialogWithMsg(this.state.context, { title: 'Error', description });
        }
      });
    }
    void this.getDocumentAttachment('gallery');
  }

  /** One whole attempt: pick, then under the wait dialog test and upload, then tell the outcome. */
  async getDocumentAttachment(kind: PickKind): Promise<void> {
    const file = await this.getFilePath(kind);
    if (!file) return;
    const wait = Utility.showProcessDialog(this.state.context);
    let info: AttachFileInfo;
    try {
      info = await this.uploadFileToServer(file);
    } catch (error) {
      // Reading the picked file failed.
      Utility.printData(error);
      info = this.attempt(file.name, 0, file.size / MB);
      info.failure = 'other';
    }
    wait.close();
    this.tellOutcome(info);
  }

  /** Runs the platform's picker; null when nothing was picked or the picker failed. */
  async getFilePath(kind: PickKind): Promise<PickedFile | null> {
    let file: PickedFile | null;
    try {
      file = await this.state.guard(
        kind === 'document'
          ? FilePicker.pickDocument()
          : FilePicker.pickImage(kind === 'camera' ? 'camera' : 'gallery', this.imageQuality),
      );
    } catch (error) {
      Utility.printData(`Error while picking the file: ${String(error)}`);
      return null;
    }
    if (!file || file.path === '') return null;
    this.pickedPath = file.path;
    return file;
  }

  // ---- testing and uploading one file ----

  private attempt(fileName: string, status: number, sizeMb: number): AttachFileInfo {
    return {
      fileName,
      response: null,
      uploadingStatus: status,
      uploadedFileServerPath: '',
      uploadedFileName: '',
      uploadedFileSize: sizeMb,
    };
  }

  async uploadFileToServer(file: PickedFile): Promise<AttachFileInfo> {
    const fileName = file.name;
    const size = file.size / MB;
    Utility.printData(`Picked file: ${file.path}`);
    Utility.printData(`File size: ${size} MB, running total: ${this.runningTotal} MB`);
    if (this.runningTotal + size > this.maxTotalMb) return this.attempt(fileName, 1, size);
    const parts = fileName.split('.');
    if (parts.length < 2) return this.attempt(fileName, 3, size);
    const extension = parts[parts.length - 1].toLowerCase();
    Utility.printData(`File extension: ${extension}`);
    if (!this.allowedFormats.includes(extension)) return this.attempt(fileName, 3, size);

    const outcome = await uploadToService(this.state, file, this.purpose, {
      after: this.options.uploadFields?.(),
    });
    if (outcome.kind === 'success' || outcome.kind === 'refusal') {
      Utility.printData(outcome.kind === 'success' ? 'File uploaded' : 'File upload refused');
      const info = this.attempt(fileName, 2, size);
      info.response = outcome.reply;
      return info;
    }
    Utility.printData(`File upload failed: ${outcome.kind}`);
    const info = this.attempt(fileName, 0, size);
    info.failure = outcome.kind;
    return info;
  }

  /** The result step of an attempt: only an accepted upload changes the list. */
  private tellOutcome(info: AttachFileInfo): void {
    const ctx = this.state.context;
    const fail = (description: string) =>
      Utility.showDialogWithMsg(ctx, { title: UPLOAD_FAILED_TITLE, description });
    switch (info.uploadingStatus) {
      case 2: {
        const reply = info.response ?? {};
        if (reply.message !== 'Success') {
          // The service's reason when it gives one, else the refusal's own text.
          const reason = typeof reply.description === 'string' ? reply.description : '';
          fail(reason || totalExceededText(this.maxTotalMb));
          return;
        }
        try {
          const first = recordList(reply.data)[0];
          if (!first) throw new ReplyError('"data": empty');
          info.uploadedFileServerPath = text(first, 'uploaded_file_path');
          info.uploadedFileName = text(first, 'uploaded_file_name');
        } catch (error) {
          Utility.printData(error);
          fail(ERROR_TEXT);
          return;
        }
        info.response = null;
        this.state.setState(() => (this.attachments = [...this.attachments, info]));
        return;
      }
      case 1:
        // One text whether the file alone or the running total with it is too big.
        fail(fileTooBigText(this.maxTotalMb));
        return;
      case 3:
        fail(INVALID_FORMAT_TEXT);
        return;
      default:
        fail(info.failure === 'connection' ? INFO_TEXT : ERROR_TEXT);
    }
  }

  // ---- deleting ----

  /**
   * Deletes stored files. A refusal gives false with the service's reason; a failed call gives
   * false and, unless `quiet`, the standard dialog over the form, which stays as it was.
   */
  async _deleteFileFromServer(
    names: string[],
    quiet = false,
  ): Promise<{ done: true } | { done: false; refusal?: string }> {
    Utility.printData(`files list:  ${JSON.stringify(names)}`);
    const outcome = await this.state.post(Utility.getURI(FILE_DELETE), {
      ...(await commonKeys()),
      delete_for: this.purpose,
      file_list: names,
    });
    logOutcome(FILE_DELETE, outcome);
    if (outcome.kind === 'success') return { done: true };
    if (outcome.kind === 'refusal') return { done: false, refusal: outcome.description };
    if (!quiet) Utility.showSaveFailure(this.state.context, outcome);
    return { done: false };
  }

  /** The cancel icon of a row: asks, deletes the stored file, and removes the row once deleted. */
  async _removeAttachment(entry: AttachFileInfo): Promise<void> {
    const ctx = this.state.context;
    const yes = await this.state.guard(
      Utility.askYesNo(ctx, `Do you want to delete this (${entry.fileName}) attachment file ?`),
    );
    if (!yes) return;
    const wait = Utility.showProcessDialog(ctx);
    const result = await this._deleteFileFromServer([entry.uploadedFileName]);
    wait.close();
    if (result.done) {
      this.state.setState(() => (this.attachments = this.attachments.filter((a) => a !== entry)));
    } else if (result.refusal !== undefined) {
      // The file is still stored, so its row stays.
      Utility.showDialogWithMsg(ctx, { title: 'Error', description: result.refusal || ERROR_TEXT });
    }
  }

  // ---- leaving ----

  /** The form's back guard: true to leave. "Yes" deletes the uploaded files first. */
  async _onWillPop(): Promise<boolean> {
    if (this.attachments.length === 0 && !this.host.hasInput()) return true;
    const ctx = this.state.context;
    const yes = await this.state.guard(Utility.askYesNo(ctx, DISCARD_TEXT));
    if (!yes) return false;
    if (this.attachments.length === 0) return true;
    const wait = Utility.showProcessDialog(ctx);
    const result = await this._deleteFileFromServer(
      this.attachments.map((a) => a.uploadedFileName),
      true,
    );
    wait.close();
    if (result.done) this.attachments = [];
    return true;
  }

  // ---- the save ----

  /** The attachment objects of the form's save request, in list order. */
  attachmentList(): JsonMap[] {
    return this.attachments.map((a) => ({
      [this.options.nameKey]: a.fileName,
      [this.options.linkKey]: a.uploadedFileServerPath,
    }));
  }

  // ---- the attachment area ----

  /** The rows, the heading, the hint line with the formats, and "Attach". */
  getAttachmentFilesWidget(): React.ReactNode {
    return (
      <View style={styles.area}>
        {this.addAttachmentFiles()}
        <Text style={styles.heading}>Attachments, if any ?</Text>
        <Text style={styles.hint}>
          {`(max of ${this.maxTotalMb} MB only ${this.getAllowedFileFormatStrings()})`}
        </Text>
        <Button
          mode="outlined"
          icon={materialIcon('attach-file')}
          textColor={colors.black}
          labelStyle={styles.attachLabel}
          style={styles.attach}
          accessibilityLabel={ATTACH}
          onPress={() => this._chooseOptionBottomSheet()}
        >
          Attach
        </Button>
      </View>
    );
  }

  addAttachmentFiles(): React.ReactNode {
    if (this.attachments.length === 0) return null;
    return <View>{this.attachments.map((entry, index) => this.getAttachFileWidget(entry, index))}</View>;
  }

  getAttachFileWidget(entry: AttachFileInfo, index: number): React.ReactNode {
    return (
      <View key={`${index}-${entry.uploadedFileName}`} style={styles.row} testID="attachment-row">
        <MaterialIcons name="assignment-turned-in" size={22} color={colors.primary} />
        <Text style={styles.rowName} numberOfLines={1}>
          {entry.fileName}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${entry.fileName}`}
          hitSlop={8}
          onPress={() => void this._removeAttachment(entry)}
        >
          <MaterialIcons name="cancel" size={22} color={colors.error} />
        </Pressable>
      </View>
    );
  }
}

async function fileDomain(): Promise<string> {
  if (AppConstant.FILE_DOMAIN_NAME) return AppConstant.FILE_DOMAIN_NAME;
  return (await Prefs.getInstance()).getString(AppConstant.PREF_FILE_DOMAIN_NAME) ?? '';
}

/**
 * The upload call of every file and picture step: a form post of the file in Base64 to the
 * apartment's base address as it stands, under the two-minute bound, dropped with the screen.
 * `before` stands between `api_key` and `apartment_code`; `after` follows `upload_for`.
 */
export async function uploadToService(
  state: AnyState,
  file: PickedFile,
  purpose: string,
  extra: { before?: Record<string, string>; after?: Record<string, string> } = {},
): Promise<Outcome> {
  const keys = await commonKeys();
  const image = await state.guard(file.readBase64());
  const fields: Record<string, string> = {
    image,
    name: file.name,
    api_key: keys.api_key ?? '',
    ...extra.before,
    apartment_code: keys.apartment_code ?? '',
    domain_name: await fileDomain(),
    upload_for: purpose,
    ...extra.after,
  };
  const base = AppConstant.DOMAIN ?? Utility.getDomain() ?? '';
  const url = `${base}/api/upload/file`;
  Utility.printData(`Network: /api/upload/file : ${url}`);
  return state.guard(postForm(url, fields, { timeout: UPLOAD_TIMEOUT_MS, signal: state.signal }));
}

/** One row of a choice sheet: what it stands for and the text it shows. */
export type SheetRow<T> = readonly [value: T, label: string];

/**
 * The choice sheet of the pick steps: rows risen from the bottom of the window, a tap outside
 * closes it. A tap on a row hands its value and the sheet to `onPick`, which closes it or not.
 * `label` names it, as the button that opens it is named (not by its first row).
 */
export function openChoiceSheet<T>(
  label: string,
  rows: readonly SheetRow<T>[],
  onPick: (value: T, sheet: DialogHandle<T>) => void,
): DialogHandle<T> {
  const sheet: DialogHandle<T> = dialogStore.open<T>(
    () => <ChoiceSheet rows={rows} onPick={(value) => onPick(value, sheet)} />,
    { dismissible: true, label },
  );
  return sheet;
}

const ATTACH = 'Attach';

const PICK_ENTRIES: SheetRow<PickKind>[] = [
  ['gallery', 'Gallery'],
  ['document', 'Document '],
  ['camera', 'Camera'],
];

function ChoiceSheet<T>(props: { rows: readonly SheetRow<T>[]; onPick: (value: T) => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheetFrame, { height }]} pointerEvents="box-none">
      <View style={styles.sheet} accessibilityRole="menu">
        {props.rows.map(([value, label], i) => (
          <React.Fragment key={label}>
            {i > 0 && <Divider />}
            <Pressable
              accessibilityRole="menuitem"
              style={styles.sheetEntry}
              onPress={() => props.onPick(value)}
            >
              <Text style={styles.sheetText}>{label}</Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 12 },
  heading: { fontWeight: 'bold', fontSize: 15, marginTop: 8 },
  hint: { fontSize: 11, color: colors.textSecondary, marginVertical: 4 },
  attach: { alignSelf: 'flex-start', marginTop: 4, borderColor: colors.grey },
  attachLabel: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  rowName: { flex: 1, fontSize: 12, color: colors.black },
  // The dialog host centres what it shows: a frame as tall as the window puts the sheet at the bottom.
  sheetFrame: { justifyContent: 'flex-end', marginHorizontal: -32, alignSelf: 'stretch' },
  sheet: { backgroundColor: colors.white, width: '100%', paddingBottom: 8 },
  sheetEntry: { paddingVertical: 16, paddingHorizontal: 20, width: '100%' },
  sheetText: { fontWeight: 'bold', fontSize: 16, color: colors.text },
});
