/*
 * Draws a household member's record read-only and keeps no state of its own: the page passes in
 * the residing word, the picture and whether the password is visible. Record values pass through
 * the shared readers, so absent and null ones become empty text. Pressing the eye only calls back
 * to the page, which must then pass the flag as true for the password to replace the button. The
 * picture helper reads the same kind of record, and its result fits the view's picture slot.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { DetailRow } from '../detail_row';
import { VALUE } from '../list_rows';
import { materialIcon } from '../widgets';
import type { JsonMap } from '../../core/json';
import { colors, fonts, metropolis } from '../../core/theme';
import { Utility } from '../../utility';
import { hidesGender, relationText, valueText } from './member_records';

/**
 * Taken from the icon component's props, so the rows below accept exactly the names its `name`
 * prop accepts.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The view of a household member: picture, name, gender line and the seven rows, the last of
 * which holds the initial password behind an eye button until it is asked for.
 */
export function HouseholdMemberView(props: {
  /**
   * `is_residing` is not read from here; that row changes only through `residing`.
   */
  record: JsonMap;
  /** "Yes" or "No", as the page holds it. */
  residing: string;
  picture: React.ReactNode;
  /**
   * While false, the password is not rendered at all, neither as text nor as an accessibility
   * label.
   */
  passwordShown: boolean;
  /**
   * The button disappears once the password shows, so hiding it again is up to the page.
   */
  onShowPassword: () => void;
  /** Between the gender line and the rows (the resident's "Edit Member"). */
  action?: React.ReactNode;
}) {
  const r = props.record;
  // Array order is screen order, and each label doubles as the React key, so labels must stay
  // unique. An empty value keeps its row: a null phone still draws "Phone" with nothing beside it.
  const rows: [IconName, string, string][] = [
    ['phone', 'Phone', valueText(r.member_phone_number)],
    ['email', 'Email', valueText(r.member_email_id)],
    ['home', 'Is Residing ?', props.residing],
    ['people', 'Relationship', relationText(r)],
    ['credit-card', 'Aadhar Number', valueText(r.member_aadhar_number)],
    ['person', 'Pan Number', valueText(r.member_pan_number)],
  ];
  // "DO NOT DISCLOSE" drops the gender line, but an absent gender reads as "", which is not that
  // phrase, so an empty line still takes its minimum height of 20.
  return (
    <View>
      <View style={styles.picture}>{props.picture}</View>
      <Text style={[styles.name, VALUE]}>{valueText(r.member_name)}</Text>
      {!hidesGender(r) && <Text style={styles.gender}>{valueText(r.member_gender)}</Text>}
      {props.action}
      {rows.map(([icon, label, value]) => (
        <DetailRow
          key={label}
          divided
          icon={<MaterialIcons name={icon} size={22} color={colors.primary} />}
          label={label}
          value={value}
          style={styles.row}
          labelStyle={styles.label}
          valueStyle={styles.value}
          accessibilityLabel={`${label} ${value}`}
        />
      ))}
      <View style={styles.row}>
        <MaterialIcons name="lock" size={22} color={colors.primary} />
        <Text style={styles.label}>Initial Password</Text>
        {props.passwordShown ? (
          <Text style={styles.password} accessibilityLabel="Initial Password value">
            {valueText(r.password)}
          </Text>
        ) : (
          <IconButton
            icon={materialIcon('visibility')}
            iconColor={colors.primary}
            size={30}
            accessibilityLabel="Show password"
            onPress={props.onShowPassword}
            style={styles.eye}
          />
        )}
      </View>
      <Divider />
    </View>
  );
}

/** The round picture of a page whose picture does not change. */
export function fixedPicture(record: JsonMap, size = 100): React.ReactNode {
  return Utility._getMemberPicIcon(valueText(record.member_pic), valueText(record.member_name), size);
}

/**
 * `row` is shared by the mapped rows and the hand-built password row, which keeps their heights
 * alike.
 */
const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginTop: 5 },
  name: {
    ...metropolis('bold'),
    fontSize: 19,
    textAlign: 'center',
    alignSelf: 'center',
    width: 200,
    minHeight: 30,
    marginTop: 8,
    color: colors.text,
  },
  gender: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: '#9E9E9E',
    textAlign: 'center',
    alignSelf: 'center',
    width: 200,
    minHeight: 20,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  label: { fontFamily: fonts.regular, fontSize: 14, marginLeft: 12, color: colors.text },
  value: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  password: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'left',
    marginLeft: 16,
    color: colors.text,
  },
  eye: { marginLeft: 'auto', margin: 0 },
});
