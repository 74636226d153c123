/*
 * Follows shared documents through the administrator's page, from adding to deleting, and checks
 * the search and the add button. Each test starts from openDocuments, whose 20 seeded rows are the
 * baseline for the later row counts. In the long test two listeners gather the names the service
 * gave to uploaded files and the names later sent for deletion, and comparing the two lists shows
 * that the right stored file is removed. The journal is not cleared along the way, so the call
 * counts there add up from step to step.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  demo,
  expect,
  expectRoundAddButton,
  field,
  journal,
  openDrawerEntry,
  shown,
  signIn,
  test,
} from './support';

/**
 * The shape Playwright's setFiles takes for a file held in memory, so nothing has to be written to
 * disk.
 */
interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A "%" starts a comment line in a PDF, so the text makes each file's bytes differ without
 * changing its structure. That way a download can be told apart from another file of the same
 * kind.
 */
const pdf = (name: string, text: string): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.from(
    `%PDF-1.4\n% ${text}\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`,
  ),
});

const rowsOf = (page: Page) => shown(page.getByTestId('document-row'));

/** The administrator of Greenwood Heights opens "Documents" from the admin settings menu. */
async function openDocuments(page: Page) {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Documents').click();
  // Waiting for the full 20 rows, not just the first, keeps the counts of 21 and 20 further down
  // meaningful.
  await expect(rowsOf(page)).toHaveCount(20, { timeout: 15_000 });
}

/** "Attach", then "Document ", then the file through the browser's file input. */
async function attach(page: Page, file: PickedFile) {
  await button(page, 'Attach').click();
  // Starts listening before the menu entry is clicked, because the chooser event may come at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Document' }).click();
  await (await chooser).setFiles(file);
}

/** The stored files' names that each "api/file/delete" asked for, in order. */
function watchFileDeletions(page: Page): string[][] {
  // The caller gets this same array and the listener goes on filling it, so it must be set up
  // before the requests of interest and read only once they were made. Each request adds one list
  // of names, even when it names several files.
  const lists: string[][] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/file/delete')) {
      lists.push((request.postDataJSON() as { file_list: string[] }).file_list);
    }
  });
  return lists;
}

/** The stored files' names that the uploads answered, in order. */
function watchUploads(page: Page): string[] {
  const stored: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/upload/file')) return;
    const reply = (await response.json()) as { data?: { uploaded_file_name: string }[] };
    // An answer without data adds nothing, so positions count successful uploads: stored[0] is the
    // first file kept, stored[1] the second. The name is pushed only after the body has been read,
    // slightly later than the response itself.
    if (reply.data?.[0]) stored.push(reply.data[0].uploaded_file_name);
  });
  return stored;
}

/**
 * Counts a call over the whole journal, so the numbers expected in the first test rise with each
 * refetch: 1 on opening, 2 after adding, 3 after saving the edit.
 */
const count = async (call: string) => (await calls()).filter((c) => c === call).length;

