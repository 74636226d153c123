import { ERROR_TEXT, ERROR_TITLE, Utility } from '../../utility';
import type { ScreenContext } from '../../core/screen';
import type { Outcome } from '../../core/service';

/** A service-side setting is on when its value reads "1" (the number 1 or the text); else off. */
export function isOn(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === '1';
}

/** How a setting goes back to the service: the integer 1 or 0, never text. */
export function onOff(flag: boolean): 1 | 0 {
  return flag ? 1 : 0;
}

/** Tells a refused or failed save with the standard dialogs. */
export function tellSaveFailure(
  context: ScreenContext,
  outcome: Exclude<Outcome, { kind: 'success' }>,
): void {
  if (outcome.kind === 'refusal') {
    Utility.showDialogWithMsg(context, {
      title: ERROR_TITLE,
      description: outcome.description || ERROR_TEXT,
    });
  } else {
    Utility.showSaveFailure(context, outcome);
  }
}
