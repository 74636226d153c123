import React from 'react';
import { Pressable } from 'react-native';
import { FilePicker, type ImageSource, type PickedFile } from '../platform/file_picker';
import { AppConstant } from '../core/app_constant';
import { Prefs } from '../core/prefs';
import type { DialogHandle } from '../core/dialogs';
import { cropImage } from '../core/image_cropper';
import type { JsonMap } from '../core/json';
import { recordList, ReplyError, text } from '../core/reply';
import type { AnyState } from '../core/screen';
import { post, type Outcome } from '../core/service';
import { commonKeys } from '../core/session';
import { ERROR_TEXT, ERROR_TITLE, INFO_TEXT, Utility } from '../utility';
import { openChoiceSheet, UPLOAD_FAILED_TITLE, uploadToService, type SheetRow } from './attachment_uploader';

export const CROPPER_TITLE = 'Cropper';
export const CROPPER_BLUE = '#2196F3';
export const CROP_MAX_SIZE = 512;

type SheetChoice = ImageSource | 'delete';

/** Where the removal of a host's pictures goes: the unit and the person the call names. */
export interface RemovalKeys {
  flat_id: unknown;
  user_id: unknown;
}

type RemovalBodyKey = 'api_key' | 'apartment_code' | 'flat_id' | 'user_id' | 'delete_for' | 'file_list';

/** The removal's keys in the order most hosts send them. */
export const REMOVAL_ORDER: readonly RemovalBodyKey[] = [
  'api_key',
  'apartment_code',
  'flat_id',
  'user_id',
  'delete_for',
  'file_list',
];

/** What one host screen gives the picture step (one row of the table of hosts). */
export interface PictureHostOptions {
  /** Sent as `upload_for` and as `delete_for`. */
  purpose: string;
  /** The upload's own fields, sent between `api_key` and `apartment_code`, in order. */
  uploadFields: () => Record<string, string>;
  /** The keys of the removal, or none when the host removes nothing. */
  removal: (() => Promise<RemovalKeys>) | null;
  /** The order in which the removal sends its keys, when it is not `REMOVAL_ORDER`. */
  removalOrder?: readonly RemovalBodyKey[];
  /** "Delete" in the sheet: offered, listed but doing nothing, or left out. */
  deleteRow: 'offered' | 'inert' | 'absent';
  deleteLabel?: string;
  /** What the host does with a new picture's address besides showing it. */
  onNewAddress?: (address: string) => Promise<void> | void;
  /** What the host does once "Delete" has cleared the picture. */
  onRemoved?: () => Promise<void> | void;
  /** "Delete" clears the picture only after "Success"; a refusal is told with its reason. */
  removalMustSucceed?: boolean;
  /** Leaves out the flow's own log lines, all but the removal's body. */
  quietLog?: boolean;
  /**
   * The removal names only the picture before the change: after an upload the new picture is
   * that one, so a second change removes the first upload (the guard profile).
   */
  removePreviousOnly?: boolean;
  /** Each upload joins the names to remove, so that the next change removes it (the own profile). */
  listUploads?: boolean;
}

/**
 * The signed-in person's picture address for the whole session: every app-bar avatar and the
 * drawer header read it. No address removes the stored one.
 */
export async function setUserProfilePicPath(address: string | null): Promise<void> {
  const prefs = await Prefs.getInstance();
  if (address) prefs.setString(AppConstant.PREF_PROFILE_PIC_PATH, address);
  else prefs.remove(AppConstant.PREF_PROFILE_PIC_PATH);
  AppConstant.PROFILE_PIC_PATH = address || undefined;
}

/**
 * The own profile's picture: it names the signed-in person, and every change reaches the
 * session's address at once; `onChanged` hears each upload and each removal.
 */
export function ownProfilePictureOptions(onChanged: () => void): PictureHostOptions {
  return {
    purpose: 'profile_pic',
    uploadFields: () => ({ user_id: Prefs.current?.getString(AppConstant.PREF_USER_ID) ?? '' }),
    removal: async () => {
      const keys = await commonKeys();
      return { flat_id: keys.flat_id, user_id: keys.user_id };
    },
    deleteRow: 'offered',
    deleteLabel: 'Delete Photo',
    removalMustSucceed: true,
    listUploads: true,
    onNewAddress: async (address) => {
      await setUserProfilePicPath(address);
      onChanged();
    },
    onRemoved: async () => {
      await setUserProfilePicPath(null);
      onChanged();
    },
  };
}

/** The names a removal may send: no empty name, no "null", none twice. */
export function removableNames(names: readonly string[]): string[] {
  return [...new Set(names.filter((n) => n !== '' && n !== 'null'))];
}

