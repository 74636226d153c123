/*
 * Takes household members through their detail and edit pages, as the administrator and as the
 * resident, and checks each change on the page and often in the mock API's journal too. The
 * administrator's tests start from openA102Household, the resident's from reachHome and
 * openConnection, and both then open a member by name. The journal is cleared just before the
 * action under test, so that the calls compared are those of that action. A fault is set before
 * the press that should meet it and is spent on that one request, which is why a second save can
 * succeed.
 */
import type { Page } from '@playwright/test';
import { png } from '../mock-api/seed/files';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  fault,
  field,
  journal,
  reachHome,
  shown,
  test,
  openA102Household,
} from './support';

/**
 * A unit's household members: the administrator's detail of one (the password on request, the
 * edit form, the picture changed through the crop page and deleted), and the resident's detail
 * and edit form, reached from the "My Family" cards of the dashboard's "My Connection" tab.
 */

const householdFetches = async () => (await calls()).filter((c) => c === 'api/members/secondary').length;

/** The resident's "My Connection" tab, where the "My Family" cards are. */
async function openConnection(page: Page) {
  // The resident's dashboard must already be the body shown; the closing check waits until the
  // tab's page is in view.
  await shown(page.getByTestId('section-DashBoardUser'))
    .getByRole('tab', { name: 'My Connection', exact: true })
    .click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
}

async function openMember(page: Page, name: string) {
  // The name is used as a pattern found anywhere in the button's label, so a card whose label
  // holds more than the name still matches, and the first match is taken.
  await shown(page.getByRole('button', { name: new RegExp(name) }))
    .first()
    .click();
  await expect(shown(page.getByTestId('secondary-member-detail'))).toBeVisible();
}

/** A picture as a phone's gallery would give it. */
const FACE = {
  name: 'IMG_2041.png',
  mimeType: 'image/png',
  buffer: png(320, 240, (x, y) => [(x * 3) % 256, (y * 5) % 256, 140]),
};

/** The address of a picture drawn on the page. */
const drawn = (page: Page, address: string) => page.locator(`img[src="${address}"]`);

// The save is followed through to the journal: the page closing alone would not show that the
// household was read again.
test('an active member: the password on request, a phone held as digits, the save closes and the household refetches', async ({
  page,
}) => {
  await openA102Household(page);
  await openMember(page, 'Arun Nair');
  // The password must be absent first; without this check the test would also pass if it were
  // shown from the start.
  await expect(shown(page.getByText(/^Hm@\d{4}$/))).toHaveCount(0);
  await button(page, 'Show password').click();
  await expect(shown(page.getByText(/^Hm@\d{4}$/))).toBeVisible();

  await button(page, 'Edit').click();
  await field(page, 'Phone Number').fill('98-230 12.347');
  // The dashes, spaces and dots are dropped as the field is filled: "98-230 12.347" becomes
  // 9823012347, ten digits.
  await expect(field(page, 'Phone Number')).toHaveValue('9823012347');
  // Counted before the journal is cleared. A number above zero shows that the household had
  // already been fetched, so the fetch after the save is a second one.
  const before = await householdFetches();
  await clearJournal();
  await button(page, 'Save profile').click();
  await expect(shown(page.getByTestId('secondary-member-detail'))).toHaveCount(0);
  await expect(shown(page.getByTestId('household-card'))).toContainText('Arun Nair');
  // The order matters: a household fetched before the update could still carry the old record. The
  // poll allows for the fetch arriving after the page has closed.
  await expect.poll(() => calls()).toEqual(['api/members/update', 'api/members/secondary']);
  const update = (await journal()).find((e) => e.call === 'api/members/update')!;
  // user_id is the household member's own id, the same number as in the name of his picture file,
  // member_8102.png.
  expect(update.values).toMatchObject({
    flat_id: '1102',
    user_id: '8102',
    member_phone_number: '9823012347',
  });
  expect(before).toBeGreaterThan(0);
});

