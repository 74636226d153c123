/*
 * Shows one directory record on its own page and lets some roles edit or delete it. A shared base
 * class draws the page from a table entry that names the record's keys, and three small subclasses
 * each pick their entry. Deletion runs from the question to the request to its answer: success
 * starts the removal of the picture and closes the page, a refusal shows a message, and other
 * outcomes switch the page to a failure state. Both a saved edit and a deletion close the page
 * with `true`, which is how the opener learns of a change.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { DetailRow } from '../../components/detail_row';
import { VALUE } from '../../components/list_rows';
import { LoadState, pageOf } from '../../components/load_state';
import { askPendingQuestion } from '../../components/pending_question';
import { pictureName, removableNames } from '../../components/profile_picture_editor';
import { AppBar, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { logOutcome } from '../../core/log';
import { ScreenState, screen } from '../../core/screen';
import { failurePage, post, type Outcome } from '../../core/service';
import { commonKeys } from '../../core/session';
import { colors, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility } from '../../utility';
import { deleteContactBody, DIRECTORY_PIC, keepsDirectory, textOf } from './directory_records';

const DELETE_CONTACT = 'api/deletecontact';
const FILE_DELETE = 'api/file/delete';

export interface ContactDetailProps {
  record: JsonMap;
  role: string;
}
export interface NeighbourDetailProps {
  record: JsonMap;
}

export const DELETE_QUESTION = 'Do you want to delete contact details ?';
export const NOT_DELETED = 'Contact not deleted. Please try after some time';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** What each detail screen shows: the table of their differences. */
export interface DetailKind {
  avatarSize: number;
  /**
   * The record's key for the picture, not the picture itself: "pic" for the contacts, "member_pic"
   * for a neighbour.
   */
  pictureKey: string;
  nameKey: string;
  nameWeight: '700' | '600';
  /** The contact screens keep the contact (edit, delete); the neighbour's is read-only. */
  keepsContact: boolean;
  /**
   * Icon, label and record key, in the order drawn. The label is also the React key of its row, so
   * it must be unique within a kind.
   */
  rows: [IconName, string, string][];
}

/**
 * `satisfies` checks the entries against `DetailKind` but keeps the three names known, so a
 * misspelt `DETAIL_KINDS.x` fails to compile.
 */
export const DETAIL_KINDS = {
  emergency: {
    avatarSize: 80,
    pictureKey: 'pic',
    nameKey: 'name',
    nameWeight: '700',
    keepsContact: true,
    rows: [
      ['phone', 'Phone', 'contact_no'],
      ['email', 'Email', 'email_id'],
      ['people', 'Description', 'description'],
    ],
  },
  committee: {
    avatarSize: 80,
    pictureKey: 'pic',
    nameKey: 'name',
    nameWeight: '700',
    keepsContact: true,
    rows: [
      ['phone', 'Phone', 'contact_no'],
      ['email', 'Email', 'email_id'],
      ['people', 'Designation', 'designation'],
    ],
  },
  neighbour: {
    avatarSize: 100,
    pictureKey: 'member_pic',
    nameKey: 'member_name',
    nameWeight: '600',
    keepsContact: false,
    rows: [
      ['home', 'Unit', 'unit'],
      ['email', 'Email', 'member_email_id'],
      ['phone', 'Phone', 'member_phone_number'],
    ],
  },
} satisfies Record<string, DetailKind>;

/** Sends the removal of a deleted contact's picture; nothing when it had none. Outlives the screen. */
export async function deleteDirectoryPictures(names: readonly string[]): Promise<Outcome | null> {
  // The names are filtered here too, so a caller may pass a raw list; when nothing is left, the
  // function returns before it fetches keys or sends a request.
  const list = removableNames(names);
  if (list.length === 0) return null;
  // Neither the keys nor the post go through a screen's `guard` or `post`: the page that starts
  // this is popped straight afterwards, and the removal must not depend on it.
  const keys = await commonKeys();
  Utility.printData(`files list to delete:  ${JSON.stringify(list)}`);
  const outcome = await post(Utility.getURI(FILE_DELETE), {
    api_key: keys.api_key,
    apartment_code: keys.apartment_code,
    flat_id: keys.flat_id,
    user_id: keys.user_id,
    delete_for: DIRECTORY_PIC,
    file_list: list,
  });
  // The outcome is only logged and returned; no dialog is shown, because the contact's own
  // deletion has already been answered.
  logOutcome(FILE_DELETE, outcome);
  return outcome;
}

/**
 * One entry of the directory on a page of its own: the picture or initials, the name and three
 * rows. The two contact screens also offer "Edit Detail" and "Delete" to the administrators.
 */
export abstract class _ContactDetailState<P extends NeighbourDetailProps> extends ScreenState<P> {
  /**
   * A subclass sets this as a field, which happens after the base class's own fields are
   * initialised. Anything that depends on it therefore belongs in `initState` or later, not in a
   * field initialiser here.
   */
  abstract readonly kind: DetailKind;
  loadState: number = LoadState.Loaded;
  picture = '';
  name = '';
  filesToDelete: string[] = [];

  initState(): void {
    this.setState(() => {
      this.picture = textOf(this.props.record, this.kind.pictureKey);
      this.name = textOf(this.props.record, this.kind.nameKey);
      // Worked out when the page opens, from the picture the record had then; the list is used
      // only after a successful deletion.
      this.filesToDelete = removableNames([pictureName(this.picture)]);
    });
  }

  get role(): unknown {
    // The neighbour's props have no role, so the cast makes it optional and the neighbour page
    // reads undefined.
    return (this.props as Partial<ContactDetailProps>).role;
  }

  getAppBar() {
    return <AppBar title={<Text style={styles.appTitle}>Detail</Text>} onBack={() => this.context.back()} />;
  }

