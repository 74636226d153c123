import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LayerFocus, type LayerKind } from '../platform/layer_focus';

/**
 * Dialogs shown over the screens. One host at the root renders them; each is modal (the page and
 * the dialogs under the top one are out of reach of the keyboard and the screen readers), and
 * the top one takes the back key, and Escape in the browser (a dismissible one closes, the wait
 * dialog ignores it).
 */
export interface DialogEntry {
  id: number;
  /** A tap outside closes it. */
  dismissible: boolean;
  /** The back key closes it. */
  closesOnBack: boolean;
  render: (close: (value?: unknown) => void) => React.ReactNode;
  close: (value?: unknown) => void;
  /** What a tap outside and the back key do: close it with its dismiss value. */
  dismiss: () => void;
  /** What had the focus when it opened, which gets it back. */
  opener: unknown;
  label?: string;
  /** What it is to a screen reader: a form (a dialog) unless a question or a message. */
  kind?: LayerKind;
}

export interface DialogHandle<T> {
  /** Settles with the value given to `close`, or undefined when dismissed. */
  result: Promise<T | undefined>;
  /** Closes this dialog only, once; later calls do nothing. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

class DialogStore {
  private entries: DialogEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  /**
   * What Escape closes when no dialog stands: layers drawn elsewhere (Home's open drawer, a
   * menu), newest last.
   */
  private others: { dismiss: () => void; overPage: boolean }[] = [];
  private covered = false;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.entries;

  /** The page lies under a dialog, or under a layer drawn over it from outside the host. */
  pageCovered = () => this.covered;

  open<T>(
    render: (close: (value?: T) => void) => React.ReactNode,
    options: {
      dismissible: boolean;
      closesOnBack?: boolean;
      /** The value a tap outside or the back key closes it with (none by default). */
      dismissValue?: T;
      /** Its name for the screen readers; without one, the browser names it by its first text. */
      label?: string;
      /** A question or a message is an alert dialog; a form, the default, a dialog. */
      kind?: LayerKind;
    },
  ): DialogHandle<T> {
    let settle!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    let open = true;
    const id = this.nextId++;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.emit();
      settle(value);
    };
    const entry: DialogEntry = {
      id,
      opener: LayerFocus.focused(),
      dismissible: options.dismissible,
      closesOnBack: options.closesOnBack ?? options.dismissible,
      render: render as DialogEntry['render'],
      close: close as DialogEntry['close'],
      dismiss: () => close(options.dismissValue),
      label: options.label,
      kind: options.kind,
    };
    this.entries = [...this.entries, entry];
    this.emit();
    return {
      result,
      close,
      get isOpen() {
        return open;
      },
    };
  }

  top(): DialogEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The back key: true when a dialog, or a layer over the whole page, took it. */
  handleBack(): boolean {
    const top = this.top();
    if (top) {
      if (top.closesOnBack) top.dismiss();
      return true;
    }
    const over = this.others.findLast((o) => o.overPage);
    over?.dismiss();
    return over !== undefined;
  }

  /**
   * A layer drawn outside the host stands over the page until the returned stop; Escape calls
   * `dismiss` when no dialog stands over it. One drawn `overPage` (a menu, in the library's own
   * layer beside the page's box) covers the page as a dialog does and takes the back key.
   */
  standing(dismiss: () => void, { overPage = false } = {}): () => void {
    const other = { dismiss, overPage };
    this.others = [...this.others, other];
    if (overPage) this.emit();
    return () => {
      this.others = this.others.filter((o) => o !== other);
      if (overPage) this.emit();
    };
  }

  /** Escape in the browser: the back key for the layers only. True when a layer took it. */
  handleEscape(): boolean {
    if (this.handleBack()) return true;
    const other = this.others.at(-1);
    other?.dismiss();
    return other !== undefined;
  }

  /** Every dialog goes when the whole stack is replaced. */
  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close();
  }

  private emit() {
    this.covered = this.entries.length > 0 || this.others.some((o) => o.overPage);
    for (const l of this.listeners) l();
  }
}

export const dialogStore = new DialogStore();

/** The page under the dialogs: out of reach while one, or a menu, stands over it. */
export function UnderDialogs({ children }: { children: React.ReactNode }) {
  const covered = useSyncExternalStore(
    dialogStore.subscribe,
    dialogStore.pageCovered,
    dialogStore.pageCovered,
  );
  return (
    <View style={styles.page} {...LayerFocus.coveredProps(covered)}>
      {children}
    </View>
  );
}

/**
 * The dialogs, each a layer over the page. They are drawn beside the page's box (`UnderDialogs`),
 * as its siblings: that is what VoiceOver's modal view hides.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot, dialogStore.snapshot);
  return entries.map((entry, i) => (
    <DialogLayer key={entry.id} entry={entry} top={i === entries.length - 1} />
  ));
}

function DialogLayer({ entry, top }: { entry: DialogEntry; top: boolean }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const node = box.current;
    LayerFocus.opened(node, entry.opener);
    return () => LayerFocus.closed(node);
  }, [entry]);
  return (
    <View
      ref={box}
      {...(top ? LayerFocus.topProps(entry.label, entry.kind) : LayerFocus.coveredProps(true))}
      style={[StyleSheet.absoluteFill, styles.layer]}
    >
      <Pressable
        testID="dialog-barrier"
        {...LayerFocus.barrierProps}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => entry.dismissible && entry.dismiss()}
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A layer with no control of its own takes the focus itself: no ring round the whole window.
  layer: { justifyContent: 'center', alignItems: 'center', outlineWidth: 0 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { width: '100%', alignItems: 'center', paddingHorizontal: 32 },
});
