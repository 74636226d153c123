import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppBar, materialIcon } from '../../components/widgets';
import type { JsonMap } from '../../core/json';
import { ScreenState, screen } from '../../core/screen';
import { colors, metropolis } from '../../core/theme';
import { MyBehavior } from '../../utility';
import { residingText } from '../../components/members/member_records';
import { fixedPicture, HouseholdMemberView } from '../../components/members/member_view_rows';

export interface MemberDetailProps {
  /** A household member of the signed-in unit, as the dashboard listed it. */
  member: JsonMap;
  /** "approved" when the signed-in member is the unit's primary member, else "". */
  status: string;
}

/** Only the unit's primary member may edit its household. */
export const canEditHousehold = (status: string) => status === 'approved';

/**
 * A resident's read-only page of one household member of the unit; the unit's primary member
 * may open the edit form from it. A save there closes this page too, with `true`.
 */
export class _MemberDetailState extends ScreenState<MemberDetailProps> {
  passwordShown = false;
  /** Read once, when the page is made. */
  private residing: string | undefined;

  get member(): JsonMap {
    return this.props.member;
  }

  _openEdit(): void {
    void this.context
      .push('EditMemberDetail', { member: this.member, status: this.props.status })
      .then((saved) => {
        // The form has closed itself; the detail goes with it so the opener lists the household again.
        if (saved === true) this.context.pop(true);
      });
  }

  build(): React.ReactNode {
    this.residing ??= residingText(this.member);
    const editable = canEditHousehold(this.props.status);
    return (
      <View style={styles.page} testID="member-detail">
        <AppBar title={<Text style={styles.title}>Profile</Text>} onBack={() => this.context.back()} />
        <ScrollView {...MyBehavior} style={styles.body} contentContainerStyle={styles.content}>
          <HouseholdMemberView
            record={this.member}
            residing={this.residing}
            picture={fixedPicture(this.member)}
            passwordShown={this.passwordShown}
            onShowPassword={() => this.setState(() => (this.passwordShown = true))}
            action={
              editable ? (
                <Button
                  mode="outlined"
                  icon={materialIcon('edit')}
                  textColor={colors.text}
                  style={styles.edit}
                  accessibilityLabel="Edit Member"
                  onPress={() => this._openEdit()}
                >
                  Edit Member
                </Button>
              ) : (
                <View style={styles.noEdit} />
              )
            }
          />
        </ScrollView>
      </View>
    );
  }
}

export const MemberDetail = screen(_MemberDetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { ...metropolis('600'), fontSize: 20, color: colors.text },
  body: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 15, paddingTop: 5, paddingBottom: 16 },
  edit: {
    alignSelf: 'center',
    borderColor: colors.grey,
    borderWidth: 1,
    borderRadius: 8,
    marginVertical: 10,
  },
  noEdit: { height: 10 },
});
