import type React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { watchKeyboard } from '../../core/keyboard';
import { logOutcome } from '../../core/log';
import type { AnyState, ScreenContext } from '../../core/screen';
import type { Outcome } from '../../core/service';
import { commonKeys, type CommonKeys } from '../../core/session';
import { colors, fonts } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import { MEMBER_UPDATE, memberUpdateBody } from './member_calls';
import type { MemberFormFields } from './member_form';

/** A form that corrects one member's record. */
export type MemberEditState = AnyState & { readonly form: MemberFormFields; keyboardShown: boolean };

/** Redraws the form as the name changes (the picture's initials) and as the keyboard shows or hides. */
export function watchMemberEdit(state: MemberEditState): () => void {
  const releaseName = state.form.nameController.addListener(() => state.setState());
  const stopKeyboard = watchKeyboard((shown) => state.setState(() => (state.keyboardShown = shown)));
  return () => {
    releaseName();
    stopKeyboard();
  };
}

/**
 * Posts the form as typed under the wait dialog, for the member `userOf` names in the session's
 * unit.
 */
export async function postMemberUpdate(
  state: MemberEditState,
  context: ScreenContext,
  userOf: (keys: CommonKeys) => unknown,
): Promise<Outcome> {
  const wait = Utility.showProcessDialog(context);
  const keys = await commonKeys();
  const body = memberUpdateBody(keys, keys.flat_id, userOf(keys), state.form.values(false));
  const outcome = await state.post(Utility.getURI(MEMBER_UPDATE), body);
  wait.close();
  logOutcome(MEMBER_UPDATE, outcome);
  return outcome;
}

/**
 * The scrolled body of the form: `heading`, the picture with "Edit Photo", the fields, and room
 * for the docked button while the keyboard is down. `maxWidth` centres a narrower column.
 */
export function memberEditBody(parts: {
  heading?: React.ReactNode;
  picture: React.ReactNode;
  onEditPhoto: () => void;
  fields: React.ReactNode;
  keyboardShown: boolean;
  maxWidth?: number;
}): React.ReactNode {
  const column = parts.maxWidth === undefined ? null : { maxWidth: parts.maxWidth, ...styles.column };
  return (
    <ScrollView
      {...MyBehavior}
      style={styles.body}
      contentContainerStyle={[styles.form, column]}
      keyboardShouldPersistTaps="handled"
    >
      {parts.heading}
      <View style={styles.pictureRow}>
        {parts.picture}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit Photo"
          style={styles.editPhoto}
          onPress={parts.onEditPhoto}
        >
          <MaterialIcons name="camera-alt" size={22} color={colors.primary} />
          <Text style={styles.editPhotoText}>Edit Photo</Text>
        </Pressable>
      </View>
      <Divider />
      {parts.fields}
      {!parts.keyboardShown && <View style={styles.strip} />}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: 10, paddingVertical: 8 },
  column: { width: '100%', alignSelf: 'center' },
  pictureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 16 },
  editPhoto: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  editPhotoText: { fontFamily: fonts.regular, fontSize: 15, color: colors.primary },
  strip: { height: 70, backgroundColor: colors.white },
});
