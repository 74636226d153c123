import type React from 'react';
import { StyleSheet, View } from 'react-native';
import type { JsonMap } from '../core/json';
import type { AnyState } from '../core/screen';
import { commonKeys } from '../core/session';
import { colors } from '../core/theme';
import { Utility } from '../utility';
import { AttachmentUploader, type AttachmentOptions } from './attachment_uploader';
import { LoadState } from './load_state';
import { formPageUI, type FormParts } from './form_page';

/** A form that takes files: a failed step of its uploader puts it on its failure page. */
export type AttachmentFormState = AnyState & { loadState: number };

/** The uploader of a form; `hasInput` says whether the form's own fields hold anything to lose. */
export function formUploader(
  form: AttachmentFormState,
  hasInput: () => boolean,
  options: AttachmentOptions,
): AttachmentUploader {
  return new AttachmentUploader(
    {
      state: form,
      setLoadState: (loadState) => form.setState(() => (form.loadState = loadState)),
      hasInput,
    },
    options,
  );
}

/**
 * The form's content page: a spinner until what the form needs has come (`ready`), under
 * `waitFrame` when the form shows its app bar over it; then the fields over the docked button.
 */
export function attachmentFormUI(
  form: FormParts,
  ready: boolean,
  waitFrame?: React.ReactNode,
): React.ReactNode {
  if (!ready) {
    return (
      <View style={styles.page}>
        {waitFrame}
        {Utility.spinner()}
      </View>
    );
  }
  return formPageUI(form);
}

/** The back guard: the failure pages and the spinner go at once, the form asks first. */
export function leaveAttachmentForm(
  form: AttachmentFormState,
  ready: boolean,
  uploader: AttachmentUploader,
): Promise<boolean> {
  if (form.loadState !== LoadState.Loaded || !ready) return Promise.resolve(true);
  return uploader._onWillPop();
}

/**
 * The save of a form: under the wait dialog, the common keys then `fields` posted to `path`;
 * success closes the form with `true`, a refusal says `notAdded`, a failure keeps what was typed.
 */
export async function saveAttachmentForm(
  form: AnyState,
  path: string,
  fields: JsonMap,
  texts: { added: string; notAdded: string },
): Promise<void> {
  const wait = Utility.showProcessDialog(form.context);
  const body: JsonMap = { ...(await commonKeys()), ...fields };
  const outcome = await form.post(Utility.getURI(path), body);
  wait.close();
  Utility.showSaveOutcome(form.context, path, outcome, texts);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
