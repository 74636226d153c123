/*
 * Opens a form, fills it, makes its call fail, reads and dismisses the dialog, checks what was
 * typed, and then submits again without filling anything in. Each form brings its own page steps
 * as functions, and each failure kind brings the dialog's title and text. The loops at the end
 * pair them, so 6 forms and 3 kinds give 18 tests. The check on storing relies on a journal of
 * calls kept apart from the page, which has to be emptied before the first submit.
 */
import type { Page } from '@playwright/test';
import {
  button,
  choose,
  clearJournal,
  demo,
  expect,
  fault,
  type FaultKind,
  field,
  journal,
  oneTimeCode,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  signIn,
  test,
  valueButton,
  openA102Household,
} from './support';

/**
 * A save that finds no connection, a server error page or a body it cannot read leaves the form
 * as typed under the standard dialog; the next tap saves, once.
 */

interface FormCase {
  /**
   * Goes into the test's title together with the kind, so two forms must not share a name:
   * Playwright refuses duplicate titles in a file.
   */
  name: string;
  open: (page: Page) => Promise<void>;
  /**
   * Runs once per test. The second submit sends what survived the failure, so nothing here may be
   * needed again afterwards.
   */
  fill: (page: Page) => Promise<void>;
  /** What was typed, as the form must still show it. */
  kept: (page: Page) => Promise<void>;
  /**
   * Runs twice, before and after the dialog, so it has to work from the form as it stands and must
   * not type anything.
   */
  submit: (page: Page) => Promise<void>;
  /** The call that fails once. */
  call: string;
  /** The call that stores the record, and how the form says it did. */
  saves: string;
  /**
   * Looked up as a substring, so the dialog may say more than this.
   */
  saved: string;
  /** Steps between the second tap and `saved`, for a form whose save takes more than one call. */
  then?: (page: Page) => Promise<void>;
}

/**
 * The day in UTC: the first ten characters of the ISO string, so "2031-04-09T18:20:00.000Z" gives
 * "2031-04-09".
 */
const today = () => new Date().toISOString().slice(0, 10);

