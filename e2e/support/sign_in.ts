import { createHash } from 'node:crypto';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { type Backend, e2e } from './settings';

/** The route name of the signed-in area's first page. */
export const DASHBOARD_ROUTE = '/dashboard_screen';

interface OutboxEntry {
  mobileNumber: string;
  code: string;
  sentAt: string | number;
}

/** A valid Indian mobile number of the test's own, so tests signing in at once never share a user. */
export function mobileNumberFor(testInfo: TestInfo, salt = ''): string {
  const digest = createHash('sha256')
    .update(`${testInfo.titlePath.join(' > ')}|${testInfo.repeatEachIndex}|${testInfo.retry}|${salt}`)
    .digest();
  const tail = (digest.readBigUInt64BE(0) % 1_000_000_000n).toString().padStart(9, '0');
  return `9${tail}`;
}

/** The newest code the demo outbox holds for the number, waiting until one sent after `since` appears. */
export async function latestCode(mobileNumber: string, since = 0, backend: Backend = e2e): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const response = await fetch(`${backend.webBaseUrl}demo/outbox.json`);
        const outbox = (await response.json()) as OutboxEntry[];
        code = outbox.find(
          (entry) => entry.mobileNumber === mobileNumber && new Date(entry.sentAt).getTime() >= since,
        )?.code;
        return code;
      },
      { message: `a code texted to ${mobileNumber}`, timeout: 15_000 },
    )
    .toBeDefined();
  return code as string;
}

export function currentRoute(page: Page) {
  return page.locator('[data-current-route]');
}

/** From the sign-in page, asks for a code for the number; resolves to when it asked. */
export async function askForCode(page: Page, mobileNumber: string): Promise<number> {
  await page.getByPlaceholder('Enter mobile number').fill(mobileNumber);
  const askedAt = Date.now() - 1_000;
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/otp_screen');
  return askedAt;
}

/** On the OTP page, enters the code texted since `askedAt` and verifies it. */
export async function enterCode(page: Page, mobileNumber: string, askedAt: number): Promise<void> {
  const code = await latestCode(mobileNumber, askedAt);
  // Digits typed before the boxes are wired up are lost.
  const field = page.getByTestId('otp-code');
  await expect(field).toHaveClass(/hydrated/);
  await field.locator('input').first().pressSequentially(code);
  await expect(field.locator('input').last()).toHaveValue(code.slice(-1));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
}

/** Walks a fresh start from the splash screen (at `start`) to the dashboard, signing in with the number. */
export async function signIn(page: Page, mobileNumber: string, start = '/'): Promise<void> {
  await page.goto(start);
  const next = page.getByRole('button', { name: 'Next' });
  for (let press = 0; press < 3; press += 1) await next.click();
  await enterCode(page, mobileNumber, await askForCode(page, mobileNumber));
}

/** Signs in and chooses the store, waiting until its deals show. */
export async function signInAtStore(page: Page, mobileNumber: string, storeName = 'Big Mart'): Promise<void> {
  await signIn(page, mobileNumber);
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await page.locator('.store-sheet').getByRole('button', { name: storeName, exact: true }).click();
  await expect(page.getByRole('list', { name: 'Deals' }).getByText(storeName).first()).toBeVisible();
}
