import { memo } from 'react';
import { Image, Platform, StyleSheet, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { MaterialIcons } from '../core/icons';
import { colors } from '../core/theme';
import { Utility } from '../utility';
import { TabButton, TabList } from './tab_button';

/** One tab of a bottom tab bar: a picture (tinted) or a Material icon over a one-line label. */
export interface BottomTab {
  label: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  picture?: ImageSourcePropType;
}

export const BOTTOM_TAB_BAR_HEIGHT = 60;

export interface BottomTabBarProps {
  tabs: readonly BottomTab[];
  /** The selected tab. */
  index: number;
  onSelect: (index: number) => void;
  /** The label takes the selected tint too (by default); false keeps every label grey. */
  tintLabels?: boolean;
}

/**
 * The tab bar at the foot of a tabbed screen: the selected tab's picture (and label) in the
 * primary colour, the others grey, and no indicator line.
 */
export const BottomTabBar = memo(function BottomTabBar(props: BottomTabBarProps) {
  const { tabs, index, onSelect, tintLabels = true } = props;
  return (
    <TabList style={styles.bar}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        const tint = selected ? colors.primary : colors.grey;
        return (
          <TabButton
            key={tab.label}
            style={styles.tab}
            selected={selected}
            label={tab.label}
            onPress={() => onSelect(i)}
          >
            {tab.picture !== undefined ? (
              <Image source={tab.picture} style={[styles.picture, { tintColor: tint }]} />
            ) : (
              <MaterialIcons name={tab.icon ?? 'circle'} size={24} color={tint} />
            )}
            <Text style={[Utility.tabTextStyle(), styles.label, tintLabels ? { color: tint } : undefined]}>
              {tab.label}
            </Text>
          </TabButton>
        );
      })}
    </TabList>
  );
});

/**
 * In the browser a tab is never narrower than its longest word, and a bar whose tabs then no
 * longer fit (the largest text on a small phone) scrolls sideways. A phone breaks such a word.
 */
const asWideAsItsWords = (Platform.OS === 'web' ? { minWidth: 'min-content' } : {}) as ViewStyle;
const scrollsWhenFull = (Platform.OS === 'web' ? { overflowX: 'auto' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    ...scrollsWhenFull,
    // At least: the bar grows with its labels under large text.
    minHeight: BOTTOM_TAB_BAR_HEIGHT,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, ...asWideAsItsWords },
  picture: { width: 24, height: 24 },
  // A label too long for its tab goes onto a second line.
  label: { marginTop: 3, textAlign: 'center' },
});
