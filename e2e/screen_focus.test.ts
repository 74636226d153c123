/*
 * Presses keys on the app's controls and checks after each step which one holds the focus. A table
 * of openings runs through one loop: show the opener, press Enter on it, find "Back" focused,
 * close the screen, find the opener focused again. Two separate tests follow Tab round a profile
 * opened over the drawer, and a form closed by its message's "OK". A second table presses Enter in
 * filled one-line fields, where the focus must stay and no call may be made.
 */
import type { Locator, Page } from '@playwright/test';
import {
  button,
  calls,
  choose,
  clearJournal,
  demo,
  drawerEntry,
  expect,
  field,
  openDrawer,
  openDrawerEntry,
  openFamilyMemberCode,
  openSinkingFundTransfer,
  reachHome,
  shown,
  test,
  type DemoAccount,
} from './support';

/**
 * By the keyboard alone, the focus is never left on nothing: a screen opened takes it on its first
 * control, a screen closed gives it back to what opened it, and Enter in a one-line field either
 * does what the form's button does or keeps the focus in the field.
 */

/**
 * Whether `input` has the focus once what the key press queued has run: the browser's input
 * blurs itself after Enter in a task of its own.
 */
function focusedOnceKeyHandled(input: Locator): Promise<boolean> {
  // The promise settles inside the page, and `evaluate` waits for it. Comparing at once could give
  // true before a queued blur had run; the zero-delay timer lets that task go first.
  return input.evaluate(
    (el) => new Promise<boolean>((resolve) => setTimeout(() => resolve(document.activeElement === el), 0)),
  );
}

/**
 * The key goes to whatever holds the focus, so the focus is confirmed on the control before Enter
 * is pressed. Without that check a missed focus would press some other control, and the failure
 * would show up later and elsewhere.
 */
async function enterOn(page: Page, control: Locator): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  await page.keyboard.press('Enter');
}

interface Opening {
  /**
   * Completes the test's title, so it must differ from row to row.
   */
  what: string;
  who: DemoAccount;
  /**
   * Handed to `reachHome`; the administrator's rows give it and the resident's leave it out.
   */
  choices?: string[];
  /** Shows the opener; `opener` then names it. */
  reach: (page: Page) => Promise<void>;
  /**
   * Called once, after `reach`. The locator it returns is used both to open the screen and to
   * check the focus at the end, so it must still match one and the same control after closing.
   */
  opener: (page: Page) => Locator;
  /** What the screen opened shows. */
  opened: (page: Page) => Locator;
  /** Closes the screen opened. */
  close: (page: Page) => Promise<void>;
}

/**
 * Closes by Enter on the button, not by a click, so the pointer plays no part in where the focus
 * lands.
 */
const backButton = async (page: Page) => enterOn(page, button(page, 'Back'));

const OPENINGS: Opening[] = [
  {
    what: '"My profile" in the drawer, which stays open',
    who: demo.resident,
    reach: (page) => openDrawer(page),
    opener: (page) => page.getByTestId('drawer').getByRole('button', { name: 'My profile' }),
    opened: (page) => shown(page.getByText('Profile', { exact: true })),
    close: backButton,
  },
  {
    what: 'the administrator\'s "Switch apartment or unit"',
    who: demo.admin,
    choices: ['Greenwood Heights'],
    reach: (page) => openDrawer(page),
    opener: (page) => page.getByTestId('drawer').getByRole('button', { name: 'Switch apartment or unit' }),
    opened: (page) => shown(page.getByText('Select Apartment', { exact: true })),
    close: backButton,
  },
  {
    what: '"Raise complaint", closed by the browser\'s Back',
    who: demo.resident,
    reach: (page) => openDrawerEntry(page, 'Complaints'),
    opener: (page) => button(page, 'Raise complaint'),
    opened: (page) => button(page, 'Raise Complaint'),
    // Goes through the browser's history with no key pressed on a control, so the focus has to
    // come back without the "Back" button's help.
    close: async (page) => {
      await page.goBack();
    },
  },
  {
    what: 'a complaint row',
    who: demo.resident,
    reach: async (page) => {
      await openDrawerEntry(page, 'Complaints');
      // Rows arrive after the list's page is shown, so one is awaited before the second is
      // addressed.
      await expect(shown(page.getByTestId('complaint-row')).first()).toBeVisible({ timeout: 15_000 });
    },
    // The second row on purpose: a return that merely focused the list's first row would fail
    // here.
    opener: (page) => shown(page.getByTestId('complaint-row')).nth(1),
    opened: (page) => shown(page.getByText('Complaint Details', { exact: true })),
    close: backButton,
  },
  {
    what: '"Edit Profile", whose save draws the profile anew',
    who: demo.admin,
    choices: ['Greenwood Heights'],
    reach: async (page) => {
      await openDrawer(page);
      // The profile is itself opened by Enter from the drawer, so "Edit Profile" is the second
      // screen up, and closing it must lead back to the profile and not to the drawer.
      await enterOn(page, drawerEntry(page, 'My profile'));
    },
    opener: (page) => button(page, 'Edit Profile'),
    opened: (page) => button(page, 'Save Changes'),
    // Closes by saving instead of going back. The new name has to show on the profile first, so
    // that the focus is then checked on the redrawn screen.
    close: async (page) => {
      await field(page, 'Name*').fill('Rajesh K Iyer');
      await enterOn(page, button(page, 'Save Changes'));
      await expect(shown(page.getByText('Rajesh K Iyer', { exact: true })).first()).toBeVisible();
    },
  },
];

