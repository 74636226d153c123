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
  openFamilyMemberCode,
  openSinkingFundTransfer,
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

/**
 * Presses `key` until the focus comes round to where it started, and gives each stop that is not
 * one of the top layer's own controls: nothing (`<body>`), a place outside the layer, the layer's
 * box itself or a stop without a name (a dim). A walk that never comes round is a fault too.
 */
async function walkRound(page: Page, key: string): Promise<{ controls: number; faults: string[] }> {
  await page.evaluate(() => document.activeElement?.setAttribute('data-walk-start', ''));
  const faults: string[] = [];
  let controls = 0;
  for (let presses = 0; presses < 80 && faults.length === 0; presses++) {
    await page.keyboard.press(key);
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { fault: 'nothing', start: false };
      const top = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(
        (layer) => !layer.closest('[inert]'),
      );
      const name = (
        el.getAttribute('aria-label') ??
        (el as HTMLInputElement).labels?.[0]?.textContent ??
        el.textContent ??
        ''
      ).trim();
      const start = el.hasAttribute('data-walk-start');
      if (!top || !top.contains(el)) return { fault: `outside: ${name.slice(0, 40)}`, start };
      if (el === top) return { fault: "the layer's box", start };
      if (!name || el.getAttribute('data-testid') === 'dialog-barrier')
        return { fault: `a stop with no name: ${el.outerHTML.slice(0, 80)}`, start };
      return { fault: null, start };
    });
    if (stop.fault) faults.push(stop.fault);
    else controls++;
    if (stop.start) break;
    if (presses === 79) faults.push('the focus never came round');
  }
  await page.evaluate(() => document.querySelector('[data-walk-start]')?.removeAttribute('data-walk-start'));
  return { controls, faults };
}

/**
 * The controls drawn outside the top layer that the keyboard or a screen reader still reaches:
 * each must refuse the focus (`inert`) and be hidden from the screen readers (`aria-hidden`).
 */
async function reachableOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = Array.from(document.querySelectorAll('[aria-modal="true"]')).find(
      (layer) => !layer.closest('[inert]'),
    );
    const had = document.activeElement as HTMLElement | null;
    const reached: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    )) {
      if (top?.contains(el) || el.tabIndex < 0 || el.matches(':disabled') || !el.checkVisibility()) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      if (el.closest('[aria-hidden="true"]') === null) reached.push(`read: ${name}`);
      el.focus();
      if (document.activeElement === el) reached.push(`takes the focus: ${name}`);
    }
    had?.focus();
    return reached;
  });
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
    // The wait dialog takes the focus, keeps it, ignores Escape, and Enter on it presses nothing under it.
    await expect.soft.poll(() => focusPlace(page)).toBe('inside');
    // Tab and Shift+Tab leave the focus with it until it closes.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusPlace(page), key).toBe('inside');
    }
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
    expect(await reachableOutside(page)).toEqual([]);
    for (const key of ['Tab', 'Shift+Tab']) {
      const walk = await walkRound(page, key);
      expect(walk.faults, `${key} goes round the layer's own controls`).toEqual([]);
      expect(walk.controls).toBeGreaterThan(0);
    }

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

const DRAWER_CLOSES: { how: string; close: (page: Page) => Promise<void>; focus: (page: Page) => Locator }[] =
  [
    {
      how: 'a tap on its dim',
      close: (page) => page.mouse.click(24, 450),
      focus: menu,
    },
    {
      how: 'Escape',
      close: (page) => page.keyboard.press('Escape'),
      focus: menu,
    },
    {
      how: 'Enter on an entry',
      close: (page) => enterOn(page, page.getByRole('button', { name: 'Notice Board', exact: true })),
      // The entry's screen, shown in Home's body, has a menu button of its own.
      focus: (page) => shown(page.getByTestId('app-bar-avatar')).and(page.locator(':focus')),
    },
  ];

for (const { how, close, focus } of DRAWER_CLOSES) {
  test(`the drawer closed by ${how} gives the focus back to Home's menu, and its library's dim is never a stop`, async ({
    page,
  }) => {
    await reachHome(page, demo.resident);
    const dim = page.getByRole('button', { name: 'Close drawer' });
    await expect(dim).toHaveCount(0);
    await openDrawerByKey(page);
    await expect(dim).toHaveCount(0);
    await close(page);
    await expect(page.getByTestId('drawer')).not.toBeInViewport();
    await expect(focus(page)).toBeFocused();
    await expect(dim).toHaveCount(0);
  });
}

test('the notification filter, which opens on a spinner, gives the focus to its first check box once they show', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Notifications');
  await expect(shown(page.getByTestId(/^notification-(un)?read$/)).first()).toBeVisible({ timeout: 15_000 });
  // The filter's options are held, so the spinner stands while the focus goes into the layer.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/api/notification/filter'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await enterOn(page, button(page, 'More options'));
  // The menu gives the focus to its first entry as it opens; Filter is the next. (Enter on an
  // entry focused by a script on a busy machine has pressed "Read All" instead.)
  await expect(page.getByRole('menuitem', { name: 'Read All', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Filter', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shown(page.getByText('Select Notification options'))).toBeVisible();
  await expect.poll(() => focusPlace(page)).toBe('inside');
  release();
  await expect(page.getByRole('checkbox').first()).toBeFocused();
  const walk = await walkRound(page, 'Tab');
  expect(walk.faults).toEqual([]);
});

interface FieldsDialog {
  name: string;
  /** Opens the dialog, its fields filled. */
  open: (page: Page) => Promise<void>;
  /** Its heading, gone once it closes. */
  heading: string;
  fields: string[];
  /** A field that is the dialog's first stop: Shift+Tab from it goes round to the last. */
  first?: { field: string; last: string };
}

const FIELDS_DIALOGS: FieldsDialog[] = [
  {
    name: 'Transfer Balance',
    open: async (page) => {
      await openSinkingFundTransfer(page);
    },
    heading: 'Transfer Balance',
    fields: ['Amount*', 'Remark'],
  },
  {
    name: "the household member's code",
    open: async (page) => {
      await openFamilyMemberCode(page);
    },
    heading: "OTP sent on member's Email Id. Please enter OTP to add member.",
    fields: ['OTP'],
    first: { field: 'OTP', last: 'Cancel' },
  },
];

for (const dialog of FIELDS_DIALOGS) {
  test(`in ${dialog.name}'s fields, Tab and Shift+Tab go round the dialog and Escape closes it`, async ({
    page,
  }) => {
    await dialog.open(page);
    const heading = shown(page.getByText(dialog.heading, { exact: true }));
    for (const [i, name] of dialog.fields.entries()) {
      if (i > 0) await dialog.open(page);
      await expect(heading).toBeVisible();
      await field(page, name).focus();
      for (const key of ['Tab', 'Shift+Tab']) {
        const walk = await walkRound(page, key);
        expect(walk.faults, `${key} from ${name}`).toEqual([]);
      }
      if (dialog.first?.field === name) {
        await page.keyboard.press('Shift+Tab');
        await expect(button(page, dialog.first.last)).toBeFocused();
        await page.keyboard.press('Tab');
        await expect(field(page, name)).toBeFocused();
      }
      await page.keyboard.press('Escape');
      await expect(heading).toHaveCount(0);
    }
  });
}
