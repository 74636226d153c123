/*
 * Drives flows in which a layer closes while the content behind it is fetched again, then checks
 * where the keyboard focus ends up. Each table entry performs one flow and hands back a locator
 * for the control expected to hold the focus, and a single loop turns the entries into tests.
 * Locators look the element up on each use, so one made before the reload finds the redrawn
 * element afterwards. A separate test covers an opener that does not come back at all.
 */
import type { Locator, Page } from '@playwright/test';
import { seedApartments } from '../mock-api/seed/apartments';
import { DEMO_STAFF } from '../mock-api/seed/staff';
import {
  button,
  choose,
  demo,
  expect,
  field,
  mockUrl,
  openDrawerEntry,
  reachHome,
  shown,
  test,
  openA102Household,
} from './support';

/**
 * A layer opened from a row of a list, or from a view, that reloads after it: the control that
 * opened it is drawn anew, and the focus goes to that row's control drawn anew (or the control
 * drawn in its place), by the keyboard alone.
 */

async function enterOn(page: Page, control: Locator): Promise<void> {
  // Enter goes to whatever holds the focus, so the control is focused first, without a pointer; it
  // is then the active element when its layer opens.
  await control.focus();
  await page.keyboard.press('Enter');
}

const greenwood = seedApartments.find((a) => a.slug === 'greenwood')!;

/** The bookings of the two-unit resident in A-101, as the service holds them. */
async function bookingsOfAnil(): Promise<
  { status: string; booked_start_datetime: string; booked_end_datetime: string }[]
