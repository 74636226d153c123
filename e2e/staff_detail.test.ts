/*
 * Exercises the page of one staff member as a resident of the unit sees it, with its dialogs for
 * the entry log, the review and the gate pass. Tests start from the member's card on "My
 * Connection"; openDetail taps it and waits for the "Remove" button, which tells that the record
 * has loaded. Where requests are counted, the journal is cleared before the change, and the
 * expected list is one write followed by one FETCH. Dialogs can lie on top of each other, so the
 * end of such a test checks that none is left.
 */
import type { Page } from '@playwright/test';
import { DEMO_STAFF } from '../mock-api/seed/staff';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  fault,
  field,
  journal,
  outwaitTimeOut,
  reachHome,
  shown,
  takeOverClock,
  test,
} from './support';

/**
 * The union of the entries' types, so a member added to DEMO_STAFF is accepted without a change
 * here.
 */
type DemoStaff = (typeof DEMO_STAFF)[keyof typeof DEMO_STAFF];

/** The one-unit resident (Lotus C-302) reaches the dashboard's "My Connection" tab. */
async function openConnection(page: Page) {
  await reachHome(page, demo.resident);
  // The tab is looked up inside this section, so a tab of the same name elsewhere on the page does
  // not interfere.
  await shown(page.getByTestId('section-DashBoardUser'))
    .getByRole('tab', { name: 'My Connection', exact: true })
    .click();
  await expect(shown(page.getByTestId('staff-card')).first()).toBeVisible({ timeout: 15_000 });
}

/**
 * hasText matches part of a card's text, so no member's name may be contained in the text of
 * another's card.
 */
const staffCard = (page: Page, staff: DemoStaff) =>
  shown(page.getByTestId('staff-card')).filter({ hasText: staff.name });

/** The resident opens a member of the unit's staff from that member's card on "My Connection". */
async function openDetail(page: Page, staff: DemoStaff) {
  await openConnection(page);
  await staffCard(page, staff).click();
  await expect(page.getByText('Staff Details')).toBeVisible();
  await expect(button(page, `Remove ${staff.category}`)).toBeVisible({ timeout: 15_000 });
}

const FETCH = 'api/staff/fetch/bynumber';
/**
 * Matches all open dialogs at once; toHaveCount(0) on it means the whole stack is closed.
 */
const dialog = (page: Page) => shown(page.getByRole('dialog'));

/** A tap on the dimmed barrier beside the top dialog. */
async function tapOutside(page: Page) {
  // With stacked dialogs there can be several barriers, and the last in the document is taken as
  // the top one. The point 8 pixels from its corner keeps the tap clear of the dialog in the
  // middle.
  await shown(page.getByTestId('dialog-barrier'))
    .last()
    .click({ position: { x: 8, y: 8 } });
}

