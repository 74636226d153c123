/*
 * Checks how a resident invites visitors, shares an invitation as a picture, and searches the
 * Expected and History lists. The expected row counts are computed from the mock's own seed
 * functions, so they follow the seed data instead of being written here as numbers. What the
 * screen shows is then held against the journal, which tells which calls were made and with what
 * values. The last test covers how the name's length is counted.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { seedApartments } from '../mock-api/seed/apartments';
import { isExpected, seedVisitors } from '../mock-api/seed/visitors';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  field,
  journal,
  openDrawerEntry,
  pickDate,
  reachHome,
  shown,
  test,
} from './support';

const expectedRows = (page: Page) => shown(page.getByTestId('expected-visitor-row'));
const historyRows = (page: Page) => shown(page.getByTestId('history-visitor-row'));
/**
 * Names are matched by pattern, so a tab is found by how its name begins, whatever may follow.
 */
const tab = (page: Page, name: RegExp) => shown(page.getByRole('tab', { name }));
const EXPECTED = 'api/visitors/expected/byflatid';
const HISTORY = 'api/visitors/history/byflatid';

/** The one-unit resident's visitors as the mock seeds them today. */
function residentVisitors() {
  const lotus = seedApartments.find((a) => a.slug === 'lotus')!;
  // The seed is computed afresh and narrowed to one flat. The two lists below are filtered
  // separately, so a visitor that meets neither condition is in neither list.
  const mine = seedVisitors(lotus).filter((v) => v.flat_id === '3102');
  return {
    expected: mine.filter((v) => isExpected(v)),
    history: mine.filter((v) => v.visitor_otp_status === 'used'),
  };
}

