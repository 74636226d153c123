/*
 * Works through the expense form as an administrator: attaching files, having some refused,
 * submitting, and leaving without saving. Files are handed to the browser's file chooser from
 * memory, and the results are checked on the page, in the journal of calls and, for stored files,
 * by requesting their addresses. Attachments are uploaded as soon as they are picked, before the
 * expense exists, which is why leaving the form has to delete them again.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  choose,
  demo,
  expect,
  journal,
  openDrawerEntry,
  shown,
  signIn,
  test,
  valueButton,
} from './support';

/** The administrator of Greenwood Heights (every admin feature code) opens "Expenses" from the drawer. */
async function openExpenses(page: Page) {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Expenses');
  await expect(shown(page.getByTestId('expense-row')).first()).toBeVisible({ timeout: 15_000 });
}

async function openForm(page: Page) {
  await button(page, 'Add Expense').first().click();
  await expect(page.getByText('Create an Expense')).toBeVisible();
  // The hint about size and types is waited for too, so that attaching starts on a form that is
  // fully drawn.
  await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible();
}

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** "Attach", then an entry of the sheet, then the file through the browser's file input. */
async function attach(page: Page, entry: 'Gallery' | 'Document ' | 'Camera', file: PickedFile) {
  await button(page, 'Attach').click();
  // Set up before the click on the entry; a chooser that opened first would go unnoticed.
  const chooser = page.waitForEvent('filechooser');
  // The entry's name may end in a space, as in 'Document ', and is trimmed to "Document" before
  // the menu item is looked up.
  await page.getByRole('menuitem', { name: entry.trim() }).click();
  await (await chooser).setFiles(file);
}

/**
 * Also closes the message and waits until it is gone, so it cannot cover the form or be mistaken
 * for the next refusal.
 */
async function expectUploadFailed(page: Page, text: string) {
  await expect(page.getByText('Upload failed')).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await button(page, 'OK').click();
  await expect(page.getByText('Upload failed')).toHaveCount(0);
}

const PDF: PickedFile = {
  name: 'Housekeeping bill.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n'),
};

async function picture(): Promise<PickedFile> {
  // A real image from the app's assets. The path is resolved from this module, so the directory
  // the tests are started in does not matter.
  return {
    name: 'receipt.png',
    mimeType: 'image/png',
    buffer: await readFile(require.resolve('../src/assets/images/icon.png')),
  };
}

const rowsOf = (page: Page) => shown(page.getByTestId('attachment-row'));

/** What the uploads answered: the stored files' addresses. */
function watchUploads(page: Page): string[] {
  // Filled by the listener as answers arrive, so it has to be set up before the first file is
  // attached. Answers without data are left out.
  const stored: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/upload/file')) return;
    const reply = (await response.json()) as { data?: { uploaded_file_path: string }[] };
    if (reply.data?.[0]) stored.push(reply.data[0].uploaded_file_path);
  });
  return stored;
}

test('the administrator adds an expense with a supplier and two attachments, and downloads one', async ({
  page,
}) => {
  await openExpenses(page);
  await openForm(page);

  await attach(page, 'Document ', PDF);
  await expect(rowsOf(page)).toHaveCount(1);
  const png = await picture();
  await attach(page, 'Gallery', png);
  // Given an array, the check wants one row for each name, in this order.
  await expect(rowsOf(page)).toContainText([PDF.name, png.name]);

  // Exactly 10 MB on top of what is attached: over the running total, and nothing is sent.
  await attach(page, 'Document ', {
    name: 'scan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(10 * 1048576),
  });
  // 10 * 1048576 is 10485760 bytes, and the PDF and picture already attached push the total past
  // that figure.
  await expectUploadFailed(page, 'File size can not be greater than 10 MB');
  await attach(page, 'Document ', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('hello'),
  });
  await expectUploadFailed(page, 'Invalid file format.');
  await expect(rowsOf(page)).toHaveCount(2);
  // Only the PDF and the picture reached the service; both refused files were stopped in the page.
  expect((await journal()).filter((e) => e.call === 'api/upload/file')).toHaveLength(2);

  await choose(page, 'Category', 'Housekeeping');
  await choose(page, 'Supplier', 'Sparkle Housekeeping Co.');
  await page.getByLabel('Amount', { exact: true }).fill('2450.75');
  // The picker is confirmed without choosing a day, so the date it opens with is the one taken.
  await valueButton(page, 'Choose date').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // "Add Expense" names both the button that opens the form and the one that submits it: openForm
  // takes the first, this step the last.
  await button(page, 'Add Expense').last().click();

  await expect(page.getByText('Successful')).toBeVisible();
  await expect(page.getByText('Expense Added')).toBeVisible();
  const added = (await journal()).filter((e) => e.call === 'api/expenses/add');
  expect(added).toHaveLength(1);
  // The supplier picked by name travels as its id, the amount as the text typed, and the
  // description, never filled in, as an empty string.
  expect(added[0].values).toMatchObject({
    expense_type: 'Housekeeping',
    expense_description: '',
    expense_amount: '2450.75',
    expense_supplier_id: 'S106',
  });
  await button(page, 'OK').click();

  // The list starts over with the new expense on top.
  const first = shown(page.getByTestId('expense-row')).first();
  // The row's heading joins the category and the supplier's name with a dash.
  await expect(first).toContainText('Housekeeping - Sparkle Housekeeping Co.');
  await expect(first).toContainText('2450.75');
  await first.click();
  await expect(page.getByText('Expense Detail')).toBeVisible();
  await expect(page.getByText('Attachments', { exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await button(page, PDF.name).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(PDF.name);
  // The stored file must come back byte for byte, not just under the right name.
  expect(await readFile((await file.path())!)).toEqual(PDF.buffer);
});

test('leaving the form with attachments asks, and "Yes" deletes the uploaded files', async ({ page }) => {
  const stored = watchUploads(page);
  await openExpenses(page);
  await openForm(page);
  await attach(page, 'Document ', PDF);
  await attach(page, 'Gallery', await picture());
  await expect(rowsOf(page)).toHaveCount(2);

  await button(page, 'Back').click();
  await expect(page.getByText('Do you want to discart changes ?')).toBeVisible();
  await button(page, 'No').click();
  await expect(rowsOf(page)).toHaveCount(2);
  // Answering "No" keeps the files as well as the rows, so nothing may have been deleted yet.
  expect((await journal()).filter((e) => e.call === 'api/file/delete')).toHaveLength(0);

  await button(page, 'Back').click();
  await button(page, 'Yes').click();
  await expect(page.getByText('Create an Expense')).toHaveCount(0);
  await expect(shown(page.getByTestId('expense-row')).first()).toBeVisible();

  const deletions = (await journal()).filter((e) => e.call === 'api/file/delete');
  // Both files go in a single request, through file_list, not one request each.
  expect(deletions).toHaveLength(1);
  expect(deletions[0].keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'delete_for',
    'file_list',
  ]);
  expect(deletions[0].values.delete_for).toBe('expenses');
  // Both stored files are gone from the file domain.
  expect(stored).toHaveLength(2);
  // The length check above matters here: with no addresses collected, this loop would pass without
  // requesting anything.
  for (const address of stored) expect((await page.request.get(address)).status()).toBe(404);
});