> {
  // Sent from the test process rather than through the page, so the test can learn which bookings
  // exist without touching the screen under test.
  const res = await fetch(`${mockUrl()}/greenwood/v6/api/amenities/booked/fetch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      api_key: greenwood.apikey,
      apartment_code: greenwood.apartment_code,
      flat_id: '1101',
      user_id: '1002',
    }),
  });
  // `never` fits every type, so the cast passes the declared return type unchecked; a different
  // answer shape would only show up at run time.
  return ((await res.json()) as { data: never }).data;
}

interface Reload {
  what: string;
  /** Opens the row's layer by the keyboard, does what reloads the list, and gives the control drawn anew. */
  run: (page: Page) => Promise<Locator>;
}

const RELOADS: Reload[] = [
  {
    what: "a household member disabled from the card's menu",
    run: async (page) => {
      await openA102Household(page);
      const options = button(page, 'Options of Arun Nair');
      await enterOn(page, options);
      const disable = page.getByRole('menuitem', { name: 'Disable' });
      // The menu must hold the focus before the next Enter, or the key would land on the control
      // that had it before.
      await expect(disable).toBeFocused();
      await page.keyboard.press('Enter');
      // Waiting for the third "Disabled" shows that the change reached the screen; handing back
      // the locator sooner could let the focus check pass on the button from before the reload.
      await expect(shown(page.getByText('Disabled'))).toHaveCount(3);
      return options;
    },
  },
  {
    what: "a balance transferred from an account's card",
    run: async (page) => {
      await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
      await openDrawerEntry(page, 'Apartment Accounts');
      const sinking = shown(page.getByRole('button', { name: 'Sinking Fund balance' }));
      // Pins the starting balance, so that the later figure proves the reload: 1250000.00 less
      // 250.50 is 1249749.50.
      await expect(sinking).toContainText('1250000.00');
      await enterOn(page, sinking);
      await choose(page, 'To account', 'Parking');
      await field(page, 'Amount*').fill('250.50');
      await enterOn(page, button(page, 'Transfer'));
      await expect(page.getByText('Transfer Balance')).toHaveCount(0);
      await expect(sinking).toContainText('1249749.50');
      return sinking;
    },
  },
  {
    what: 'a booking whose cancel was refused',
    run: async (page) => {
      await reachHome(page, demo.twoUnits, { choices: ['A-101'] });
      await openDrawerEntry(page, 'Amenities');
      // Picks a booking that has already started, since the flow needs the cancel to be refused.
      // Replacing the space turns a time such as "2025-03-05 10:00:00" into "2025-03-05T10:00:00",
      // which is read as local time. If no booking qualifies, reading `begun` below throws.
      const begun = (await bookingsOfAnil()).find(
        (b) =>
          b.status === 'booked' &&
          new Date(b.booked_start_datetime.replace(' ', 'T')).getTime() <= Date.now(),
      )!;
      await shown(page.getByRole('tab', { name: 'My Booking' })).click();
      const card = shown(page.getByTestId('booking-live'))
        .filter({ hasText: `${begun.booked_start_datetime} - ${begun.booked_end_datetime}` })
        .first();
      // Its menu button, named for the booking or not.
      const options = card.getByRole('button', { name: /options/i });
      await enterOn(page, options);
      await expect(page.getByRole('menuitem', { name: 'Cancel', exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await enterOn(page, button(page, 'Yes'));
      await expect(page.getByText('Now booking can not cancel.')).toBeVisible();
      await expect(button(page, 'OK')).toBeFocused();
      await page.keyboard.press('Enter');
      // The message has to be gone before the focus is judged, as "OK" holds it while the message
      // stands.
      await expect(page.getByText('Now booking can not cancel.')).toHaveCount(0);
      return options;
    },
  },
  {
    what: 'a gate pass cancelled from its view, whose button gives way to the pass\'s "Add"',
    run: async (page) => {
      await reachHome(page, demo.resident);
      await shown(page.getByTestId('section-DashBoardUser'))
        .getByRole('tab', { name: 'My Connection', exact: true })
        .click();
      await shown(page.getByTestId('staff-card')).filter({ hasText: DEMO_STAFF.withPass.name }).click();
      await expect(button(page, `Remove ${DEMO_STAFF.withPass.category}`)).toBeVisible({ timeout: 15_000 });
      await enterOn(page, button(page, 'View'));
      await enterOn(page, button(page, ' Cancel pass'));
      await expect(page.getByText('Gate pass cancelled.')).toBeVisible();
      await expect(button(page, 'OK')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByText('Gate pass cancelled.')).toHaveCount(0);
      // Unlike the other entries, this returns a different control from the one Enter opened the
      // layer with: "View" does not come back, and "Add" stands in its place.
      return button(page, 'Add');
    },
  },
];

for (const reload of RELOADS) {
  test(`after ${reload.what}, the focus goes to the control drawn anew in its opener's place`, async ({
    page,
  }) => {
    const control = await reload.run(page);
    // The assertion retries until its timeout, so the focus may arrive shortly after the redraw.
    await expect(control).toBeFocused();
  });
}

test('a row whose list comes back empty leaves the focus on a control still shown around it', async ({
  page,
}) => {
  await openA102Household(page);
  const options = button(page, 'Options of Arun Nair');
  await enterOn(page, options);
  await expect(page.getByRole('menuitem', { name: 'Disable' })).toBeFocused();
  // The household fetched again after the change is refused: its tab shows no record.
  await page.route(/\/api\/members\/secondary$/, (route) =>
    route.fulfill({ json: { message: 'Failed', description: 'No members' } }),
  );
  // The refusing route was set only after the household was on screen, so the first list came from
  // the mock and just the fetch following this key press is answered with the failure.
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('No Record Found'))).toBeVisible();
  await expect(options).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => {
        // When a focused element is removed, the browser falls back to the body, so both the body
        // and null count as lost focus. Polling allows for the focus being moved after the empty
        // list is drawn.
        const active = document.activeElement;
        return active === null || active === document.body
          ? 'nothing'
          : active.getAttribute('aria-label') || active.textContent;
      }),
    )
    .not.toBe('nothing');
  // An active element alone is not enough, as it could sit on a page kept out of sight; it must
  // also be visible.
  const held = page.locator(':focus');
  await expect(held).toBeVisible();
});
