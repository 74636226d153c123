/*
 * Shows one household member's record and lets the user decide on it. The screen state keeps
 * little of its own: load state, chosen status, request and action button come from a single
 * `ApprovalDecision`, to which the getters and methods here forward. Pure helpers turn the record
 * into display text, and `getUI` lays that text out inside the `DecisionPage`. `initState` has to
 * run before the residing row can say anything but "No".
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen, type ScreenContext } from '../../core/screen';
import { colors, metropolis } from '../../core/theme';
import { Utility, type WaitDialog } from '../../utility';
import { ApprovalDecision, DECISIONS, DecisionPage, shown } from './approval_decision';

export interface ActionMemberProps {
  /** The queue row's record; its password is neither shown, sent nor logged. */
  member: JsonMap;
}

/** "Yes" for `is_residing` "1" (or the number 1), "No" for anything else. */
export function residingText(member: JsonMap): string {
  // The comparison is made on the text `shown` returns, so the match is exact: "true" or "01"
  // would give "No".
  return shown(member, 'is_residing') === '1' ? 'Yes' : 'No';
}

/** The gender line, or null when the member chose not to say. */
export function genderLine(member: JsonMap): string | null {
  // Case is ignored, so "DO NOT disclose" also gives null, while any other text comes back with
  // its original spelling.
  const gender = shown(member, 'member_gender');
  return gender.toLowerCase() === 'do not disclose' ? null : gender;
}

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The detail rows: icon, label, value. */
export function memberRows(member: JsonMap, residing: string): [IconName, string, string][] {
  // The array order is the order on screen. `residing` arrives as finished text, because the raw
  // "1" would mean nothing to a reader.
  return [
    ['home', 'Unit', shown(member, 'unit')],
    ['phone', 'Phone', shown(member, 'member_phone_number')],
    ['email', 'Email', shown(member, 'member_email_id')],
    ['home', 'Is Residing ?', residing],
    ['people', 'Relationship', shown(member, 'relation')],
    ['credit-card', 'Aadhar Number', shown(member, 'member_aadhar_number')],
    ['person', 'Pan Number', shown(member, 'member_pan_number')],
  ];
}

/** One household member waiting for approval, and the decision on them. */
export class _ActionMemberState extends ScreenState<ActionMemberProps> {
  /**
   * The record is handed over as a function, so `props` is read when the decision asks for it and
   * not while this field is being initialised.
   */
  readonly decision = new ApprovalDecision(this, DECISIONS.member, () => this.props.member);
  residingText = 'No';

  initState() {
    // The bare `residingText` is the module's function and `this.residingText` the field of the
    // same name. The text is worked out once here, and `getUI` reads the stored value on each
    // build.
    this.setState(() => (this.residingText = residingText(this.props.member)));
  }

  get loadState(): number {
    return this.decision.loadState;
  }

  get approvalStatus(): string {
    return this.decision.approvalStatus;
  }

  get statusOptions(): readonly string[] {
    return this.decision.statusOptions;
  }

  showProcessDialog(context: ScreenContext): WaitDialog {
    return Utility.showProcessDialog(context);
  }

  _updateMemberStatus(): Promise<void> {
    return this.decision.update();
  }

  build() {
    return this.decision.page(this);
  }

  getAppBar() {
    return this.decision.appBar('Member View');
  }

  getUI() {
    // The rows are keyed by index, which suits a list of fixed length and order; icons could not
    // serve as keys, since "home" appears twice.
    const m = this.props.member;
    return (
      <DecisionPage
        decision={this.decision}
        appBar={this.getAppBar()}
        floating={this.floatingButton()}
        inset={15}
      >
        <Text style={styles.name}>{shown(m, 'member_name')}</Text>
        {this.getMemberGender()}
        {memberRows(m, this.residingText).map(([icon, label, value], i) => (
          <View key={i}>
            <View style={styles.row}>
              <MaterialIcons name={icon} size={20} color={colors.primary} />
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value} numberOfLines={1}>
                {value}
              </Text>
            </View>
            <Divider />
          </View>
        ))}
      </DecisionPage>
    );
  }

  getMemberGender() {
    const gender = genderLine(this.props.member);
    // The test is against null, not for emptiness: React draws nothing for null, but an empty
    // string would still produce a `Text` with its line height.
    return gender === null ? null : <Text style={styles.gender}>{gender}</Text>;
  }

  floatingButton() {
    return this.decision.floatingButton();
  }
}

export const ActionMember = screen(_ActionMemberState);

const styles = StyleSheet.create({
  name: { ...metropolis('bold'), fontSize: 19, lineHeight: 30, textAlign: 'center', color: colors.text },
  gender: { ...metropolis(), fontSize: 16, lineHeight: 20, textAlign: 'center', color: colors.grey },
  row: { height: 40, padding: 10, flexDirection: 'row', alignItems: 'center' },
  label: { ...metropolis(), fontSize: 14, color: colors.text, marginLeft: 15 },
  value: { ...metropolis(), fontSize: 14, color: colors.text, flex: 1, textAlign: 'right', marginLeft: 10 },
});
