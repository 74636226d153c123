import { Platform, StyleSheet, Switch, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { colors, metropolis } from '../../core/theme';

const THUMB_ON = '#4CAF50';
// The browser's switch draws its thumb when on in a colour of its own.
const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: THUMB_ON } as object) : {};

/** A setting's row: its label and description at the left, its switch at the right. */
export function SettingRow(props: {
  label: string;
  description: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {props.label}
          </Text>
          <Text style={styles.description}>{props.description}</Text>
        </View>
        {/* A switch by its own role on every platform (the browser's is a checked input). */}
        <Switch
          accessibilityLabel={props.label}
          accessibilityState={{ checked: props.value }}
          value={props.value}
          onValueChange={props.onValueChange}
          thumbColor={props.value ? THUMB_ON : undefined}
          trackColor={{ true: colors.primary, false: '#BDBDBD' }}
          {...webThumb}
        />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, marginRight: 12 },
  label: { ...metropolis('bold'), fontSize: 15, color: colors.text },
  description: { fontSize: 14, color: colors.grey, marginTop: 4 },
});
