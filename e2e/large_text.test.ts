/*
 * Opens the app in a small emulated phone with doubled text and measures whether what a person
 * needs can still be seen and tapped. The `phone` fixture supplies the page, the first test proves
 * that the doubling works, and the flows after it rest on that. Each flow navigates to a screen,
 * scrolls where needed and hands locators to the geometry helpers, which compare boxes as they
 * stand at that moment, so scrolling has to come before measuring.
 */
import type { Locator, Page } from '@playwright/test';
import { expectWhole } from './fit';
import { button, demo, expect, openDrawerEntry, reachHome, shown, test as base } from './support';

/**
 * A small phone (320 x 568) with the phones' largest text: every text at twice its size, as the
 * phones' font scale makes it. Chromium grows the texts so on a mobile-emulated page whose
 * document asks for `text-size-adjust: 200%`. Nothing a person needs is cut, covered or pushed
 * off the screen, and a list's end stays clear of its floating button.
 */

const VIEWPORT = { width: 320, height: 568 };

/** Each flow's page is such a phone's, in a browser context of its own. */
const test = base.extend<{ phone: Page }>({
  // What stands before `provide` prepares the page, and what follows runs when the test is over.
  // The test itself runs while `provide` is awaited, so closing the context any earlier would take
  // its page away.
  phone: async ({ browser, baseURL }, provide) => {
    const context = await browser.newContext({ baseURL, viewport: VIEWPORT, isMobile: true, hasTouch: true });
    // Added before the page is made and run in each new document ahead of the page's own scripts,
    // so the larger text outlasts a navigation.
    await context.addInitScript(() => {
      const grow = () => document.documentElement?.style.setProperty('text-size-adjust', '200%');
      // Tried at once and again when the document is parsed. The root element may not exist on the
      // first call, and `?.` then lets it pass without an error.
      grow();
      document.addEventListener('DOMContentLoaded', grow);
    });
    await provide(await context.newPage());
    await context.close();
  },
});

test('the small phone draws every text at twice its size', async ({ phone: page }) => {
  await page.goto('/?skip-splash');
  const login = button(page, 'Login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // The sign-in's "Login" is 14 px.
  expect(await login.getByText('Login').evaluate((el) => getComputedStyle(el).fontSize)).toBe('28px');
});

/** The box lies wholly on the screen. */
async function expectOnScreen(locator: Locator, what: string): Promise<void> {
  // `boundingBox()` gives null for an element that is not visible. The `!` only quiets the type
  // checker; the next line turns a null into a failure that names the element.
  const box = (await locator.boundingBox())!;
  expect(box, what).not.toBeNull();
  expect(box.x, `${what}: left`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: a right edge at 320.4 passes and one at 320.6
  // fails.
  expect(box.x + box.width, `${what}: right`).toBeLessThanOrEqual(VIEWPORT.width + 0.5);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(VIEWPORT.height + 0.5);
}

/** A tap at the centre of `locator` lands on it: nothing is drawn over it there. */
async function expectUncovered(locator: Locator, what: string): Promise<void> {
  // The topmost element at the centre must be `el` or something inside it. Outside the viewport
  // `elementFromPoint` gives null, which counts as not inside, so an element off the screen fails
  // here too. The start of the covering element's markup goes into the message.
  const hit = await locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { inside: top !== null && el.contains(top), found: top?.outerHTML.slice(0, 120) ?? '' };
  });
  expect(hit.inside, `${what} is under ${hit.found}`).toBe(true);
}

/** A box's text is drawn whole: the box is as tall as its lines. */
async function expectTextWhole(locator: Locator, what: string): Promise<void> {
  // A range over the contents measures the text itself, which can reach past an element of fixed
  // height even where the overflow is clipped. Only top and bottom are compared, so text cut at
  // the sides is not noticed here.
  const { box, ink } = await locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const b = el.getBoundingClientRect();
    return { box: { top: b.top, bottom: b.bottom }, ink: { top: r.top, bottom: r.bottom } };
  });
  expect(ink.top, `${what}: top of its text`).toBeGreaterThanOrEqual(box.top - 0.5);
  expect(ink.bottom, `${what}: foot of its text`).toBeLessThanOrEqual(box.bottom + 0.5);
}

