// The add and the edit page stand on one form: loaded together, so that the form is not in the start.
export { AddStaffByAdmin } from './add_staff_by_admin';
export { StaffDetailEditForAdmin } from './staff_detail_edit_for_admin';
