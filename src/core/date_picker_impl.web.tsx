/*
 * Asks for a day in the browser, with a native date input inside an app dialog. The input deals in
 * text, so the request's dates are turned into "yyyy-MM-dd" and the typed text back into a local
 * day, which must be real and in range before OK hands it over. Closing the dialog any other way
 * gives null.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AlertBox } from './alert';
import { dialogStore } from './dialogs';
import { colors } from './theme';
import { dayInRange, type DatePickerPlatform, type DatePickRequest } from './date_picker';

const pad = (n: number) => String(n).padStart(2, '0');

/** The value of a date input: "yyyy-MM-dd". */
function inputValue(date: Date): string {
  // Built from the local parts, since an ISO string is in UTC and could name the day before or
  // after. Months count from 0, so March (2) is written "03".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day an input value names, or null for an empty or impossible one. */
function parseInputValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls an impossible day over instead of failing: "2026-02-31" becomes 3 March, whose
  // month no longer matches, so it gives null.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The browser's own date field in a dialog, with CANCEL and OK. */
function InputPicker({ request, close }: { request: DatePickRequest; close: (value?: Date) => void }) {
  // The state is the field's text, not a Date, so an emptied field can stay empty while the dialog
  // is open.
  const [value, setValue] = useState(inputValue(request.initial));
  const chosen = parseInputValue(value);
  // The input's min and max do not keep a typed day within them, so the range is checked here too;
  // the bounds themselves are allowed.
  const valid = chosen !== null && dayInRange(chosen, request);
  return (
    <AlertBox
      title="Select date"
      actions={
        <>
          <Button textColor={colors.primary} onPress={() => close()}>
            CANCEL
          </Button>
          <Button
            textColor={colors.primary}
            disabled={!valid}
            onPress={() => {
              if (chosen && valid) close(chosen);
            }}
          >
            OK
          </Button>
        </>
      }
    >
      <View style={styles.field}>
        <input
          type="date"
          aria-label="Date"
          value={value}
          min={request.min ? inputValue(request.min) : undefined}
          max={request.max ? inputValue(request.max) : undefined}
          onChange={(e) => setValue(e.currentTarget.value)}
          style={inputStyle}
        />
        {!valid && <Text style={styles.error}>Invalid date</Text>}
      </View>
    </AlertBox>
  );
}

const inputStyle = { fontSize: 18, padding: 8, border: '1px solid #BDBDBD', borderRadius: 4 };

export const datePickerBackend: DatePickerPlatform = {
  async pickDate(request) {
    const dialog = dialogStore.open<Date>((close) => <InputPicker request={request} close={close} />, {
      dismissible: true,
    });
    return (await dialog.result) ?? null;
  },
};

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  error: { color: colors.error, marginTop: 4 },
});
