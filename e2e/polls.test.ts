/*
 * Walks through the life of an opinion poll: voting, closing, reading a tied result and creating a
 * new one. The tests start from the resident's list of five polls, and most then open one by its
 * question. Questions and options are taken from the seed data where possible, so the expected
 * texts follow the seed. Since a vote or a closing changes what the poll's page offers, the tests
 * look for buttons that have gone as well as texts that have come.
 */
import type { Page } from '@playwright/test';
import { DEMO_POLLS } from '../mock-api/seed/polls';
import {
  button,
  calls,
  clearJournal,
  demo,
  expect,
  expectRoundAddButton,
  field,
  openDrawerEntry,
  reachHome,
  shown,
  test,
} from './support';

/** A poll's card, read whole: found by its question. */
const pollCard = (page: Page, question: string) =>
  shown(page.getByTestId('poll-row')).filter({ hasText: question });

const rows = (page: Page) => shown(page.getByTestId('poll-row'));
/**
 * Exact, so that "Poll" finds the page title alone and not "Poll Result" or "Poll: Open".
 */
const text = (page: Page, t: string) => shown(page.getByText(t, { exact: true }));

/** The one-unit resident of Lotus Residency opens "Opinion Polls" from the drawer. */
async function openPolls(page: Page) {
  await reachHome(page, demo.resident);
  await openDrawerEntry(page, 'Opinion Polls');
  // The tests count from these five rows; the one that creates a poll expects six afterwards.
  await expect(rows(page)).toHaveCount(5, { timeout: 15_000 });
}

async function openPoll(page: Page, question: string) {
  await pollCard(page, question).click();
  await expect(text(page, question)).toBeVisible({ timeout: 15_000 });
}

test('a vote needs an option, then takes it; back on the list, it is fetched once', async ({ page }) => {
  const poll = DEMO_POLLS.unvoted;
  await openPolls(page);
  await openPoll(page, poll.question);
  // Pressed with nothing chosen, which must bring up the message and leave the poll open for the
  // vote that follows.
  await button(page, 'Submit your option').click();
  await expect(text(page, 'No option selected')).toBeVisible();
  await expect(text(page, 'Please select an option first')).toBeVisible();
  await button(page, 'OK').click();

  await shown(page.getByRole('radio', { name: poll.options[2] })).click();
  await expect(shown(page.getByRole('radio', { name: poll.options[2] }))).toBeChecked();
  await button(page, 'Submit your option').click();
  await expect(
    text(
      page,
      `You have selected option ${poll.options[2]}, Please make sure you can not re-poll/undo once its done.`,
    ),
  ).toBeVisible();
  await button(page, 'Yes').click();
  await expect(text(page, 'You have polled for')).toBeVisible();
  // Two matches, not one: after the vote the text of the chosen option stands in two places on the
  // page.
  await expect(text(page, poll.options[2])).toHaveCount(2);
  await expect(text(page, 'Thank you for voting')).toBeVisible();
  await expect(button(page, 'Submit your option')).toHaveCount(0);

  // Cleared after the vote and before "Back", so the list checked below holds the calls of the
  // return alone.
  await clearJournal();
  await button(page, 'Back').click();
  await expect(rows(page)).toHaveCount(5);
  // A fixed pause, because polling would stop at the first matching fetch. Half a second gives an
  // unwanted second one the time to show up in the journal.
  await page.waitForTimeout(500);
  expect(await calls()).toEqual(['api/votings']);
});

test('the creator closes their poll and sees its result', async ({ page }) => {
  const poll = DEMO_POLLS.own;
  await openPolls(page);
  // The state before closing, so that "Poll: Closed" at the end is known to be a change.
  await expect(pollCard(page, poll.question)).toContainText('Poll: Open');
  await openPoll(page, poll.question);
  await expect(text(page, 'Poll')).toBeVisible();
  await button(page, 'Close').click();
  await expect(
    text(page, 'Once you close this poll no one would be able to poll. Do you really want to close?'),
  ).toBeVisible();
  await button(page, 'Yes').click();
  // The title changes in place from "Poll" to "Poll Result", without leaving the page.
  await expect(text(page, 'Poll Result')).toBeVisible();
  await expect(text(page, 'Poll won by option(s):')).toBeVisible();
  await expect(text(page, poll.options[1])).toHaveCount(2);
  await expect(button(page, 'Close')).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(pollCard(page, poll.question)).toContainText('Poll: Closed');
});

test('a three-way tie names its count and the winners; a poll that is not yours has no close', async ({
  page,
}) => {
  await openPolls(page);
  await openPoll(page, DEMO_POLLS.tie.question);
  await expect(text(page, 'Poll Result')).toBeVisible();
  // Playwright trims white space even for exact text, so the space at the end of this string makes
  // no difference.
  await expect(text(page, 'Total 3 options get equal poll: ')).toBeVisible();
  const strip = shown(page.getByTestId('poll-winners'));
  // The full text of the strip, so the order of the winners and the bare commas between them
  // count.
  await expect(strip).toHaveText('Diwali,Holi,Ganesh Chaturthi');
  await expect(text(page, 'Poll attempted by 3 people out of 6')).toBeVisible();
  await button(page, 'Back').click();
  // This poll still takes votes, as the first test shows, so the missing button is not due to the
  // poll being closed already.
  await openPoll(page, DEMO_POLLS.unvoted.question);
  await expect(button(page, 'Close')).toHaveCount(0);
});

test('a new poll, with an option removed, shows at the top of the list', async ({ page }) => {
  await openPolls(page);
  await button(page, 'Create Poll').click();
  await field(page, 'Description*').fill('Gym timings on Sundays?');
  // One press is enough for the field "Option 3*" to be there to fill.
  await button(page, 'Add option').click();
  await field(page, 'Option 1*').fill('6 am to 10 am');
  await field(page, 'Option 2*').fill('Closed');
  await field(page, 'Option 3*').fill('All day');
  await button(page, 'Remove option 2').click();
  // Removing the second option moves the third up: "All day" was typed into field 3 and is now
  // found in field 2.
  await expect(field(page, 'Option 2*')).toHaveValue('All day');
  await button(page, 'Create Poll').click();
  await expect(text(page, 'Poll Added')).toBeVisible();
  await button(page, 'OK').click();
  await expect(rows(page)).toHaveCount(6);
  await expect(rows(page).first()).toContainText('Gym timings on Sundays?');
  await openPoll(page, 'Gym timings on Sundays?');
  // With an array, toHaveText wants exactly as many radios in this order, so the removed "Closed"
  // can't have been saved.
  await expect(shown(page.getByRole('radio'))).toHaveText(['6 am to 10 am', 'All day']);
});

test('the add button is a white circle 45 across with a grey shadow and a plus of 32', async ({ page }) => {
  await openPolls(page);
  await expectRoundAddButton(page, 'Create Poll');
});
