import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * Dialogs shown over the screens. One host at the root renders them; each is modal, and the top
 * one takes the back key (a dismissible one closes, the wait dialog ignores it).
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

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.entries;

  open<T>(
    render: (close: (value?: T) => void) => React.ReactNode,
    options: {
      dismissible: boolean;
      closesOnBack?: boolean;
      /** The value a tap outside or the back key closes it with (none by default). */
      dismissValue?: T;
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
      dismissible: options.dismissible,
      closesOnBack: options.closesOnBack ?? options.dismissible,
      render: render as DialogEntry['render'],
      close: close as DialogEntry['close'],
      dismiss: () => close(options.dismissValue),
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

  /** The back key: true when a dialog took it. */
  handleBack(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.closesOnBack) top.dismiss();
    return true;
  }

  /** Every dialog goes when the whole stack is replaced. */
  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close();
  }

  private emit() {
    for (const l of this.listeners) l();
  }
}

export const dialogStore = new DialogStore();

export function DialogHost() {
  const entries = useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot, dialogStore.snapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <View key={entry.id} style={[StyleSheet.absoluteFill, styles.layer]}>
          <Pressable
            testID="dialog-barrier"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => entry.dismissible && entry.dismiss()}
          />
          <View style={styles.center} pointerEvents="box-none">
            {entry.render(entry.close)}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'center', alignItems: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { width: '100%', alignItems: 'center', paddingHorizontal: 32 },
});
