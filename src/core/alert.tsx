import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LayerFocus } from '../platform/layer_focus';
import { dialogStore, type DialogHandle } from './dialogs';
import { colors } from './theme';

export interface AlertAction<T> {
  label: string;
  value: T;
}

export interface AlertOptions<T> {
  title?: string;
  description?: React.ReactNode;
  actions: AlertAction<T>[];
  /** A tap outside (and the back key) closes it, with `dismissValue`. */
  dismissible?: boolean;
  /** What a tap outside and the back key close it with; none by default. */
  dismissValue?: T;
  titleWeight?: 'bold' | '600';
}

/** A Material alert: heading, text and a row of text buttons at the end. */
export function AlertBox(props: {
  title?: string;
  titleWeight?: 'bold' | '600';
  children?: React.ReactNode;
  actions?: React.ReactNode;
  /**
   * A question's or a message's box (on the phones read as an alert), unless what it holds is
   * read as something else (a list to choose from, a form).
   */
  alert?: boolean;
}) {
  return (
    <View style={styles.box} {...LayerFocus.boxProps(props.alert !== false)}>
      {props.title !== undefined && (
        <Text style={[styles.title, { fontWeight: props.titleWeight ?? 'bold' }]}>{props.title}</Text>
      )}
      {typeof props.children === 'string' ? (
        <Text style={styles.text} {...LayerFocus.messageProps}>
          {props.children}
        </Text>
      ) : (
        props.children
      )}
      {props.actions !== undefined && <View style={styles.actions}>{props.actions}</View>}
    </View>
  );
}

export function showAlert<T>(options: AlertOptions<T>): DialogHandle<T> {
  return dialogStore.open<T>(
    (close) => (
      <AlertBox
        title={options.title}
        titleWeight={options.titleWeight}
        actions={options.actions.map((a) => (
          <Button key={a.label} textColor={colors.primary} onPress={() => close(a.value)}>
            {a.label}
          </Button>
        ))}
      >
        {options.description}
      </AlertBox>
    ),
    { dismissible: options.dismissible ?? true, dismissValue: options.dismissValue, kind: 'alertdialog' },
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 420,
    elevation: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, marginBottom: 12, color: colors.text },
  text: { fontSize: 16, color: '#424242', marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, flexWrap: 'wrap' },
});
