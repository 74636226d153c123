import { memo, type Ref } from 'react';
import type React from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, metropolis, theme } from '../core/theme';
import { TextScale } from '../platform/text_scale';
import { Utility } from '../utility';

/**
 * What makes a long list cost the same at thousands of rows as at tens: rows drawn again only when
 * their record changes, keys that follow the record, and a layout known without measuring.
 */

/**
 * The layout of a list whose rows have heights that follow from their records while each line
 * of a row holds on one line (`useRowLayout` says when). Given to a FlatList as `getItemLayout`,
 * it spares the list from measuring every row it draws, which on the web reads the page's layout
 * once per row. The offsets are summed once for each array of rows at each scale, so a filtered
 * list costs one pass. `lead` is the blank above the first row (the list's own padding).
 */
export interface RowLayout<T> {
  (data: ArrayLike<T> | null | undefined, index: number): { length: number; offset: number; index: number };
}

export function rowLayout<T extends object>(
  heightOf: number | ((row: T, scale: number) => number),
  lead = 0,
): RowLayout<T> {
  // Rows of one height need no sums: a filtered list of thousands costs nothing to lay out.
  if (typeof heightOf === 'number') {
    const h = heightOf;
    return (data, index) =>
      !data || index < 0 || index >= data.length
        ? { length: 0, offset: lead, index }
        : { length: h, offset: lead + h * index, index };
  }
  let offsetsOf = new WeakMap<object, Float64Array>();
  // A row's height is read once: a keystroke's filtered list only adds the known heights up.
  let heights = new WeakMap<T, number>();
  let scale = NaN;
  const height = (row: T): number => {
    let h = heights.get(row);
    if (h === undefined) {
      h = heightOf(row, scale);
      heights.set(row, h);
    }
    return h;
  };
  const offsets = (data: ArrayLike<T>): Float64Array => {
    let found = offsetsOf.get(data as object);
    if (!found || found.length !== data.length + 1) {
      found = new Float64Array(data.length + 1);
      for (let i = 0; i < data.length; i++) found[i + 1] = found[i] + height(data[i]);
      offsetsOf.set(data as object, found);
    }
    return found;
  };
  return (data, index) => {
    if (!data || index < 0 || index >= data.length) return { length: 0, offset: lead, index };
    const now = TextScale.current();
    if (now !== scale) {
      // The person changed the text size: every height is read anew.
      scale = now;
      heights = new WeakMap();
      offsetsOf = new WeakMap();
    }
    const at = offsets(data);
    return { length: at[index + 1] - at[index], offset: lead + at[index], index };
  };
}

/**
 * The window's width at which the rows' lines are drawn each on one line at the default text
 * size: what a list's `rowLayout` counts on. On a narrower phone, or in larger text, a value
 * wraps onto another line and its row grows by it, so the rows are measured as they are drawn.
 */
export const ROWS_DRAWN_FOR = 412;

/** Whether a list's rows keep the heights its layout gives them: one line a line. */
export const rowsHoldTheirLines = (scale: number, width: number, wholeFrom = ROWS_DRAWN_FOR) =>
  scale <= 1 && width >= wholeFrom;

/**
 * A list's `getItemLayout`: its `layout` while its rows hold their lines, none (the rows
 * measured) once a value may wrap. Draws its list again when the text size or the window change.
 */
export function useRowLayout<T>(
  layout: RowLayout<T> | undefined,
  wholeFrom = ROWS_DRAWN_FOR,
): RowLayout<T> | undefined {
  const scale = TextScale.use();
  const { width } = useWindowDimensions();
  return layout && rowsHoldTheirLines(scale, width, wholeFrom) ? layout : undefined;
}

export type LaidOutListProps<T> = FlatListProps<T> & {
  ref?: Ref<FlatList<T>>;
  /** The rows' layout while they hold their lines (`useRowLayout`). */
  layout: RowLayout<T>;
  /** The least window width at which the rows hold their lines at the default text size. */
  wholeFrom?: number;
};

/** A list whose rows are laid out by `layout` while they hold their lines, measured otherwise. */
export function LaidOutList<T>(props: LaidOutListProps<T>) {
  const { layout, wholeFrom, ...list } = props;
  return <FlatList {...list} getItemLayout={useRowLayout(layout, wholeFrom)} />;
}

// A phone breaks a word longer than the line anywhere; a browser only when told to.
export const BREAK_ANYWHERE = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

/**
 * A row's value (a name, a unit, a date, a period, a number): whole, on as many lines as it
 * takes, a word longer than the line broken anywhere, its row growing by it. Only a one-line
 * preview of a longer text is cut, with "…" (`PREVIEW`).
 */
export function RowValue(props: TextProps) {
  return <RowText {...props} style={[VALUE, props.style]} />;
}

/** A value's style for a text of the component library's (`RowValue` on the platform's text). */
export const VALUE: TextStyle = { flexShrink: 1, ...BREAK_ANYWHERE };

/**
 * The props of a one-line preview of a longer text (a notice's body, a topic's first line): the
 * only text of a row that may be cut, and marked so ("preview") for the checks that find cuts.
 */
export const PREVIEW = { numberOfLines: 1, ellipsizeMode: 'tail', testID: 'preview' } as const;

