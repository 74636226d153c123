import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import type { JsonMap } from '../../core/json';
import { colors, metropolis } from '../../core/theme';
import { MyBehavior, Utility } from '../../utility';
import { CountBadge } from '../count_badge';
import { ListEnd } from '../round_button';
import { LaidOutList, rowLayout, VALUE } from '../list_rows';
import { RowWithButton } from '../row_with_button';
import { callStaff, shownText, type StaffCategoryRecord, type StaffRecord } from './staff_calls';

/**
 * The row of a staff list: the avatar, the name, the phone number and, beside the row's own
 * button, a call button. The lists that show staff differ only in sizes and in the card, so each
 * passes its look; the row itself is drawn once, here.
 */

/** What a staff list's search looks in. */
export const STAFF_SEARCH_KEYS = ['name', 'phone_number'] as const;

export interface StaffRowLook {
  avatar: number;
  nameSize: number;
  phoneSize: number;
  callSize: number;
  radius: number;
  /** Name and phone in Metropolis; otherwise in the app's default face. */
  metropolis: boolean;
  /** A thin light border and the card shadow, and a ripple on a tap. */
  bordered: boolean;
  /** The card's colour; white unless told. */
  background?: string;
  /** A line with `category_name` between name and phone, at this size. */
  categorySize?: number;
  /** The phone number black and as sent, not grey through `capitalString`. */
  phoneAsSent?: boolean;
}

/** The unit's staff. */
export const UNIT_STAFF_LOOK: StaffRowLook = {
  avatar: 64,
  nameSize: 17,
  phoneSize: 14,
  callSize: 30,
  radius: 6,
  metropolis: false,
  bordered: false,
};

/** The staff of one category, from which a resident adds to the unit. */
export const CATEGORY_STAFF_LOOK: StaffRowLook = {
  avatar: 60,
  nameSize: 15.5,
  phoneSize: 14,
  callSize: 28,
  radius: 5,
  metropolis: true,
  bordered: true,
};

const PADDING = 10;
const MARGIN = 4;
const CALL_PADDING = 4;

/** The height a row takes in its list, margins included, while its texts hold on a line each. */
export function staffRowLength(look: StaffRowLook): number {
  return look.avatar + 2 * PADDING + 2 * MARGIN;
}

/** The layout of a list of rows of one look, while their texts hold on a line each. */
export function staffRowLayout(look: StaffRowLook) {
  return rowLayout<StaffRecord>(staffRowLength(look));
}

/**
 * Keys for a list's rows, made once per reply: the record's id, with "#2", "#3" ... for one
 * listed again, so that a row keeps its key however the list is filtered.
 */
export function listKeys(rows: readonly JsonMap[], idOf: (row: JsonMap) => string): WeakMap<JsonMap, string> {
  const keys = new WeakMap<JsonMap, string>();
  const seen = new Map<string, number>();
  for (const row of rows) {
    const id = idOf(row);
    const times = (seen.get(id) ?? 0) + 1;
    seen.set(id, times);
    keys.set(row, times === 1 ? id : `${id}#${times}`);
  }
  return keys;
}

/** A staff member's key: the `staff_id`, else the phone number. */
export const staffId = (row: StaffRecord): string =>
  shownText(row, 'staff_id') || `tel:${shownText(row, 'phone_number')}`;

export interface StaffRowProps {
  record: StaffRecord;
  look: StaffRowLook;
  /** A tap on the card, outside the call button. */
  onOpen: (record: StaffRecord) => void;
}