/** The stored name of a picture: the last "/"-segment of its address, as text. */
export function pictureName(address: string | null | undefined): string {
  const value = address ?? '';
  return value.slice(value.lastIndexOf('/') + 1);
}

/** The round picture's name, and the sheet's it opens ("Edit Photo" opens the same). */
const CHANGE_PICTURE = 'Change picture';

/**
 * The picture step of the screens that keep a person's picture: a sheet with "Camera",
 * "Gallery" and "Delete"; a new picture is cropped to a square, uploaded at once and shown from
 * the address the service gives, and then the names the host opened with (and those "Delete"
 * added) are sent for removal in the background. One per host, living as long as its state.
 */

export class ProfilePictureEditor {
  /** The address the round picture shows; null when there is none. */
  currentPicture: string | null;
  /** The stored names to remove on the service: only ever added to, each sent with every removal. */
  picturesToDelete: string[];
  /** The picture last taken or picked, replaced by its cropped version. */
  pickedImage: PickedFile | null = null;
  /** The sheet open now. */
  sheet: DialogHandle<SheetChoice> | undefined;

  constructor(
    private readonly state: AnyState,
    picture: unknown,
    private readonly options: PictureHostOptions,
  ) {
    const address = typeof picture === 'string' ? picture : '';
    this.currentPicture = address === '' ? null : address;
    this.picturesToDelete = removableNames([pictureName(address)]);
  }

  private log(value: unknown): void {
    if (!this.options.quietLog) Utility.printData(value);
  }

  // ---- the sheet ----

  sheetRows(): SheetRow<SheetChoice>[] {
    const rows: SheetRow<SheetChoice>[] = [
      ['camera', 'Camera'],
      ['gallery', 'Gallery'],
    ];
    if (this.options.deleteRow !== 'absent') rows.push(['delete', this.options.deleteLabel ?? 'Delete']);
    return rows;
  }

  _chooseOptionBottomSheet(): void {
    this.sheet = openChoiceSheet(CHANGE_PICTURE, this.sheetRows(), (choice, sheet) => {
      if (choice === 'delete') {
        // An inert "Delete" leaves the sheet open.
        if (this.options.deleteRow === 'offered') void this.deleteCurrentPicture(sheet);
        return;
      }
      sheet.close();
      this.changeProfilePic(choice);
    });
  }

  // ---- a change ----

  /** Starts a change and returns at once. */
  changeProfilePic(source: ImageSource): void {
    void this.runChange(source);
  }

  /** The whole change, for those that wait for it: pick, crop, upload, show, remove. */
  async runChange(source: ImageSource): Promise<void> {
    if (!(await this.cameraImage(source))) return;
    if (!(await this._cropImage())) return;
    const picked = this.pickedImage;
    if (!picked) return;
    const address = await this.uploadImageToServer(picked);
    if (address === null) return;
    await this.setUserProfilePicPath(address);
    this.state.setState(() => (this.currentPicture = address));
    if (this.options.removal && removableNames(this.picturesToDelete).length > 0) {
      // Not awaited: it outlives the host and its outcome changes nothing on the screen.
      void this._deleteFileFromServer(this.picturesToDelete);
    }
    if (this.options.removePreviousOnly) this.picturesToDelete = removableNames([pictureName(address)]);
    else if (this.options.listUploads)
      this.picturesToDelete = removableNames([...this.picturesToDelete, pictureName(address)]);
  }

  /** The picker; false when the person cancelled or the picker failed. */
  async cameraImage(source: ImageSource): Promise<boolean> {
    let file: PickedFile | null;
    try {
      // No quality: the crop makes the picture small.
      file = await this.state.guard(FilePicker.pickImage(source));
    } catch (error) {
      Utility.printData(`Error while picking the picture: ${String(error)}`);
      return false;
    }
    if (!file || file.path === '') return false;
    this.log(`image path -- ${file.path}`);
    this.state.setState(() => (this.pickedImage = file));
    return true;
  }

  /** The cropper; a cancel keeps the picture as picked; false when the crop failed. */
  async _cropImage(): Promise<boolean> {
    const picked = this.pickedImage;
    if (!picked) return false;
    let cropped: PickedFile | null;
    try {
      cropped = await this.state.guard(
        cropImage(picked, { title: CROPPER_TITLE, toolbarColor: CROPPER_BLUE, maxSize: CROP_MAX_SIZE }),
      );
    } catch (error) {
      Utility.printData(`Error while cropping the picture: ${String(error)}`);
      return false;
    }
    if (cropped) this.state.setState(() => (this.pickedImage = cropped));
    return true;
  }