for (const o of OPENINGS) {
  test(`a screen opened by Enter on ${o.what} takes the focus, and gives it back as it closes`, async ({
    page,
  }) => {
    await reachHome(page, o.who, { choices: o.choices });
    await o.reach(page);
    // A locator is resolved anew at each use, so the last check finds the opener even if its
    // element was replaced while the other screen was up.
    const opener = o.opener(page);
    await enterOn(page, opener);
    await expect(o.opened(page)).toBeVisible({ timeout: 15_000 });
    // Its first control: the app bar's back arrow.
    await expect(button(page, 'Back')).toBeFocused();
    await o.close(page);
    await expect(opener).toBeFocused();
  });
}

test('the profile opened over the open drawer takes Tab: the drawer under it holds nothing', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawer(page);
  const opener = drawerEntry(page, 'My profile');
  await enterOn(page, opener);
  await expect(button(page, 'Back')).toBeFocused({ timeout: 15_000 });
  const edit = button(page, 'Edit Profile');
  // Awaited before the walk begins; otherwise Tab could come round to "Back" before the button is
  // drawn, and the list of stops would lack it.
  await expect(edit).toBeVisible();
  // Tab walks the profile's own controls, never the drawer's, and comes round to "Back" (past the
  // browser's own controls, as on any page).
  const stops: string[] = [];
  // The limit ends the walk when "Back" is never reached; the check on the last stop then fails
  // instead of the test looping on.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'nothing';
      // Tested before the name is read, so a control in the drawer is recorded as such and not
      // under its own label. "nothing" is a permitted stop, for when Tab passes through the
      // browser's controls.
      if (el.closest('[data-testid="drawer"]')) return 'the drawer';
      return el.getAttribute('aria-label') ?? el.textContent ?? '';
    });
    stops.push(stop);
    if (stop === 'Back') break;
  }
  expect(stops).toContain('Edit Profile');
  expect(stops.at(-1)).toBe('Back');
  expect(stops).not.toContain('the drawer');
  // The walk ended on "Back", so Enter closes the profile from there.
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();
});

test('a message\'s "OK" that closes the form gives the focus back to what opened the form', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  const opener = button(page, 'Raise complaint');
  await enterOn(page, opener);
  await choose(page, 'Complaint Category', 'Electrical');
  await field(page, 'Description*').fill('Wiring sparks in the C wing meter room');
  await enterOn(page, button(page, 'Raise Complaint'));
  // The message must take the focus by itself: the next Enter is sent without focusing anything
  // first.
  await expect(button(page, 'OK')).toBeFocused({ timeout: 15_000 });
  await page.keyboard.press('Enter');
  await expect(opener).toBeFocused();
});

interface OneLine {
  what: string;
  /** Shows the field, filled. */
  reach: (page: Page) => Promise<Locator>;
  /** What stays shown after Enter. */
  stays: (page: Page) => Locator;
}

const ONE_LINE: OneLine[] = [
  {
    what: 'the transfer\'s "Amount"',
    reach: openSinkingFundTransfer,
    stays: (page) => shown(page.getByText('Transfer Balance', { exact: true })),
  },
  {
    what: "the household member's one-time code",
    reach: (page) => openFamilyMemberCode(page, '9000022222'),
    stays: (page) => shown(page.getByText("OTP sent on member's Email Id. Please enter OTP to add member.")),
  },
  {
    what: 'Change password\'s "Re-enter Password*"',
    // Fills the last of the form's fields alone and returns it, since the loop needs the locator
    // to focus it and press Enter.
    reach: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerEntry(page, 'Settings');
      await button(page, 'Change Password').click();
      const last = field(page, 'Re-enter Password*');
      await last.fill('Lotus#2027');
      return last;
    },
    stays: (page) => shown(page.getByText('Change password', { exact: true })),
  },
];

for (const f of ONE_LINE) {
  test(`Enter in ${f.what} keeps the focus in the field`, async ({ page }) => {
    const input = await f.reach(page);
    await input.focus();
    // Reaching the field makes calls of its own, so the journal is emptied just before the key
    // press; the empty list at the end then speaks for Enter alone.
    await clearJournal();
    await page.keyboard.press('Enter');
    await expect(f.stays(page)).toBeVisible();
    expect(await focusedOnceKeyHandled(input)).toBe(true);
    expect(await calls()).toEqual([]);
  });
}
