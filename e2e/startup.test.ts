/*
 * Loads the root address, without the splash skip, and checks the splash's text.
 */
import { expect, test } from './support';

test('the app opens on its splash page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Taking care of your Apartment smartly!')).toBeVisible();
});
