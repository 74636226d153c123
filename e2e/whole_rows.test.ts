import type { Browser, Locator, Page } from '@playwright/test';
import { describeFinding, findCuts, type FitException } from './fit';
import { button, demo, expect, openDrawer, openDrawerEntry, reachHome, shown, test } from './support';

/**
 * Every row and detail shows its values whole on a small phone (320 x 568), at the default text
 * size and with every text at twice its size: a name, a unit, a date, a period or a number wraps
 * and its row grows, rather than being cut or pushed past the screen's edge. Only a row's preview
 * of a longer text may end in "…". One page per role and size walks a screen of each kind.
 */

const VIEWPORT = { width: 320, height: 568 };

/** A small phone's page; `large`: every text at twice its size, as the phones' largest font. */
async function smallPhone(browser: Browser, baseURL: string | undefined, large: boolean): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT, isMobile: true, hasTouch: true });
  if (large) {
    await context.addInitScript(() => {
      const grow = () => document.documentElement?.style.setProperty('text-size-adjust', '200%');
      grow();
      document.addEventListener('DOMContentLoaded', grow);
    });
  }
  return context.newPage();
}

/** A row's preview of a longer text is marked so: it may end in "…", never be cut short of it. */
const PREVIEWS: FitException[] = [{ testId: 'preview' }];

/**
 * The previews inside `row` cut short of their "…": a preview shows as many whole lines as it is
 * clamped to (the "…" ends the last), its box as tall as the lines the text size makes them.
 */
const previewsCutShort = (row: Locator) =>
  row.evaluate((el) =>
    Array.from(el.querySelectorAll('[data-testid="preview"]')).flatMap((preview) => {
      const box = preview.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(preview);
      const lines = new Map<number, DOMRect>();
      for (const r of Array.from(range.getClientRects())) lines.set(Math.round(r.top), r);
      const whole = [...lines.values()].filter((line) => line.bottom <= box.bottom + 2).length;
      const clamp = parseInt(getComputedStyle(preview).webkitLineClamp, 10) || 1;
      return lines.size > whole && whole < clamp
        ? [`a preview shows ${whole} of its ${clamp} lines: ${preview.textContent?.slice(0, 40)}`]
        : [];
    }),
  );

/** The first rows of `rows` drawn (up to `most`) show what they hold whole. */
async function expectRowsWhole(rows: Locator, what: string, most = 6): Promise<void> {
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(
      async () => {
        const found: string[] = [];
        const count = Math.min(await rows.count(), most);
        for (let i = 0; i < count; i++) {
          const cuts = await findCuts(rows.page(), { root: rows.nth(i), allow: PREVIEWS });
          found.push(...cuts.map((f) => `row ${i + 1}: ${describeFinding(f)}`));
          found.push(...(await previewsCutShort(rows.nth(i))).map((f) => `row ${i + 1}: ${f}`));
        }
        return found;
      },
      { message: `${what}: whole` },
    )
    .toEqual([]);
}

/** A text of a row and the row's own button share no point: the row keeps the button's room. */
async function expectClearOfButton(row: Locator, call: Locator, what: string): Promise<void> {
  const overlaps = await row.evaluate(
    (el, callBox) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // The button's own glyph is no text of the row.
        if (!n.textContent?.trim() || n.parentElement?.closest('[aria-label^="Call"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) {
          const apart =
            r.right <= callBox.x ||
            r.left >= callBox.x + callBox.width ||
            r.bottom <= callBox.y ||
            r.top >= callBox.y + callBox.height;
          if (!apart) found.push(n.textContent.trim());
        }
      }
      return found;
    },
    (await call.boundingBox())!,
  );
  expect(overlaps, `${what}: texts under the button`).toEqual([]);
}

/**
 * Each detail row's value stands beside its label on one line, or, where it no longer fits
 * there, on the lines under it: never squeezed beside the label onto several narrow lines.
 */
async function expectValuesBesideOrUnder(detail: Locator, what: string): Promise<void> {
  await expect(detail.getByTestId('detail-row').first()).toBeVisible({ timeout: 15_000 });
  const squeezed = await detail.evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid="detail-row"]')).flatMap((row) => {
      const [label, value] = Array.from(row.children).slice(-2);
      const range = document.createRange();
      range.selectNodeContents(value);
      const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      const beside = value.getBoundingClientRect().top < label.getBoundingClientRect().bottom - 1;
      return beside && tops.size > 1 ? [`${label.textContent} ${value.textContent}`] : [];
    }),
  );
  expect(squeezed, `${what}: values squeezed beside their labels`).toEqual([]);
}

const rowsOf = (page: Page, id: string | RegExp) => shown(page.getByTestId(id));

