import type { ViewProps } from 'react-native';
import { layerFocusBackend } from './layer_focus_impl';

/**
 * What a layer is to a screen reader: a question or a message is an alert dialog (its text is
 * what is announced), a form or a list to choose from a dialog.
 */
export type LayerKind = 'dialog' | 'alertdialog';

/**
 * Whatever stands over the page (a dialog of the host, Home's open drawer) holds the keyboard and
 * the screen reader: what lies under it can be reached neither by Tab nor by VoiceOver or
 * TalkBack, the focus goes into it as it opens and back to what had it as it closes, and in the
 * browser Escape closes it as the back key does. The layers stay drawn in the page's own window,
 * so the back key, their stacking and their looks are the page's.
 */
export interface LayerFocusPlatform {
  /** What the page under the dialogs, or a dialog under another, carries. */
  coveredProps(covered: boolean): ViewProps;
  /** What the top dialog's box carries: it is modal, a dialog unless `kind` says otherwise. */
  topProps(label?: string, kind?: LayerKind): ViewProps;
  /**
   * What a dialog's own box (the card a layer shows) carries, `alert` for a question or a message:
   * on the phones such a box is read as an alert; in the browser the layer is the alert dialog
   * (`topProps`), and only its message is live (`messageProps`).
   */
  boxProps(alert: boolean): ViewProps;
  /** What a layer's message text carries: in the browser it is read out as it shows. */
  readonly messageProps: Pick<ViewProps, 'accessibilityLiveRegion'>;
  /** The dim behind a dialog: a tap target only, neither a stop of the focus nor read. */
  readonly barrierProps: ViewProps;
  /**
   * The box of a menu, drawn inside the menu library's own view, named `label`. On the phones
   * that view is modal itself; in the browser the box is the modal dialog.
   */
  menuBoxProps(label: string): ViewProps;
  /**
   * The dim the menu library draws before the view that holds `box` (a button that closes the
   * menu): in the browser a tap target only, no stop of the focus.
   */
  quietLibraryDim(box: unknown): void;
  /**
   * The dim the drawer library draws beside Home's content (`content`, a button "Close drawer"):
   * in the browser a tap target only, neither a stop of the focus nor read.
   */
  quietDrawerDim(content: unknown): void;
  /**
   * What every list is given: in the browser its rows carry their keys, so that a focus whose
   * control was drawn anew (the list reloaded under a layer) goes to the same row's control.
   */
  readonly listProps: object;
  /**
   * Home's drawer box, open or closed, and Home's content beside it. On the phones the drawer
   * library hides the closed drawer, and the content beside the open one, itself.
   */
  drawerProps(open: boolean): ViewProps;
  drawerContentProps(open: boolean): ViewProps;
  /** What has the focus now: the opener of a layer about to open. */
  focused(): unknown;
  /**
   * A layer stands in `box`: the focus goes into it (its first control, else the box itself until
   * its first control shows) unless it is there already; Tab and Shift+Tab go round inside the
   * top layer. `opener` (what had it before) gets it back when the layer closes;
   * a box that is no control (the place of a menu's button, drawn anew as the menu closes)
   * gives it to the first control it then holds.
   */
  opened(box: unknown, opener: unknown): void;
  /**
   * The layer in `box` is gone or out of reach: a focus it held goes back to its opener; when
   * the opener went too, to what stands for it (the opener of the layer that held it, the same
   * row's control drawn anew, else the nearest view still shown around it). Once per layer.
   */
  closed(box: unknown): void;
  /** The ref of Home's menu button, which takes back a focus the drawer opened from a menu. */
  menuRef(node: unknown): void;
  /** The navigator shows another screen, which decides where the focus goes (screen_focus). */
  pageChanged(): void;
  /**
   * Escape in the browser asks `handler`, which tells whether it closed a layer; the key's release
   * is then the layers' too (a library listening for it closes nothing more). Returns the stop.
   */
  onEscape(handler: () => boolean): () => void;
}

export const LayerFocus: LayerFocusPlatform = layerFocusBackend;
