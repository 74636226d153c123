import type { Locator, Page } from '@playwright/test';
import {
  button,
  choose,
  demo,
  expect,
  fault,
  field,
  journal,
  openDrawer,
  openDrawerEntry,
  reachHome,
  shown,
  test,
  valueButton,
  type DemoAccount,
} from './support';

/**
 * Whatever stands over the page (a dialog, the open drawer, a menu) holds the keyboard: it takes the
 * focus, Tab and Shift+Tab stay inside it, Escape closes it as the back key does, and the focus
 * goes back to what opened it.
 */

/** Where the focus is: in the layer on top (the modal one), nowhere (the browser's own), or on the page. */
async function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nowhere';
    if (el.closest('[aria-modal="true"]') && !el.closest('[inert]')) return 'inside';
    return `outside: ${el.getAttribute('aria-label') ?? (el.textContent ?? '').slice(0, 40)}`;
  });
}

/** Presses `key` `times` times and gives the places the focus went to that lie outside the layer. */
async function stopsOutside(page: Page, key: string, times: number): Promise<string[]> {
  const outside: string[] = [];
  let inside = 0;
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    const place = await focusPlace(page);
    if (place === 'inside') inside++;
    else if (place !== 'nowhere') outside.push(place);
  }
  expect(inside, `${key} reaches the layer's controls`).toBeGreaterThan(0);
  return outside;
}

/** Presses Enter on a control reached by the keyboard. */
async function enterOn(page: Page, control: Locator): Promise<void> {
  await control.focus();
  await page.keyboard.press('Enter');
}

const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

interface Save {
  what: string;
  who: DemoAccount;
  choices?: string[];
  entry: string;
  add: string;
  fill: (page: Page) => Promise<void>;
  submit: string;
  told: string;
  call: string;
}

const SAVES: Save[] = [
  {
    what: 'a complaint',
    who: demo.resident,
    entry: 'Complaints',
    add: 'Raise complaint',
    fill: async (page) => {
      await choose(page, 'Complaint Category', 'Electrical');
      await field(page, 'Description*').fill('Wiring sparks in the C wing meter room');
    },
    submit: 'Raise Complaint',
    told: 'Complaint Raised',
    call: 'api/complaints/add',
  },
  {
    what: 'a visitor',
    who: demo.resident,
    entry: 'My Visitor',
    add: 'Add Visitor',
    fill: async (page) => {
      await field(page, 'Name*').fill('Farah Khan');
      await field(page, 'Contact No*').fill('9812345678');
    },
    submit: 'Add Visitor',
    told: 'Visitor Added',
    call: 'api/visitors/expected/add',
  },
  {
    what: 'a notice',
    who: demo.admin,
    choices: ['Greenwood Heights'],
    entry: 'Notice Board',
    add: 'Create notice',
    fill: async (page) => {
      await field(page, 'Title Or Subject*').fill('Evening yoga');
      await field(page, 'Description*').fill('Every evening at 7 on the terrace.');
      await choose(page, 'Expired by', '15 days');
    },
    submit: 'Create Notice',
    told: 'Notice Created',
    call: 'api/noticeboard/add',
  },
];

for (const save of SAVES) {
  test(`Enter behind the wait dialog and the message of ${save.what} saved sends it once`, async ({
    page,
  }) => {
    await reachHome(page, save.who, { choices: save.choices });
    await openDrawerEntry(page, save.entry);
    await button(page, save.add).first().click();
    await save.fill(page);

    // The save is held, so the wait dialog stands while the keys are pressed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route(
      (url) => url.pathname.endsWith(`/${save.call}`),
      async (route) => {
        sent++;
        await held;
        await route.continue();
      },
    );
    await enterOn(page, button(page, save.submit));
    await expect(shown(page.getByText('Please wait..'))).toBeVisible();
    // The wait dialog takes the focus, ignores Escape, and Enter on it presses nothing under it.
    await expect.soft.poll(() => focusPlace(page)).toBe('inside');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
    await expect(shown(page.getByText('Please wait..'))).toBeVisible();
    release();

    // The message takes the focus on its "OK": Enter closes it, and the saved form with it.
    const told = shown(page.getByText(save.told, { exact: true }));
    await expect(told).toBeVisible();
    await expect.soft.poll(() => focusPlace(page)).toBe('inside');
    await page.keyboard.press('Enter');
    await expect(told).toHaveCount(0);
    await expect(shown(page.getByRole('button', { name: save.submit, exact: true }))).toHaveCount(
      save.submit === save.add ? 1 : 0,
    );
    // The focus goes to the screen shown now, not to the document.
    await expect.poll(() => focusPlace(page)).toMatch(/^outside: ./);
    expect(sent).toBe(1);
    expect((await journal()).filter((e) => e.call === save.call)).toHaveLength(1);
  });
}

