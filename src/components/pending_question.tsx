import { useSyncExternalStore } from 'react';
import { Button } from 'react-native-paper';
import { AlertBox } from '../core/alert';
import { dialogStore } from '../core/dialogs';
import { colors } from '../core/theme';

/**
 * A yes/no question whose "Yes" sends a request and that stays open while the request is out
 * (closing a complaint, deleting a bug report).
 *
 *   const question = askPendingQuestion({
 *     description: 'Do you want to delete bug ?',
 *     request: () => this.state.post(url, body),      // sent once, however often "Yes" is tapped
 *     staysOpen: (outcome) => outcome.kind === 'refusal', // optional: keep it for another "Yes"
 *     onAnswer: (outcome) => { ... },                  // each answer, after the close if it closes
 *   });
 *   const last = await question.result;                // on close: the last answer, undefined after "No"
 *
 * While the request is out both buttons do nothing; "No" closes the question and sends
 * nothing. Neither a tap outside nor the back key closes it: only its buttons answer it, so a
 * late reply never closes another dialog. An answer closes only its own question; `staysOpen`
 * true keeps it open, and "Yes" then sends the request again. A request that throws closes
 * the question (the result is undefined).
 */
export interface PendingQuestionConfig<T> {
  /** Heading, "Are you sure?" unless told. */
  title?: string;
  description: string;
  request: () => Promise<T>;
  staysOpen?: (answer: T) => boolean;
  onAnswer?: (answer: T) => void;
}

export interface PendingQuestionHandle<T> {
  result: Promise<T | undefined>;
  readonly isOpen: boolean;
  /** A "Yes" is out. */
  readonly busy: boolean;
  /** Closes the question (nothing when already closed). */
  close(): void;
}

export const PENDING_QUESTION_TITLE = 'Are you sure?';

class BusyFlag {
  value = false;
  private listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  get = () => this.value;
  set(v: boolean) {
    this.value = v;
    for (const l of this.listeners) l();
  }
}

export function askPendingQuestion<T>(config: PendingQuestionConfig<T>): PendingQuestionHandle<T> {
  const busy = new BusyFlag();
  let last: T | undefined;
  const dialog = dialogStore.open<void>(
    (close) => (
      <QuestionBox
        title={config.title ?? PENDING_QUESTION_TITLE}
        description={config.description}
        busy={busy}
        onNo={() => {
          if (!busy.value) close();
        }}
        onYes={() => void yes(close)}
      />
    ),
    { dismissible: false, closesOnBack: false, kind: 'alertdialog' },
  );

  async function yes(close: () => void) {
    if (busy.value || !dialog.isOpen) return;
    busy.set(true);
    let answer: T;
    try {
      answer = await config.request();
    } catch {
      busy.set(false);
      close();
      return;
    }
    busy.set(false);
    last = answer;
    if (!config.staysOpen?.(answer)) close();
    config.onAnswer?.(answer);
  }

  return {
    result: dialog.result.then(() => last),
    get isOpen() {
      return dialog.isOpen;
    },
    get busy() {
      return busy.value;
    },
    close: () => dialog.close(),
  };
}

function QuestionBox(props: {
  title: string;
  description: string;
  busy: BusyFlag;
  onNo: () => void;
  onYes: () => void;
}) {
  const busy = useSyncExternalStore(props.busy.subscribe, props.busy.get, props.busy.get);
  return (
    <AlertBox
      title={props.title}
      actions={
        <>
          <Button textColor={colors.primary} onPress={props.onNo} accessibilityState={{ busy }}>
            No
          </Button>
          <Button textColor={colors.primary} onPress={props.onYes} accessibilityState={{ busy }}>
            Yes
          </Button>
        </>
      }
    >
      {props.description}
    </AlertBox>
  );
}