for (const large of [false, true]) {
  const size = large ? 'twice the text size' : 'the default text size';

  test(`the administrator's rows and details are whole at 320 wide, ${size}`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(150_000);
    const page = await smallPhone(browser, baseURL, large);
    await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });

    // Home's timeline: a row's texts keep clear of its "Call".
    const timeline = page.getByTestId('timeline-list');
    const called = shown(timeline.getByRole('button', { name: /^Call / })).first();
    await expect(called).toBeVisible({ timeout: 15_000 });
    await expectRowsWhole(shown(timeline.getByTestId('timeline-day')), 'the timeline', 1);
    // The button stands beside the row it belongs to, in one frame.
    const callRow = called.locator('xpath=../..');
    await expectClearOfButton(callRow, called, 'a timeline row with a call');

    await openDrawerEntry(page, 'Forums');
    await expectRowsWhole(rowsOf(page, 'forum-row'), 'the forum');

    await openDrawerEntry(page, 'Expenses');
    await expectRowsWhole(rowsOf(page, 'expense-row'), 'the expenses');

    await openDrawerEntry(page, 'Notice Board');
    await expectRowsWhole(rowsOf(page, 'notice-row'), 'the notices');

    await openDrawerEntry(page, 'Complaints');
    await expectRowsWhole(rowsOf(page, 'complaint-row'), 'the complaints');

    // A committee member's detail: its rows and its "Delete" whole, on the screen.
    await openDrawerEntry(page, 'Directory');
    await shown(page.getByRole('tab', { name: 'Committee', exact: true })).click();
    const committee = shown(page.getByTestId('directory-committee').getByRole('button'));
    await expectRowsWhole(committee, 'the committee', 3);
    await committee.first().click();
    await expect(button(page, 'Delete')).toBeVisible({ timeout: 15_000 });
    await expectRowsWhole(rowsOf(page, 'contact-detail'), 'a contact');
    await expectValuesBesideOrUnder(rowsOf(page, 'contact-detail'), 'a contact');
    await page.goBack();

    await openDrawerEntry(page, 'Apartment Members');
    await expectRowsWhole(rowsOf(page, 'member-card'), 'the register');
    await rowsOf(page, 'member-card').first().click();
    await expectRowsWhole(rowsOf(page, 'unit-header'), "a unit's header");
    await page.goBack();

    await openDrawerEntry(page, 'Admin Settings');
    await button(page, 'Amenity Booked History').click();
    await expectRowsWhole(rowsOf(page, 'history-row'), 'the booked history');
  });

  test(`the resident's rows and details are whole at 320 wide, ${size}`, async ({ browser, baseURL }) => {
    test.setTimeout(150_000);
    const page = await smallPhone(browser, baseURL, large);
    // The two-unit resident's A-101 has bookings, staff and vehicles.
    await reachHome(page, demo.twoUnits, { choices: ['A-101'] });

    const timeline = page.getByTestId('timeline-list');
    await expect(shown(timeline.getByRole('button', { name: /^Call / })).first()).toBeVisible({
      timeout: 15_000,
    });
    await expectRowsWhole(shown(timeline.getByTestId('timeline-day')), 'the timeline', 1);

    await shown(page.getByRole('tab', { name: 'My Connection', exact: true })).click();
    for (const card of ['family-card', 'staff-card', 'vehicle-card']) {
      await expectRowsWhole(rowsOf(page, card), `My Connection's ${card}s`);
    }

    await openDrawerEntry(page, 'Amenities');
    await shown(page.getByRole('tab', { name: 'My Booking', exact: true })).click();
    await expectRowsWhole(rowsOf(page, /^booking-(live|greyed)$/), 'My Booking');

    await openDrawerEntry(page, 'Directory');
    await shown(page.getByRole('tab', { name: 'Neighbour', exact: true })).click();
    const neighbours = shown(page.getByTestId('directory-neighbour').getByRole('button'));
    await expectRowsWhole(neighbours, 'the neighbours', 3);
    await neighbours.first().click();
    await expectRowsWhole(rowsOf(page, 'contact-detail'), 'a neighbour');
    await expectValuesBesideOrUnder(rowsOf(page, 'contact-detail'), 'a neighbour');
    await page.goBack();

    // The lines of a notification keep their heights at the text size the browser reports.
    await openDrawerEntry(page, 'Notifications');
    await expectRowsWhole(rowsOf(page, /^notification-(un)?read$/), 'the notifications');

    await openDrawerEntry(page, 'My Visitor');
    await expectRowsWhole(rowsOf(page, 'expected-visitor-row'), 'the expected visitors');

    await openDrawer(page);
    await page.getByRole('button', { name: 'My profile', exact: true }).click();
    await shown(page.getByRole('tab', { name: 'Flat', exact: true })).click();
    await expectRowsWhole(rowsOf(page, 'flat-tab'), "the profile's flat");
    await expectValuesBesideOrUnder(rowsOf(page, 'flat-tab'), "the profile's flat");
  });
}
