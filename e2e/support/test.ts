/*
 * Extends Playwright's test with an automatic fixture that gathers page errors while a journey
 * runs and asserts after it that there were none.
 */
import { test as base, expect } from '@playwright/test';

export type { Page, TestInfo } from '@playwright/test';
export { expect };

const CSP_VIOLATION = 'Content-Security-Policy violation: ';

/** Every journey fails on an uncaught error, or a Content-Security-Policy violation, in any page of its context. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(error.error().message));
      // A violation is a DOM event inside the page, so it is relayed through the console, where
      // the listener below knows it by its prefix.
      await context.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(`${prefix}${event.effectiveDirective} ${event.blockedURI}`),
        );
      }, CSP_VIOLATION);
      context.on('console', (message) => {
        if (message.text().startsWith(CSP_VIOLATION)) errors.push(message.text());
      });
      await use(errors);
      expect(errors, 'uncaught page errors and policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
