/*
 * Shows a fixed placeholder text under an app bar whose back button leaves through the screen's
 * context; nothing is fetched or kept.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ScreenState, screen } from '../../core/screen';
import { colors, fonts } from '../../core/theme';
import { AppBar } from '../../components/widgets';

type NoProps = Record<string, never>;

export class _HelpState extends ScreenState<NoProps> {
  build() {
    return (
      <View style={styles.page}>
        <AppBar title="Help" bold onBack={() => this.context.back()} />
        {this.privacyPolicy()}
      </View>
    );
  }

  /** The page's body (named as the other fixed pages name theirs). */
  privacyPolicy() {
    // The body takes the height left under the bar (flex 1), and the two centring styles put its
    // text in the middle both ways.
    return (
      <View style={styles.body}>
        <Text style={styles.text}>Coming Soon !</Text>
      </View>
    );
  }
}

export const Help = screen(_HelpState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 18 },
});
