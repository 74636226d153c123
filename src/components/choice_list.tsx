import React, { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { AlertBox } from '../core/alert';
import { dialogStore } from '../core/dialogs';
import { LIST_BOX, RoleKeys } from '../platform/role_keys';
import { MyBehavior } from '../utility';
import { selectedState } from './widgets';

/** What the list of a drop-down shows and how. */
export interface ChoiceListOptions<T> {
  /** The list's name: the drop-down's field. */
  label: string;
  /** A heading over the list. */
  title?: string;
  items: readonly T[];
  /** The index of the chosen entry, -1 for none. */
  chosen: number;
  /** How an entry is read. */
  itemLabel: (item: T) => string;
  /** What an entry shows. */
  renderItem: (item: T) => React.ReactNode;
  itemStyle?: StyleProp<ViewStyle>;
  /** What the chosen entry adds to its style. */
  chosenStyle?: StyleProp<ViewStyle>;
  listStyle?: StyleProp<ViewStyle>;
  /**
   * Every entry is this high: the list then draws only the entries near what is shown, for a list
   * of thousands. Without it every entry is drawn.
   */
  itemHeight?: number;
}

const onWeb = () => Platform.OS === 'web';

// The browser reads the list as a list box of options, each selected or not; the phones know no
// such roles and read a menu of menu items, the chosen one selected. The list box itself holds the
// focus (out of the Tab order) while the entry the focus goes to is being drawn.
const listRole = (): ViewProps =>
  onWeb() ? ({ role: 'listbox', ...RoleKeys.focusHolderProps } as ViewProps) : { accessibilityRole: 'menu' };
const optionRole = (): ViewProps => (onWeb() ? { role: 'option' } : { accessibilityRole: 'menuitem' });

/**
 * Opens the list of a drop-down over the page; settles with the index picked, or undefined when
 * the list was closed without a pick. In the browser the chosen entry (else the first) takes the
 * focus, Up and Down move it (stopping at the ends), Home and End go to the ends, Enter and Space
 * pick, and Tab stays in the list; Escape, and the focus going back to the drop-down, are every
 * layer's (core/dialogs).
 */
export function openChoiceList<T>(options: ChoiceListOptions<T>): Promise<number | undefined> {
  const dialog = dialogStore.open<number>(
    (close) => (
      <AlertBox title={options.title} alert={false}>
        <ChoiceListBody options={options} close={close} />
      </AlertBox>
    ),
    { dismissible: true, label: options.label },
  );
  return dialog.result;
}

function ChoiceListBody<T>(props: { options: ChoiceListOptions<T>; close: (index?: number) => void }) {
  const { options, close } = props;
  const { items, itemHeight } = options;
  const first = options.chosen >= 0 && options.chosen < items.length ? options.chosen : 0;
  const nodes = useRef(new Map<number, unknown>());
  const list = useRef<FlatList<T>>(null);
  const box = useRef<View>(null);
  // The entry the focus is on or on its way to (presses come faster than entries are drawn), and
  // the one that takes it once it is drawn.
  const target = useRef(first);
  const waiting = useRef(-1);

  const moveFocus = useCallback(
    (index: number) => {
      const node = nodes.current.get(index);
      if (node) {
        waiting.current = -1;
        RoleKeys.focus(node);
      } else if (itemHeight !== undefined) {
        waiting.current = index;
        list.current?.scrollToIndex({ index, animated: false });
      }
    },
    [itemHeight],
  );
  const register = useCallback((index: number, node: unknown) => {
    if (!node) {
      // An entry scrolled out of the drawn window may hold the focus: the list keeps it, so the
      // keys still reach it, until the entry it is headed to is drawn.
      if (RoleKeys.holdsFocus(nodes.current.get(index))) RoleKeys.focus(box.current);
      nodes.current.delete(index);
      return;
    }
    nodes.current.set(index, node);
    if (waiting.current === index) {
      waiting.current = -1;
      RoleKeys.focus(node);
    }
  }, []);
  const onFocused = useCallback((index: number) => {
    if (waiting.current < 0) target.current = index;
  }, []);

  useEffect(() => {
    if (onWeb()) moveFocus(first);
  }, [first, moveFocus]);

  const onKeyDown = (e: unknown) => {
    const next = RoleKeys.listMove(LIST_BOX, e, target.current, items.length);
    if (next === undefined) return;
    target.current = next;
    moveFocus(next);
  };

  const renderItem = ({ item, index }: { item: T; index: number }) => (
    <ChoiceOption
      item={item}
      index={index}
      chosen={index === options.chosen}
      options={options}
      onPick={close}
      register={register}
      onFocused={onFocused}
    />
  );
  const layout =
    itemHeight === undefined
      ? { initialNumToRender: items.length }
      : {
          getItemLayout: (_d: unknown, index: number) => ({
            length: itemHeight,
            offset: itemHeight * index,
            index,
          }),
          initialNumToRender: 8,
          maxToRenderPerBatch: 10,
          windowSize: 3,
          initialScrollIndex: first > 0 ? first : undefined,
        };
  return (
    <View
      ref={box}
      {...listRole()}
      accessibilityLabel={options.label}
      testID="choice-list"
      {...(onWeb() && ({ onKeyDown } as ViewProps))}
    >
      <FlatList
        ref={list}
        {...MyBehavior}
        style={options.listStyle}
        data={items}
        keyExtractor={choiceKey}
        renderItem={renderItem}
        {...layout}
      />
    </View>
  );
}

// The list is never filtered: an entry keeps its position.
const choiceKey = (_item: unknown, index: number) => String(index);

/** One entry of the list, drawn again only when its entry changes. */
interface ChoiceOptionProps<T> {
  item: T;
  index: number;
  chosen: boolean;
  options: ChoiceListOptions<T>;
  onPick: (index: number) => void;
  register: (index: number, node: unknown) => void;
  onFocused: (index: number) => void;
}

const ChoiceOption = memo(function ChoiceOption<T>(props: ChoiceOptionProps<T>) {
  const { item, index, chosen, options, onPick, register, onFocused } = props;
  const pick = useCallback(() => onPick(index), [onPick, index]);
  const ref = useCallback((node: unknown) => register(index, node), [register, index]);
  return (
    <Pressable
      ref={ref as React.Ref<View>}
      {...optionRole()}
      accessibilityLabel={options.itemLabel(item)}
      {...selectedState(chosen)}
      style={chosen ? [options.itemStyle, options.chosenStyle] : options.itemStyle}
      onPress={pick}
      onFocus={() => onFocused(index)}
      {...RoleKeys.spacePresses(pick)}
    >
      {options.renderItem(item)}
    </Pressable>
  );
}) as <T>(props: ChoiceOptionProps<T>) => React.ReactNode;