  /**
   * Uploads under the wait dialog; the new address, or null when the upload was refused, failed
   * or could not be read (told with "Upload failed"; the picture stays as it was).
   */
  async uploadImageToServer(file: PickedFile): Promise<string | null> {
    const ctx = this.state.context;
    const wait = Utility.showProcessDialog(ctx);
    let outcome: Outcome;
    try {
      outcome = await uploadToService(this.state, file, this.options.purpose, {
        before: this.options.uploadFields(),
      });
    } catch (error) {
      // Reading the picture failed.
      Utility.printData(error);
      outcome = { kind: 'other', error };
    } finally {
      wait.close();
    }
    const fail = (description: string) => {
      Utility.showDialogWithMsg(ctx, { title: UPLOAD_FAILED_TITLE, description });
      return null;
    };
    switch (outcome.kind) {
      case 'success':
        break;
      case 'refusal':
        this.log('Upload Response : refused');
        return fail(outcome.description || ERROR_TEXT);
      default:
        Utility.printData(`Image upload failed: ${outcome.kind}`);
        return fail(outcome.kind === 'connection' ? INFO_TEXT : ERROR_TEXT);
    }
    this.log('Image uploaded');
    try {
      const first: JsonMap | undefined = recordList(outcome.data)[0];
      if (!first) throw new ReplyError('"data": empty');
      const address = text(first, 'uploaded_file_path');
      if (address === '') throw new ReplyError('"uploaded_file_path": empty');
      this.log(address);
      return address;
    } catch (error) {
      Utility.printData(error);
      return fail(ERROR_TEXT);
    }
  }

  /** What the host does with the new address besides showing it. */
  async setUserProfilePicPath(address: string): Promise<void> {
    await this.options.onNewAddress?.(address);
  }

  // ---- removal ----

  /**
   * Removes the named pictures on the service. Sent outside the host's own calls, so that leaving
   * the host does not cancel it. Resolves the outcome, or null when there was nothing to send.
   */
  async _deleteFileFromServer(names: readonly string[]): Promise<Outcome | null> {
    const removal = this.options.removal;
    const list = removableNames(names);
    if (!removal || list.length === 0) return null;
    const keys = await commonKeys();
    const where = await removal();
    this.log(`files list:  ${JSON.stringify(list)}`);
    const values: Record<RemovalBodyKey, unknown> = {
      api_key: keys.api_key,
      apartment_code: keys.apartment_code,
      flat_id: where.flat_id,
      user_id: where.user_id,
      delete_for: this.options.purpose,
      file_list: list,
    };
    const body: JsonMap = {};
    for (const key of this.options.removalOrder ?? REMOVAL_ORDER) body[key] = values[key];
    const outcome = await post(Utility.getURI('api/file/delete'), body);
    if (outcome.kind === 'success') this.log('pictures removed');
    else if (outcome.kind === 'refusal') this.log(outcome.description);
    else this.log(`picture removal failed: ${outcome.kind}`);
    return outcome;
  }

  /**
   * "Delete": the current picture's name joins the list, the list is removed under the wait
   * dialog, and the round picture shows the initials once the service has answered. With no
   * answer the picture stays, since it is still stored.
   */
  async deleteCurrentPicture(sheet: DialogHandle<SheetChoice>): Promise<void> {
    const name = pictureName(this.currentPicture);
    this.picturesToDelete = removableNames([...this.picturesToDelete, name]);
    const ctx = this.state.context;
    let outcome: Outcome | null = null;
    // A host that removes nothing only clears its picture.
    if (this.options.removal && this.picturesToDelete.length > 0) {
      const wait = Utility.showProcessDialog(ctx);
      try {
        outcome = await this._deleteFileFromServer(this.picturesToDelete);
      } finally {
        wait.close();
      }
    }
    sheet.close();
    if (outcome && outcome.kind === 'refusal' && this.options.removalMustSucceed) {
      Utility.showDialogWithMsg(ctx, { title: ERROR_TITLE, description: outcome.description || ERROR_TEXT });
      return;
    }
    if (outcome && outcome.kind !== 'success' && outcome.kind !== 'refusal') {
      Utility.showFailureDialog(ctx, outcome.kind);
      return;
    }
    this.state.setState(() => (this.currentPicture = null));
    await this.options.onRemoved?.();
  }

  // ---- the round picture ----

  /** The round picture by the avatar rule; `tappable` opens the sheet. */
  roundPicture(name: string, size: number, tappable: boolean): React.ReactNode {
    const picture = Utility._getMemberPicIcon(this.currentPicture, name, size);
    if (!tappable) return picture;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CHANGE_PICTURE}
        onPress={() => this._chooseOptionBottomSheet()}
        style={{ alignSelf: 'center' }}
      >
        {picture}
      </Pressable>
    );
  }
}
