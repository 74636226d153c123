import React from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MaterialIcons } from '../core/icons';

/**
 * A row that opens something and has a button of its own at its end (the "Call" of a contact, a
 * card's menu).
 *
 * A pressable is one element to a screen reader, which never reaches a button inside it, and in
 * the browser a button inside a button is read wrong. So the button is the row's sibling, laid
 * over the place the row keeps free for it at its end: it stands where it stood inside the row,
 * at its size, and a tap anywhere else on the row is still the row's. The row leaves its texts to
 * be read, in order, as its name; what only decorates it is hidden (an avatar hides itself).
 */

export interface RowButton {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  iconSize: number;
  color: string;
  /** Blank around the icon, across and down: with the icon, the button's size. */
  padding: [number, number];
  hitSlop?: number;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * A control the screen draws itself in the button's place (a menu's button, which the menu
 * anchors on), at the size given: the row keeps that room for it.
 */
export interface RowControl {
  width: number;
  height: number;
  control: React.ReactNode;
}

/**
 * Where the button stands inside the row's padding and borders: at its end, centred across (a
 * row); at its foot, centred (a card whose items stand one under the other); or in the corner of
 * its foot and end (a card whose last line ends in it).
 */
export type ButtonPlace = 'end' | 'foot' | 'footEnd';

export function RowWithButton(props: {
  /** The row's look and layout; it centres its items across, the button too. */
  style: StyleProp<ViewStyle>;
  /** Without it, the row is no element of its own and each of its texts is read. */
  onPress?: () => void;
  /** Added to the row's look while it is pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  android_ripple?: PressableProps['android_ripple'];
  button?: RowButton | RowControl;
  buttonAt?: ButtonPlace;
  testID?: string;
  /**
   * The row's contents, after which the button's room is kept; or, given the room, contents that
   * keep it themselves where the button stands (in their last line).
   */
  children: React.ReactNode | ((room: React.ReactNode) => React.ReactNode);
}) {
  const { frame, row, place } = splitRowStyle(props.style);
  const { pressedStyle } = props;
  const button = props.button;
  const size =
    button &&
    ('control' in button
      ? { width: button.width, height: button.height }
      : {
          width: button.iconSize + 2 * button.padding[0],
          height: button.iconSize + 2 * button.padding[1],
        });
  const room = size ? <View style={size} /> : null;
  const content =
    typeof props.children === 'function' ? (
      props.children(room)
    ) : (
      <>
        {props.children}
        {room}
      </>
    );
  return (
    <View style={frame}>
      {props.onPress ? (
        <Pressable
          onPress={props.onPress}
          accessibilityRole="button"
          android_ripple={props.android_ripple}
          style={pressedStyle ? ({ pressed }) => [row, pressed && pressedStyle] : row}
          testID={props.testID}
        >
          {content}
        </Pressable>
      ) : (
        <View style={row} testID={props.testID}>
          {content}
        </View>
      )}
      {button && size && (
        <View style={[StyleSheet.absoluteFill, place, styles.place, PLACES[props.buttonAt ?? 'end']]}>
          {'control' in button ? (
            <View style={[size, styles.button]}>{button.control}</View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={button.label}
              disabled={button.disabled}
              onPress={button.onPress}
              hitSlop={button.hitSlop}
              style={[size, styles.button]}
            >
              <MaterialIcons name={button.icon} size={button.iconSize} color={button.color} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const FRAME_KEYS = [
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
] as const;
const PLACE_KEYS = [
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
  'borderWidth',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderStartWidth',
  'borderEndWidth',
] as const;

/**
 * The row's margins go round both (the button's place is measured inside them); its padding and
 * borders bound the button's place as they bound the row's contents.
 */
function splitRowStyle(style: StyleProp<ViewStyle>) {
  const flat: ViewStyle = { ...StyleSheet.flatten(style) };
  const frame: ViewStyle = {};
  const place: ViewStyle = {};
  for (const key of FRAME_KEYS) {
    if (flat[key] === undefined) continue;
    (frame as Record<string, unknown>)[key] = flat[key];
    delete flat[key];
  }
  for (const key of PLACE_KEYS) {
    if (flat[key] !== undefined) (place as Record<string, unknown>)[key] = flat[key];
  }
  return { frame, row: flat, place };
}

const styles = StyleSheet.create({
  // Taps beside the button go through to the row beneath.
  place: { borderColor: 'transparent', pointerEvents: 'box-none' },
  button: { alignItems: 'center', justifyContent: 'center' },
});

const PLACES = StyleSheet.create({
  end: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  foot: { flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' },
  footEnd: { flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-end' },
});