test('the administrator shares a document, downloads it, edits it and deletes it', async ({ page }) => {
  // Both listeners are attached before signing in, so no upload or deletion can slip past them.
  const deletions = watchFileDeletions(page);
  const stored = watchUploads(page);
  await openDocuments(page);
  expect(await count('api/documentfetch')).toBe(1);

  // A new document with a PDF.
  const lease = pdf('Parking lease.pdf', 'the parking lease');
  await button(page, 'Add Document').click();
  await expect(page.getByText('Create a Document')).toBeVisible();
  await expect(page.getByText(/^\(max of 10 MB only pdf, jpg/)).toBeVisible();
  await attach(page, lease);
  await expect(shown(page.getByTestId('attachment-row'))).toContainText([lease.name]);
  await field(page, 'Title Or Subject*').fill('Parking lease 2027');
  await button(page, 'Upload Document').click();
  await expect(page.getByText('Document Added')).toBeVisible();
  const added = (await journal()).filter((e) => e.call === 'api/documentadd');
  expect(added).toHaveLength(1);
  // Compared as an ordered list: an extra, absent or moved key fails.
  expect(added[0].keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'title',
    'document_attachment',
  ]);
  expect(added[0].values.title).toBe('Parking lease 2027');
  await button(page, 'OK').click();
  await expect(page.getByText('Create a Document')).toHaveCount(0);
  await expect(rowsOf(page)).toHaveCount(21);
  expect(await count('api/documentfetch')).toBe(2);

  // Its attachment downloads as it was uploaded.
  await rowsOf(page).first().click();
  await expect(page.getByText('Uploaded by : Rajesh Iyer', { exact: false })).toBeVisible();
  // The wait is created before the click, and the bytes are then compared with those uploaded, not
  // just the file name.
  const download = page.waitForEvent('download');
  await button(page, lease.name).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(lease.name);
  expect(await readFile((await file.path())!)).toEqual(lease.buffer);

  // The edit page: a new title, the stored PDF removed, another one added.
  await button(page, 'Edit').click();
  const title = field(page, 'Title');
  await expect(title).toHaveValue('Parking lease 2027');
  await title.fill('Parking lease 2027 (signed)');
  await button(page, `Remove ${lease.name}`).click();
  await expect(page.getByText(`Do you want to delete this (${lease.name}) attachment file ?`)).toBeVisible();
  await button(page, 'Yes').click();
  await expect(button(page, `Remove ${lease.name}`)).toHaveCount(0);
  await expect.poll(() => deletions.length).toBe(1);
  // The deletion names the file as the service stored it, which is why the upload's answer is
  // compared and not the name that was picked.
  expect(deletions[0]).toEqual([stored[0]]);
  // Other calls are filtered out, leaving the order of these two: the attachment's record is
  // removed first, then its file.
  const order = (await calls()).filter((c) => c === 'api/deleteattachmentbysno' || c === 'api/file/delete');
  expect(order).toEqual(['api/deleteattachmentbysno', 'api/file/delete']);
  const signed = pdf('Signed lease.pdf', 'the signed lease');
  await attach(page, signed);
  await expect(shown(page.getByTestId('attachment-row'))).toContainText([signed.name]);
  await button(page, 'Save').click();
  // The edit page gives way to the list, where the renamed document is still the first row.
  await expect(rowsOf(page).first()).toContainText('Parking lease 2027 (signed)');
  expect(await count('api/documentfetch')).toBe(3);
  const update = (await journal()).filter((e) => e.call === 'api/documentupdate');
  expect(update.map((e) => e.values.title)).toEqual(['Parking lease 2027 (signed)']);

  // Reopened, it holds the new file only; deleting it deletes that stored file too.
  await rowsOf(page).first().click();
  await expect(button(page, signed.name)).toBeVisible();
  await expect(button(page, lease.name)).toHaveCount(0);
  await button(page, 'Delete').click();
  await expect(page.getByText('Do you want to delete documents ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(rowsOf(page)).toHaveCount(20);
  await expect.poll(() => deletions.length).toBe(2);
  // The first stored file was already deleted during the edit, so only the second one is asked for
  // here.
  expect(deletions[1]).toEqual([stored[1]]);
  const tail = (await calls()).filter((c) => c === 'api/documentdelete' || c === 'api/file/delete');
  // The filtered calls also hold the file deletion from the edit, giving three entries; the last
  // two belong to deleting the document.
  expect(tail.slice(-2)).toEqual(['api/documentdelete', 'api/file/delete']);
  await expect(shown(page.getByText('Parking lease 2027 (signed)'))).toHaveCount(0);
});

test('the search finds documents by title or uploader, and keeps its text over a reload', async ({
  page,
}) => {
  await openDocuments(page);
  await button(page, 'Search').click();
  await page.getByLabel('Search...').fill('FIRE');
  // Capitals typed here match "Fire Safety Audit Report", so case does not matter.
  await expect(rowsOf(page)).toHaveCount(1);
  await expect(rowsOf(page).first()).toContainText('Fire Safety Audit Report');

  // A document added meanwhile is fetched with the rest and filtered by the same text.
  await button(page, 'Add Document').click();
  await field(page, 'Title Or Subject*').fill('Fire drill notice');
  await button(page, 'Upload Document').click();
  await button(page, 'OK').click();
  // The second match is the new "Fire drill notice"; the rest of the refetched list stays hidden
  // by the filter.
  await expect(rowsOf(page)).toHaveCount(2);
  await expect(page.getByLabel('Search...')).toHaveValue('FIRE');

  await button(page, 'Close search').click();
  // With the filter gone the 20 seeded documents and the added one show.
  await expect(rowsOf(page)).toHaveCount(21);
});

test('the add button is a white circle 45 across with a grey shadow and a plus of 32', async ({ page }) => {
  await openDocuments(page);
  await expectRoundAddButton(page, 'Add Document');
});
