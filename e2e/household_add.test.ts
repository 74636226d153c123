/*
 * Drives the add-member form from its two entry points, the administrator's and the resident's,
 * and checks both what the screen says and which calls reached the mock. Each test calls an
 * opener, which navigates, clears the journal and brings up the form; the shared filler then types
 * the same member, and the mailed code is read back with `oneTimeCode`. The journal is the state
 * the tests share with the mock, and `ADD_CALLS` gives the order in which the three requests of an
 * addition must stand in it. A table at the end repeats the flow with one of those calls refused.
 */
import type { Page } from '@playwright/test';
import {
  button,
  clearJournal,
  demo,
  expect,
  fault,
  field,
  journal,
  oneTimeCode,
  reachHome,
  shown,
  test,
  openA102Household,
} from './support';

/**
 * Adding a household member with the code the mock "e-mails": the administrator from a unit's
 * Members tab, the resident from the "My Family" heading of the dashboard's "My Connection" tab.
 */

const ADD_CALLS = ['api/members/fetch/otp', 'api/members/verify/otp', 'api/members/secondary/add'];
/**
 * The phone is typed with a dash and a dot, so filling the form also exercises the field's
 * clean-up: 90000-222.22 has to end as 9000022222.
 */
const NEW_MEMBER = { name: 'Tara Nair', phone: '90000-222.22', email: 'tara.nair@example.com' };

/** Greenwood's administrator on A-102's Members tab, the add form open over it. */
async function openAddForm(page: Page) {
  await openA102Household(page);
  // Cleared after the navigation and before the form opens, so the journal starts with what the
  // form causes. The wrong-code test compares the whole journal without a filter and would fail on
  // calls left over from getting here.
  await clearJournal();
  await button(page, 'Add member').click();
  await expect(shown(page.getByText('Add Secondary Member', { exact: true }))).toBeVisible();
}

/** The resident on the dashboard's "My Connection" tab, the add form open over it. */
async function openResidentForm(page: Page) {
  await reachHome(page, demo.resident);
  await shown(page.getByTestId('section-DashBoardUser'))
    .getByRole('tab', { name: 'My Connection', exact: true })
    .click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  // Same order as in `openAddForm`: the calls that filled the dashboard are dropped before the
  // form opens.
  await clearJournal();
  await button(page, 'Add to My Family').click();
  await expect(shown(page.getByText('Relationship', { exact: true }))).toBeVisible();
}

/**
 * The two forms differ in the label of the phone field, "Phone No." for the administrator and
 * "Phone" for the resident, so the caller passes it.
 */
async function fillForm(page: Page, phoneLabel: string) {
  await field(page, 'Name*').fill(NEW_MEMBER.name);
  await field(page, phoneLabel).fill(NEW_MEMBER.phone);
  // The field must already show the bare ten digits here; the same digits are later expected in
  // the request.
  await expect(field(page, phoneLabel)).toHaveValue('9000022222');
  await field(page, 'Email Id*').fill(NEW_MEMBER.email);
}

const otpText = (page: Page) =>
  shown(page.getByText("OTP sent on member's Email Id. Please enter OTP to add member."));

/** The three calls of the addition, each with the unit and the user it was sent for. */
async function additionCalls() {
  // Filtering keeps the journal's order, so comparing the result with `toEqual` checks the
  // sequence and the number of calls as well as their presence. A call sent twice would appear as
  // an extra row.
  return (await journal())
    .filter((e) => ADD_CALLS.includes(e.call))
    .map((e) => [e.call, e.values.flat_id, e.values.user_id]);
}

test('the administrator adds a member to a unit with the mailed code; after "OK" it is listed', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  // Listening starts before the navigation, so lines logged while the app loads are collected too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await openAddForm(page);
  await fillForm(page, 'Phone No.');
  await button(page, 'Add Member').click();
  await expect(otpText(page)).toBeVisible();
  // Read only once the screen says that the code was sent, since the code comes from that request.
  const code = await oneTimeCode(NEW_MEMBER.email, 'member');
  await field(page, 'OTP').fill(code);
  await button(page, 'Submit').click();
  await expect(shown(page.getByText('Member Added'))).toBeVisible();
  // Neither the code nor the password the service issued reaches the log.
  expect(consoleLines.join('\n')).not.toMatch(new RegExp(`${code}|Hm@\\d{4}`));
  await button(page, 'OK').click();

  const card = shown(page.getByTestId('household-card').filter({ hasText: NEW_MEMBER.name }));
  await expect(card).toBeVisible();
  // Expects exactly three rows, in the order of `ADD_CALLS`, each sent for unit 1102 and user
  // 1003.
  expect(await additionCalls()).toEqual(ADD_CALLS.map((c) => [c, '1102', '1003']));
  // The `!` holds because the comparison above has just proved that this call is in the journal.
  const add = (await journal()).find((e) => e.call === 'api/members/secondary/add')!;
  // Gender, relation and residence were never touched by `fillForm`, so these are the values the
  // form sends by itself. `toMatchObject` lets the request carry further fields.
  expect(add.values).toMatchObject({
    member_name: NEW_MEMBER.name,
    member_phone_number: '9000022222',
    member_email_id: NEW_MEMBER.email,
    member_gender: 'Male',
    relation: 'Co-Owner',
    is_residing: '1',
  });
  // The household came again when the form closed.
  expect((await journal()).at(-1)?.call).toBe('api/members/secondary');
});

