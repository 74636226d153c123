/*
 * Draws the About menu as an app bar above a scrolling panel of four rows. Control goes from build
 * to getUI, which calls one builder per row; pressing a row pushes a named route with empty
 * parameters through the screen's context. The rows hold no data of their own and share only the
 * label style kept on the instance.
 */
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { AppConstant } from '../../constant';
import { ScreenState, screen } from '../../core/screen';
import { colors, fonts } from '../../core/theme';
import { AppBar } from '../../components/widgets';
import { MyBehavior, Utility } from '../../utility';
import { MenuRow } from '../../components/menu_row';

/**
 * A record whose values are of type never, so the compiler rejects a prop given to this screen.
 */
type NoProps = Record<string, never>;

/** The about menu, hosted as Home's body: four fixed pages about the app. */
export class _AboutState extends ScreenState<NoProps> {
  /**
   * Shared by the four rows, so a change here restyles the whole menu.
   */
  readonly textStyle: TextStyle = { fontFamily: fonts.regular, fontSize: 16, color: colors.black };

  build() {
    return this.getUI();
  }

  getUI() {
    // The name and picture path are read from AppConstant each time this runs, so a change to them
    // shows at the next rebuild.
    return (
      <View style={styles.page} testID="section-About">
        <AppBar
          title="About"
          bold
          actions={Utility.profilePic(this.context, AppConstant.MEMBER_NAME, AppConstant.PROFILE_PIC_PATH)}
        />
        <ScrollView style={styles.panel} {...MyBehavior}>
          {this.privacyPolicy()}
          {this.termsCondition()}
          {this.versionEntry()}
          {this.help()}
        </ScrollView>
      </View>
    );
  }

  /**
   * The one row that passes `first`; if the order in getUI changes, the flag has to move with the
   * top place.
   */
  privacyPolicy() {
    return (
      <MenuRow
        label="Privacy Policy"
        icon="security"
        labelStyle={this.textStyle}
        first
        onPress={() => void this.context.push('PrivacyPolicy', {})}
      />
    );
  }

  termsCondition() {
    return (
      <MenuRow
        label="Terms & Conditions"
        icon="note"
        labelStyle={this.textStyle}
        onPress={() => void this.context.push('TermsCondition', {})}
      />
    );
  }

  /** The "Version" row (`version` is the state's rebuild counter). */
  versionEntry() {
    return (
      <MenuRow
        label="Version"
        icon="add-to-home-screen"
        labelStyle={this.textStyle}
        onPress={() => void this.context.push('Version', {})}
      />
    );
  }

  help() {
    return (
      <MenuRow
        label="Help"
        icon="help"
        labelStyle={this.textStyle}
        onPress={() => void this.context.push('Help', {})}
      />
    );
  }
}

export const About = screen(_AboutState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  panel: { flex: 1, backgroundColor: colors.white },
});
