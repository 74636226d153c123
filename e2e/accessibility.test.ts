import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_STAFF } from '../mock-api/seed/staff';
import {
  ADMINISTRATION_ENTRIES,
  button,
  COMMUNITY_ENTRIES,
  demo,
  expect,
  openDrawer,
  openDrawerEntry,
  openSignIn,
  reachHome,
  shown,
  test,
  valueButton,
} from './support';

/**
 * What a screen reader meets, as axe-core judges it: every serious or critical finding fails the
 * screen, but for these, each left out for the reason beside it.
 */
const RULES_LEFT_OUT: Record<string, string> = {
  'color-contrast': "the app's own colours are fixed",
  // A phone app has no landmarks: its screens are not documents with regions.
  region: 'a phone screen has no landmarks',
  'landmark-one-main': 'a phone screen has no landmarks',
  'landmark-unique': 'a phone screen has no landmarks',
  'landmark-no-duplicate-main': 'a phone screen has no landmarks',
  'landmark-complementary-is-top-level': 'a phone screen has no landmarks',
  'page-has-heading-one': 'a phone screen has no landmarks (nor a document heading)',
};

/** Findings on one element that are left out, by rule: why beside each. */
const ELEMENTS_LEFT_OUT: { rule: string; selector: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-testid="drawer"] [role="button"]:has(> [data-testid="member-initials"])',
    why: 'the drawer\'s avatar, the same: its initials stand for the picture, its name is "My profile"',
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** What the element shows, which a name must hold. */
  text: string;
}

/** The serious and critical findings on the page as it stands, one line each. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(RULES_LEFT_OUT)).analyze();
  const found: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      const leftOut = await Promise.all(
        ELEMENTS_LEFT_OUT.filter((e) => e.rule === violation.id).map((e) =>
          page.evaluate(([target, selector]) => document.querySelector(target)?.matches(selector) ?? false, [
            target,
            e.selector,
          ] as const),
        ),
      );
      if (leftOut.includes(true)) continue;
      const text = await page.evaluate(
        (target) => (document.querySelector(target) as HTMLElement | null)?.innerText ?? '',
        target,
      );
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        html: node.html.replace(/\s+/g, ' ').slice(0, 160),
        text: text.replace(/\s+/g, ' ').trim().slice(0, 80),
      });
    }
  }
  return found.map((f) => `${f.rule} (${f.impact}) at ${f.target}, showing "${f.text}": ${f.html}`);
}

/**
 * The screen has settled: no spinner shows and nothing in the page has changed for half a second
 * (the last reply drawn, the drawer's slide over).
 */
async function settled(page: Page): Promise<void> {
  await expect(shown(page.getByRole('progressbar'))).toHaveCount(0, { timeout: 15_000 });
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, 500);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 500);
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        function done() {
          observer.disconnect();
          resolve();
        }
      }),
  );
}

const signInAsResident = (page: Page) => reachHome(page, demo.resident);
const signInAsAdmin = (page: Page) => reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });

/** The entries that open a screen (not "Rate Us" and "Logout", which do something). */
const COMMUNITY = [...COMMUNITY_ENTRIES, 'About', 'Report a bug', 'Settings'];
const RESIDENT_ENTRIES = ['Dashboard', 'Notifications', ...COMMUNITY];
const ADMIN_ENTRIES = ['Dashboard', 'Notifications', ...ADMINISTRATION_ENTRIES, ...COMMUNITY];

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

/** A drawer entry as Home's body, reached from whatever body Home shows. */
async function openEntry(page: Page, title: string) {
  if (title === 'Dashboard') {
    await openDrawer(page);
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByTestId('drawer')).not.toBeInViewport();
  } else await openDrawerEntry(page, title);
}

/** A drawer entry, on a page signed in already. */
function entry(who: string, title: string): Screen {
  return { name: `${who}: ${title}`, open: (page) => openEntry(page, title) };
}

/** A form opened by its add button on a drawer entry's screen. */
function form(
  who: string,
  signInAs: (page: Page) => Promise<void>,
  title: string,
  add: string,
  shows: string,
): Screen {
  return {
    name: `${who}: ${title}, "${add}"`,
    open: async (page) => {
      await signInAs(page);
      await openDrawerEntry(page, title);
      await settled(page);
      await button(page, add).first().click();
      await expect(shown(page.getByText(shows, { exact: true })).first()).toBeVisible();
    },
  };
}

