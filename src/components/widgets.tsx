import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Appbar, Button, HelperText, Text as PaperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LibraryIcon, MaterialIcons, type MaterialIconName } from '../core/icons';
import { MyBehavior, Utility } from '../utility';
import { graphemeCount, limitEdit } from '../core/graphemes';
import { useControllerText, type TextEditingController } from '../core/text_controller';
import { colors, metropolis } from '../core/theme';
import { TextScale } from '../platform/text_scale';
import { RoleKeys } from '../platform/role_keys';

type IconMaker = (props: { size: number; color: string }) => React.ReactNode;
const iconMakers = new Map<MaterialIconName, IconMaker>();

/**
 * A Material icon for the component library's `icon` props, one function per name: the library
 * cross-fades an icon whose function changes, so a new one at every rebuild would fade it in again.
 */
export function materialIcon(name: MaterialIconName): IconMaker {
  let maker = iconMakers.get(name);
  if (!maker) {
    maker = function Icon({ size, color }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    iconMakers.set(name, maker);
  }
  return maker;
}

/**
 * The back arrow the library draws off iOS, drawn through the app's glyphs: the library's own
 * marks it an unnamed image for the browser, where "Back" names it already.
 */
function backArrow({ size, color }: { size: number; color: string }) {
  return <LibraryIcon name="arrow-left" size={size} color={color} direction="ltr" />;
}

/** The app bar of a page: white with dark text unless told otherwise. */
export function AppBar(props: {
  title: React.ReactNode;
  /** Shows the back arrow; it acts like the back key. */
  onBack?: () => void;
  actions?: React.ReactNode;
  bold?: boolean;
  color?: string;
  elevated?: boolean;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header
      statusBarHeight={insets.top}
      elevated={props.elevated ?? true}
      style={[styles.appBar, { backgroundColor: props.color ?? colors.white }]}
    >
      {props.onBack &&
        (Platform.OS === 'ios' ? (
          <Appbar.BackAction onPress={props.onBack} accessibilityLabel="Back" />
        ) : (
          <Appbar.Action icon={backArrow} isLeading onPress={props.onBack} accessibilityLabel="Back" />
        ))}
      {typeof props.title === 'string' ? (
        <Appbar.Content title={props.title} titleStyle={[wrapsInBrowser, props.bold && styles.bold]} />
      ) : (
        <View style={styles.customTitle}>{props.title}</View>
      )}
      {props.actions}
    </Appbar.Header>
  );
}

type InputRender = NonNullable<React.ComponentProps<typeof TextInput>['render']>;

/**
 * An e-mail field in the browser: a text input that asks for the e-mail keyboard. The browser's own
 * e-mail input would trim the blanks around the value, where the phones keep the text as typed.
 */
const browserEmailInput: InputRender = ({ ref, ...props }) => (
  <NativeTextInput
    {...props}
    ref={(node) => {
      ref(node);
      (node as unknown as Element | null)?.setAttribute('inputmode', 'email');
    }}
  />
);

/** How a field takes what is typed or pasted: the screen's filter first, then its length limit. */
export interface EditRule {
  /** Filters a keystroke: return the text to keep. */
  filter?: (next: string, previous: string) => string;
  /** At most this many characters, as a person counts them (an emoji is one). */
  maxLength?: number;
}

/**
 * Takes an edit into the controller by the field's rule. The limit is kept here, not by the
 * input's own `maxLength`, which counts UTF-16 units and would cut an emoji in half.
 */
export function editText(controller: TextEditingController, typed: string, rule: EditRule): void {
  const previous = controller.text;
  const kept = rule.filter ? rule.filter(typed, previous) : typed;
  controller.setText(rule.maxLength === undefined ? kept : limitEdit(previous, kept, rule.maxLength));
}

/** "used/limit" under a field, in characters as a person counts them. */
export function LengthCounter(props: {
  controller: TextEditingController;
  max: number;
  style?: StyleProp<TextStyle>;
}) {
  const value = useControllerText(props.controller);
  return (
    <PaperText style={props.style ?? styles.counter}>{`${graphemeCount(value)}/${props.max}`}</PaperText>
  );
}

/**
 * Enter in a one-line field of the browser: it submits where the field has `onSubmitEditing`, and
 * the focus stays put. The browser's form of the input would blur it after Enter, as a phone's
 * "done" key hides the keyboard, and leave the focus on nothing.
 */
export function enterKeepsFocus(multiline?: boolean): { blurOnSubmit?: boolean } {
  return Platform.OS === 'web' && !multiline ? { blurOnSubmit: false } : {};
}

/** The room a field's label leaves inside the border: its padding on each side. */
const LABEL_PADDING = 2 * 16;
/** The room an icon at the field's right (the eye of a password) takes from the label. */
const RIGHT_ICON = 48;
/** From this text scale (the phones' largest) every label stands above its field. */
const LABEL_ABOVE_SCALE = 2;

/**
 * Whether a field's label stands above it rather than inside its border, where it keeps one line
 * and would be cut short: at the default size never, at the largest text always, and in between
 * only when its line, measured at the text scale, is wider than the room inside the border. The
 * measuring line is drawn only then, hidden in a box of no size.
 */
function useLabelAbove(scale: number, label: string, rightIcon: boolean) {
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  const [labelWidth, setLabelWidth] = useState<number | undefined>(undefined);
  const measuring = scale > 1 && scale < LABEL_ABOVE_SCALE;
  const room =
    fieldWidth === undefined ? undefined : fieldWidth - LABEL_PADDING - (rightIcon ? RIGHT_ICON : 0);
  const above =
    scale >= LABEL_ABOVE_SCALE ||
    (measuring && room !== undefined && labelWidth !== undefined && labelWidth > room);
  return {
    above,
    onFieldLayout: measuring
      ? (e: LayoutChangeEvent) => setFieldWidth(e.nativeEvent.layout.width)
      : undefined,
    measurer: measuring ? (
      <View style={styles.measureBox} aria-hidden pointerEvents="none">
        <View style={styles.measureLine}>
          <PaperText
            aria-hidden
            variant="bodyLarge"
            onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
          >
            {label}
          </PaperText>
        </View>
      </View>
    ) : null,
  };
}

/** An outlined text field bound to a controller, with its check's message under it. */
export function Field(props: {
  controller: TextEditingController;
  label: string;
  error?: string;
  secure?: boolean;
  right?: React.ReactNode;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: 'done' | 'go' | 'next' | 'send';
  onSubmitEditing?: () => void;
  maxLength?: EditRule['maxLength'];
  multiline?: boolean;
  editable?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  filter?: EditRule['filter'];
  /** Shows "length/maxLength" under the field. */
  counter?: boolean;
}) {
  const { controller } = props;
  const value = useControllerText(controller);
  const browserEmail = Platform.OS === 'web' && props.keyboardType === 'email-address';
  const labelAbove = useLabelAbove(TextScale.use(), props.label, props.right !== undefined);
  return (
    <View style={[styles.field, props.style]} onLayout={labelAbove.onFieldLayout}>
      {labelAbove.measurer}
      {labelAbove.above ? (
        <Text aria-hidden style={styles.labelAbove}>
          {props.label}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        // The field is read by its accessibility label; the label drawn over it (drawn more than
        // once, for its animation) is kept from screen readers so it is not read again.
        label={labelAbove.above ? undefined : <Text aria-hidden>{props.label}</Text>}
        value={value}
        onChangeText={(t) => editText(controller, t, props)}
        secureTextEntry={props.secure}
        right={props.right}
        keyboardType={browserEmail ? undefined : props.keyboardType}
        render={browserEmail ? browserEmailInput : undefined}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        {...enterKeepsFocus(props.multiline)}
        multiline={props.multiline}
        editable={props.editable}
        error={!!props.error}
        testID={props.testID}
        accessibilityLabel={props.label}
        outlineColor="#BDBDBD"
        activeOutlineColor={colors.primary}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        autoCorrect={false}
      />
      {props.error ? (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      ) : null}
      {props.counter && props.maxLength !== undefined ? (
        <LengthCounter controller={controller} max={props.maxLength} />
      ) : null}
    </View>
  );
}

/** A form's page: app bar, body and bottom button top to bottom, kept clear of the keyboard on iOS. */
export function FormPage(props: { children: React.ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {props.children}
    </KeyboardAvoidingView>
  );
}

/** A form page's scrolling body: the fields, centred and at most `maxWidth` wide. */
export function FormBody(props: { children: React.ReactNode; maxWidth?: number }) {
  return (
    <ScrollView
      {...MyBehavior}
      style={styles.formBody}
      contentContainerStyle={[styles.form, { maxWidth: props.maxWidth ?? 640 }]}
      keyboardShouldPersistTaps="handled"
    >
      {props.children}
    </ScrollView>
  );
}

/** The full-width button at the foot of a form page; `raised` floats it clear of the edges. */
export function BottomButton(props: { children: React.ReactNode; onPress: () => void; raised?: boolean }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.white}
      labelStyle={styles.bottomButtonLabel}
      style={props.raised ? styles.raisedBottomButton : styles.bottomButton}
      contentStyle={props.raised ? styles.raisedBottomButtonContent : styles.bottomButtonContent}
      onPress={props.onPress}
    >
      {props.children}
    </Button>
  );
}

/** What a picture that only decorates carries (kept with the icons, which carry it themselves). */
export { DECORATION } from '../core/icons';

/**
 * How a button that shows its field's value (a drop-down's choice, a chosen day) is read: by its
 * field and then what it shows, so the value is never hidden behind the field's name. The phones
 * read a value after the name; in the browser a button has no value, so its name carries both.
 */
export function valueButtonNames(field: string, shown: string) {
  const value = shown.trim();
  if (value === '') return { accessibilityLabel: field };
  return Platform.OS === 'web'
    ? { accessibilityLabel: `${field}, ${value}` }
    : { accessibilityLabel: field, accessibilityValue: { text: value } };
}

/**
 * What a check box, switch or radio button tells a screen reader of its state: the native state
 * and, for the browser, which reads no native state, its ARIA twin.
 */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}

