/*
 * Configures the shared category form for expense categories. The base class checks the name, then
 * calls `save`, which leads back to its own `addCategory` to send the request and report the
 * outcome.
 */
import { screen } from '../../core/screen';
import { CategoryFormState, type CategoryForm } from './category_form';

export const CATEGORY_ADDED_TEXT = 'Expense Category Added';
export const CATEGORY_NOT_ADDED_TEXT = 'Expense category not added. Please try after some time';
export const CATEGORY_EMPTY_TEXT = 'Please enter expense category';
export const CATEGORY_MAX_LENGTH = 100;
/**
 * Half of what the complaint category form allows for its description.
 */
export const CATEGORY_DESCRIPTION_MAX_LENGTH = 200;

const EXPENSE_CATEGORY_FORM: CategoryForm = {
  title: 'Add Expense Category',
  nameLabel: 'Expense category*',
  nameMaxLength: CATEGORY_MAX_LENGTH,
  descriptionMaxLength: CATEGORY_DESCRIPTION_MAX_LENGTH,
  emptyText: CATEGORY_EMPTY_TEXT,
  path: 'api/expenses/category/add',
  nameKey: 'expense_type',
  descriptionKey: 'expense_description',
  addedText: CATEGORY_ADDED_TEXT,
  notAddedText: CATEGORY_NOT_ADDED_TEXT,
};

/** Adds one expense category (a name and an optional description) to the complex. */
export class _AddExpenseCategoryState extends CategoryFormState {
  readonly form = EXPENSE_CATEGORY_FORM;

  protected save() {
    return this._addForumTopic();
  }

  /**
   * Sends the expense category, whatever its name suggests; it adds nothing to the base method.
   */
  _addForumTopic() {
    return this.addCategory();
  }
}

export const AddExpenseCategory = screen(_AddExpenseCategoryState);