test('a wrong code shows "Invalid OTP" and empties the field; a new code then adds the member', async ({
  page,
}) => {
  await openAddForm(page);
  await fillForm(page, 'Phone No.');
  await button(page, 'Add Member').click();
  await field(page, 'OTP').fill('wrong1');
  await button(page, 'Submit').click();
  await expect(shown(page.getByText('You have entered wrong OTP. Please try again later.'))).toBeVisible();
  await expect(shown(page.getByText('Invalid OTP', { exact: true }))).toBeVisible();
  await button(page, 'OK').click();
  // The whole journal, unfiltered: sending and checking the code, and nothing after. A wrong code
  // must not lead to the add call.
  expect((await journal()).map((e) => e.call)).toEqual(ADD_CALLS.slice(0, 2));

  // Pressed again without refilling the form, so this also relies on the member's details having
  // been kept while the code field was emptied.
  await button(page, 'Add Member').click();
  await expect(otpText(page)).toBeVisible();
  await expect(field(page, 'OTP')).toHaveValue('');
  await field(page, 'OTP').fill(await oneTimeCode(NEW_MEMBER.email, 'member'));
  await button(page, 'Submit').click();
  await button(page, 'OK').click();
  await expect(shown(page.getByTestId('household-card').filter({ hasText: NEW_MEMBER.name }))).toBeVisible();
});

test('the resident adds a member to their own unit from "My Family"; it waits for approval', async ({
  page,
}) => {
  await openResidentForm(page);
  await fillForm(page, 'Phone');
  await button(page, 'Add Member').click();
  await expect(otpText(page)).toBeVisible();
  await field(page, 'OTP').fill(await oneTimeCode(NEW_MEMBER.email, 'member'));
  await button(page, 'Verify').click();
  await expect(shown(page.getByText('Member Added'))).toBeVisible();
  await button(page, 'OK').click();
  await expect(shown(page.getByTestId('connection-page'))).toBeVisible();
  // The resident's addition makes the same three calls, but for their own unit 3102 and user 1001.
  expect(await additionCalls()).toEqual(ADD_CALLS.map((c) => [c, '3102', '1001']));
  // The tab is fetched again and shows the new member as waiting.
  await expect(shown(page.getByLabel(`${NEW_MEMBER.name}, waiting for approval`))).toBeVisible();
});

/**
 * These two rows hold what differs between the forms: how to open one, the label of its phone
 * field and the name of the button that sends the code.
 */
const ADMIN_FORM = { who: 'administrator', open: openAddForm, phone: 'Phone No.', submit: 'Submit' };
const RESIDENT_FORM = { who: 'resident', open: openResidentForm, phone: 'Phone', submit: 'Verify' };

// A refusal after the code is sent is told; the form stays as typed and a new "Add Member" asks a new code.
const REFUSALS = [
  { form: ADMIN_FORM, refused: 'api/members/secondary/add', what: "the administrator's addition" },
  { form: RESIDENT_FORM, refused: 'api/members/secondary/add', what: "the resident's addition" },
  { form: ADMIN_FORM, refused: 'api/members/verify/otp', what: 'the code check' },
];

for (const { form, refused, what } of REFUSALS) {
  test(`${what} refused is told; the form keeps what was typed and a new "Add Member" asks a new code`, async ({
    page,
  }) => {
    await form.open(page);
    await fillForm(page, form.phone);
    // Set after the form is open and before the code is requested. The refused call is one of the
    // later two, so the code is still sent and can be read.
    await fault(refused, 'refusal');
    await button(page, 'Add Member').click();
    await expect(otpText(page)).toBeVisible();
    await field(page, 'OTP').fill(await oneTimeCode(NEW_MEMBER.email, 'member'));
    await button(page, form.submit).click();
    await expect(shown(page.getByText('Refused by the test', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('Error', { exact: true }))).toBeVisible();
    await button(page, 'OK').click();
    // The message must be gone before the fields are read, which shows that "OK" leads back to the
    // form.
    await expect(shown(page.getByText('Refused by the test', { exact: true }))).toHaveCount(0);
    await expect(field(page, 'Name*')).toHaveValue(NEW_MEMBER.name);
    await expect(field(page, 'Email Id*')).toHaveValue(NEW_MEMBER.email);

    await button(page, 'Add Member').click();
    await expect(otpText(page)).toBeVisible();
    // The refused call is itself in the journal, hence the + 1. With the add call refused, the
    // index is 2 and all three calls are expected, then a new fetch: four rows. With the code
    // check refused, the index is 1, so two calls and the new fetch: three rows.
    const sent = ADD_CALLS.slice(0, ADD_CALLS.indexOf(refused) + 1);
    expect((await additionCalls()).map(([call]) => call)).toEqual([...sent, ADD_CALLS[0]]);
  });
}
