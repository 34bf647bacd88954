import { test as base, expect } from '@playwright/test';

export type { Page, TestInfo } from '@playwright/test';
export { expect };

/** Every journey fails on an uncaught error in any page of its browser context. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ context }, use) => {
      const errors: string[] = [];
      context.on('weberror', (error) => errors.push(error.error().message));
      await use(errors);
      expect(errors, 'uncaught page errors').toEqual([]);
    },
    { auto: true },
  ],
});
