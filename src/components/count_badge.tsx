import type React from 'react';
import { StyleSheet, View } from 'react-native';

/** The red of a count that waits for the member: unread notifications, items to approve. */
export const BADGE_RED = '#F44336';

/**
 * A count on a coloured circle. A count too long for the circle stretches it into a pill as long
 * as its digits, so no count, however large, runs out of its colour; a short one keeps the circle.
 */
export function CountBadge(props: {
  radius: number;
  colour: string;
  testID?: string;
  /** The count's text; none leaves the circle empty. */
  children?: React.ReactNode;
}) {
  const { radius } = props;
  return (
    <View
      testID={props.testID}
      style={[
        styles.badge,
        { minWidth: 2 * radius, height: 2 * radius, borderRadius: radius, backgroundColor: props.colour },
      ]}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 3, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
});