test('a refused save is told over the form, which keeps what was typed; the next save closes the page', async ({
  page,
}) => {
  await openA102Household(page);
  await openMember(page, 'Arun Nair');
  await button(page, 'Edit').click();
  await field(page, 'Phone Number').fill('9823012347');
  // Set after the form is open and filled, so that the next save is the request refused.
  await fault('api/members/update', 'refusal');
  await button(page, 'Save profile').click();
  await expect(shown(page.getByText('Refused by the test', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Error', { exact: true }))).toBeVisible();
  await button(page, 'OK').click();
  await expect(shown(page.getByText('Refused by the test', { exact: true }))).toHaveCount(0);
  await expect(field(page, 'Phone Number')).toHaveValue('9823012347');

  // Nothing is typed again: the form goes out as the refusal left it.
  await button(page, 'Save profile').click();
  await expect(shown(page.getByTestId('secondary-member-detail'))).toHaveCount(0);
  await expect(shown(page.getByTestId('household-card'))).toContainText('Arun Nair');
});

test("the resident's refused save is told over the form, which keeps the typed name", async ({ page }) => {
  await reachHome(page, demo.resident);
  await openConnection(page);
  await button(page, 'Rohan Sharma').click();
  await button(page, 'Edit Member').click();
  await field(page, 'Name*').fill('Rohan P. Sharma');
  await fault('api/members/update', 'refusal');
  await button(page, 'Save').click();
  await expect(shown(page.getByText('Refused by the test', { exact: true }))).toBeVisible();
  await button(page, 'OK').click();
  await expect(shown(page.getByText('Refused by the test', { exact: true }))).toHaveCount(0);
  // The page itself must remain once the dialog is closed, since a successful save would have
  // closed it.
  await expect(shown(page.getByTestId('edit-member-detail'))).toBeVisible();
  await expect(field(page, 'Name*')).toHaveValue('Rohan P. Sharma');
});

test('the picture changed from "Gallery" through the crop page, the old one removed, then "Delete"', async ({
  page,
}) => {
  await openA102Household(page);
  await openMember(page, 'Arun Nair');
  // The old address is kept because the steps below ask the service for it and look for it again
  // in the household.
  const old = await page.locator('img[src*="member_8102.png"]').first().getAttribute('src');
  expect(old).toMatch(/\/greenwood\/files\/profile_pic\/member_8102\.png$/);
  await button(page, 'Edit').click();
  await clearJournal();

  await button(page, 'Change picture').click();
  // The wait for the file chooser starts before "Gallery" is pressed, or the event could come and
  // go unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await (await chooser).setFiles(FACE);
  await expect(page.getByText('Cropper', { exact: true })).toBeVisible();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  // Zooming in makes the frame smaller than the picture, which gives the drag below room to move
  // it.
  await button(page, 'Zoom in').click();
  // The smaller frame is dragged towards the lower right.
  const frame = page.getByTestId('crop-frame');
  const before = (await frame.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.down();
  // Moving in five steps sends several pointer moves, as a real drag does, instead of one jump.
  await page.mouse.move(before.x + before.width / 2 + 20, before.y + before.height / 2 + 10, { steps: 5 });
  await page.mouse.up();
  const after = (await frame.boundingBox())!;
  expect(after.x).toBeGreaterThan(before.x);
  expect(after.y).toBeGreaterThan(before.y);
  // A drag must move the frame without resizing it; a precision of 0 allows a difference of less
  // than half a pixel.
  expect(after.width).toBeCloseTo(before.width, 0);
  await button(page, 'Crop').click();
  await expect(page.getByTestId('cropper')).toHaveCount(0);

  // Only POST requests are kept, so fetching a picture to draw it does not disturb the calls
  // compared.
  const entries = () => journal().then((all) => all.filter((e) => e.method === 'POST'));
  // The upload comes before the removal, so the old file goes only after the new one has been
  // sent.
  await expect
    .poll(async () => (await entries()).map((e) => e.call))
    .toEqual(['api/upload/file', 'api/file/delete']);
  const [upload, removal] = await entries();
  expect(upload.keys).toEqual([
    'image',
    'name',
    'api_key',
    'user_id',
    'apartment_code',
    'domain_name',
    'upload_for',
  ]);
  // The file was picked as IMG_2041.png and is uploaded as IMG_2041.jpg: what is sent is the
  // result of the crop, not the file picked.
  expect(upload.values).toMatchObject({ name: 'IMG_2041.jpg', user_id: '8102', upload_for: 'profile_pic' });
  expect(removal.keys).toEqual([
    'api_key',
    'apartment_code',
    'flat_id',
    'user_id',
    'delete_for',
    'file_list',
  ]);
  expect(removal.values).toMatchObject({ flat_id: '1102', user_id: '8102', delete_for: 'profile_pic' });
  // The new picture is shown, and the old one is gone from the service.
  await expect(page.locator('img[src*="/greenwood/files/profile_pic/"][src$="IMG_2041.jpg"]')).toBeAttached();
  // Asking for the file directly shows that the service has dropped it, which its absence from the
  // page could not prove.
  expect((await page.request.get(old!)).status()).toBe(404);

  await button(page, 'Change picture').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  // Without a picture the page falls back to letters: "AR" is the first two of "Arun", not the
  // initials of both names.
  await expect(shown(page.getByText('AR', { exact: true }))).toBeVisible();
  await expect(page.locator('img[src$="IMG_2041.jpg"]')).toHaveCount(0);
  // The third POST follows the upload and the first removal; the poll waits for it, because the
  // page may change before the request is recorded.
  await expect.poll(async () => (await entries()).map((e) => e.call)).toHaveLength(3);
  // Nothing of the picture in the household's record any more.
  await page.getByLabel('Back').last().click();
  await expect(shown(page.getByTestId('household-card'))).toContainText('Arun Nair');
  await expect(drawn(page, old!)).toHaveCount(0);
});

test("a grey card's detail has no edit icon", async ({ page }) => {
  await openA102Household(page);
  await openMember(page, 'Mira Nair');
  // The name is awaited first, since a missing "Edit" on a page not yet drawn would prove nothing.
  await expect(shown(page.getByText('Mira Nair', { exact: true })).first()).toBeVisible();
  await expect(button(page, 'Edit')).toHaveCount(0);
});

test('the resident opens a household member from "My Family", edits and saves: both pages close', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openConnection(page);
  await button(page, 'Rohan Sharma').click();
  await expect(shown(page.getByTestId('member-detail'))).toBeVisible();
  await expect(shown(page.getByText('Rohan Sharma', { exact: true }))).toBeVisible();
  await button(page, 'Edit Member').click();
  await expect(shown(page.getByText('Edit Member Details', { exact: false }))).toBeVisible();
  await field(page, 'Name*').fill('Rohan P. Sharma');
  await clearJournal();
  await button(page, 'Save').click();
  // Saving here closes the form and the detail under it, so both are checked before the tab.
  await expect(shown(page.getByTestId('edit-member-detail'))).toHaveCount(0);
  await expect(shown(page.getByTestId('member-detail'))).toHaveCount(0);
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  const [update] = (await journal()).filter((e) => e.call === 'api/members/update');
  // flat_id is the resident's unit, while user_id is the member's 2302 and not the 1001 of the
  // resident who is signed in.
  expect(update.values).toMatchObject({ flat_id: '3102', user_id: '2302', member_name: 'Rohan P. Sharma' });
  // Back on the tab, fetched again: the card carries the new name.
  await expect(button(page, 'Rohan P. Sharma')).toBeVisible();
  // "Rohan Sharma" is not part of "Rohan P. Sharma", so the renamed card cannot be counted here by
  // mistake.
  await expect(button(page, 'Rohan Sharma')).toHaveCount(0);
});
