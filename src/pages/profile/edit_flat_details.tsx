import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { DropDown } from '../../components/payment_entry_form';
import { AppBar, BottomButton, FormPage } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { commonKeys } from '../../core/session';
import { SubmitGate } from '../../core/submit_gate';
import { colors, fonts, metropolis } from '../../core/theme';
import { ERROR_TITLE, MyBehavior, Utility } from '../../utility';
import {
  FLAT_STATUS_FIELDS,
  flatSelections,
  flatUpdateBody,
  type FlatSelections,
  type FlatStatusField,
} from './profile_records';

export interface EditFlatDetailsProps {
  /** The unit's record as the profile fetched it. */
  flat: JsonMap;
}

/** What a refused save says; the service's reason goes to the log only. */
export const FLAT_NOT_SAVED_TEXT = 'There is some error. Please try after some time.';

/**
 * The six statuses of the unit the person is signed in to. "Update Flat Details" saves them
 * and closes the page with `true`; the back key leaves them unsaved, without a question.
 */
export class _EditFlatDetailsState extends ScreenState<EditFlatDetailsProps> implements FlatSelections {
  soldStatus = '';
  occupancyStatus = '';
  availableForSale = '';
  availableForRent = '';
  maintenancePaidBy = '';
  hasIntercom = '';
  readonly saving = new SubmitGate();

  initState(): void {
    // A value in other letter case picks its choice; one outside the list is sent back lower-cased.
    this.setState(() => Object.assign(this, flatSelections(this.props.flat)));
  }

  get selections(): FlatSelections {
    const out = {} as FlatSelections;
    for (const f of FLAT_STATUS_FIELDS) out[f.field] = this[f.field];
    return out;
  }

  select(field: FlatStatusField, value: string): void {
    this.setState(() => (this[field] = value.toLowerCase()));
  }

  /** The button: one save however often it is tapped. */
  floatingButton(): Promise<void> {
    return this.saving.run(() => this._updateFlatData(this.context));
  }

  async _updateFlatData(context: ScreenContext): Promise<void> {
    const wait = Utility.showProcessDialog(context);
    const keys = await commonKeys();
    const body = flatUpdateBody(keys, this.selections);
    const outcome = await this.post(Utility.getURI('api/flat/update'), body);
    wait.close();
    switch (outcome.kind) {
      case 'success':
        context.pop(true);
        return;
      case 'refusal':
        Utility.printData(outcome.description);
        Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: FLAT_NOT_SAVED_TEXT });
        return;
      default:
        // Not saved: the choices stay for another try.
        Utility.showSaveFailure(context, outcome);
    }
  }

  build(): React.ReactNode {
    return this.getUI();
  }

  getUI(): React.ReactNode {
    return this.editProfile();
  }

  editProfile(): React.ReactNode {
    return (
      <FormPage>
        <View style={styles.page} testID="edit-flat-details">
          {this.getAppBar()}
          {this.getBody()}
          <BottomButton raised onPress={() => void this.floatingButton()}>
            Update Flat Details
          </BottomButton>
        </View>
      </FormPage>
    );
  }

  getAppBar(): React.ReactNode {
    return (
      <AppBar
        title={<Text style={styles.title}>Edit Flat Details</Text>}
        onBack={() => this.context.back()}
      />
    );
  }

  getBody(): React.ReactNode {
    return (
      <ScrollView {...MyBehavior} style={styles.body} contentContainerStyle={styles.form}>
        {FLAT_STATUS_FIELDS.map((f) => (
          <View key={f.key} style={styles.item}>
            <Text style={styles.label}>{f.label}</Text>
            <View style={styles.box}>
              <DropDown
                accessibilityLabel={f.label}
                choices={f.choices.map((c) => ({ value: c, label: Utility.capitalString(c) }))}
                value={this[f.field]}
                onChange={(v) => this.select(f.field, v)}
              />
            </View>
          </View>
        ))}
      </ScrollView>
    );
  }
}

export const EditFlatDetails = screen(_EditFlatDetailsState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('bold'), fontSize: 20, color: colors.text },
  body: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: 10, paddingBottom: 24 },
  item: { marginTop: 10 },
  label: { fontFamily: fonts.light, fontWeight: '700', fontSize: 12, color: 'rgba(0,0,0,0.6)' },
  box: {
    marginTop: 6,
    paddingHorizontal: 10,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
});
