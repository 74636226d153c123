import { Button } from 'react-native-paper';
import { AlertBox } from '../core/alert';
import { dialogStore, type DialogHandle } from '../core/dialogs';
import type { ScreenContext } from '../core/screen';
import { post, type Outcome } from '../core/service';
import { commonKeys } from '../core/session';
import type { SubmitGate } from '../core/submit_gate';
import { colors } from '../core/theme';
import { ERROR_TITLE, Utility } from '../utility';

/**
 * The deletion of a record with stored files (a document, a notice): the question, and the
 * deletion of its files once the record has gone.
 */

/**
 * "Are you sure?" with the screen's question. "Yes" runs `remove` under `gate` (once, however
 * often tapped) with the question's handle, which `remove` closes with whether the record went;
 * "No" or a tap outside closes it with false.
 */
export function askToDelete(
  question: string,
  gate: SubmitGate,
  remove: (question: DialogHandle<boolean>) => Promise<void>,
): DialogHandle<boolean> {
  const handle: DialogHandle<boolean> = dialogStore.open<boolean>(
    (close) => (
      <AlertBox
        title="Are you sure?"
        actions={
          <>
            <Button textColor={colors.primary} onPress={() => close(false)}>
              No
            </Button>
            <Button textColor={colors.primary} onPress={() => void gate.run(() => remove(handle))}>
              Yes
            </Button>
          </>
        }
      >
        {question}
      </AlertBox>
    ),
    { dismissible: true, kind: 'alertdialog' },
  );
  return handle;
}

/** What a screen does with the answer to its deletion. */
export interface DeletionAnswers {
  /** The debug log's line for a deleted record. */
  deletedNote: string;
  /** Sent on after the screen has gone; nothing waits for it. */
  deleteFiles: () => void;
  /** The "Error" dialog's text for a refusal. */
  refusalText: string;
  failure: (kind: Exclude<Outcome['kind'], 'success' | 'refusal'>) => void;
}

/**
 * The answer to a record's deletion: the question closes with whether the record went; then
 * "Success" deletes its files and closes the screen with `true`, a refusal says so, and a failure
 * goes to the screen's own `failure`.
 */
export function answerDeletion(
  context: ScreenContext,
  question: DialogHandle<boolean>,
  outcome: Outcome,
  answers: DeletionAnswers,
): void {
  question.close(outcome.kind === 'success');
  switch (outcome.kind) {
    case 'success':
      Utility.printData(answers.deletedNote);
      answers.deleteFiles();
      context.pop(true);
      return;
    case 'refusal':
      Utility.printData(outcome.description);
      Utility.showDialogWithMsg(context, { title: ERROR_TITLE, description: answers.refusalText });
      return;
    default:
      answers.failure(outcome.kind);
  }
}

/**
 * Deletes stored files on the service (never an empty name or "null"): true when it answered,
 * whatever it said. Not a screen's call: the files of a deleted record go after its screen has
 * closed. `doneNote` goes to the debug log when the service says "Success".
 */
export async function deleteStoredFiles(
  deleteFor: string,
  names: readonly string[],
  doneNote?: string,
): Promise<true | undefined> {
  const fileList = names.filter((n) => n !== '' && n !== 'null');
  Utility.printData(`files list:  ${JSON.stringify(fileList)}`);
  const outcome = await post(Utility.getURI('api/file/delete'), {
    ...(await commonKeys()),
    delete_for: deleteFor,
    file_list: fileList,
  });
  if (outcome.kind === 'success') {
    if (doneNote !== undefined) Utility.printData(doneNote);
    return true;
  }
  if (outcome.kind === 'refusal') {
    Utility.printData(outcome.description);
    return true;
  }
  return undefined;
}