/** Home's tabs beyond the first, each as a person reaches it: the Finance tab's own tabs through it. */
const RESIDENT_TABS = ['My Connection', 'Finance', 'Finance/Invoice', 'Finance/Statement'];
const ADMIN_TABS = ['Dashboard', 'Connection', 'Finance', 'Finance/Invoice', 'Finance/Statement'];

/**
 * A tab of Home's dashboard ("Finance/Invoice": the Finance tab, then its "Invoice"), on a page
 * signed in already: the dashboard's first tab shown again through the drawer.
 */
function homeTab(who: string, path: string): Screen {
  return {
    name: `${who}: Home's tab ${path}`,
    open: async (page) => {
      await openEntry(page, 'Dashboard');
      const home = shown(page.getByTestId(/^section-DashBoard/));
      for (const name of path.split('/')) {
        await settled(page);
        await shown(home.getByRole('tab', { name, exact: true })).click();
      }
    },
  };
}

/** Home's drawer, open over the dashboard. */
function drawer(who: string, signInAs: (page: Page) => Promise<void>): Screen {
  return {
    name: `${who}: the open drawer`,
    open: async (page) => {
      await signInAs(page);
      await settled(page);
      await openDrawer(page);
    },
  };
}

/**
 * A layer over a screen: what opens it, a text it shows once open, and, where the layer is named
 * for its opener or heading rather than by the first text it shows, that name.
 */
function layer(
  who: string,
  name: string,
  open: (page: Page) => Promise<void>,
  shows: string,
  named?: string,
): Screen {
  return {
    name: `${who}: ${name}`,
    open: async (page) => {
      await open(page);
      const top = named
        ? page.getByRole('dialog', { name: named, exact: true })
        : page.locator('[aria-modal="true"]');
      await expect(top.getByText(shows, { exact: true })).toBeVisible();
    },
  };
}

/** A screen a list's row leads to, one level down: `open` reaches it and waits for what it shows. */
function below(who: string, name: string, open: (page: Page) => Promise<void>): Screen {
  return { name: `${who}: ${name}`, open };
}

const staffRows = (page: Page) => shown(page.getByTestId('staff-row'));

/** The unit's staff, from the staff notification's row. */
async function openUnitStaff(page: Page) {
  await signInAsResident(page);
  await openDrawerEntry(page, 'Notifications');
  await shown(page.getByTestId(/^notification-(un)?read$/))
    .filter({ hasText: 'Staff register updated' })
    .click({ timeout: 15_000 });
  await expect(staffRows(page).first()).toBeVisible({ timeout: 15_000 });
}

/** The administrator's staff of the register's first category. */
async function openCategoryStaff(page: Page) {
  await signInAsAdmin(page);
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Add Staff').click();
  await shown(page.getByTestId('category-row')).first().click({ timeout: 15_000 });
  await expect(staffRows(page).first()).toBeVisible({ timeout: 15_000 });
}

const BELOW: Screen[] = [
  below('resident', "the unit's staff", openUnitStaff),
  below('resident', 'a staff member with a review', async (page) => {
    await openUnitStaff(page);
    await staffRows(page).filter({ hasText: DEMO_STAFF.rated.name }).click();
    await expect(shown(page.getByTestId('review-row')).first()).toBeVisible({ timeout: 15_000 });
  }),
  below('administrator', "a category's staff", openCategoryStaff),
  below('administrator', 'a staff member of the register', async (page) => {
    await openCategoryStaff(page);
    await staffRows(page).first().click();
    await expect(shown(page.getByText('Staff Details', { exact: true }))).toBeVisible({ timeout: 15_000 });
  }),
  below('administrator', "a unit's household tab", async (page) => {
    await signInAsAdmin(page);
    await openDrawerEntry(page, 'Apartment Members');
    await shown(page.getByTestId('member-card')).filter({ hasText: 'Deepa Nair' }).click();
    await shown(page.getByRole('tab', { name: 'Members', exact: true })).click();
    await expect(shown(page.getByTestId('household-card')).first()).toBeVisible({ timeout: 15_000 });
  }),
  below('resident', 'My Booking', async (page) => {
    // The two-unit resident's A-101 has bookings, live and over.
    await reachHome(page, demo.twoUnits, { choices: ['A-101'] });
    await openDrawerEntry(page, 'Amenities');
    await shown(page.getByRole('tab', { name: 'My Booking', exact: true })).click();
    await expect(shown(page.getByTestId('booking-live')).first()).toBeVisible({ timeout: 15_000 });
  }),
];

async function openComplaintForm(page: Page) {
  await signInAsResident(page);
  await openDrawerEntry(page, 'Complaints');
  await button(page, 'Raise complaint').click();
  await expect(valueButton(page, 'Complaint Category')).toContainText('Plumbing', { timeout: 15_000 });
}