  build(): React.ReactNode {
    // The read-only page is drawn directly: `loadState` leaves Loaded in this class only after a
    // failed deletion, which that page does not offer.
    if (!this.kind.keepsContact) return this.getUI();
    return pageOf(this.loadState, this.context, () => this.getUI(), { frame: () => this.getAppBar() });
  }

  getUI(): React.ReactNode {
    return (
      <View style={styles.page}>
        {this.getAppBar()}
        {this.getDescriptionView()}
      </View>
    );
  }

  getDescriptionView(): React.ReactNode {
    const { record } = this.props;
    return (
      <ScrollView {...MyBehavior} contentContainerStyle={styles.body} testID="contact-detail">
        <View style={styles.avatar}>{this._getMemberPic(this.picture, this.name)}</View>
        <Text style={[styles.name, VALUE, metropolis(this.kind.nameWeight)]}>{this.name}</Text>
        {this.kind.keepsContact ? this.actionButtons() : null}
        <Divider />
        {this.kind.rows.map(([icon, label, key]) => (
          <DetailRow
            key={label}
            divided
            icon={<MaterialIcons name={icon} size={22} color={colors.primary} />}
            label={label}
            value={textOf(record, key)}
            style={styles.row}
            labelStyle={styles.label}
            valueStyle={styles.value}
          />
        ))}
      </ScrollView>
    );
  }

  _getMemberPic(picture: string, name: string): React.ReactNode {
    return Utility._getMemberPicIcon(picture, name, this.kind.avatarSize);
  }

  /** Only the roles that keep the directory may change it. */
  actionButtons(): React.ReactNode {
    // This hides the buttons by role, on top of the `keepsContact` test: an "admin" sees them on a
    // committee contact, a "user" sees the same page without them.
    if (!keepsDirectory(this.role)) return null;
    return (
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon={materialIcon('edit')}
          accessibilityLabel="Edit Detail"
          style={styles.action}
          onPress={() => void this.openEdit()}
        >
          Edit Detail
        </Button>
        <Button
          mode="outlined"
          icon={materialIcon('delete')}
          accessibilityLabel="Delete"
          style={styles.action}
          onPress={() => this._askDelete()}
        >
          Delete
        </Button>
      </View>
    );
  }

  /** A saved edit closes this screen too, so the directory fetches its tab again. */
  async openEdit(): Promise<void> {
    // The wait lasts as long as the edit page is open. Only an exact `true` counts as saved, so
    // any other result leaves this page open, and `mounted` is checked because the page may have
    // gone meanwhile.
    const result = await this.context.push('EditDirectoryDetail', { record: this.props.record });
    if (result === true && this.mounted) this.context.pop(true);
  }

  /** The deletion question; it stays open while "api/deletecontact" runs. */
  _askDelete(): void {
    askPendingQuestion<Outcome>({
      description: DELETE_QUESTION,
      // The request only yields an outcome; what follows from it is decided in `deletionAnswered`.
      request: () => this._deleteContact(),
      onAnswer: (outcome) => this.deletionAnswered(outcome),
    });
  }

  async _deleteContact(): Promise<Outcome> {
    // The keys are awaited first, then the contact is named by its `sno` alone: for a record with
    // `sno` 7, the body is built from the keys and 7.
    const keys = await this.guard(commonKeys());
    return this.post(Utility.getURI(DELETE_CONTACT), deleteContactBody(keys, this.props.record.sno));
  }

  deletionAnswered(outcome: Outcome): void {
    logOutcome(DELETE_CONTACT, outcome);
    switch (outcome.kind) {
      case 'success':
        // Started only once the contact is deleted, so a refused deletion keeps its picture. It is
        // not awaited: the page closes at once, whatever becomes of the file.
        void this._deleteFileFromServer(this.filesToDelete);
        this.context.pop(true);
        return;
      case 'refusal':
        // The page stays open with the contact on it, so the deletion can be tried again.
        Utility.showDialogWithMsg(this.context, { title: ERROR_TITLE, description: NOT_DELETED });
        return;
      default:
        // The remaining kinds are mapped to a page state, and the next build goes through `pageOf`
        // with the app bar as its frame.
        this.setState(() => (this.loadState = failurePage(outcome.kind)));
    }
  }

  _deleteFileFromServer(names: readonly string[]): Promise<Outcome | null> {
    return deleteDirectoryPictures(names);
  }
}

export class _EmergencyDetailState extends _ContactDetailState<ContactDetailProps> {
  readonly kind = DETAIL_KINDS.emergency;
}
export class _CommitteeDetailState extends _ContactDetailState<ContactDetailProps> {
  readonly kind = DETAIL_KINDS.committee;
}
/**
 * With `keepsContact` false, `actionButtons` is never called for this page, so the missing role
 * does not matter.
 */
export class _NeighbourDetailState extends _ContactDetailState<NeighbourDetailProps> {
  readonly kind = DETAIL_KINDS.neighbour;
}

export const EmergencyDetail = screen(_EmergencyDetailState);
export const CommitteeDetail = screen(_CommitteeDetailState);
export const NeighbourDetail = screen(_NeighbourDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appTitle: { ...metropolis('700'), fontSize: 20 },
  body: { padding: 10 },
  avatar: { alignItems: 'center', marginTop: 10 },
  name: { textAlign: 'center', fontSize: 17, marginVertical: 10 },
  // In large text the two buttons take a line each rather than cut their labels.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    gap: 10,
    marginBottom: 10,
  },
  action: { borderRadius: 8 },
  row: { paddingVertical: 12 },
  label: { ...metropolis('400'), fontSize: 14, marginLeft: 10 },
  value: { ...metropolis('400'), fontSize: 14 },
});
