/*
 * Asks for a day on the phones: through the system dialog on Android, and elsewhere through an
 * inline calendar in an app dialog. Both ways give local midnight of the chosen day, or null when
 * nothing was chosen. `date_picker` imports this module while it loads and this one imports
 * `startOfLocalDay` back, so that function is called only once a day is picked, never at load.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { AlertBox } from './alert';
import { dialogStore } from './dialogs';
import { colors } from './theme';
import { startOfLocalDay, type DatePickerPlatform, type DatePickRequest } from './date_picker';

/** Android's own date dialog. */
function pickOnAndroid(request: DatePickRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: request.initial,
      mode: 'date',
      minimumDate: request.min,
      maximumDate: request.max,
      onValueChange: (_event, date) => resolve(startOfLocalDay(date)),
      onDismiss: () => resolve(null),
      // A picker that fails ends like a cancelled one, so the caller waits on neither and has no
      // rejection to handle.
      onError: () => resolve(null),
    });
  });
}

/** iOS has no date dialog of its own: its inline calendar in one of ours, with CANCEL and OK. */
function InlinePicker({ request, close }: { request: DatePickRequest; close: (value?: Date) => void }) {
  // OK without touching the calendar gives the initial day, its time cut off: 5 March 14:30
  // becomes 5 March 00:00.
  const [chosen, setChosen] = useState(request.initial);
  return (
    <AlertBox
      title="Select date"
      actions={
        <>
          <Button textColor={colors.primary} onPress={() => close()}>
            CANCEL
          </Button>
          <Button textColor={colors.primary} onPress={() => close(startOfLocalDay(chosen))}>
            OK
          </Button>
        </>
      }
    >
      <View style={styles.picker}>
        <DateTimePicker
          value={chosen}
          mode="date"
          display="inline"
          minimumDate={request.min}
          maximumDate={request.max}
          accentColor={colors.primary}
          onValueChange={(_event, date) => setChosen(date)}
        />
      </View>
    </AlertBox>
  );
}

async function pickOnIos(request: DatePickRequest): Promise<Date | null> {
  const dialog = dialogStore.open<Date>((close) => <InlinePicker request={request} close={close} />, {
    dismissible: true,
  });
  // CANCEL, a tap outside and the back key all settle the result with undefined, which becomes the
  // null that callers expect.
  return (await dialog.result) ?? null;
}

export const datePickerBackend: DatePickerPlatform = {
  pickDate: (request) => (Platform.OS === 'android' ? pickOnAndroid(request) : pickOnIos(request)),
};

const styles = StyleSheet.create({ picker: { alignItems: 'center' } });
