import type React from 'react';
import { FormPage } from './widgets';

/** The parts of a form's page, drawn by the form's own methods. */
export interface FormParts {
  getAppBar(): React.ReactNode;
  getBody(): React.ReactNode;
  floatingButton(): React.ReactNode;
}

/** A form's content page: its app bar, its fields, and its button docked under them. */
export function formPageUI(form: FormParts): React.ReactNode {
  return (
    <FormPage>
      {form.getAppBar()}
      {form.getBody()}
      {form.floatingButton()}
    </FormPage>
  );
}
