import createIconSet from '@expo/vector-icons/createIconSet';
import type React from 'react';

/*
 * Every icon the app draws, and the only module that imports the icon package. Each set is made
 * from the glyphs named here, drawn with the package's own font: the package's sets carry the map
 * of every glyph of their font (a quarter of a megabyte of script before the first screen of the
 * web build) for the few dozen the app shows. A new icon is one line here, its code point read from
 * the package's glyph map of the same font (src/core/icons.test.ts holds them to it); a name that
 * is not here fails the type check.
 */

/** Material icons: the app's own drawing, and the component library's `icon` props (`materialIcon`). */
const MATERIAL_GLYPHS = {
  'account-balance-wallet': 0xe850,
  'account-box': 0xe851,
  add: 0xe145,
  'add-a-photo': 0xe439,
  'add-box': 0xe146,
  'add-circle': 0xe147,
  'add-to-home-screen': 0xe1fe,
  'arrow-back': 0xe5c4,
  'arrow-downward': 0xe5db,
  'arrow-drop-down': 0xe5c5,
  'arrow-upward': 0xe5d8,
  'art-track': 0xe060,
  assignment: 0xe85d,
  'assignment-turned-in': 0xe862,
  'attach-file': 0xe226,
  'attach-money': 0xe227,
  'bug-report': 0xe868,
  'calendar-today': 0xe935,
  call: 0xe0b0,
  'call-to-action': 0xe06c,
  'camera-alt': 0xe3b0,
  cancel: 0xe5c9,
  category: 0xe574,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  circle: 0xef4a,
  close: 0xe5cd,
  create: 0xe150,
  'credit-card': 0xe870,
  dashboard: 0xe871,
  'date-range': 0xe916,
  delete: 0xe872,
  description: 0xe873,
  'directions-bike': 0xe52f,
  'directions-car': 0xe531,
  'directions-walk': 0xe536,
  edit: 0xe3c9,
  email: 0xe0be,
  equalizer: 0xe01d,
  'event-note': 0xe616,
  'exit-to-app': 0xe879,
  'file-download': 0xe2c4,
  forum: 0xe0bf,
  group: 0xe7ef,
  help: 0xe887,
  home: 0xe88a,
  info: 0xe88e,
  'info-outline': 0xe88f,
  'location-city': 0xe7f1,
  'location-on': 0xe0c8,
  lock: 0xe897,
  mail: 0xe158,
  'more-vert': 0xe5d4,
  note: 0xe06f,
  notifications: 0xe7f4,
  payment: 0xe8a1,
  people: 0xe7fb,
  'people-outline': 0xe7fc,
  'perm-contact-calendar': 0xe8a3,
  'perm-identity': 0xe8a6,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  'person-off': 0xe510,
  'person-outline': 0xe7ff,
  phone: 0xe0cd,
  'photo-camera': 0xe412,
  'playlist-add-check': 0xe065,
  poll: 0xe801,
  receipt: 0xe8b0,
  redeem: 0xe8b1,
  refresh: 0xe5d5,
  save: 0xe161,
  search: 0xe8b6,
  security: 0xe32a,
  send: 0xe163,
  settings: 0xe8b8,
  star: 0xe838,
  'star-border': 0xe83a,
  subject: 0xe8d2,
  'swap-horiz': 0xe8d4,
  timelapse: 0xe422,
  timeline: 0xe922,
  'transfer-within-a-station': 0xe572,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  warning: 0xe002,
  'zoom-in': 0xe8ff,
  'zoom-out': 0xe900,
} as const;

/**
 * The component library's own icon font: the glyphs it draws itself (the app bar's back arrow,
 * the tick of an iOS radio button) and the names the app hands its `icon` props (`libraryIcon`). The build and the screen tests
 * draw the library's icons from this set (metro.config.js, jest.config.js).
 */
const LIBRARY_GLYPHS = {
  'arrow-left': 0xf004d,
  'calendar-today': 0xf00f6,
  cancel: 0xf073a,
  check: 0xf012c,
  'check-circle': 0xf05e0,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  pencil: 0xf03eb,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type LibraryIconName = keyof typeof LIBRARY_GLYPHS;

/**
 * What a picture that only decorates carries: nothing of it is read, on the phones or in the
 * browser (a picture that says something has a label instead).
 */
export const DECORATION = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const MaterialGlyphs = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * A Material icon. A glyph is a character that TalkBack, VoiceOver and the browser read out inside
 * the name of what holds it, so one without a label of its own is a decoration: the texts beside
 * it, or the control's own name, say what it stands for.
 */
export const MaterialIcons = Object.assign(
  function MaterialIcons(props: React.ComponentProps<typeof MaterialGlyphs>) {
    const labelled = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
    return <MaterialGlyphs {...(labelled ? undefined : DECORATION)} {...props} />;
  },
  { getRawGlyphMap: MaterialGlyphs.getRawGlyphMap },
);

export const LibraryIcons = createIconSet(
  LIBRARY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** A glyph of the component library's own font, for its `icon` props that take a name. */
export function libraryIcon(name: LibraryIconName): LibraryIconName {
  return name;
}

/**
 * How the component library draws its own glyphs (its `settings.icon`): as it does, but kept from
 * screen readers in the browser too. Each one sits in a control that names it (the back arrow in
 * "Back", the eye in "Show password"); the library marks it an unnamed image there.
 */
export function LibraryIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  const { size } = props;
  return (
    <LibraryIcons
      name={props.name as LibraryIconName}
      color={props.color ?? '#000000'}
      size={size}
      allowFontScaling={props.allowFontScaling}
      style={{
        transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
      pointerEvents="none"
      selectable={false}
      testID={props.testID}
      {...DECORATION}
    />
  );
}
