import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, metropolis } from '../../core/theme';
import { MyBehavior } from '../../utility';

/** One block of a fixed text: a heading, a paragraph, or paragraphs or lines one under another. */
export type PolicyBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'group'; lines: string[]; gap: number };

/** A fixed text as a scrolling list of its blocks, each 12 below the one before. */
export function PolicyText(props: { blocks: PolicyBlock[]; bottom: number }) {
  return (
    <ScrollView
      {...MyBehavior}
      style={styles.panel}
      contentContainerStyle={[styles.content, { paddingBottom: props.bottom }]}
    >
      {props.blocks.map((block, i) => (
        <View key={i} style={styles.block}>
          {renderBlock(block)}
        </View>
      ))}
    </ScrollView>
  );
}

function renderBlock(block: PolicyBlock) {
  switch (block.kind) {
    case 'heading':
      return (
        <Text style={styles.heading} role="heading">
          {block.text}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.paragraph}>{block.text}</Text>;
    case 'group':
      return block.lines.map((line, i) => (
        <Text key={i} style={[styles.paragraph, i > 0 && { marginTop: block.gap }]}>
          {line}
        </Text>
      ));
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 8 },
  block: { marginTop: 12 },
  heading: { ...metropolis('bold'), fontSize: 15, color: colors.text },
  paragraph: { ...metropolis('normal'), fontSize: 13, color: colors.text, textAlign: 'left' },
});
