import { createHmac } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { e2e } from './settings';

/** A pass signed as the backend signs one, for claims a journey cannot wait for (an expiry in the past). */
export function signedPass(orderKeyId: number, storeKeyId: number, expiresAt: number): string {
  const body = `TX1.${orderKeyId}.${storeKeyId}.${expiresAt}`;
  return `${body}.${createHmac('sha256', e2e.exitPassSecret).update(body).digest('base64url')}`;
}

/** Opens the staff exit check and signs in at the store with its PIN. */
export async function staffSignIn(page: Page, storeName: string, storeKeyId: number): Promise<void> {
  await page.goto(`${e2e.webBaseUrl}staff/exit.html`);
  await page.getByLabel('Store').selectOption({ label: storeName });
  await page.getByLabel('Staff PIN').fill(e2e.staffPins[storeKeyId] ?? '');
  await page.getByRole('button', { name: 'Start checking' }).click();
  await expect(page.getByText(`Checking exit passes at ${storeName}`)).toBeVisible();
}

/** The probe's answer of a backend without the contract's extensions. */
export async function withoutExtensions(page: Page): Promise<void> {
  await page.route(e2e.probeUrl, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 1, message: 'Backend is up.' }),
    }),
  );
}
