import React, { useLayoutEffect, useRef } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { colors } from '../core/theme';
import { arrowStep, keyHandler, spacePresses, type KeyEvent } from './key_press';
import { checkedState } from './widgets';

type Element = {
  tabIndex: number;
  getAttribute(name: string): string | null;
  contains(other: unknown): boolean;
  focus(): void;
  click(): void;
  parentElement: { closest(selector: string): unknown } | null;
  querySelectorAll(selector: string): ArrayLike<Element>;
};

// A glyph drawn inside a radio is a radio too, hidden: only the outer ones make the group.
const radiosOf = (group: Element) =>
  Array.from(group.querySelectorAll('[role="radio"]:not([aria-hidden="true"])')).filter(
    (radio) => !radio.parentElement?.closest('[role="radio"]'),
  );

/** The radio the Tab key stops on: the chosen one, else the first. */
function rove(group: Element) {
  const radios = radiosOf(group);
  const stop = radios.find((radio) => radio.getAttribute('aria-checked') === 'true') ?? radios[0];
  for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
}

/**
 * Radios that make one choice, named by their field (`label`). In the browser the group is one
 * stop of the focus, its chosen radio (else its first), and the arrows move among them as among
 * the browser's own radios: the next (or previous, round at the ends) takes the focus and is chosen.
 */
export function RadioGroup(props: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const group = box.current as unknown as Element | null;
    if (!group) return;
    rove(group);
    // A radio chosen, or one drawn anew, moves the stop, whichever component drew it.
    const watch = new MutationObserver(() => rove(group));
    watch.observe(group as unknown as Node, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-checked'],
    });
    return () => watch.disconnect();
  }, []);
  const onKeyDown = (e: KeyEvent) => {
    const step = arrowStep(e.key, 'both');
    if (step === 0) return;
    const radios = radiosOf(e.currentTarget as Element);
    const at = radios.findIndex((radio) => radio.contains(e.target));
    if (at < 0) return;
    e.preventDefault();
    const next = radios[(at + step + radios.length) % radios.length];
    next.focus();
    next.click();
  };
  return (
    <View
      ref={box}
      style={props.style}
      accessibilityRole="radiogroup"
      accessibilityLabel={props.label}
      {...keyHandler(onKeyDown)}
    >
      {props.children}
    </View>
  );
}

/**
 * One radio: a press target read by its name and whether it is chosen, pressed by a tap, Enter or
 * Space. It draws what it holds (its label, its glyph).
 */
export function Radio(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  const { onPress } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      {...checkedState(props.checked)}
      style={props.style}
      testID={props.testID}
      onPress={onPress}
      {...spacePresses(onPress)}
    >
      {props.children}
    </Pressable>
  );
}

// In the browser the glyph is a pressable of its own inside the radio: inert, it is no control
// there (the radio around it takes its clicks); the phones hide it and keep its ripple.
const glyphBox = (Platform.OS === 'web' ? { inert: true } : {}) as ViewProps;

/**
 * The round glyph of a radio, drawn inside a `Radio`: the radio around it is what a screen reader
 * hears and the keyboard stops on, so the glyph is neither read nor a stop of its own.
 */
export function RadioGlyph(props: { checked: boolean; onPress: () => void }) {
  return (
    <View {...glyphBox}>
      <RadioButton.Android
        aria-hidden
        accessible={false}
        value=""
        status={props.checked ? 'checked' : 'unchecked'}
        color={colors.primary}
        onPress={props.onPress}
      />
    </View>
  );
}
