import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { CheckBoxRow } from '../../components/widgets';
import { AppConstant } from '../../constant';
import { dialogStore } from '../../core/dialogs';
import { Prefs } from '../../core/prefs';
import { ScreenState, screen } from '../../core/screen';
import { colors, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import { LayerFocus } from '../../platform/layer_focus';

export type FilterKey = (typeof AppConstant.FILTER_KEYS)[number];
export type FilterFlags = Record<FilterKey, boolean>;

export const FILTER_TITLE = 'Select Notification options';

/**
 * A filter flag as stored: sign-in writes all six, so a missing one (or one of another type)
 * is read as on rather than hiding a kind nobody switched off.
 */
export function filterFlag(prefs: Prefs, key: FilterKey): boolean {
  return prefs.getBool(key) ?? true;
}

export interface FilterDialogProps {
  /** Closes the dialog that shows this state. */
  close: () => void;
}

/** Which kinds of notification the list shows: six flags kept on the device. */
export class _FilterDialogState extends ScreenState<FilterDialogProps> {
  notice = false;
  complaint = false;
  forum = false;
  payment = false;
  visitor = false;
  staff = false;
  /** Set by the first tap on a box, never cleared: "Save" shows from then on. */
  changed = false;
  loaded = false;

  initState() {
    void this.filterPreference();
  }

  async filterPreference(): Promise<void> {
    const prefs = await this.guard(Prefs.getInstance());
    this.setState(() => {
      this.notice = filterFlag(prefs, 'Notice');
      this.complaint = filterFlag(prefs, 'Complaint');
      this.forum = filterFlag(prefs, 'Forum');
      this.payment = filterFlag(prefs, 'Payment');
      this.visitor = filterFlag(prefs, 'Visitor');
      this.staff = filterFlag(prefs, 'Staff');
      this.loaded = true;
    });
  }

  /** The six booleans by their flag names, in their order. */
  get flags(): FilterFlags {
    return {
      Notice: this.notice,
      Complaint: this.complaint,
      Forum: this.forum,
      Payment: this.payment,
      Visitor: this.visitor,
      Staff: this.staff,
    };
  }

  private setFlag(label: string, value: boolean) {
    switch (label) {
      case 'Notice':
        this.notice = value;
        break;
      case 'Complaint':
        this.complaint = value;
        break;
      case 'Forum':
        this.forum = value;
        break;
      case 'Payment':
        this.payment = value;
        break;
      case 'Visitor':
        this.visitor = value;
        break;
      case 'Staff':
        this.staff = value;
        break;
    }
  }

  /** A tap on a box: the flag named by its label takes the box's new value. */
  toggle(label: string, value: boolean) {
    this.setState(() => {
      this.changed = true;
      this.setFlag(label, value);
    });
  }

  /** Writes all six, changed or not, then closes the dialog. */
  async setFilterValue(): Promise<void> {
    const prefs = await this.guard(Prefs.getInstance());
    const flags = this.flags;
    for (const key of AppConstant.FILTER_KEYS) prefs.setBool(key, flags[key]);
    this.props.close();
  }

  build() {
    if (!this.loaded) {
      return (
        <View style={styles.dialog} testID="filter-dialog">
          <View style={styles.spinner}>{Utility.spinner()}</View>
        </View>
      );
    }
    return this.notificationFilter();
  }

  notificationFilter() {
    const flags = this.flags;
    return (
      <View style={styles.dialog} testID="filter-dialog" {...LayerFocus.boxProps(true)}>
        <Text style={styles.title}>{FILTER_TITLE}</Text>
        {AppConstant.FILTER_KEYS.map((key) => this.checkbox(key, flags[key]))}
        {this.changed && (
          <View style={styles.actions}>
            <Button
              mode="contained"
              buttonColor={colors.primary}
              textColor={colors.white}
              labelStyle={styles.saveLabel}
              onPress={() => void this.setFilterValue()}
            >
              Save
            </Button>
          </View>
        )}
      </View>
    );
  }

  checkbox(label: string, value: boolean) {
    return (
      <CheckBoxRow
        key={label}
        label={label}
        checked={value}
        onPress={() => this.toggle(label, !value)}
        labelStyle={styles.label}
        style={styles.row}
      />
    );
  }
}

export const _FilterDialog = screen(_FilterDialogState, '_FilterDialog');

/**
 * Shows the filter over the list; settles when it closes, by "Save" (flags written first) or by
 * a tap outside or the back key (nothing written).
 */
export async function showFilterDialog(): Promise<void> {
  let handle: { close(): void } | undefined;
  const dialog = dialogStore.open<void>(() => <_FilterDialog close={() => handle?.close()} />, {
    dismissible: true,
    // It opens on a spinner: named by its heading from the first.
    label: FILTER_TITLE,
  });
  handle = dialog;
  await dialog.result;
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 420,
  },
  spinner: { paddingVertical: 32 },
  title: {
    ...metropolis('bold'),
    fontSize: 20,
    textAlign: 'center',
    marginTop: 10,
    marginBottom: 14,
    color: colors.text,
  },
  row: { paddingVertical: 8 },
  label: { fontFamily: metropolis().fontFamily, textAlign: 'left', color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: 5, marginTop: 8 },
  saveLabel: { fontFamily: metropolis().fontFamily },
});
