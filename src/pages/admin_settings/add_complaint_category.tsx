/*
 * Supplies the words, limits, path and body keys for adding a complaint category to the shared
 * category form. The base class calls `save` once the name has passed its check, and the call
 * returns to the base's `addCategory`, which posts both texts and reports the outcome.
 */
import { screen } from '../../core/screen';
import { CategoryFormState, type CategoryForm } from './category_form';

export const COMPLAINT_CATEGORY_ADDED_TEXT = 'Complaint Category Added';
export const COMPLAINT_CATEGORY_NOT_ADDED_TEXT = 'Complaint category not added. Please try after some time';
export const COMPLAINT_CATEGORY_EMPTY_TEXT = 'Please enter complaint category';
/**
 * Used both as the field's limit and as the total its counter shows, so the two cannot drift
 * apart.
 */
export const COMPLAINT_CATEGORY_MAX_LENGTH = 100;
export const COMPLAINT_CATEGORY_DESCRIPTION_MAX_LENGTH = 400;

const COMPLAINT_CATEGORY_FORM: CategoryForm = {
  title: 'Add Complaint Category',
  nameLabel: 'Complaint category*',
  nameMaxLength: COMPLAINT_CATEGORY_MAX_LENGTH,
  descriptionMaxLength: COMPLAINT_CATEGORY_DESCRIPTION_MAX_LENGTH,
  emptyText: COMPLAINT_CATEGORY_EMPTY_TEXT,
  path: 'api/complaints/category/add',
  nameKey: 'complaint_type',
  descriptionKey: 'complaint_description',
  addedText: COMPLAINT_CATEGORY_ADDED_TEXT,
  notAddedText: COMPLAINT_CATEGORY_NOT_ADDED_TEXT,
  nameReturnsGo: true,
};

/** The administrator adds one complaint category (a name and an optional description). */
export class _AddComplaintCategoryState extends CategoryFormState {
  readonly form = COMPLAINT_CATEGORY_FORM;

  protected save() {
    return this.addComplaintCategory();
  }

  addComplaintCategory() {
    return this.addCategory();
  }
}

export const AddComplaintCategory = screen(_AddComplaintCategoryState);
