/*
 * Plays random cart taps while the browser context goes offline and online, then checks that the
 * backend holds what the page showed. A generator turns the seed and run number into a list of
 * steps, and each parallel test plays one list on a cart of three lines. The cart is read off the
 * page before the network is restored for the last time, and the backend is compared with that
 * reading.
 */
import {
  cartLine,
  expectBackendAsShown,
  offerWaitingChanges,
  shopperWithLines,
  shownCart,
} from '../support/cart_lines';
import { clearFaults, setFaults } from '../support/fault_runs';
import { seeded } from '../support/seeded_random';
import { openCartFromDashboard } from '../support/shop';
import { mobileNumberFor } from '../support/sign_in';
import { expect, test } from '../support/test';

// `npm test` runs a few; `npm run test:flips -w e2e` runs FLIP_RUNS of them (FLIP_SEED replays one table).
const runs = Number(process.env.FLIP_RUNS ?? 3);
const flipsPerRun = Number(process.env.FLIPS_PER_RUN ?? 10);
const seed = Number(process.env.FLIP_SEED ?? 20_270_105);

type Step =
  { kind: 'plus' | 'minus' | 'remove'; line: number } | { kind: 'flip' } | { kind: 'pause'; ms: number };

/** A run's steps: cart changes on three lines with the network flipped at random moments between them. */
function stepsOf(run: number): Step[] {
  // Seed and run number fix the random sequence, so a run can be replayed: by default run 2 starts
  // from 20,270,105 + 15,838 = 20,285,943.
  const next = seeded(seed + run * 7_919);
  const steps: Step[] = [];
  let flips = 0;
  // Counts flips, not steps, so the list varies in length and ends with a flip. From online, an
  // even count such as 10 ends online, an odd one offline.
  while (flips < flipsPerRun) {
    const roll = next();
    const line = Math.floor(next() * 3);
    if (roll < 0.3) {
      steps.push({ kind: 'flip' });
      flips += 1;
    } else if (roll < 0.6) steps.push({ kind: 'plus', line });
    else if (roll < 0.8) steps.push({ kind: 'minus', line });
    else if (roll < 0.85) steps.push({ kind: 'remove', line });
    else steps.push({ kind: 'pause', ms: Math.floor(next() * 1_500) });
  }
  return steps;
}

test.describe(`offline/online flips during cart changes (FLIP_SEED=${seed} FLIP_RUNS=${runs})`, () => {
  test.describe.configure({ mode: 'parallel' });
  for (let run = 0; run < runs; run += 1) {
    test(`run #${run + 1}: ${flipsPerRun} flips${run % 3 === 2 ? ', writes duplicated' : ''}`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      const context = page.context();
      await offerWaitingChanges(page);
      const mobileNumber = mobileNumberFor(testInfo, String(run));
      const shopper = await shopperWithLines(page, mobileNumber, [2, 2, 2]);
      // Every third run, the backend sees each write twice, as a replay would send it.
      if (run % 3 === 2)
        await setFaults(mobileNumber, [
          { method: 'PUT', path: 'shopping-cart/update$', mutation: { kind: 'pass' }, duplicate: true },
        ]);
      await openCartFromDashboard(page);
      await expect(page.getByTestId('cart-line')).toHaveCount(3);
      let offline = false;
      for (const step of stepsOf(run)) {
        if (step.kind === 'flip') {
          offline = !offline;
          await context.setOffline(offline);
          continue;
        }
        if (step.kind === 'pause') {
          await page.waitForTimeout(step.ms);
          continue;
        }
        const line = cartLine(page, shopper.descriptions[step.line] ?? '');
        // An earlier remove step may have taken this line out; later steps for it are skipped.
        if ((await line.count()) === 0) continue;
        const count = Number(await line.getByTestId('counter-count').innerText());
        // A minus at a count of 1 falls through and does nothing, so only the remove step is meant
        // to empty a line.
        if (step.kind === 'plus') await line.getByTestId('counter-plus').click();
        else if (step.kind === 'minus' && count > 1) await line.getByTestId('counter-minus').click();
        else if (step.kind === 'remove') {
          await line.getByTestId('remove-line').click();
          await page.getByTestId('remove-dialog').getByRole('button', { name: 'Remove' }).click();
          await expect(line).toHaveCount(0);
        }
      }
      // Read before the network is restored, since an odd number of flips ends offline with the
      // page ahead of the backend.
      const seen = await shownCart(page);
      await context.setOffline(false);
      await expectBackendAsShown(page, shopper, seen);
      await clearFaults(mobileNumber);
    });
  }
});
