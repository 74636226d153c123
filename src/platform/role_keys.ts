import type { ViewProps } from 'react-native';
import { roleKeysBackend } from './role_keys_impl';

/**
 * The keys a group of controls of one role takes, as the browser's own controls of that role take
 * them: which arrows step, whether a step goes round at the ends, whether Home and End go to the
 * ends, and whether the control reached is chosen as it takes the focus.
 */
export interface RoleKeySet {
  /** The role of the group's box. */
  readonly group: 'radiogroup' | 'menu' | 'listbox' | 'tablist';
  /** The role of the controls the keys move among. */
  readonly item: 'radio' | 'menuitem' | 'option' | 'tab';
  /** Up and Down, Left and Right, or either pair. */
  readonly arrows: 'vertical' | 'horizontal' | 'both';
  /** A step goes round at the ends; else it stops there. */
  readonly wrap: boolean;
  /** Home and End go to the first and the last. */
  readonly ends: boolean;
  /** The control reached is pressed too: it is chosen as it takes the focus. */
  readonly picks: boolean;
  /** What marks the chosen control, the group's one stop of the focus (else its first). */
  readonly chosen?: 'aria-checked' | 'aria-selected';
}

/** Radios of one choice: every arrow steps, round at the ends, and chooses. */
export const RADIO_GROUP: RoleKeySet = {
  group: 'radiogroup',
  item: 'radio',
  arrows: 'both',
  wrap: true,
  ends: false,
  picks: true,
  chosen: 'aria-checked',
};

/** An action menu: Up and Down, round at the ends, Home and End. */
export const MENU: RoleKeySet = {
  group: 'menu',
  item: 'menuitem',
  arrows: 'vertical',
  wrap: true,
  ends: true,
  picks: false,
};

/** A drop-down's open list: Up and Down, stopping at the ends, Home and End; Enter or Space picks. */
export const LIST_BOX: RoleKeySet = {
  group: 'listbox',
  item: 'option',
  arrows: 'vertical',
  wrap: false,
  ends: true,
  picks: false,
};

/** A bar of tabs: Left and Right, round at the ends, Home and End; the tab reached is shown. */
export const TAB_LIST: RoleKeySet = {
  group: 'tablist',
  item: 'tab',
  arrows: 'horizontal',
  wrap: true,
  ends: true,
  picks: true,
  chosen: 'aria-selected',
};

/**
 * In the browser a control answers the keys its role promises, which React Native for Web leaves
 * to the page: Space presses what is no button, and the arrows (Home, End) move among a group's
 * controls. The phones' screen readers and keyboards move among controls by their own means, so
 * on the phones this is nothing.
 */
export interface RoleKeysPlatform {
  /**
   * What a group's box carries (the box of `keys.group`): its keys move the focus among the
   * controls drawn in it (those that are not disabled), a step in a group that picks choosing the
   * control reached; the control reached becomes the group's stop of the focus.
   */
  groupProps(keys: RoleKeySet): ViewProps;
  /**
   * For a long list whose controls are not all drawn, what a key event heard on its box (`event`)
   * moves the focus to: the index among `count` from `at`, else undefined (the key is left to
   * others). Tab and Shift+Tab leave the focus where it is (the list is all its layer holds).
   */
  listMove(keys: RoleKeySet, event: unknown, at: number, count: number): number | undefined;
  /**
   * Until the function returned is called, the group in `box` is one stop of the focus: its chosen
   * control, else its first, whichever component draws them or chooses one, and whenever.
   */
  keepOneStop(box: unknown, keys: RoleKeySet): () => void;
  /**
   * What a pressable that is no button (a tab, a radio, an option, a check box) carries so that
   * Space presses it, as Enter does: the browser's own controls answer both, React Native for Web
   * gives Space to buttons alone. Space does not scroll the page either.
   */
  spacePresses(onPress: () => void): ViewProps;
  /** Gives a drawn control (or the box holding the focus for it) the focus. */
  focus(node: unknown): void;
  /** Whether the focus is in `node`. */
  holdsFocus(node: unknown): boolean;
  /** A box that may hold the focus while the control it goes to is drawn: no stop of Tab. */
  readonly focusHolderProps: ViewProps;
}

export const RoleKeys: RoleKeysPlatform = roleKeysBackend;
