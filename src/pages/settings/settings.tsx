/*
 * Draws the settings menu and leads to its pages: an app bar over a scrolling column of rows,
 * where pressing a row pushes a named route with empty props. The class sends no request of its
 * own and holds no setting; the notification and e-mail pages load and save their own values.
 */
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { AppConstant } from '../../constant';
import { ScreenState, screen } from '../../core/screen';
import { colors, fonts } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { MyBehavior, Utility } from '../../utility';
import { MenuRow } from '../../components/menu_row';

type NoProps = Record<string, never>;

/** The settings menu, hosted as Home's body: three entries, the same for every role. */
export class _SettingsState extends ScreenState<NoProps> {
  /**
   * One style object serves the three rows, so their labels change together.
   */
  readonly textStyle: TextStyle = { fontFamily: fonts.regular, fontSize: 16, color: colors.black };

  build() {
    return this.getUI();
  }

  getUI() {
    return (
      <View style={styles.page} testID="section-Settings">
        <AppBar
          title="Settings"
          bold
          actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        />
        <ScrollView style={styles.panel} {...MyBehavior}>
          {this.notificationSetting()}
          {this.emailStatusSetting()}
          {this.changePassword()}
        </ScrollView>
      </View>
    );
  }

  // Each opens its page over Home; nothing is awaited from it.

  notificationSetting() {
    // Only the top row sets first; the flag has to move if another row is placed above this one.
    return (
      <MenuRow
        label="Notification Settings"
        icon="settings"
        labelStyle={this.textStyle}
        first
        onPress={() => void this.context.push('NotificationSetting', {})}
      />
    );
  }

  emailStatusSetting() {
    // Nothing needs refreshing on return: the row shows no setting's value, and the e-mail page
    // posts its choice before it closes.
    return (
      <MenuRow
        label="Email Settings"
        icon="mail"
        labelStyle={this.textStyle}
        onPress={() => void this.context.push('EmailSettings', {})}
      />
    );
  }

  changePassword() {
    // The pushed text is the route's name, which settings.test.tsx reads back from the navigation
    // state, so a rename must be made in both places.
    return (
      <MenuRow
        label="Change Password"
        icon="lock"
        labelStyle={this.textStyle}
        onPress={() => void this.context.push('ChangePassword', {})}
      />
    );
  }
}

export const Settings = screen(_SettingsState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  panel: { flex: 1, backgroundColor: colors.white },
});
