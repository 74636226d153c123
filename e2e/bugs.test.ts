/*
 * Follows the bug list from the drawer through posting, reading and deleting a bug, with attention
 * to what becomes of the attached picture. Requests are collected by a listener on the page, which
 * gives the bodies as sent, while the journal gives the calls the service received and their
 * order. A listener has to be in place before the action it observes, so the tests start theirs
 * before opening the list.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  openDrawerEntry,
  reachHome,
  shown,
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
 * Every picture has the bytes of the same icon; only the name tells them apart, which is why the
 * checks look for names. require.resolve starts from this module's folder, so the working
 * directory does not matter.
 */
async function picture(name: string): Promise<PickedFile> {
  return {
    name,
    mimeType: 'image/png',
    buffer: await readFile(require.resolve('../src/assets/images/icon.png')),
  };
}

const rows = (page: Page) => shown(page.getByTestId('bug-row'));
const attachmentRows = (page: Page) => shown(page.getByTestId('attachment-row'));

/** The one-unit resident of Lotus Residency opens "Report a bug". */
async function openBugs(page: Page) {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Report a bug');
  // Waits for at least one row, so that later filters and counts work on a loaded list.
  await expect(rows(page)).not.toHaveCount(0, { timeout: 15_000 });
}

/** "Attach" opens the gallery straight away. */
async function attach(page: Page, file: PickedFile) {
  // The wait for the file chooser must exist before the tap that opens it, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Attach').click();
  await (await chooser).setFiles(file);
}

/** The bodies of the posts to `path`, as sent. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener as requests go out, so callers keep the
  // reference and read it later. Requests made before this call are not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/${path}`)) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

test('a bug posted with a replaced picture, then deleted by its reporter, is gone on return', async ({
  page,
}) => {
  const deletes = bodiesOf(page, 'api/file/delete');
  const added = bodiesOf(page, 'api/reportbug/add');
  await openBugs(page);
  await button(page, 'Report bug').click();
  await expect(page.getByText('Bug description')).toBeVisible();
  await field(page, 'Description*').fill('The dues tab freezes after a payment');
  await attach(page, await picture('first.png'));
  await expect(attachmentRows(page)).toHaveCount(1);
  await clearJournal();
  await attach(page, await picture('second.png'));
  // Still one row after the second picture: it takes the place of the first instead of joining it.
  await expect(attachmentRows(page)).toHaveCount(1);
  await expect(attachmentRows(page)).toContainText('second.png');
  // `deletes` has collected since the start of the test, so a length of 1 also shows that
  // attaching the first picture deleted nothing.
  await expect.poll(() => deletes.length).toBe(1);
  expect(deletes[0]).toMatchObject({ delete_for: 'bug' });
  expect((await calls()).filter((c) => c === 'api/file/delete')).toHaveLength(1);

  await button(page, 'Post').click();
  await expect(page.getByText('Bug Added')).toBeVisible();
  await button(page, 'OK').click();
  const mine = rows(page).filter({ hasText: 'The dues tab freezes after a payment' });
  await expect(mine).toHaveCount(1);
  // Only the end of the stored name is checked, which leaves room for a path or prefix before it.
  expect(String(added[0].bug_pic)).toMatch(/second\.png$/);

  await mine.click();
  await expect(page.getByText('Read a bug')).toBeVisible();
  await expect(page.getByText(/second\.png$/)).toBeVisible();
  await clearJournal();
  await button(page, 'Delete bug').click();
  await expect(page.getByText('Do you want to delete bug ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(page.getByText('Do you want to delete bug ?')).toBeHidden();
  // Deleting the bug causes two calls, so the poll waits for both before their order is compared:
  // first the bug, then its picture's file.
  await expect.poll(async () => (await calls()).length).toBe(2);
  const seen = await journal();
  expect(seen.map((e) => e.call)).toEqual(['api/reportbug/delete', 'api/file/delete']);
  // The types differ on purpose in the check: the bug's number must be a number, the user's id a
  // string.
  expect(typeof seen[0].values.bugno).toBe('number');
  expect(seen[0].values.user_id).toBe('1001');
  // The last delete is the one for the posted picture; the first entry belongs to the picture
  // replaced earlier.
  expect(deletes.at(-1)).toMatchObject({
    delete_for: 'bug',
    file_list: [expect.stringMatching(/second\.png$/)],
  });

  await button(page, 'Back').click();
  // Waits for the list to be drawn first, since a list still empty would pass the check for the
  // missing bug at once.
  await expect(rows(page)).not.toHaveCount(0);
  await expect(rows(page).filter({ hasText: 'The dues tab freezes after a payment' })).toHaveCount(0);
});

test("another member's bug has no delete icon", async ({ page }) => {
  await openBugs(page);
  await rows(page).filter({ hasText: 'Payment receipt download stops' }).click();
  await expect(page.getByText('Read a bug')).toBeVisible();
  // Once the reporter's line is visible the details are on screen, so the absence of the icon
  // below is not just a page still loading.
  await expect(page.getByText('Created by: Ramesh Patil (C-301)')).toBeVisible();
  await expect(button(page, 'Delete bug')).toHaveCount(0);
});

test('leaving the form with a picture asks, and "Yes" removes the picture', async ({ page }) => {
  const deletes = bodiesOf(page, 'api/file/delete');
  await openBugs(page);
  await button(page, 'Report bug').click();
  await attach(page, await picture('shot.png'));
  await expect(attachmentRows(page)).toHaveCount(1);
  await button(page, 'Back').click();
  await expect(page.getByText('Do you want to discart changes ?')).toBeVisible();
  await button(page, 'Yes').click();
  await expect(rows(page)).not.toHaveCount(0);
  // Checked without polling: the delete must have been sent by the time the list is back, and only
  // once.
  expect(deletes).toHaveLength(1);
  expect(deletes[0]).toMatchObject({ delete_for: 'bug', file_list: [expect.stringMatching(/shot\.png$/)] });
});