export const StaffRow = memo(function StaffRow({ record, look, onOpen }: StaffRowProps) {
  const name = shownText(record, 'name');
  const phone = shownText(record, 'phone_number');
  const face = look.metropolis ? metropolis : undefined;
  const height = look.avatar + 2 * PADDING;
  return (
    <RowWithButton
      testID="staff-row"
      android_ripple={look.bordered ? { color: colors.greyLighter } : undefined}
      onPress={() => onOpen(record)}
      style={[
        styles.card,
        {
          minHeight: height,
          borderRadius: look.radius,
          backgroundColor: look.background ?? colors.white,
        },
        look.bordered && [styles.border, Utility.boxShadow()],
      ]}
      pressedStyle={look.bordered ? styles.pressed : undefined}
      button={{
        label: `Call ${name}`,
        icon: 'phone',
        iconSize: look.callSize,
        color: colors.primary,
        padding: [CALL_PADDING, CALL_PADDING],
        hitSlop: 8,
        onPress: () => callStaff(phone),
      }}
    >
      {Utility._getMemberPicIcon(shownText(record, 'pic'), name, look.avatar)}
      <View style={styles.texts}>
        <Text
          testID="staff-name"
          style={[styles.name, VALUE, { fontSize: look.nameSize }, face ? face('bold') : styles.bold]}
        >
          {name}
        </Text>
        {look.categorySize !== undefined && (
          <Text style={[VALUE, { fontSize: look.categorySize }, face?.()]}>
            {shownText(record, 'category_name')}
          </Text>
        )}
        <Text
          style={[
            VALUE,
            { fontSize: look.phoneSize, color: look.phoneAsSent ? colors.black : colors.grey },
            face?.(),
          ]}
        >
          {look.phoneAsSent ? phone : Utility.capitalString(phone)}
        </Text>
      </View>
    </RowWithButton>
  );
});

/**
 * The virtualised list of a screen's staff rows. `renderItem` and `keyOf` are bound once on the
 * screen's state, so a row is drawn again only when its record changes.
 */
export function StaffRowList(props: {
  rows: readonly StaffRecord[];
  look: StaffRowLook;
  renderItem: ListRenderItem<StaffRecord>;
  keyOf: (row: StaffRecord, index: number) => string;
  extraData: unknown;
  background?: string;
}) {
  const layout = useMemo(() => staffRowLayout(props.look), [props.look]);
  return (
    <LaidOutList
      {...MyBehavior}
      style={{ flex: 1, backgroundColor: props.background ?? colors.white }}
      data={props.rows}
      extraData={props.extraData}
      keyExtractor={props.keyOf}
      renderItem={props.renderItem}
      layout={layout}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={ListEnd}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: MARGIN,
    paddingHorizontal: 12,
    paddingVertical: PADDING,
  },
  border: { borderWidth: 0.5, borderColor: '#E0E0E0' },
  pressed: { backgroundColor: colors.greyLight },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { color: colors.text },
  bold: { fontWeight: 'bold' },
});

// ---- the category row ----

/** A category's key in a list: its id. */
export const categoryId = (row: StaffCategoryRecord) => shownText(row, 'category_id');

/** A category of the register: its name and, in a green circle or pill, how many staff it holds. */
export const CategoryRow = memo(function CategoryRow(props: {
  record: StaffCategoryRecord;
  onOpen: (record: StaffCategoryRecord) => void;
  /** The resident's list writes the name with one capital. */
  capitalise?: boolean;
}) {
  const { record, onOpen } = props;
  const raw = shownText(record, 'category_name');
  const name = props.capitalise ? Utility.capitalString(raw) : raw;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="category-row"
      android_ripple={{ color: colors.greyLighter }}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [categoryStyles.card, Utility.boxShadow(), pressed && categoryStyles.pressed]}
    >
      <Text style={categoryStyles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <CountBadge radius={15} colour={colors.primary} testID="staff-count">
        <Text style={categoryStyles.countText}>{shownText(record, 'staff_count')}</Text>
      </CountBadge>
    </Pressable>
  );
});

const categoryStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: colors.greyLight },
  name: { flex: 1, fontSize: 16, color: colors.text, marginRight: 12, ...metropolis('bold') },
  countText: { fontSize: 14, color: colors.white, ...metropolis() },
});
