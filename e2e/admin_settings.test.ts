/*
 * Adds an expense category through the admin settings menu and follows it to the expense form,
 * where it must be on offer. The menu's tile names are read before and after, so the test also
 * shows that saving returns to an unchanged menu.
 */
import { button, demo, expect, openDrawerEntry, shown, signIn, test, valueButton } from './support';

const TILES = [
  'Security Members',
  'Visitors History',
  'Add Staff',
  'Documents',
  'Add Expense Category',
  'Add Complaint Category',
  'Amenity Booked History',
];

test('the administrator adds an expense category from "Admin Settings" and finds it in the expense form', async ({
  page,
}) => {
  await signIn(page, demo.admin, { choices: ['Greenwood Heights'] });
  await openDrawerEntry(page, 'Admin Settings');
  // Anchored at both ends, so only buttons named exactly like a tile match; their order must equal
  // that of TILES.
  const tiles = shown(page.getByRole('button', { name: new RegExp(`^(${TILES.join('|')})$`) }));
  const names = () => tiles.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
  await expect.poll(names).toEqual(TILES);

  await button(page, 'Add Expense Category').click();
  await page.getByLabel('Expense category*').fill('Swimming Pool');
  await page.getByLabel('Description', { exact: true }).fill('Pool cleaning and chemicals');
  // The form's button has the same name as the tile that opened it, so the last match is the one
  // that saves.
  await button(page, 'Add Expense Category').last().click();
  await expect(page.getByText('Expense Category Added')).toBeVisible();
  await button(page, 'OK').click();

  // Back on the menu, as it was.
  await expect(page.getByLabel('Expense category*')).toHaveCount(0);
  await expect.poll(names).toEqual(TILES);

  await openDrawerEntry(page, 'Expenses');
  await button(page, 'Add Expense').first().click();
  await expect(page.getByText('Create an Expense')).toBeVisible();
  // Opens the choice without picking anything; the new name among the options is enough.
  await valueButton(page, 'Category').click();
  await expect(page.getByRole('option', { name: 'Swimming Pool', exact: true })).toBeVisible();
});
