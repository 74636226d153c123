import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../../core/icons';
import { colors } from '../../core/theme';
import { openChoiceList } from '../choice_list';
import { valueButtonNames, wrapsInBrowser } from '../widgets';

/** One entry of a drop-down: the value recorded and the text shown. */
export interface Choice {
  value: string;
  label: string;
}

/**
 * A drop-down: the chosen entry (or the hint) over a line; a tap lists the entries over the page,
 * and choosing one closes the list.
 */
export function DropDown(props: {
  choices: Choice[];
  value?: string;
  hint?: string;
  accessibilityLabel: string;
  onChange: (value: string) => void;
  /** Without its line, for a drop-down inside a box that draws its own border. */
  underline?: boolean;
}) {
  const chosen = props.choices.find((c) => c.value === props.value);
  const shown = chosen ? chosen.label : (props.hint ?? '');
  const open = async () => {
    const { choices } = props;
    const picked = await openChoiceList({
      label: props.accessibilityLabel,
      items: choices,
      chosen: choices.findIndex((c) => c.value === props.value),
      itemLabel: choiceLabel,
      renderItem: choiceText,
      itemStyle: styles.menuItem,
      chosenStyle: styles.menuItemChosen,
      listStyle: styles.menu,
    });
    if (picked !== undefined) props.onChange(choices[picked].value);
  };
  return (
    <Pressable
      accessibilityRole="button"
      {...valueButtonNames(props.accessibilityLabel, shown)}
      onPress={open}
      style={[styles.dropDown, props.underline === false && styles.noUnderline]}
    >
      <Text style={[styles.dropDownText, !chosen && styles.hint]}>{shown}</Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
    </Pressable>
  );
}

const choiceLabel = (c: Choice) => c.label;
const choiceText = (c: Choice) => <Text style={styles.menuText}>{c.label}</Text>;

const styles = StyleSheet.create({
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    paddingVertical: 10,
    marginBottom: 6,
  },
  noUnderline: { borderBottomWidth: 0, marginBottom: 0 },
  // A value too long for the box wraps onto more lines.
  dropDownText: { flex: 1, fontSize: 16, color: colors.text, ...wrapsInBrowser },
  hint: { color: colors.grey },
  menu: { maxHeight: 360, marginBottom: 8 },
  menuItem: { paddingVertical: 12, paddingHorizontal: 4 },
  menuItemChosen: { backgroundColor: colors.primaryTint },
  menuText: { fontSize: 16, color: colors.text },
});
