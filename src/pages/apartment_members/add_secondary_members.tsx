import { screen } from '../../core/screen';
import {
  _AddSecondaryMembersState,
  type AddSecondaryMembersProps,
} from '../../components/members/household_add_form';

/** The administrator's household member add form, for the unit it was opened for. */
export const AddSecondaryMembers = screen(
  _AddSecondaryMembersState<AddSecondaryMembersProps>,
  'AddSecondaryMembers',
);