const FORMS: FormCase[] = [
  {
    name: 'Create a complaint',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerEntry(page, 'Complaints');
      // The opener and the form's submit differ in the capital C alone: "Raise complaint" opens,
      // "Raise Complaint" saves.
      await button(page, 'Raise complaint').click();
      // The hint on attachments belongs to the form, so seeing it means the form is up and can be
      // filled. The pattern is anchored at the hint's start, with its bracket escaped.
      await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible({ timeout: 15_000 });
    },
    fill: (page) => field(page, 'Description*').fill('Lift stuck between floors 3 and 4'),
    kept: (page) => expect(field(page, 'Description*')).toHaveValue('Lift stuck between floors 3 and 4'),
    submit: (page) => button(page, 'Raise Complaint').click(),
    call: 'api/complaints/add',
    saves: 'api/complaints/add',
    saved: 'Complaint Raised',
  },
  {
    name: 'Add Visitor',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerEntry(page, 'My Visitor');
      await button(page, 'Add Visitor').click();
      // The opener and the submit are both called "Add Visitor", so the button can't tell the list
      // from the form; the heading does.
      await expect(shown(page.getByText('Add Visitors'))).toBeVisible();
    },
    fill: async (page) => {
      await field(page, 'Name*').fill('Farah Khan');
      await field(page, 'Contact No*').fill('9812345678');
    },
    kept: async (page) => {
      await expect(field(page, 'Name*')).toHaveValue('Farah Khan');
      await expect(field(page, 'Contact No*')).toHaveValue('9812345678');
    },
    submit: (page) => button(page, 'Add Visitor').click(),
    call: 'api/visitors/expected/add',
    saves: 'api/visitors/expected/add',
    saved: 'Visitor Added',
  },
  {
    name: 'Create a notice',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerEntry(page, 'Notice Board');
      await button(page, 'Create notice').click();
      await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible({ timeout: 15_000 });
    },
    fill: async (page) => {
      await field(page, 'Title Or Subject*').fill('Evening yoga');
      await field(page, 'Description*').fill('Every evening at 7 on the terrace.');
    },
    kept: async (page) => {
      await expect(field(page, 'Title Or Subject*')).toHaveValue('Evening yoga');
      await expect(field(page, 'Description*')).toHaveValue('Every evening at 7 on the terrace.');
    },
    submit: (page) => button(page, 'Create Notice').click(),
    call: 'api/noticeboard/add',
    saves: 'api/noticeboard/add',
    saved: 'Notice Created',
  },
  {
    name: 'Pay dues',
    open: async (page) => {
      await signIn(page, demo.resident, { hash: '#push=Dues' });
      // The amount is part of the button's name, so this case depends on the resident having a due
      // of exactly 750.50.
      await shown(page.getByRole('button', { name: 'Pay 750.50' })).click({ timeout: 15_000 });
      await expect(button(page, 'Add Payment')).toBeVisible();
    },
    fill: async (page) => {
      await field(page, 'Bank name*').fill('HDFC Bank');
      await field(page, 'Transaction Id*').fill('N998877665544');
      await pickDate(page, today());
    },
    kept: async (page) => {
      await expect(field(page, 'Bank name*')).toHaveValue('HDFC Bank');
      await expect(field(page, 'Transaction Id*')).toHaveValue('N998877665544');
    },
    submit: (page) => button(page, 'Add Payment').click(),
    call: 'api/payments/add',
    saves: 'api/payments/add',
    saved: 'Payment Added',
  },
  {
    name: 'Create an Expense',
    open: async (page) => {
      await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
      await openDrawerEntry(page, 'Expenses');
      // The list's button and the form's submit share a name: the first match opens the form here,
      // and `submit` takes the last.
      await button(page, 'Add Expense').first().click();
      await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible({ timeout: 15_000 });
    },
    fill: async (page) => {
      await choose(page, 'Category', 'Housekeeping');
      await choose(page, 'Supplier', 'Sparkle Housekeeping Co.');
      await shown(page.getByLabel('Amount', { exact: true })).fill('2450.75');
      // No day is picked: "OK" accepts the date the picker opens with.
      await valueButton(page, 'Choose date').click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
    },
    kept: async (page) => {
      await expect(shown(page.getByLabel('Amount', { exact: true }))).toHaveValue('2450.75');
      // The supplier is a choice shown on a button, not an input, so it is read from the button's
      // text; a label beside it does no harm.
      await expect(valueButton(page, 'Supplier')).toContainText('Sparkle Housekeeping Co.');
    },
    submit: (page) => button(page, 'Add Expense').last().click(),
    call: 'api/expenses/add',
    saves: 'api/expenses/add',
    saved: 'Expense Added',
  },
  {
    name: 'Add a household member',
    open: async (page) => {
      await openA102Household(page);
      await button(page, 'Add member').click();
      await expect(shown(page.getByText('Add Secondary Member', { exact: true }))).toBeVisible();
    },
    fill: async (page) => {
      await field(page, 'Name*').fill('Tara Nair');
      await field(page, 'Email Id*').fill('tara.nair@example.com');
    },
    kept: async (page) => {
      await expect(field(page, 'Name*')).toHaveValue('Tara Nair');
      await expect(field(page, 'Email Id*')).toHaveValue('tara.nair@example.com');
    },
    // This tap asks for the one-time code and stores nothing yet. That request is the one made to
    // fail, which is why `call` and `saves` differ for this form.
    submit: (page) => button(page, 'Add Member').click(),
    call: 'api/members/fetch/otp',
    saves: 'api/members/secondary/add',
    saved: 'Member Added',
    // Runs after the second tap alone, since the failed first one brings no code step. The code is
    // looked up by the address typed in `fill`, so the two must stay the same.
    then: async (page) => {
      await field(page, 'OTP').fill(await oneTimeCode('tara.nair@example.com', 'member'));
      await button(page, 'Submit').click();
    },
  },
];

/**
 * A reset connection is told under "Info" with its own text; the other two kinds share one text
 * under "Error". Both strings are matched exactly.
 */
const KINDS: { kind: FaultKind; title: string; text: string }[] = [
  { kind: 'reset', title: 'Info', text: 'Please check your internet connectivity.' },
  {
    kind: 'error500',
    title: 'Error',
    text: 'There seems to be some error. Please try again after some time.',
  },
  { kind: 'null', title: 'Error', text: 'There seems to be some error. Please try again after some time.' },
];

for (const form of FORMS) {
  for (const { kind, title, text } of KINDS) {
    test(`${form.name}: a save that meets "${kind}" keeps the form as typed; the next one saves once`, async ({
      page,
    }) => {
      await form.open(page);
      await form.fill(page);
      // Opening the form makes calls of its own on some pages; emptying the journal here leaves
      // just what the two submits cause.
      await clearJournal();
      await fault(form.call, kind);

      await form.submit(page);
      await expect(shown(page.getByText(text, { exact: true }))).toBeVisible();
      await expect(shown(page.getByText(title, { exact: true }))).toBeVisible();
      await button(page, 'OK').click();
      // Waits until the dialog is gone, so that the fields are read and the second tap is made on
      // the form itself.
      await expect(shown(page.getByText(text, { exact: true }))).toHaveCount(0);
      await form.kept(page);

      await form.submit(page);
      // Without a `then`, this awaits undefined and goes straight on to the saved message.
      await form.then?.(page);
      await expect(shown(page.getByText(form.saved))).toBeVisible();
      // The failed attempt is marked with `fault` and left out. For a complaint, a failed add
      // followed by a good one leaves one entry; a save sent twice would leave two and fail the
      // test.
      const stored = (await journal()).filter((e) => e.call === form.saves && !e.fault);
      expect(stored).toHaveLength(1);
    });
  }
}