/** Scrolls the list that holds `row` to its very end, its last rows drawn. */
async function scrollToEnd(row: Locator): Promise<void> {
  // Repeated until the end holds still, because reaching the bottom can make the list draw more
  // rows and grow.
  await expect
    .poll(
      () =>
        row.first().evaluate(async (el) => {
          // Climbs from the row to the nearest ancestor that both overflows and may scroll.
          // Without one the answer stays false, so the helper needs a list longer than its box and
          // times out on a short one.
          let list: Element | null = el.parentElement;
          while (
            list &&
            !(
              list.scrollHeight > list.clientHeight + 1 &&
              /auto|scroll/.test(getComputedStyle(list).overflowY)
            )
          )
            list = list.parentElement;
          if (!list) return false;
          // The height is noted before the jump and compared two frames later. If it went from
          // 1200 to 1500 meanwhile, this round fails and the next one scrolls on.
          const height = list.scrollHeight;
          list.scrollTop = height;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          // One pixel of slack allows for fractional scroll positions. With a height of 1200 and a
          // view of 400, a `scrollTop` of 799.5 still counts as the end.
          return list.scrollHeight === height && list.scrollTop + list.clientHeight >= height - 1;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The two boxes share no point. */
async function expectApart(a: Locator, b: Locator, what: string): Promise<void> {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // A gap in one direction is enough: above, below, left or right. Edges that just touch pass, so
  // a row ending at 400 and a button starting at 400 are apart.
  const apart =
    p.y + p.height <= q.y || q.y + q.height <= p.y || p.x + p.width <= q.x || q.x + q.width <= p.x;
  expect(apart, `${what}: ${JSON.stringify(p)} and ${JSON.stringify(q)}`).toBe(true);
}

test('a category of the staff register ends clear of "+": its last "Call" can be pressed', async ({
  phone: page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  await button(page, 'Add Staff').click();
  await button(page, 'Milkman').click();
  const rows = shown(page.getByTestId('staff-row'));
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  // Scrolling comes before the last "Call" is picked, so that `last()` means the end of the
  // register and not the last row drawn at first.
  await scrollToEnd(rows);
  // A row's "Call" stands beside the row's own button, not inside it.
  const call = shown(page.getByRole('button', { name: /^Call / })).last();
  // Three different questions: the boxes do not overlap, nothing at all lies over the button's
  // centre, and the whole button is within the screen.
  await expectApart(call, button(page, '+'), 'the last "Call" and "+"');
  await expectUncovered(call, 'the last "Call"');
  await expectOnScreen(call, 'the last "Call"');
});

test('the statement ends clear of "Download statement": its last running balance shows', async ({
  phone: page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Apartment Accounts');
  await shown(page.getByRole('tab', { name: 'Statement' })).click();
  const rows = shown(page.getByTestId('statement-row'));
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  await scrollToEnd(rows);
  const balance = rows.last().getByTestId('statement-balance');
  // Requires an amount with two decimals, so an empty box cannot pass the checks of position
  // below.
  await expect(balance).toContainText(/\d+\.\d\d/);
  const download = button(page, 'Download statement');
  await expectApart(balance, download, 'the last balance and the button');
  // The tab bar, taller with its labels, leaves the button above it.
  await expectApart(download, shown(page.getByRole('tablist')).last(), 'the button and the tab bar');
  await expectUncovered(balance, 'the last balance');
  await expectOnScreen(balance, 'the last balance');
});

// Two lists that share one check. `as const` keeps each row a fixed triple, so the three parts
// keep their places and types.
for (const [entry, add, row] of [
  ['Forums', 'Add Topic', 'forum-row'],
  ['Opinion Polls', 'Create Poll', 'poll-row'],
] as const) {
  test(`${entry} ends clear of "${add}"`, async ({ phone: page }) => {
    await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
    await openDrawerEntry(page, entry);
    const rows = shown(page.getByTestId(row));
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    await scrollToEnd(rows);
    await expectApart(rows.last(), button(page, add), `the last row and "${add}"`);
    const more = button(page, 'Load More');
    // "Load More" is measured only when it is there. `count()` does not wait, so it sees the list
    // as the scroll to its end has left it.
    if ((await more.count()) > 0) await expectApart(more, button(page, add), `"Load More" and "${add}"`);
  });
}

test('"Raise complaint": both complaint types lie on the screen and "Community" can be chosen', async ({
  phone: page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Complaints');
  await button(page, 'Raise complaint').click();
  // Nothing is scrolled before measuring, so both types must fit on the screen as the form opens.
  for (const type of ['Personal', 'Community']) {
    const radio = page.getByRole('radio', { name: type });
    await expectOnScreen(radio, `the "${type}" radio`);
    // The text is measured apart from its radio, since doubled letters can run past the edge while
    // the radio itself is still in view.
    await expectOnScreen(page.getByRole('radiogroup').getByText(type, { exact: true }), `the text "${type}"`);
  }
  await page.getByRole('radio', { name: 'Community' }).click();
  await expect(page.getByRole('radio', { name: 'Community' })).toBeChecked();
});

test("every tab bar holds its labels whole: Home's tabs and the bottom tab bars", async ({ phone: page }) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  // Picks the text element inside each tab, so that the label's own box is measured and not the
  // larger one of the tab.
  const labelsOf = (bar: Locator) => shown(bar.getByRole('tab')).locator('div[dir="auto"]');
  const expectLabelsWhole = async (bar: Locator, where: string) => {
    const labels = labelsOf(bar);
    // `all()` below does not wait for anything, so the labels have to be on the page first;
    // otherwise the loop could run over an empty list and check nothing.
    await expect(labels.first()).toBeVisible({ timeout: 15_000 });
    // Wrapped, or in a bar that scrolls sideways where they no longer fit: none cut.
    await expectWhole(page, where, { root: bar });
    for (const label of await labels.all()) {
      const text = (await label.textContent()) ?? '';
      await expectTextWhole(label, `${where}: "${text}"`);
      // In a bar that scrolls sideways a label may start off the screen. It is brought in before
      // its position is checked, which moves the bar, so the whole bar is checked once more after
      // the loop.
      await label.scrollIntoViewIfNeeded();
      await expectOnScreen(label, `${where}: "${text}"`);
    }
    await expectWhole(page, `${where}, its bar scrolled`, { root: bar });
  };
  await expectLabelsWhole(page.getByTestId('dashboard-tabs'), 'Home');

  await openDrawerEntry(page, 'Notice Board');
  await expectLabelsWhole(shown(page.getByRole('tablist')).last(), 'Notice Board');
  await openDrawerEntry(page, 'Apartment Accounts');
  await expectLabelsWhole(shown(page.getByRole('tablist')).last(), 'Apartment Accounts');
});

test('Home -> Finance: the "Statement" tab can be brought on the screen and opened', async ({
  phone: page,
}) => {
  await reachHome(page, demo.resident);
  await shown(page.getByRole('tab', { name: 'Finance', exact: true })).click();
  const statement = shown(page.getByTestId('finance-tabs').getByRole('tab', { name: 'Statement' }));
  await expect(statement).toBeAttached({ timeout: 15_000 });
  // Once the pages have slid to Finance.
  await expect.poll(async () => (await page.getByTestId('finance-tabs').boundingBox())?.x).toBe(0);
  // A swipe along the tabs, which must not move the page itself.
  await page
    .getByTestId('finance-tabs')
    .getByRole('tablist')
    .evaluate((bar) => (bar.scrollLeft = bar.scrollWidth));
  // The browser limits `scrollLeft` to the farthest position, so setting it to the full width
  // brings the bar to its right end, where "Statement" must now lie.
  await expectOnScreen(statement, 'the "Statement" tab');
  await expectUncovered(statement, 'the "Statement" tab');
  await statement.click();
  await expect(statement).toHaveAttribute('aria-selected', 'true');
  // The selected mark alone would not show that the page followed, so a row of the statement must
  // appear too.
  await expect(shown(page.getByTestId('dashboard-statement-row')).first()).toBeVisible({ timeout: 15_000 });
});

test('the transfer dialog, taller than the screen, scrolls: its title and "Transfer" can be seen', async ({
  phone: page,
}) => {
  await reachHome(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Apartment Accounts');
  await shown(page.getByRole('button', { name: 'Sinking Fund balance' })).click();
  const title = page.getByText('Transfer Balance', { exact: true });
  await expect(title).toBeVisible();
  // Title and button are each scrolled to and measured in turn, since a dialog taller than the
  // screen cannot show its top and its foot together.
  await title.scrollIntoViewIfNeeded();
  await expectOnScreen(title, 'the title');
  const transfer = button(page, 'Transfer');
  await transfer.scrollIntoViewIfNeeded();
  await expectOnScreen(transfer, '"Transfer"');
  // Being on the screen does not exclude something drawn on top, so the button is also tested for
  // a tap at its centre.
  await expectUncovered(transfer, '"Transfer"');
});

test('the invitation card, taller than the screen, scrolls: its top and "Share" can be seen', async ({
  phone: page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'My Visitor');
  await shown(page.getByTestId('expected-visitor-row')).first().click();
  const badge = page.getByTestId('visitor-card').getByText('INVITATION', { exact: true });
  await expect(badge).toBeAttached();
  // The card opens in whatever scroll position it has; what counts is that its top can be reached,
  // and then "Share" in the same way.
  await badge.scrollIntoViewIfNeeded();
  await expectOnScreen(badge, 'the card\'s "INVITATION"');
  const share = button(page, 'Share');
  await share.scrollIntoViewIfNeeded();
  await expectOnScreen(share, '"Share"');
  await expectUncovered(share, '"Share"');
});
