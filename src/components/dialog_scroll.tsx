import type React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A dialog's or card's content, which scrolls once it is taller than the screen (large text on a
 * small phone) instead of running off both its ends. Shorter, it is drawn as it always was.
 */
export function DialogScroll(props: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={[styles.scroll, { maxHeight: height }, props.style]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      overScrollMode="never"
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As tall as its content, up to the screen: the barrier around a short dialog keeps its taps.
  scroll: { flexGrow: 0, width: '100%' },
  content: { alignItems: 'center' },
});
