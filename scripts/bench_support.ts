import type { Page } from '@playwright/test';

import type { seedAccounts } from '../mock-api/seed/accounts';

type Account = (typeof seedAccounts)[number];

/** The middle of the figures that are numbers (NaN when none is). */
export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Opens the bench's build at `url`, signs in as `account`, takes `choices`, and waits for Home. */
export async function benchSignIn(
  page: Page,
  url: string,
  account: Account,
  choices: string[] = [],
): Promise<void> {
  await page.goto(`${url}/`);
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await login.waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByLabel('Mobile Number or Email ID*', { exact: true }).fill(account.login_ids[0]);
  await page.getByLabel('Password*', { exact: true }).fill(account.password);
  await login.click();
  for (const choice of choices) await page.getByText(choice, { exact: true }).click();
  await page
    .getByTestId(/^section-DashBoard/)
    .first()
    .waitFor({ state: 'attached', timeout: 30_000 });
}
