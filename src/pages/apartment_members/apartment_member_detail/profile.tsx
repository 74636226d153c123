import type React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../../../core/icons';
import { DetailRow } from '../../../components/detail_row';
import { LoadState } from '../../../components/load_state';
import { memberFields, type ChoiceLook } from '../../../components/members/member_form';
import { MEMBER_UPDATE, memberUpdateBody } from '../../../components/members/member_calls';
import {
  hidesGender,
  relationText,
  showRefusal,
  valueText,
} from '../../../components/members/member_records';
import { logOutcome } from '../../../core/log';
import { commonKeys } from '../../../core/session';
import { colors, fonts } from '../../../core/theme';
import { MyBehavior, Utility } from '../../../utility';
import type { _ApartmentMemberDetailState } from '../apartment_member_detail';
import { centredSpinner } from './household';

/**
 * The Profile tab: the primary member's rows, and the edit form the app bar's pencil opens and
 * its save posts.
 */

export const NAME_EMPTY = 'Please enter your name';

const PROFILE_LOOK: ChoiceLook = {
  caption: (text) => <Text style={styles.listLabel}>{text}</Text>,
  box: { width: 200 },
};

export function personalInfoTab(state: _ApartmentMemberDetailState): React.ReactNode {
  const p = state.primaryMember;
  if (!state.isSecondaryMemberLoaded || !p) return state.profileWaitPage();
  const rows: [React.ComponentProps<typeof MaterialIcons>['name'], string, string][] = [
    ['phone', 'Phone', valueText(p.member_phone_number)],
    ['email', 'Email', valueText(p.member_email_id)],
    ['home', 'Is Residing ?', state.residingChoice],
    ['people', 'Relationship', relationText(p)],
    ['credit-card', 'Aadhar Number', valueText(p.member_aadhar_number)],
    ['person', 'Pan Number', valueText(p.member_pan_number)],
  ];
  return (
    <ScrollView {...MyBehavior} style={styles.tab} contentContainerStyle={styles.infoRows}>
      {rows.map(([icon, label, value]) => (
        <DetailRow
          key={label}
          divided
          icon={<MaterialIcons name={icon} size={22} color={colors.primary} />}
          label={label}
          value={value}
          style={styles.infoRow}
          labelStyle={styles.infoLabel}
          valueStyle={styles.infoValue}
          accessibilityLabel={`${label} ${value}`}
        />
      ))}
    </ScrollView>
  );
}

export function editProfile(state: _ApartmentMemberDetailState): React.ReactNode {
  return (
    <ScrollView
      {...MyBehavior}
      style={styles.tab}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      {memberFields(state, state, {
        numberPad: true,
        nameLabel: 'Name',
        relationHint: 'Select Relationship',
        look: PROFILE_LOOK,
      })}
    </ScrollView>
  );
}

/**
 * The Profile tab before the household fetch has brought the member: the spinner while it
 * runs, then the page of how it failed ("No Record Found" for a refusal), so it never turns
 * for ever. An empty household (load state 0 after "Success") has its member, so it is not here.
 */
export function profileWaitPage(state: _ApartmentMemberDetailState): React.ReactNode {
  switch (state.secondaryMemberLoadState) {
    case LoadState.Loaded:
      return centredSpinner();
    case LoadState.NoData:
      return Utility.showMsgNoData(state.context);
    case LoadState.NoNetwork:
      return Utility.showMsgCheckNetwork(state.context);
    default:
      return Utility.showMsgError(state.context);
  }
}

export function onSave(state: _ApartmentMemberDetailState): void {
  void state.saving.run(async () => {
    const error = state.nameController.text.trim() === '' ? NAME_EMPTY : undefined;
    state.setState(() => (state.nameError = error));
    if (error) return;
    const saved = await state._updateMembers();
    if (!saved || state.isUpdateRefused) return;
    state.setState(() => (state.isEditMode = false));
    void state._fetchSecondaryMember();
  });
}

/**
 * Posts the form. True once the service has it; a refusal or a failure keeps the form as typed
 * (a failure is told with the standard dialog, so it never reads as saved).
 */
export async function updateMembers(state: _ApartmentMemberDetailState): Promise<boolean> {
  state.isUpdateRefused = false;
  const wait = state.showProcessDialog(state.context);
  const keys = await commonKeys();
  const outcome = await state.post(
    Utility.getURI(MEMBER_UPDATE),
    // The session's own unit: the administrator's, not the member's.
    memberUpdateBody(keys, keys.flat_id, state.member.user_id, {
      name: state.nameController.text,
      email: state.emailController.text,
      phone: state.phoneController.text,
      aadhar: state.aadharController.text,
      pan: state.panController.text,
      gender: state.genderChoice,
      relation: state.relationChoice,
      residing: state.residingChoice,
    }),
  );
  wait.close();
  logOutcome(MEMBER_UPDATE, outcome);
  switch (outcome.kind) {
    case 'success':
      return true;
    case 'refusal':
      showRefusal(state.context, outcome.description);
      state.setState(() => (state.isUpdateRefused = true));
      return false;
    default:
      Utility.showSaveFailure(state.context, outcome);
      return false;
  }
}

/** The header's gender line of the primary member, once the household reply has named it. */
export function primaryMemberGender(state: _ApartmentMemberDetailState): React.ReactNode {
  const primary = state.primaryMember;
  if (!primary || hidesGender(primary)) return <View />;
  return (
    <Text style={styles.gender} testID="header-gender">
      {Utility.capitalString(valueText(primary.member_gender))}
    </Text>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: colors.white },
  gender: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'left', marginTop: 2 },
  infoRows: { paddingHorizontal: 15 },
  infoRow: { paddingVertical: 14 },
  infoLabel: { fontFamily: fonts.regular, fontSize: 14, marginLeft: 12, color: colors.text },
  infoValue: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  form: { paddingHorizontal: 10, paddingVertical: 8 },
  listLabel: { fontSize: 14, color: colors.textSecondary, marginTop: 12, marginBottom: 2 },
});
