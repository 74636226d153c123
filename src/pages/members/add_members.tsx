import { screen } from '../../core/screen';
import {
  _AddSecondaryMembersState,
  RESIDENT_FORM,
  type HouseholdAddConfig,
} from '../../components/members/household_add_form';
import type { UnitOf } from '../../components/members/member_otp_calls';

type NoProps = Record<string, never>;

/**
 * The resident's household member add form: the administrator's form, for the signed-in unit.
 * The unit is read with the other keys at each call, so after a switch of unit the next
 * addition goes to the new one.
 */
export class _AddMembersState extends _AddSecondaryMembersState<NoProps> {
  config: HouseholdAddConfig = RESIDENT_FORM;
  unitOf: UnitOf = (keys) => keys.flat_id;

  _addMembers(): Promise<void> {
    return this._addSecondaryMembers();
  }
}

export const AddMembers = screen(_AddMembersState);