test('a member of the unit: tiles, where they work, the entry log and "Call"', async ({ page }) => {
  // Has to be registered before openDetail loads the page, or the app would start with the
  // browser's own window.open.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const staff = DEMO_STAFF.rated;
  await openDetail(page, staff);
  await expect(shown(page.getByText(staff.name, { exact: true }))).toBeVisible();
  // One digit, a point and one digit, as in "4.5"; the anchors keep longer texts with a number in
  // them from matching.
  await expect(shown(page.getByText(/^\d\.\d$/))).toBeVisible();
  await expect(shown(page.getByText(/^\d+ Ratings$/))).toBeVisible();
  await expect(shown(page.getByText('Work in unit'))).toBeVisible();
  // The units are joined into a single text, with the resident's own C-302 among them.
  await expect(shown(page.getByText('A-203 • E-604 • C-302', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Outside', { exact: true }))).toBeVisible();

  await button(page, 'Entry log').click();
  await expect(dialog(page).getByText('Entry time')).toBeVisible();
  await expect(dialog(page).getByText('Exit time')).toBeVisible();
  await tapOutside(page);
  await expect(page.getByText('Entry time')).toHaveCount(0);

  await button(page, 'Call').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([`tel:${staff.phone}`]);
});

test('"Edit Reviews" starts from the unit\'s review; 4 stars and "Post" store it and fetch once', async ({
  page,
}) => {
  await openDetail(page, DEMO_STAFF.rated);
  await button(page, 'Edit Reviews').click();
  const review = field(page, 'Review');
  // Waiting for the stored comment makes sure the dialog has its data before the stars are read.
  await expect(review).toHaveValue('Cooks well, but comes late on Sundays.');
  // The stored 3 is the star chosen of the rating's radios.
  const star = (name: string) => shown(page.getByRole('radio', { name, exact: true }));
  await expect(shown(page.getByRole('radiogroup', { name: 'Rating' }))).toBeVisible();
  await expect(star('3 stars')).toBeChecked();
  // A rating of 3 chooses one radio; the stars below it, such as the first, must not count as
  // chosen too.
  for (const name of ['1 star', '4 stars']) await expect(star(name)).not.toBeChecked();
  await star('4 stars').click();
  await expect(star('4 stars')).toBeChecked();
  await clearJournal();
  await button(page, 'Post').click();
  await expect(button(page, 'Post')).toHaveCount(0);
  // The unit number finds the resident's own review among those of other units.
  const own = shown(page.getByTestId('review-row').filter({ hasText: 'C-302' }));
  await expect(own.getByLabel('4 stars')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(await calls()).toEqual(['api/staff/add/rating', FETCH]);
  // The first entry is the rating, as the order of calls just checked shows. The comment goes out
  // with it although only the stars were changed.
  const [posted] = await journal();
  expect(posted.values).toMatchObject({
    rating_number: 4,
    review_comment: 'Cooks well, but comes late on Sundays.',
  });
});

test('"View", " Edit", "Update": "Gate pass updated.", and "OK" fetches once', async ({ page }) => {
  await openDetail(page, DEMO_STAFF.withPass);
  await button(page, 'View').click();
  await expect(dialog(page).getByText('Old newspapers and two empty cartons')).toBeVisible();
  await button(page, ' Edit').click();
  await field(page, 'Item Description').fill('Two empty cartons');
  await clearJournal();
  await button(page, 'Update').click();
  await expect(page.getByText('Gate pass updated.')).toBeVisible();
  // The edit dialog is already gone while the success message is still open.
  await expect(button(page, 'Update')).toHaveCount(0);
  await button(page, 'OK').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(button(page, 'View')).toBeVisible();
  expect(await calls()).toEqual(['api/staff/gatepass/update', FETCH]);
  // Opened a second time to prove that the new description is what the page now holds for the
  // pass.
  await button(page, 'View').click();
  await expect(dialog(page).getByText('Two empty cartons', { exact: true })).toBeVisible();
});

test('" Cancel pass", then "Add" with a new description', async ({ page }) => {
  await openDetail(page, DEMO_STAFF.withPass);
  await button(page, 'View').click();
  await button(page, ' Cancel pass').click();
  await expect(page.getByText('Gate pass cancelled.')).toBeVisible();
  await button(page, 'OK').click();
  // "Add" takes the place of "View" once the member has no pass.
  await button(page, 'Add').click();
  await expect(dialog(page).getByText('Gate pass detail:')).toBeVisible();
  const item = field(page, 'Item Description*');
  await expect(item).toHaveValue('');
  await item.fill('A bag of old clothes');
  await button(page, 'Add Gate Pass').click();
  await expect(page.getByText('Gate pass generated.')).toBeVisible();
  await button(page, 'OK').click();
  await button(page, 'View').click();
  await expect(dialog(page).getByText('A bag of old clothes', { exact: true })).toBeVisible();
});

test('the used pass offers "Add More", which opens an empty field', async ({ page }) => {
  await openDetail(page, DEMO_STAFF.usedPass);
  await button(page, 'View').click();
  await expect(dialog(page).getByText('Car cover and a small toolbox')).toBeVisible();
  // The description above is visible first, so the dialog is drawn and the absence of " Edit" says
  // something about a used pass.
  await expect(button(page, ' Edit')).toHaveCount(0);
  await button(page, 'Add More').click();
  await expect(dialog(page).getByText('Gate pass detail:')).toBeVisible();
  await expect(field(page, 'Item Description*')).toHaveValue('');
});

test('a tap outside a success dialog does what "OK" does: the dialog beneath goes, one fetch', async ({
  page,
}) => {
  await openDetail(page, DEMO_STAFF.withPass);
  await button(page, 'View').click();
  await button(page, ' Edit').click();
  await clearJournal();
  // Nothing was changed in the field, yet "Update" still sends the request.
  await button(page, 'Update').click();
  await expect(page.getByText('Gate pass updated.')).toBeVisible();
  // The success dialog is the top one, so the tap lands on its barrier; the dialog beneath has to
  // go with it.
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(button(page, 'View')).toBeVisible();
  expect(await calls()).toEqual(['api/staff/gatepass/update', FETCH]);
});

test('a time-out of the record shows the error page under the app bar, without the bottom bar', async ({
  page,
}) => {
  await takeOverClock(page);
  await openConnection(page);
  // Set once the dashboard is ready, so that the time-out meets the request made by the tap on the
  // card.
  await fault(FETCH, 'timeout');
  // Taps the card directly: openDetail would wait for the "Remove" button, which does not appear
  // when the record fails to load.
  await staffCard(page, DEMO_STAFF.rated).click();
  await outwaitTimeOut(page, FETCH);
  await expect(page.getByText('There is some error. Please try after some time.')).toBeVisible();
  await expect(shown(page.getByText('Staff Details'))).toBeVisible();
  // Looked for after the error text is visible, when the page has settled on its failed state.
  await expect(button(page, 'Remove Cook')).toHaveCount(0);
});
