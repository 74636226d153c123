/*
 * Works the app's controls by key presses and checks where the focus lands and what the ARIA
 * attributes then say. The small locator helpers find a control by role and exact name, and the
 * openers bring up the screen under test; a click or a scripted `focus()` sets the start, and the
 * keyboard does the rest. Within a test the presses build on one another, because each starts from
 * wherever the last one left the focus, so steps cannot be reordered or dropped singly. Two parts
 * are driven by data: a table of tab bars yields one test per screen, and `walkTabs` takes a bar
 * through a fixed list of keys.
 */
import type { Page } from '@playwright/test';
import { DEMO_STAFF } from '../mock-api/seed/staff';
import {
  button,
  demo,
  expect,
  field,
  openDrawer,
  openDrawerEntry,
  reachHome,
  shown,
  test,
  valueButton,
} from './support';

/**
 * The keyboard alone: a drop-down's list, the tabs of every tab bar, the radios, the check boxes,
 * the switches and the action menus, as a person who cannot use a pointer meets them in the browser.
 */

const tab = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('tab', { name, exact: typeof name === 'string' }));
/**
 * The exact name matters in the long member list, where "Resident 1 T-1" is also the beginning of
 * "Resident 1 T-10" and a looser match would find several options.
 */
const option = (page: Page, name: string) => page.getByRole('option', { name, exact: true });
const radio = (page: Page, name: string) => shown(page.getByRole('radio', { name, exact: true }));
const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
const checkBox = (page: Page, name: string) => shown(page.getByRole('checkbox', { name, exact: true }));

/** The open menu is drawn at its full opacity: its opening has ended. */
const menuShownWhole = () => {
  // Opacity set on an ancestor fades the menu without changing the menu's own computed value, so
  // every element up to the root is looked at.
  for (let el = document.querySelector('[role="menu"]'); el; el = el.parentElement) {
    if (Number(getComputedStyle(el).opacity) < 1) return false;
  }
  // With no menu in the document the loop body never runs; this keeps that case from counting as
  // an open menu.
  return document.querySelector('[role="menu"]') !== null;
};
/**
 * The inner callback runs one frame after the outer one, so a whole frame has passed when the
 * promise resolves and work queued for the next frame has had its turn.
 */
const twoFrames = () =>
  new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

const greenwoodAdmin = (page: Page) => reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });

/** The one-unit resident of Lotus Residency opens the form of a new complaint. */
async function openComplaintForm(page: Page) {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  await button(page, 'Raise complaint').click();
  // The tests read the category at once, so the form counts as open only when the field shows its
  // first value.
  await expect(valueButton(page, 'Complaint Category')).toContainText('Plumbing', { timeout: 15_000 });
}

