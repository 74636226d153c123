/*
 * Playwright flows that reach the home page as a demo user, open the household tab of the
 * resident's or the administrator's dashboard, and check the cards on screen together with the
 * calls recorded in the journal. Tests that judge fetching clear the journal just before the step
 * in question, so the list they compare holds only what that step caused. The administrator's flow
 * looks at the screen alone.
 */
import type { Page } from '@playwright/test';
import { calls, clearJournal, demo, expect, reachHome, shown, test } from './support';

/**
 * The dashboards' household tab: the cards of the unit's household, staff and vehicles, the
 * member waiting for approval, and which returns fetch the tab again.
 */

const connectionCalls = async () => (await calls()).filter((c) => c === 'api/myconnection');

/**
 * The two dashboards differ in test id only, so the flag picks the section and the rest of a flow
 * can stay the same.
 */
const dashboard = (page: Page, admin = false) =>
  shown(page.getByTestId(admin ? 'section-DashBoardAdmin' : 'section-DashBoardUser'));

/**
 * Waiting for the page here matters to the callers: the first test reads the journal straight
 * after, and two others clear it there, so the tab's own opening call must already have been made.
 */
async function openTab(page: Page, name: string, admin = false) {
  await dashboard(page, admin).getByRole('tab', { name, exact: true }).click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
}

/** The app bar's back arrow of the page on top. */
const back = (page: Page) =>
  shown(page.getByRole('button', { name: 'Back' }))
    .last()
    .click();

/**
 * The exact match is needed because Playwright otherwise matches part of a name: 'Rohan Sharma'
 * would also find the button 'Call Rohan Sharma'.
 */
const card = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

test("the resident's cards: family with a member waiting, staff with the rating, vehicles", async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await clearJournal();
  await openTab(page, 'My Connection');
  expect(await connectionCalls()).toEqual(['api/myconnection']);
  const tab = shown(page.getByTestId('connection-page'));
  for (const heading of ['My Family', 'My Staff', 'My Vehicle']) {
    await expect(tab.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(card(page, 'Rohan Sharma')).toBeVisible();
  await expect(card(page, 'Call Rohan Sharma')).toBeVisible();

  // The member waiting for approval: a card with no call button, which a tap leaves alone.
  const waiting = shown(page.getByLabel('Ishaan Sharma, waiting for approval'));
  await expect(waiting.getByText('Waiting for approval')).toBeVisible();
  await expect(card(page, 'Call Ishaan Sharma')).toHaveCount(0);
  await clearJournal();
  await waiting.click();
  // A call that must not happen gives nothing to wait for. The pause leaves a late one time to
  // reach the journal before it is compared with the empty list.
  await page.waitForTimeout(300);
  await expect(tab).toBeVisible();
  expect(await calls()).toEqual([]);

  const staff = shown(tab.getByTestId('staff-card')).first();
  // One digit on each side of the point: 4.5 passes, while 4, 4.50 and 10.0 do not.
  await expect(staff.getByText(/^\d\.\d$/)).toBeVisible();
  await expect(shown(tab.getByTestId('vehicle-card')).first()).toBeVisible();
});

test('back from the vehicle form sends nothing; back from a household member fetches the tab once', async ({
  page,
}) => {
  // A-101 of Greenwood Heights, whose complex has free parking slots for the form.
  await reachHome(page, demo.twoUnits, { choices: ['A-101'] });
  await openTab(page, 'My Connection');
  await clearJournal();
  await card(page, 'Add to My Vehicle').click();
  await expect(shown(page.getByText('Vehicle Registration No*', { exact: true })).first()).toBeVisible();
  await back(page);
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  await page.waitForTimeout(300);
  expect(await connectionCalls()).toEqual([]);

  await card(page, 'Sunita Kulkarni').click();
  await expect(shown(page.getByText('Profile', { exact: true }))).toBeVisible();
  await back(page);
  await expect(card(page, 'Sunita Kulkarni')).toBeVisible();
  // The journal was last cleared before the vehicle form and held no connection call after it, so
  // this one belongs to the return from the member. It is polled because the card can be visible
  // before the fetch is recorded.
  await expect.poll(connectionCalls).toEqual(['api/myconnection']);
});

test('without a free parking slot the vehicle form closes on "OK", and the tab is not fetched again', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openTab(page, 'My Connection');
  await clearJournal();
  await card(page, 'Add to My Vehicle').click();
  await expect(shown(page.getByText('No parking slots available for your Vehicle.'))).toBeVisible();
  await shown(page.getByRole('button', { name: 'OK' })).click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  await page.waitForTimeout(300);
  expect(await connectionCalls()).toEqual([]);
});

test("the administrator's tab opens a member waiting for approval like any other", async ({ page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openTab(page, 'Connection', true);
  await expect(shown(page.getByText('Waiting for approval'))).toHaveCount(0);
  // Without the waiting mark the card's accessible name is the member's name alone, so card()
  // finds it. The resident's waiting card has to be found by its longer label.
  await card(page, 'Shreya Iyer').click();
  await expect(shown(page.getByText('Profile', { exact: true }))).toBeVisible();
  await expect(shown(page.getByText('Shreya Iyer')).first()).toBeVisible();
});
