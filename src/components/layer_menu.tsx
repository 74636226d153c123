import React, { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Dimensions, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';
import { dialogStore } from '../core/dialogs';
import { LayerFocus } from '../platform/layer_focus';
import { MENU, RoleKeys } from '../platform/role_keys';

/**
 * A menu opened from a button (`anchor`), as every layer over the page: while it is open the
 * page under it is out of reach of the keyboard and the screen readers, the focus is in it,
 * Escape and the back key close it, and the focus then goes back to the button. `label` names
 * it (its button's name, as a rule).
 *
 * Mounted only while open: a menu kept mounted ends its closing animation (also run once when it
 * first shows) by hiding one opened in the meantime, and no later tap brings it back. So the
 * button is drawn anew as the menu opens and closes; the box around it stays, and the focus is
 * handed back to the button it holds.
 */
export function LayerMenu({
  open,
  onDismiss,
  anchor,
  anchorPosition,
  label,
  children,
}: {
  open: boolean;
  /** A tap outside, Escape or the back key: the page closes the menu. */
  onDismiss: () => void;
  anchor: React.ReactNode;
  anchorPosition?: 'top' | 'bottom';
  label: string;
  children: React.ReactNode;
}) {
  const place = useRef<View>(null);
  return (
    <View ref={place}>
      {open ? (
        <OpenMenu
          place={place}
          onDismiss={onDismiss}
          anchor={anchor}
          anchorPosition={anchorPosition}
          label={label}
        >
          {children}
        </OpenMenu>
      ) : (
        anchor
      )}
    </View>
  );
}

function OpenMenu({
  place,
  onDismiss,
  anchor,
  anchorPosition,
  label,
  children,
}: {
  place: RefObject<View | null>;
  onDismiss: () => void;
  anchor: React.ReactNode;
  anchorPosition?: 'top' | 'bottom';
  label: string;
  children: React.ReactNode;
}) {
  const latest = useRef(onDismiss);
  const dismissed = useRef(false);
  useEffect(() => {
    latest.current = onDismiss;
  });
  // One function for the menu's life: the library drops its listeners (the back key among them)
  // when it is given another. The library and the layers may both ask on one key: it closes once.
  const dismiss = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    latest.current();
  }, []);
  useEffect(() => dialogStore.standing(dismiss, { overPage: true }), [dismiss]);
  const [placed, setPlaced] = useState<ViewStyle | undefined>(undefined);
  const measured = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    place.current?.measureInWindow((x, _y, anchorWidth) => setPlaced(withinScreen(x, anchorWidth, width)));
  };
  return (
    <Menu visible onDismiss={dismiss} anchor={anchor} anchorPosition={anchorPosition} style={placed}>
      <MenuBox place={place} label={label} onLayout={measured}>
        {children}
      </MenuBox>
    </Menu>
  );
}

/** The library's margin from the screen's sides. */
const SCREEN_INDENT = 8;

/**
 * Where a menu `width` wide stands by its button (`x`, `anchorWidth`): the library puts it at the
 * button's left when it fits there, else ends it at the button's right, which runs off the left
 * edge when the menu is wider than the room before the button's end (the largest text). It then
 * starts at the library's margin instead.
 */
export function withinScreen(x: number, anchorWidth: number, width: number): ViewStyle | undefined {
  const screen = Dimensions.get('window').width;
  if (x <= screen - width - SCREEN_INDENT) return undefined;
  if (x + anchorWidth - width >= SCREEN_INDENT) return undefined;
  return { left: SCREEN_INDENT, maxWidth: screen - 2 * SCREEN_INDENT };
}

/** Drawn in the library's layer, apart from the page: the layer's box and its menu. */
function MenuBox({
  place,
  label,
  onLayout,
  children,
}: {
  place: RefObject<View | null>;
  label: string;
  onLayout: (e: LayoutChangeEvent) => void;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current;
    LayerFocus.quietLibraryDim(node);
    LayerFocus.opened(node, place.current);
    return () => LayerFocus.closed(node);
  }, [place]);
  return (
    <View ref={box} collapsable={false} onLayout={onLayout} {...LayerFocus.menuBoxProps(label)}>
      {/* Up and Down move among the entries, round at the ends; Home and End go to the ends. The
          entry reached is the menu's one stop of the focus: the library hands the focus to the
          first stop when its opening ends, which must not undo presses made meanwhile. */}
      <View accessibilityRole="menu" {...RoleKeys.groupProps(MENU)}>
        {children}
      </View>
    </View>
  );
}