test("a drop-down's list takes the focus on its chosen option, moves by the arrows, picks by Space or Enter, closes by Escape, and gives the focus back", async ({
  page,
}) => {
  await openComplaintForm(page);
  const dropDown = valueButton(page, 'Complaint Category');
  const list = page.getByRole('listbox', { name: 'Complaint Category' });
  // Focus and Enter instead of a click, so the list is opened by the keyboard as well.
  await dropDown.focus();
  await page.keyboard.press('Enter');

  await expect(list).toBeVisible();
  // The layer that holds the list is named by its field, not by its first option.
  await expect(page.getByRole('dialog', { name: 'Complaint Category', exact: true })).toBeVisible();
  await expect(option(page, 'Plumbing')).toBeFocused();
  await expect(option(page, 'Plumbing')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, 'Electrical')).toHaveAttribute('aria-selected', 'false');
  // The first option stops the focus going up.
  await page.keyboard.press('ArrowUp');
  await expect(option(page, 'Plumbing')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(option(page, 'Electrical')).toBeFocused();
  // Nothing of the form under the list is reached.
  await page.keyboard.press('Tab');
  await expect(option(page, 'Electrical')).toBeFocused();
  // Both directions are tried, since a list could hold the focus against Tab and still let it out
  // backwards.
  await page.keyboard.press('Shift+Tab');
  await expect(option(page, 'Electrical')).toBeFocused();

  await page.keyboard.press('Space');
  await expect(list).toHaveCount(0);
  await expect(dropDown).toContainText('Electrical');
  // The next Enter has no `focus()` before it: it reopens the list only because the focus came
  // back here.
  await expect(dropDown).toBeFocused();

  await page.keyboard.press('Enter');
  // On reopening, the focus starts at the option chosen last, not at the top of the list.
  await expect(option(page, 'Electrical')).toBeFocused();
  await expect(option(page, 'Electrical')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(option(page, 'Lift')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(dropDown).toContainText('Lift');
  await expect(dropDown).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(option(page, 'Lift')).toBeFocused();
  // Moves the focus off "Lift" before Escape. The field must still say "Lift" afterwards, which
  // shows that moving in the list chooses nothing by itself.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(dropDown).toContainText('Lift');
  await expect(dropDown).toBeFocused();
});

test('Tab from a tab of Home goes into the page it shows, never into a page out of sight', async ({
  page,
}) => {
  await greenwoodAdmin(page);
  // Connection is visited first so that its page has been drawn; leaving it for Finance then gives
  // the test a page that exists but is out of sight.
  await tab(page, 'Connection').click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  await tab(page, 'Finance').click();
  await expect(tab(page, 'Receipt')).toBeVisible();

  await tab(page, 'Finance').focus();
  await page.keyboard.press('Tab');
  // The Finance page's own first stop: its first sub-tab.
  await expect(tab(page, 'Receipt')).toBeFocused();
  // The page out of sight stays drawn, hidden from screen readers.
  const addFamily = { name: 'Add to My Family', exact: true };
  // The two counts belong together: 1 with hidden elements included proves that the button is
  // still in the document, and 0 without them proves that it is out of the accessibility tree. The
  // second alone would also pass if the page had been removed.
  await expect(page.getByRole('button', { ...addFamily, includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('button', addFamily)).toHaveCount(0);
});

/**
 * One row of the table below: the words for the test's title, the way to the screen, and two of
 * its tabs. The first tab must be the one selected on arrival, as the test checks it before
 * pressing anything.
 */
interface TabBar {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** The tab chosen first, and another. */
  tabs: [string | RegExp, string | RegExp];
}

/**
 * Returns a function and navigates nowhere yet; the table is built while the file loads, before
 * any test has a page.
 */
const drawerEntry = (entry: string) => async (page: Page) => {
  await greenwoodAdmin(page);
  await openDrawerEntry(page, entry);
};

/**
 * A name given as a string is matched exactly by `tab`, one given as a pattern is not.
 * /^Expected\s*$/ accepts white space after the word and refuses any longer label.
 */
const TAB_BARS: TabBar[] = [
  {
    screen: "the resident's Home",
    open: (page) => reachHome(page, demo.resident),
    tabs: ['Timeline', 'My Connection'],
  },
  { screen: "the administrator's Home", open: greenwoodAdmin, tabs: ['Timeline', 'Dashboard'] },
  {
    screen: 'Finance',
    open: async (page) => {
      await greenwoodAdmin(page);
      await tab(page, 'Finance').click();
    },
    tabs: ['Receipt', 'Invoice'],
  },
  { screen: 'Notice Board', open: drawerEntry('Notice Board'), tabs: ['Notices', 'For approval'] },
  { screen: 'Complaints', open: drawerEntry('Complaints'), tabs: ['Open', 'Closed'] },
  { screen: 'Amenities', open: drawerEntry('Amenities'), tabs: ['Amenities', 'My Booking'] },
  { screen: 'Directory', open: drawerEntry('Directory'), tabs: ['Emergency', 'Committee'] },
  { screen: 'My Visitor', open: drawerEntry('My Visitor'), tabs: [/^Expected\s*$/, 'History'] },
  { screen: 'Report a bug', open: drawerEntry('Report a bug'), tabs: ['Open bugs', 'Closed bugs'] },
  { screen: 'Apartment Accounts', open: drawerEntry('Apartment Accounts'), tabs: ['Balance', 'Statement'] },
  {
    screen: 'Profile',
    open: async (page) => {
      await greenwoodAdmin(page);
      await openDrawer(page);
      await page.getByRole('button', { name: 'My profile', exact: true }).click();
    },
    tabs: ['Profile', 'Flat'],
  },
];

for (const bar of TAB_BARS) {
  test(`${bar.screen}: the chosen tab is marked selected, in a list of tabs`, async ({ page }) => {
    await bar.open(page);
    const [first, second] = bar.tabs.map((name) => tab(page, name));
    await expect(first).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expect(second).toHaveAttribute('aria-selected', 'false');
    // Counts only the lists that contain the second tab, because a screen can show more than one
    // bar, as Finance does with its own tabs inside Home's.
    await expect(shown(page.getByRole('tablist')).filter({ has: second })).toHaveCount(1);
    await second.click();
    await expect(second).toHaveAttribute('aria-selected', 'true');
    // The old tab must lose the mark as well; a bar that only added marks would pass the line
    // before.
    await expect(first).toHaveAttribute('aria-selected', 'false');
  });
}

/**
 * A bar of tabs as a list of tabs: one stop of the focus, its chosen tab, and Left and Right (round
 * at the ends), Home and End show another tab, which takes the focus.
 */
async function walkTabs(page: Page, names: readonly string[]) {
  // `names` must be the bar's full set of tabs in drawn order, starting with the selected one. If
  // a name were missing, the steps that go round the ends would land on a tab that the list does
  // not know.
  const tabs = names.map((name) => tab(page, name));
  const last = names.length - 1;
  await expect(tabs[0]).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  // Tabs that are not chosen carry tabindex -1, which takes them out of the Tab order and leaves
  // the bar a single stop.
  for (const other of tabs.slice(1)) await expect(other).toHaveAttribute('tabindex', '-1');
  await tabs[0].focus();
  // Each pair is a key and the index it must lead to from the index before. With three tabs `last`
  // is 2, and the walk runs 0, 1, 0, 2, 0, 2, 0, 1, going round the end once in each direction.
  const steps: [string, number][] = [
    ['ArrowRight', 1],
    ['ArrowLeft', 0],
    ['ArrowLeft', last],
    ['ArrowRight', 0],
    ['End', last],
    ['Home', 0],
    ['ArrowRight', 1],
  ];
  for (const [key, to] of steps) {
    await page.keyboard.press(key);
    await expect(tabs[to], `${key} to ${names[to]}`).toBeFocused();
    await expect(tabs[to]).toHaveAttribute('aria-selected', 'true');
    // The stop moves with the selection: the tab just reached must be the one the Tab key can land
    // on.
    await expect(tabs[to]).toHaveAttribute('tabindex', '0');
  }
  for (const [i, other] of tabs.entries()) {
    // The walk ends on index 1, so that tab is the one left out; all the others must be
    // unselected.
    if (i !== 1) await expect(other).toHaveAttribute('aria-selected', 'false');
  }
}

test("the arrows, Home and End move among the tabs of Home's bar, of Finance's and of Notice Board's", async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await walkTabs(page, ['Timeline', 'My Connection', 'Finance']);
  // The walk over Home's bar ended on "My Connection", so Finance has to be opened before its own
  // bar can be walked.
  await tab(page, 'Finance').click();
  await walkTabs(page, ['Receipt', 'Invoice', 'Statement']);
  await openDrawerEntry(page, 'Notice Board');
  await walkTabs(page, ['Notices', 'For approval', 'Expired']);
});

test('Space, as Enter, chooses a radio and a tab; the arrows move among the radios of one group', async ({
  page,
}) => {
  await openComplaintForm(page);
  // "Personal" is chosen when the form opens, so choosing "Community" is a real change in both
  // radios.
  await expect(radio(page, 'Personal')).toBeChecked();
  await radio(page, 'Community').focus();
  await page.keyboard.press('Space');
  await expect(radio(page, 'Community')).toBeChecked();
  await expect(radio(page, 'Personal')).not.toBeChecked();
  // An arrow moves the focus and chooses in one press; no Space follows it.
  await page.keyboard.press('ArrowLeft');
  await expect(radio(page, 'Personal')).toBeFocused();
  await expect(radio(page, 'Personal')).toBeChecked();
  // Round at the ends, as the browser's own radios.
  await page.keyboard.press('ArrowUp');
  // "Personal" is the first of the two radios, so going up from it comes round to "Community".
  await expect(radio(page, 'Community')).toBeFocused();
  await expect(radio(page, 'Community')).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await expect(radio(page, 'Personal')).toBeChecked();

  // Goes back from the form to the complaints list, whose tabs are "Open" and "Closed".
  await button(page, 'Back').click();
  await tab(page, 'Closed').focus();
  // The focus was put on a tab that is not selected, without arrows, so it is the key press itself
  // that must choose it.
  await page.keyboard.press('Space');
  await expect(tab(page, 'Closed')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Open').focus();
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Open')).toHaveAttribute('aria-selected', 'true');
});

test('a radio group is one stop of the focus, on its chosen radio, and is named by its field', async ({
  page,
}) => {
  await openComplaintForm(page);
  await expect(shown(page.getByRole('radiogroup', { name: 'Complaint Type' }))).toBeVisible();
  const category = valueButton(page, 'Complaint Category');
  await radio(page, 'Personal').focus();
  await page.keyboard.press('Tab');
  // "Community" lies between the chosen radio and this field, yet one Tab passes it: only the
  // chosen radio is a stop.
  await expect(category).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(radio(page, 'Personal')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'Community')).toBeChecked();
  // The stop follows the choice: the way back from the next control lands on it.
  await page.keyboard.press('Tab');
  await expect(category).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(radio(page, 'Community')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // One more step back has to leave the group altogether and not stop at the radio that is no
  // longer chosen.
  await expect(radio(page, 'Personal')).not.toBeFocused();
});

test("a staff review's stars are a named group of radios: the first is the stop while none is chosen, the arrows choose", async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await shown(page.getByTestId('section-DashBoardUser'))
    .getByRole('tab', { name: 'My Connection', exact: true })
    .click();
  const card = shown(page.getByTestId('staff-card')).filter({ hasText: DEMO_STAFF.withPass.name });
  await card.click();
  await button(page, 'Add Reviews').click();
  const stars = shown(page.getByRole('radiogroup', { name: 'Rating' }));
  await expect(stars.getByRole('radio')).toHaveCount(5);
  // No star is chosen at first, so no choice can tell which radio should be the stop; the first
  // one has to serve.
  await expect(stars.getByRole('radio', { checked: true })).toHaveCount(0);
  const review = field(page, 'Review');
  await review.focus();
  // The group is entered from the field after it, so the landing place is decided by the group's
  // stop and not by a scripted focus.
  await page.keyboard.press('Shift+Tab');
  await expect(radio(page, '1 star')).toBeFocused();
  // The first star has the focus without being chosen. Two presses go from 1 to 2 to 3 stars and
  // leave only the third one chosen.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, '3 stars')).toBeFocused();
  await expect(radio(page, '3 stars')).toBeChecked();
  await expect(stars.getByRole('radio', { checked: true })).toHaveCount(1);
  await page.keyboard.press('Space');
  // Space on a star that is already chosen keeps it; a radio does not switch off as a check box
  // does.
  await expect(radio(page, '3 stars')).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(review).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(radio(page, '3 stars')).toBeFocused();
});

test('Space, as Enter, ticks a check box of the notification filter; an action menu moves by the arrows, Home and End', async ({
  page,
}) => {
  await greenwoodAdmin(page);
  await openDrawerEntry(page, 'Notifications');
  await button(page, 'More options').focus();
  // Presses made while the menu still opens stand once it has opened.
  await page.keyboard.press('Enter');
  await expect(menuItem(page, 'Read All')).toBeFocused();
  // The menu runs "Read All", "Filter", "Settings", so two presses from the top reach the last
  // entry.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(menuItem(page, 'Settings')).toBeFocused();
  // The focus is checked again once the opening has ended and two frames have passed. A menu that
  // set its first focus late would pull it back to "Read All" and fail there.
  await expect.poll(() => page.evaluate(menuShownWhole)).toBe(true);
  await page.evaluate(twoFrames);
  await expect(menuItem(page, 'Settings')).toBeFocused();
  // Round at the ends, as a menu goes.
  await page.keyboard.press('ArrowDown');
  await expect(menuItem(page, 'Read All')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(menuItem(page, 'Settings')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(menuItem(page, 'Read All')).toBeFocused();
  await page.keyboard.press('End');
  await expect(menuItem(page, 'Settings')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(menuItem(page, 'Filter')).toBeFocused();
  await page.keyboard.press('Enter');

  const payment = checkBox(page, 'Payment');
  // Payment starts ticked, and the three presses below take it to unticked, ticked and unticked.
  // The focus is set once, so it must also stay on the box through each change.
  await expect(payment).toHaveAttribute('aria-checked', 'true');
  await payment.focus();
  await page.keyboard.press('Space');
  await expect(payment).toHaveAttribute('aria-checked', 'false');
  await expect(button(page, 'Save')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(payment).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Enter');
  await expect(payment).toHaveAttribute('aria-checked', 'false');
  await expect(payment).toBeFocused();
});

test("Space flips a setting's switch", async ({ page }) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Settings');
  await button(page, 'Notification Settings').click();
  const forum = shown(page.getByRole('switch', { name: 'Forum Notification', exact: true }));
  // Waits until the switch shows as off, the state from which a single Space must turn it on.
  await expect(forum).not.toBeChecked({ timeout: 15_000 });
  await forum.focus();
  await page.keyboard.press('Space');
  await expect(forum).toBeChecked();
});

test('the member list of 2,008 follows the focus to its end at any rate of presses, and takes Home and End', async ({
  page,
}) => {
  // Greenwood's members and 2,000 more, as a large complex has.
  let names: string[] = [];
  // Set up before the navigation so that the first request for the members is already caught. The
  // pattern ends at api/members, so longer paths such as api/members/secondary pass by it.
  await page.route('**/api/members', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    // Each addition copies the first real member, so it has all the fields of a genuine entry, and
    // then gets ids, name and unit of its own. Index 0 gives flat 50000 and "Resident 1", index
    // 1999 gives flat 51999 and "Resident 2000".
    const more = Array.from({ length: 2000 }, (_, i) => ({
      ...body.data[0],
      flat_id: String(50000 + i),
      user_id: String(60000 + i),
      member_name: `Resident ${i + 1}`,
      unit: `T-${i + 1}`,
    }));
    body.data = [...body.data, ...more];
    // Builds the options' labels, name and unit with a space between, in list order, so `names[i]`
    // is the option at position i. It stays empty until the members have been requested.
    names = body.data.map((m) => `${String(m.member_name)} ${String(m.unit)}`);
    await route.fulfill({ response: reply, json: body });
  });
  await greenwoodAdmin(page);
  await openDrawerEntry(page, 'Generate Invoice');
  await button(page, 'Raise Invoice For Individual User').click();
  const dropDown = valueButton(page, 'Select Mode');
  await expect(dropDown).toContainText('Anil Kulkarni');
  // 2,008 is the 2,000 added here and eight members from the mock. A change in the mock's members
  // breaks this line and the fixed positions below.
  expect(names).toHaveLength(2008);

  await dropDown.focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox');
  await expect(option(page, names[0])).toBeFocused();
  // Presses sent back to back, none waiting for the list to draw.
  for (let i = 0; i < 300; i++) await page.keyboard.press('ArrowDown');
  // 300 presses from position 0 must end exactly at 300, so a press lost while the list is drawing
  // shows up as a lower position.
  await expect(option(page, names[300])).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(option(page, names[301])).toBeFocused();
  // Scrolled away by the wheel, the focused entry is no longer drawn: the keys still go on from it.
  await list.hover();
  await page.mouse.wheel(0, 20_000);
  // The option has left the document, so no element can hold the place any more. The next
  // ArrowDown must still reach 302, which means that the list remembers the position apart from
  // what is drawn.
  await expect(option(page, names[301])).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(option(page, names[302])).toBeFocused();
  await page.keyboard.press('End');
  await expect(option(page, names[2007])).toBeFocused();
  // The last stops the focus going down.
  await page.keyboard.press('ArrowDown');
  await expect(option(page, names[2007])).toBeFocused();
  for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowUp');
  // Forty presses up from the last position: 2007 - 40 = 1967.
  await expect(option(page, names[1967])).toBeFocused();
  await page.keyboard.press('Home');
  await expect(option(page, names[0])).toBeFocused();
  await page.keyboard.press('End');
  await expect(option(page, names[2007])).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(list).toHaveCount(0);
  // Position 2007 is the last addition: eight real members, then index 1999 of the new ones, which
  // is "Resident 2000".
  await expect(dropDown).toContainText('Resident 2000');
  await expect(dropDown).toBeFocused();
});