/**
 * A line of a row that holds several values side by side (who, which unit, when): what no
 * longer fits beside the one before takes the next line, rather than being cut or overlapping.
 */
export function RowLine(props: { style?: StyleProp<ViewStyle>; children: React.ReactNode; testID?: string }) {
  return (
    <View style={[rowLineStyles.line, props.style]} testID={props.testID}>
      {props.children}
    </View>
  );
}

const rowLineStyles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});

/**
 * A list's keys: each row's record id, so that a row keeps its key (and its drawn element) when
 * the list is filtered or grows. A row whose id came earlier in the list (a page fetched after a
 * new record moved the offsets) gets "#1", "#2" after the id.
 */
export class RowKeys<T extends object> {
  private repeated = new WeakMap<T, string>();

  constructor(private readonly idOf: (row: T) => string) {}

  /** Notes the list's rows, in order. Call whenever the list is replaced. */
  index(rows: readonly T[]): void {
    const seen = new Set<string>();
    // Only the ids that come again are counted, and only their rows get a key of their own.
    let times: Map<string, number> | undefined;
    const repeated = new WeakMap<T, string>();
    for (let i = 0; i < rows.length; i++) {
      const id = this.idOf(rows[i]);
      if (!seen.has(id)) {
        seen.add(id);
        continue;
      }
      times ??= new Map();
      const n = (times.get(id) ?? 0) + 1;
      times.set(id, n);
      repeated.set(rows[i], `${id}#${n}`);
    }
    this.repeated = repeated;
  }

  /** The key of a row: a FlatList's `keyExtractor`. */
  key = (row: T): string => this.repeated.get(row) ?? this.idOf(row);
}

/**
 * A row drawn by its screen's builder for one record, again only when the record changes: the
 * builder must be bound once (a property of the state) and read nothing but the record.
 */
export const ListRow = memo(function ListRow(props: {
  item: unknown;
  build: (item: never) => React.ReactNode;
}) {
  return <>{props.build(props.item as never)}</>;
}) as <T>(props: { item: T; build: (item: T) => React.ReactNode }) => React.ReactElement;

/**
 * The name of a row's own control, which every row of its list has (a download, a menu): what it
 * does, then the texts of its row that tell the entry from the others (its title, its date, its
 * amount) as the row shows them, so that a screen reader going from control to control knows
 * which entry each acts on. Empty texts are left out.
 */
export function rowControlName(action: string, ...entry: readonly string[]): string {
  const said = entry.map((text) => text.trim()).filter((text) => text !== '');
  return said.length === 0 ? action : `${action} ${said.join(', ')}`;
}

/**
 * The text of a list row: the component library's default text style (face, colour) on the
 * platform's own text, without the library's theme lookups. A keystroke on a long list draws
 * a screenful of rows anew, and each row holds several texts.
 */
export function RowText(props: TextProps) {
  return <Text {...props} style={[rowTextStyles.base, props.style]} />;
}

const rowTextStyles = StyleSheet.create({
  base: { ...theme.fonts.default, color: theme.colors.onSurface, textAlign: 'left' },
});

/** Styles that follow the text scale (least heights of lines of text), made once for each scale. */
export function perTextScale<S>(make: (scale: number) => S): (scale: number) => S {
  const made = new Map<number, S>();
  return (scale) => {
    let found = made.get(scale);
    if (found === undefined) {
      found = make(scale);
      made.set(scale, found);
    }
    return found;
  };
}

// ---- the cards of the history lists: a title over rows, each one line while it fits ----

const LINE_CARD = { padding: 10, margin: 5, border: 0.5, title: 24, line: 20, gap: 2 };

/** The height of a card with `lines` rows under its title, margins included, at a text scale. */
export function lineCardHeight(lines: number, scale = 1): number {
  const { padding, margin, border, title, line, gap } = LINE_CARD;
  return 2 * (margin + padding + border) + scale * (title + lines * line) + lines * gap;
}

/** The least heights of such a card's title and lines: one line each, at the text scale. */
export const lineCardBoxes = perTextScale((scale) =>
  StyleSheet.create({
    title: { minHeight: scale * LINE_CARD.title },
    line: { minHeight: scale * LINE_CARD.line },
  }),
);

/**
 * While every line of such a card holds on one line its height follows from its line count
 * (`lineCardHeight`, a `LaidOutList`'s layout); give each title and line its least height too
 * (`lineCardBoxes`).
 */
export const lineCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: LINE_CARD.border,
    borderColor: 'rgba(0,0,0,0.12)',
    marginHorizontal: 10,
    marginVertical: LINE_CARD.margin,
    paddingHorizontal: 14,
    paddingVertical: LINE_CARD.padding,
    ...Utility.boxShadow(),
  },
  title: {
    ...metropolis('bold'),
    fontSize: 17,
    lineHeight: LINE_CARD.title,
    color: colors.text,
    ...BREAK_ANYWHERE,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: LINE_CARD.gap },
  end: { justifyContent: 'flex-end' },
  // The line at the end, wrapped in large text, keeps to the right.
  endText: { textAlign: 'right' },
  lineText: {
    ...metropolis(),
    fontSize: 14,
    lineHeight: LINE_CARD.line,
    color: colors.black,
    flexShrink: 1,
    ...BREAK_ANYWHERE,
  },
  gap: { marginLeft: 6 },
});