test('a resident invites a visitor from "My Visitor", opens the card and shares it as "Otp.png"', async ({
  page,
}) => {
  const seeded = residentVisitors();
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'My Visitor');
  await expect(expectedRows(page)).toHaveCount(seeded.expected.length, { timeout: 15_000 });
  await expect(shown(page.getByTestId('app-bar-avatar'))).toHaveCount(1);

  await button(page, 'Add Visitor').click();
  await expect(shown(page.getByText('Add Visitors'))).toBeVisible();
  await field(page, 'Name*').fill('Farah Khan');
  await field(page, 'Contact No*').fill('98123-45 678');
  // The hyphen and the space are dropped as the number goes in, leaving its ten digits.
  await expect(field(page, 'Contact No*')).toHaveValue('9812345678');
  const tomorrow = new Date(Date.now() + 86_400_000);
  const day = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  await pickDate(page, day);
  await button(page, 'Add Visitor').click();
  await expect(shown(page.getByText('Visitor Added'))).toBeVisible();
  await button(page, 'OK').click();

  const row = expectedRows(page).filter({ hasText: 'Farah Khan' });
  await expect(row).toHaveCount(1);
  // This retries until the code is drawn; the `textContent` read after it happens only once and
  // would fail on a row without a code.
  await expect(row).toContainText(/OTP- \d{6}/);
  const code = /OTP- (\d{6})/.exec((await row.textContent()) ?? '')![1];
  const adds = (await journal()).filter((e) => e.call === 'api/visitors/expected/add');
  expect(adds).toHaveLength(1);
  // Only the listed fields are compared. One picked day is sent as both entry and exit, each at
  // 23:59:59.
  expect(adds[0].values).toMatchObject({
    visitor_name: 'Farah Khan',
    visitor_contact_number: '9812345678',
    visitor_entry_date_time: `${day} 23:59:59`,
    visitor_exit_date_time: `${day} 23:59:59`,
  });
  // The whole journal is searched as text, so the visitor's code may not appear in any field of
  // any entry.
  expect(JSON.stringify(await journal())).not.toContain(code);

  await row.click();
  const card = page.getByTestId('visitor-card');
  await expect(card).toContainText('INVITATION');
  await expect(card).toContainText(`Farah Khan has Invited to C-302, Lotus Residency on `);
  await expect(card).toContainText(code);
  await expect(card).toContainText(`on ${day} 23:59:59`);
  await expect(card.getByText('Share')).toHaveCount(0);
  // Measured in CSS pixels before sharing, to be compared with the picture's size below.
  const box = (await card.boundingBox())!;
  // The wait dialog shows from the tap until the download; a second tap meanwhile renders nothing more.
  await page.evaluate(() => {
    // The dialog may come and go between two looks from the test, so an observer inside the page
    // notes it in a flag on `window`, which is read after the download. It has to be in place
    // before the tap.
    const w = window as unknown as { waitSeen?: boolean };
    new MutationObserver((_, observer) => {
      const texts = document.querySelectorAll('div[dir="auto"]');
      if (Array.from(texts).some((t) => t.textContent === 'Please wait..')) {
        w.waitSeen = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Collects every download until the end of the test, so that an extra one from the double tap
  // would show in the final list.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // The wait starts before the tap; started afterwards, it could miss a quick download.
  const downloading = page.waitForEvent('download');
  await button(page, 'Share').dblclick();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('Otp.png');
  expect(await page.evaluate(() => (window as unknown as { waitSeen?: boolean }).waitSeen)).toBe(true);
  await expect(page.getByText('Please wait..', { exact: true })).toHaveCount(0);
  const png = await readFile(await download.path());
  // A PNG begins with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian. The
  // picture is six times the card's size: a card 300 wide gives 1800, give or take 6, which is one
  // CSS pixel.
  expect(Math.abs(png.readUInt32BE(16) - box.width * 6)).toBeLessThanOrEqual(6);
  expect(Math.abs(png.readUInt32BE(20) - box.height * 6)).toBeLessThanOrEqual(6);
  // A card drawn blank compresses to a few kilobytes; its texts and picture weigh far more.
  expect(png.length).toBeGreaterThan(100_000);
  await expect(card).toBeVisible();

  // A later tap shares once more, and only once: the double tap made one picture.
  const again = page.waitForEvent('download');
  await button(page, 'Share').click();
  await again;
  await expect(page.getByText('Please wait..', { exact: true })).toHaveCount(0);
  expect(downloads).toEqual(['Otp.png', 'Otp.png']);
});

test('"#push=Visitor" opens History as a page; tab changes fetch once each and end the search', async ({
  page,
}) => {
  const seeded = residentVisitors();
  await reachHome(page, demo.resident, { hash: '#push=Visitor' });
  await expect(historyRows(page)).toHaveCount(seeded.history.length, { timeout: 15_000 });
  await expect(button(page, 'Back')).toHaveCount(1);
  const visitorCalls = async () => (await calls()).filter((c) => c === EXPECTED || c === HISTORY);
  await expect.poll(visitorCalls).toHaveLength(2);
  // Both lists are fetched on opening, though only History is in view. Sorting leaves open which
  // of the two calls comes first.
  expect((await visitorCalls()).sort()).toEqual([EXPECTED, HISTORY]);

  // Part of a number, then a name typed in capitals.
  const target = seeded.history[1];
  await button(page, 'Search').click();
  // Takes five digits from the middle, so a match at the start of the number is not enough:
  // "9812345678" gives "23456".
  await field(page, 'Search...').fill(target.visitor_contact_number.slice(3, 8));
  await expect(historyRows(page).first()).toContainText(target.visitor_contact_number);
  await field(page, 'Search...').fill(target.visitor_name.toUpperCase());
  // Several visitors may share a name, so the count comes from the seed rather than being taken as
  // 1.
  const byName = seeded.history.filter((v) => v.visitor_name === target.visitor_name).length;
  await expect(historyRows(page)).toHaveCount(byName);

  await clearJournal();
  await tab(page, /^Expected/).click();
  await expect(expectedRows(page)).toHaveCount(seeded.expected.length);
  await expect(field(page, 'Search...')).toHaveCount(0);
  await button(page, 'Search').click();
  await field(page, 'Search...').fill('zzz');
  await expect(expectedRows(page)).toHaveCount(0);
  await tab(page, /^History/).click();
  await expect(historyRows(page)).toHaveCount(seeded.history.length);
  await expect(field(page, 'Search...')).toHaveCount(0);
  // Unsorted this time: the test went to Expected and then to History, so each change must have
  // made one call, in that order.
  expect(await visitorCalls()).toEqual([EXPECTED, HISTORY]);
  // History rows open nothing.
  await historyRows(page).first().click();
  await expect(page.getByTestId('visitor-card')).toHaveCount(0);
});

test('the visitor name counts what a person sees: an emoji is one of its 50 characters, and the 51st is refused', async ({
  page,
}) => {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'My Visitor');
  await button(page, 'Add Visitor').click();
  // One visible character made of four emoji and three joiners, 11 UTF-16 units long. With the 40
  // letters before it the name has 41 characters on screen but a `length` of 51, so a limit on
  // `length` would already refuse it.
  const family = '👨‍👩‍👧‍👦';
  const name = `${'Farah'.repeat(8)}${family}`;
  const nameField = field(page, 'Name*');
  await nameField.fill(name);
  await expect(shown(page.getByText('41/50'))).toBeVisible();
  await nameField.press('End');
  await page.keyboard.type('abcdefghijkl');
  // Of the twelve letters typed, nine fit (41 + 9 = 50); "j", "k" and "l" are refused.
  await expect(nameField).toHaveValue(`${name}abcdefghi`);
  await expect(shown(page.getByText('50/50'))).toBeVisible();

  await nameField.fill(name);
  await field(page, 'Contact No*').fill('9812345678');
  await button(page, 'Add Visitor').click();
  await expect(shown(page.getByText('Visitor Added'))).toBeVisible();
  const adds = (await journal()).filter((e) => e.call === 'api/visitors/expected/add');
  // The name is sent once, with the joined emoji still in one piece.
  expect(adds.map((e) => e.values.visitor_name)).toEqual([name]);
});