interface LayerCase {
  name: string;
  /** Opens the layer by the keyboard and gives the control that opened it. */
  open: (page: Page) => Promise<Locator>;
  /** What the layer shows. */
  shows: string | RegExp;
  /** A layer under it, which the next Escape closes, giving the focus to this. */
  under?: (page: Page) => Locator;
}

/** The layers standing over the page (a closed drawer is none). */
const modal = (page: Page) => page.locator('[aria-modal="true"]');
const menu = (page: Page) => shown(page.getByTestId('app-bar-avatar'));

async function openDrawerByKey(page: Page): Promise<void> {
  await enterOn(page, menu(page));
  await expect(page.getByTestId('drawer')).toBeInViewport({ ratio: 1 });
}

/** The resident's statement under Home's Finance tab, with its download button. */
async function openFinanceStatement(page: Page): Promise<void> {
  await reachHome(page, demo.resident);
  await shown(page.getByRole('tab', { name: 'Finance', exact: true })).click();
  await shown(page.getByRole('tab', { name: 'Statement', exact: true })).click();
  await expect(shown(page.getByTestId('dashboard-statement-row')).first()).toBeVisible();
}

const LAYERS: LayerCase[] = [
  {
    name: 'a message',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerEntry(page, 'Complaints');
      await button(page, 'Raise complaint').click();
      await field(page, 'Description*').fill('Wiring sparks in the C wing meter room');
      await fault('api/complaints/add', 'refusal');
      const raise = button(page, 'Raise Complaint');
      await enterOn(page, raise);
      return raise;
    },
    shows: 'Error',
  },
  {
    name: 'the "Logout" question',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerByKey(page);
      await enterOn(page, page.getByRole('button', { name: 'Logout', exact: true }));
      return menu(page);
    },
    shows: 'Do you want to logout from Vellora ?',
  },
  {
    name: 'the open drawer',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerByKey(page);
      return menu(page);
    },
    shows: 'Lotus Residency-C-302',
  },
  {
    name: 'the date picker',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawerEntry(page, 'My Visitor');
      await button(page, 'Add Visitor').click();
      const date = valueButton(page, 'Choose date');
      await enterOn(page, date);
      await page.getByLabel('Date', { exact: true }).fill(tomorrow());
      return date;
    },
    shows: 'Select date',
  },
  {
    name: 'the apartment card over the drawer',
    open: async (page) => {
      await reachHome(page, demo.resident);
      await openDrawer(page);
      const line = page.getByTestId('apartment-line');
      await enterOn(page, line);
      return line;
    },
    shows: /^Survey No\. 45, Baner Road/,
    under: menu,
  },
  {
    name: "the Finance statement's download menu",
    open: async (page) => {
      await openFinanceStatement(page);
      const download = button(page, 'Download statement');
      await enterOn(page, download);
      return download;
    },
    shows: 'Download Pdf',
  },
  {
    name: "the Apartment Accounts statement's download menu",
    open: async (page) => {
      await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
      await openDrawerEntry(page, 'Apartment Accounts');
      await shown(page.getByRole('tab', { name: 'Statement', exact: true })).click();
      const download = button(page, 'Download statement');
      await enterOn(page, download);
      return download;
    },
    shows: 'Download Excel',
  },
];

for (const layer of LAYERS) {
  test(`${layer.name} takes the focus, keeps Tab and Shift+Tab inside, closes on Escape and gives the focus back`, async ({
    page,
  }) => {
    const opener = await layer.open(page);
    await expect(shown(page.getByText(layer.shows, { exact: true }))).toBeInViewport();
    await expect.poll(() => focusPlace(page)).toBe('inside');
    expect(await stopsOutside(page, 'Tab', 12)).toEqual([]);
    expect(await stopsOutside(page, 'Shift+Tab', 12)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(modal(page).filter({ hasText: layer.shows })).toHaveCount(0);
    await expect(opener).toBeFocused();
    let last = opener;
    if (layer.under) {
      await page.keyboard.press('Escape');
      last = layer.under(page);
      await expect(last).toBeFocused();
    }
    // With no layer left, Escape is no back key: the screen stays.
    await expect(modal(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(last).toBeFocused();
  });
}

test("a pick in a menu gives the focus back to the menu's button, drawn anew as the menu closed", async ({
  page,
}) => {
  await openFinanceStatement(page);
  const download = button(page, 'Download statement');
  await enterOn(page, download);
  const pdf = page.getByRole('menuitem', { name: 'Download Pdf', exact: true });
  await expect(pdf).toBeFocused();
  const file = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await file).suggestedFilename()).toMatch(/\.pdf$/);
  await expect(pdf).toHaveCount(0);
  await expect(download).toBeFocused();
});
