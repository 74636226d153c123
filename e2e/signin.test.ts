/*
 * Drives the sign-in screen in a browser and checks what the user sees together with the requests
 * that went out. Most tests open the screen with openSignIn, send a login with submitSignIn, wait
 * for the text that marks the outcome and then compare calls() with an exact list. The demo
 * accounts differ in where they lead: straight to Home, through a unit or apartment chooser, or to
 * the apartment search. In the failure tests the fault must be set before the submit, because the
 * submit is what sends api/login.
 */
import {
  calls,
  demo,
  expect,
  fault,
  journal,
  openSignIn,
  outwaitTimeOut,
  submitSignIn,
  takeOverClock,
  test,
} from './support';

const ERROR_TEXT = 'There seems to be some error. Please try again after some time.';

/** What opening Home sends: the sign-in, then the dashboard's timeline. */
const AT_HOME = ['api/login', 'api/timeline'];

test('the splash shows for 4 seconds, then the sign-in screen', async ({ page }) => {
  // Taken before the navigation, so page load counts towards the elapsed time as well.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByText('Taking care of your Apartment smartly!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 15_000 });
  // A lower bound with 100 ms of slack under the 4 seconds; the upper limit is the 15 seconds
  // allowed for the button above.
  expect(Date.now() - started).toBeGreaterThanOrEqual(3_900);
  expect(await calls()).toEqual([]);
});

test('empty fields show both messages; a wrong password shows "Incorrect"', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Please enter Mobile Number or Email ID')).toBeVisible();
  await expect(page.getByText('Please enter password')).toBeVisible();
  // Both messages are on screen by now, so an empty list means the check of the fields stopped the
  // submit before any request.
  expect(await calls()).toEqual([]);

  await submitSignIn(page, demo.resident.loginId, 'not-the-password');
  await expect(page.getByText('Incorrect', { exact: true })).toBeVisible();
  await expect(page.getByText(/You have entered wrong password or username/)).toBeVisible();
  await expect(page.getByText('Please wait..')).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Mobile Number or Email ID*')).toHaveValue(demo.resident.loginId);
});

test('the login id goes out as typed, blanks around it included, from a field with the e-mail keyboard', async ({
  page,
}) => {
  await openSignIn(page);
  const loginId = page.getByLabel('Mobile Number or Email ID*');
  await expect(loginId).toHaveAttribute('inputmode', 'email');
  // Two blanks before and one after, so trimming on either side would change the value.
  const typed = `  ${demo.resident.loginId} `;
  await submitSignIn(page, typed, demo.resident.password);
  // Gives undefined until the journal holds a login, which is why the value is polled and not read
  // once.
  const sent = async () => (await journal()).find((e) => e.call === 'api/login')?.values.user_id;
  await expect.poll(sent).toBe(typed);
  // The service knows no id with blanks.
  await expect(page.getByText('Incorrect', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(loginId).toHaveValue(typed);
});

test('the one-unit resident reaches Home with one sign-in request', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, demo.resident.loginId, demo.resident.password);
  await expect(page.getByText(demo.resident.name).first()).toBeVisible();
  // The web build has no push token, so no registration follows.
  await expect.poll(calls).toEqual(AT_HOME);
});

test('the two-unit resident chooses a unit', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, demo.twoUnits.loginId, demo.twoUnits.password);
  await expect(page.getByText('Select Unit').filter({ visible: true })).toBeVisible();
  await page.getByText('B-402').click();
  await expect(page.getByText(demo.twoUnits.name).first()).toBeVisible();
  // The same two calls as for the one-unit resident: choosing a unit adds no request.
  await expect.poll(calls).toEqual(AT_HOME);
});

test('the administrator chooses an apartment, then a unit of it', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, demo.admin.loginId, demo.admin.password);
  await expect(page.getByText('Select Apartment').filter({ visible: true })).toBeVisible();
  await page.getByText('Palm Grove').click();
  await expect(page.getByText('Select Unit').filter({ visible: true })).toBeVisible();
  // Back shows the apartment chooser again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Select Apartment').filter({ visible: true })).toBeVisible();
  // Unlike Palm Grove, this apartment is expected to lead on to Home without a unit chooser.
  await page.getByText('Greenwood Heights').click();
  await expect(page.getByText(demo.admin.name).first()).toBeVisible();
});

test('a "temp_user" is sent to the apartment search', async ({ page }) => {
  await openSignIn(page);
  await submitSignIn(page, demo.tempUser.loginId, demo.tempUser.password);
  await expect(page.getByText('Search Apartment').filter({ visible: true }).first()).toBeVisible();
  // No api/timeline here: this account does not get as far as the dashboard.
  expect(await calls()).toEqual(['api/login']);
});

test.describe('failures at sign-in', () => {
  // One test per pair, for example 'reset shows "Info" and closes the wait dialog'. "as const"
  // keeps the kinds as literal types instead of plain strings.
  for (const [kind, title] of [
    ['reset', 'Info'],
    ['notjson', 'Error'],
  ] as const) {
    test(`${kind} shows "${title}" and closes the wait dialog`, async ({ page }) => {
      await openSignIn(page);
      await fault('api/login', kind);
      await submitSignIn(page, demo.resident.loginId, demo.resident.password);
      await expect(page.getByText(title, { exact: true })).toBeVisible();
      await expect(page.getByText('Please wait..')).toHaveCount(0);
    });
  }

  test('no answer within 30 seconds shows "Error"', async ({ page }) => {
    // Comes before openSignIn so that the page loads with the clock already taken over.
    await takeOverClock(page);
    await openSignIn(page);
    await fault('api/login', 'timeout');
    await submitSignIn(page, demo.resident.loginId, demo.resident.password);
    // Seeing the wait dialog first proves that its absence at the end is a change and not the
    // starting state.
    await expect(page.getByText('Please wait..')).toBeVisible();
    await outwaitTimeOut(page, 'api/login');
    await expect(page.getByText(ERROR_TEXT)).toBeVisible();
    await expect(page.getByText('Please wait..')).toHaveCount(0);
  });
});
