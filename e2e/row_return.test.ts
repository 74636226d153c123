import type { Page } from '@playwright/test';
import { button, demo, expect, openDrawerEntry, reachHome, shown, test, type DemoAccount } from './support';

/**
 * Enter on a row of a list opens its detail; Back, the screen's or the browser's, gives the focus
 * to that same row's control, the first row as any later one, on every list of both roles, however
 * the list is drawn anew as it is shown again.
 */

const CONTROL = 'a[href], button, input, [tabindex="0"]';

/**
 * A list's rows that hold a control, each a cell carrying its row's key, of the page shown (not a
 * tab out of reach).
 */
const rows = (page: Page) =>
  shown(page.locator('[data-row-key]:not([inert] *)')).filter({ has: page.locator(CONTROL) });

/** Where the focus is: the row's key and the control's place among the row's controls. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'nothing';
    const cell = active.closest('[data-row-key]');
    const name = active.getAttribute('aria-label') ?? active.textContent?.slice(0, 30) ?? '';
    if (!cell) return `outside any row, on "${name}"`;
    const own = Array.from(cell.querySelectorAll('a[href], button, input, [tabindex]')).filter(
      (el) => (el as HTMLElement).tabIndex >= 0,
    );
    return `row ${cell.getAttribute('data-row-key')}, control ${own.indexOf(active)}`;
  });
}

type Back = 'the screen' | 'the browser';

async function goBack(page: Page, by: Back): Promise<void> {
  if (by === 'the browser') await page.goBack();
  else await page.keyboard.press('Enter');
}

interface List {
  name: string;
  /** Shows the list on Home, signed in. */
  open: (page: Page) => Promise<void>;
}

const entry = (title: string, tab?: string): List => ({
  name: tab ? `${title}, ${tab}` : title,
  open: async (page) => {
    await openDrawerEntry(page, title);
    if (tab) await shown(page.getByRole('tab', { name: tab, exact: true })).click();
  },
});

const dashboardTab = (tab: string): List => ({
  name: `the dashboard's ${tab}`,
  open: async (page) => {
    await openDrawerEntry(page, 'Dashboard');
    await shown(page.getByTestId(/^section-DashBoard/))
      .getByRole('tab', { name: tab, exact: true })
      .click();
  },
});

const ROLES: { who: DemoAccount; choices?: string[]; lists: List[] }[] = [
  {
    who: demo.resident,
    lists: [
      entry('Forums'),
      entry('Complaints', 'Open'),
      entry('Complaints', 'Closed'),
      entry('Opinion Polls'),
      entry('Report a bug', 'Open bugs'),
      entry('Report a bug', 'Closed bugs'),
    ],
  },
  {
    who: demo.resident,
    lists: [
      entry('Notice Board'),
      entry('Amenities'),
      entry('Directory', 'Emergency'),
      entry('Directory', 'Neighbour'),
      dashboardTab('My Connection'),
    ],
  },
  {
    who: demo.admin,
    choices: ['Greenwood Heights'],
    lists: [
      entry('Apartment Members'),
      entry('Expenses'),
      entry('Payments Due'),
      entry('Complaints', 'Open'),
    ],
  },
];

for (const [r, role] of ROLES.entries()) {
  test(`Back from a row's detail gives the focus to that row (${role.who.name}, ${r + 1})`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await reachHome(page, role.who, { choices: role.choices });
    for (const [l, list] of role.lists.entries()) {
      await list.open(page);
      await expect(rows(page).nth(1)).toBeVisible({ timeout: 15_000 });
      // Each list comes back both ways, the first row by one and a later row by the other.
      const ways: Back[] = l % 2 === 0 ? ['the screen', 'the browser'] : ['the browser', 'the screen'];
      for (const [i, by] of ways.entries()) {
        const control = rows(page).nth(i).locator(CONTROL).first();
        await control.focus();
        const place = await focusPlace(page);
        await page.keyboard.press('Enter');
        await expect(button(page, 'Back')).toBeFocused({ timeout: 15_000 });
        await goBack(page, by);
        await expect
          .poll(() => focusPlace(page), { message: `${list.name}: row ${i + 1}, back by ${by}` })
          .toBe(place);
      }
    }
  });
}