/** What a tab or an option tells a screen reader of being the chosen one, natively and in ARIA. */
export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}

/** A check box and its label, one press target that says it is a check box and whether it is ticked. */
export function CheckBoxRow(props: {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  const { label, checked } = props;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...checkedState(checked)}
      onPress={props.onPress}
      {...RoleKeys.spacePresses(props.onPress)}
      style={[styles.checkRow, props.style]}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.textSecondary}
      />
      <Text style={[styles.checkLabel, props.labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/** The white page of a list of cards, its cards and their bold lines. */
export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1, backgroundColor: colors.white },
  cards: { padding: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    padding: 12,
    marginVertical: 5,
    ...Utility.boxShadow(),
  },
  bold: { ...metropolis('bold'), color: colors.text },
});

/**
 * A label of the component library's that wraps onto more lines rather than end in "…" where it
 * does not fit (the library draws it on one line). The browser only: a phone keeps the library's.
 */
export const wrapsInBrowser: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal', overflowWrap: 'break-word' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  // As tall as the library's bar at least, taller when its title wraps (the largest text).
  appBar: { height: 'auto' as unknown as number, minHeight: 64 },
  bold: metropolis('bold'),
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 22 },
  checkLabel: { flex: 1, marginLeft: 12, fontSize: 16, color: colors.text },
  // As narrow as the bar leaves it: a field's own width (an input's) never pushes the buttons out.
  customTitle: { flex: 1, minWidth: 0, justifyContent: 'center', paddingHorizontal: 12 },
  field: { marginVertical: 6 },
  labelAbove: { fontSize: 12, color: colors.textSecondary, marginBottom: 2 },
  // A box of no size that hides what it holds, and a line in it wide enough for any label.
  measureBox: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureLine: { width: 4000, flexDirection: 'row', alignItems: 'flex-start' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#757575', marginTop: 2 },
  page: { flex: 1, backgroundColor: colors.white },
  formBody: { flex: 1 },
  form: { padding: 16, width: '100%', alignSelf: 'center' },
  bottomButton: { borderRadius: 0, margin: 0 },
  bottomButtonContent: { minHeight: 52 },
  raisedBottomButton: {
    margin: 12,
    borderRadius: 8,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  raisedBottomButtonContent: { minHeight: 50 },
  bottomButtonLabel: { fontWeight: 'bold', fontSize: 16, ...wrapsInBrowser },
});
