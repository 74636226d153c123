import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openChoiceList } from '../../../components/choice_list';
import { valueButtonNames } from '../../../components/widgets';
import { MaterialIcons } from '../../../core/icons';
import { colors, theme } from '../../../core/theme';

/** A member of the member choice: the unit's id it carries, the name over the unit. */
export interface MemberChoice {
  flatId: string | undefined;
  name: string;
  unit: string;
}

/**
 * The member choice: the chosen member's name in bold over the unit in grey. The list it opens
 * is virtualised, so every member of a large complex is offered at once.
 */
export function MemberDropDown(props: {
  hint: string;
  members: MemberChoice[];
  selected: MemberChoice | undefined;
  onSelect: (member: MemberChoice) => void;
}) {
  const open = async () => {
    const { members } = props;
    const index = await openChoiceList({
      label: props.hint,
      title: props.hint,
      items: members,
      chosen: props.selected ? members.indexOf(props.selected) : -1,
      itemLabel: memberLabel,
      renderItem: memberLines,
      itemStyle: styles.dropItem,
      listStyle: styles.dropList,
      itemHeight: MEMBER_HEIGHT,
    });
    const chosen = index === undefined ? undefined : members[index];
    if (chosen) props.onSelect(chosen);
  };
  return (
    <Pressable
      accessibilityRole="button"
      {...valueButtonNames(props.hint, props.selected ? memberLabel(props.selected) : '')}
      onPress={open}
      style={styles.dropDown}
    >
      <View style={styles.flex}>
        {props.selected ? (
          <MemberLines member={props.selected} />
        ) : (
          <Text style={styles.grey}>{props.hint}</Text>
        )}
      </View>
      <MaterialIcons name="arrow-drop-down" size={24} color={colors.textSecondary} />
    </Pressable>
  );
}

// An entry is two single lines over its divider, so every entry is as high as the others.
const MEMBER_PADDING = 12;
const NAME_LINE = 20;
const UNIT_LINE = 18;
const MEMBER_BORDER = 1;
const MEMBER_HEIGHT = 2 * MEMBER_PADDING + NAME_LINE + UNIT_LINE + MEMBER_BORDER;
const memberLabel = (member: MemberChoice) => `${member.name} ${member.unit}`;
const memberLines = (member: MemberChoice) => <MemberLines member={member} />;

function MemberLines({ member }: { member: MemberChoice }) {
  return (
    <>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.bold, styles.memberName]}>
        {member.name}
      </Text>
      <Text numberOfLines={1} style={[styles.grey, styles.memberUnit]}>
        {member.unit}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  grey: { color: colors.grey },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
    marginVertical: 6,
  },
  dropList: { maxHeight: 420 },
  dropItem: {
    paddingVertical: MEMBER_PADDING,
    borderBottomWidth: MEMBER_BORDER,
    // The divider between entries, drawn by the entry so that its height is the entry's.
    borderBottomColor: theme.colors.outlineVariant,
  },
  memberName: { lineHeight: NAME_LINE },
  memberUnit: { lineHeight: UNIT_LINE },
});
