import type { ThreadHost } from './comment_thread';
import { logOutcome } from '../core/log';
import { failurePage, type Outcome } from '../core/service';
import { commonKeys } from '../core/session';
import { ERROR_TITLE, Utility } from '../utility';

/**
 * Closing a complaint, from the resident's detail and from the administrator's: the call and
 * what its answer does. The question before it is the screen's own.
 */

const STATUS_UPDATE = 'api/complaints/status/update';

export const STATUS_NOT_UPDATED_TEXT = 'Complaint status not updated. Please try after some time';

/** The close itself, under the wait dialog; the closing user becomes the assignee. */
export async function closeComplaint(
  host: ThreadHost,
  complaintNumber: unknown,
  status: string,
): Promise<Outcome> {
  const wait = Utility.showProcessDialog(host.context);
  try {
    const keys = await commonKeys();
    return await host.post(Utility.getURI(STATUS_UPDATE), {
      ...keys,
      complaint_number: complaintNumber,
      complaint_status: status,
      complaint_assignee_user_id: keys.user_id,
    });
  } finally {
    wait.close();
  }
}

/**
 * "Success" closes the screen with `true`; a refusal says so and leaves the screen as it was; a
 * failure turns the page (a question still open stays over it).
 */
export function complaintClosed(host: ThreadHost, outcome: Outcome) {
  logOutcome(STATUS_UPDATE, outcome);
  switch (outcome.kind) {
    case 'success':
      host.context.pop(true);
      return;
    case 'refusal':
      Utility.showDialogWithMsg(host.context, { title: ERROR_TITLE, description: STATUS_NOT_UPDATED_TEXT });
      return;
    default:
      host.setState(() => (host.loadState = failurePage(outcome.kind)));
  }
}
