import { AppConstant } from '../../constant';
import type { ScreenContext } from '../../core/screen';
import { post } from '../../core/service';
import { commonKeys } from '../../core/session';
import { asMap } from '../../core/reply';
import { Utility } from '../../utility';
import { householdOf } from '../../components/members/member_records';

/**
 * Until the dashboards list the unit's household, their "My Family" opens the detail of the
 * unit's first household member, read from the household fetch the unit detail makes too.
 */
export async function openMyFamily(context: ScreenContext): Promise<unknown> {
  const outcome = await post(Utility.getURI('api/members/secondary'), await commonKeys());
  if (outcome.kind !== 'success') {
    if (outcome.kind === 'refusal') Utility.printData(outcome.description);
    else Utility.showFailureDialog(context, outcome.kind);
    return undefined;
  }
  let first;
  try {
    first = householdOf(asMap(outcome.data, 'data'))[0];
  } catch (error) {
    Utility.printData(error);
    Utility.showFailureDialog(context, 'other');
    return undefined;
  }
  if (!first) {
    Utility.showDialogWithMsg(context, { title: 'Info', description: 'No Secondary Members' });
    return undefined;
  }
  return context.push('MemberDetail', { member: first, status: AppConstant.IS_PRIMARY ? 'approved' : '' });
}
