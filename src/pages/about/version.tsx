/*
 * Shows the app's version number under an app bar with a back button. The number is a constant
 * exported from here, so a release has to change it by hand for the page to follow.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { ScreenState, screen } from '../../core/screen';
import { colors, fonts } from '../../core/theme';
import { AppBar } from '../../components/widgets';

type NoProps = Record<string, never>;

/** Fixed in the app: not read from the device or the service. */
export const APP_VERSION = '6.0.0';

export class _VersionState extends ScreenState<NoProps> {
  build() {
    return (
      <View style={styles.page}>
        <AppBar title="Version" bold onBack={() => this.context.back()} />
        {this.versionNumber()}
      </View>
    );
  }

  /**
   * The block centres its children, which would shrink the divider to its own width; the divider's
   * `alignSelf: 'stretch'` overrides that and draws it across the block.
   */
  versionNumber() {
    return (
      <View style={styles.block}>
        <Text style={styles.heading}>Version</Text>
        <Text style={styles.number}>{APP_VERSION}</Text>
        <Divider style={styles.divider} />
      </View>
    );
  }
}

export const Version = screen(_VersionState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  block: { margin: 8, backgroundColor: colors.white, alignItems: 'center' },
  heading: { fontFamily: fonts.regular, fontSize: 16, marginTop: 8 },
  number: { fontFamily: fonts.regular, marginVertical: 8 },
  divider: { alignSelf: 'stretch' },
});