const LAYERS: Screen[] = [
  layer(
    'resident',
    'the "Logout" question',
    async (page) => {
      await signInAsResident(page);
      await settled(page);
      await openDrawer(page);
      await button(page, 'Logout').click();
    },
    'Do you want to logout from Vellora ?',
  ),
  layer(
    'resident',
    "a drop-down's open list",
    async (page) => {
      await openComplaintForm(page);
      await valueButton(page, 'Complaint Category').click();
    },
    'Electrical',
  ),
  layer(
    'resident',
    'the notification filter',
    async (page) => {
      await signInAsResident(page);
      await openDrawerEntry(page, 'Notifications');
      await settled(page);
      await button(page, 'More options').click();
      await page.getByRole('menuitem', { name: 'Filter', exact: true }).click();
      await expect(page.getByRole('checkbox')).toHaveCount(6);
    },
    'Notice',
    'Select Notification options',
  ),
  layer(
    'resident',
    'the attachment sheet',
    async (page) => {
      await openComplaintForm(page);
      await button(page, 'Attach').click();
    },
    'Gallery',
    'Attach',
  ),
  layer(
    'administrator',
    "the visitor log's period",
    async (page) => {
      await signInAsAdmin(page);
      await openDrawerEntry(page, 'Admin Settings');
      await button(page, 'Visitors History').click();
      await settled(page);
      await button(page, 'Choose period').click();
    },
    'Today',
    'Choose period',
  ),
  layer(
    'resident',
    'the date picker',
    async (page) => {
      await signInAsResident(page);
      await openDrawerEntry(page, 'My Visitor');
      await button(page, 'Add Visitor').click();
      await valueButton(page, 'Choose date').click();
    },
    'Select date',
  ),
];

const SCREENS: Screen[] = [
  {
    name: 'the sign-in page',
    open: (page) => openSignIn(page),
  },
  drawer('resident', signInAsResident),
  drawer('administrator', signInAsAdmin),
  form('resident', signInAsResident, 'Complaints', 'Raise complaint', 'Create a compliant'),
  form('resident', signInAsResident, 'My Visitor', 'Add Visitor', 'Add Visitors'),
  form('resident', signInAsResident, 'Forums', 'Add Topic', 'Create a Topic'),
  form('administrator', signInAsAdmin, 'Notice Board', 'Create notice', 'Create a notice'),
  form('administrator', signInAsAdmin, 'Expenses', 'Add Expense', 'Create an Expense'),
  form('administrator', signInAsAdmin, 'Opinion Polls', 'Create Poll', 'Create a Poll'),
  ...LAYERS,
  ...BELOW,
];

async function expectNothingSerious(page: Page, screen: Screen) {
  await screen.open(page);
  await settled(page);
  expect(await findings(page)).toEqual([]);
}

for (const screen of SCREENS) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ page }) => {
    await expectNothingSerious(page, screen);
  });
}

/**
 * The screens that only show what the service holds, a role's drawer entries and Home's tabs,
 * walked in turn on one page signed in once: what each checks does not hang on the one before.
 */
const SIGNED_IN_ONCE: [string, (page: Page) => Promise<void>, Screen[]][] = [
  [
    'resident',
    signInAsResident,
    [
      ...RESIDENT_ENTRIES.map((title) => entry('resident', title)),
      ...RESIDENT_TABS.map((path) => homeTab('resident', path)),
    ],
  ],
  ["administrator's entries", signInAsAdmin, ADMIN_ENTRIES.map((title) => entry('administrator', title))],
  ["administrator's tabs of Home", signInAsAdmin, ADMIN_TABS.map((path) => homeTab('administrator', path))],
];

for (const [who, signInAs, screens] of SIGNED_IN_ONCE) {
  test.describe(`the ${who}, signed in once`, () => {
    // In turn on one worker; a screen that fails still lets the next ones run, on a page signed in anew.
    test.describe.configure({ mode: 'default' });
    let context: BrowserContext;
    let page: Page;
    test.beforeAll(async ({ browser, mockApi }, info) => {
      // A context of its own, as axe asks for; the project's phone.
      context = await browser.newContext({ baseURL: mockApi.url, viewport: info.project.use.viewport });
      page = await context.newPage();
      await signInAs(page);
    });
    test.afterAll(async () => {
      await context.close();
    });
    for (const screen of screens) {
      test(`axe finds nothing serious on ${screen.name}`, async () => {
        await expectNothingSerious(page, screen);
      });
    }
  });
}
