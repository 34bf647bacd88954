/*
 * Starts the whole program with npm start, on ports and a database of its own, and checks that an
 * interrupt ends every process within three seconds. Before the interrupt it gives the servers
 * reasons to linger: an open app page, an invoice tab, and a half-sent request on each of three
 * ports. npmStart makes the child the leader of a new process group, and groupAlive and the
 * signals address that group by the child's pid.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2e } from '../support/settings';
import { api, fillCart, httpSession } from '../support/shop';
import { mobileNumberFor } from '../support/sign_in';
import { expect, test } from '../support/test';

const { api: apiPort, probe, web, client } = e2e.startPorts;
const started = {
  apiBaseUrl: `http://${e2e.host}:${apiPort}/api/`,
  webBaseUrl: `http://${e2e.host}:${web}/`,
  clientKey: 'start-journey-client-key',
};

/** `npm start` in a process group of its own, as a terminal runs it; resolves once it says it is running. */
function npmStart(dataDir: string): Promise<ChildProcess> {
  // With detached the child leads a new process group whose id is its pid, so a signal to the
  // negative pid reaches npm and its descendants in the group, but not the test runner.
  const child = spawn('npm', ['start'], {
    cwd: e2e.root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      TROLVA_HOST: e2e.host,
      TROLVA_API_PORT: String(apiPort),
      TROLVA_PROBE_PORT: String(probe),
      TROLVA_WEB_PORT: String(web),
      TROLVA_CLIENT_PORT: String(client),
      TROLVA_CLIENT_KEY: started.clientKey,
      TROLVA_DB_PATH: join(dataDir, 'start.sqlite'),
    },
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // Output is collected because the sentence may arrive split over two chunks. Both streams are
    // still read after the promise resolves, so a full pipe cannot block the servers.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Trolva is running')) resolve(child);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit before the sentence rejects with all output so far; after resolving, the reject has
    // no effect.
    child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
}

/** Whether any process of the group is still there. */
function groupAlive(groupId: number): boolean {
  try {
    // Signal 0 sends nothing and only tests for existence; it throws once the group is empty.
    process.kill(-groupId, 0);
    return true;
  } catch {
    return false;
  }
}

test('Ctrl+C stops npm start and everything it started within 3 s, while a browser holds the app and an invoice open', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const dataDir = mkdtempSync(join(tmpdir(), 'trolva-start-'));
  const child = await npmStart(dataDir);
  const groupId = child.pid as number;
  try {
    await page.goto(`http://${e2e.host}:${client}/`);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();

    const session = await httpSession(mobileNumberFor(testInfo), started);
    const store = await fillCart(session, started);
    await api(
      `payment/${store.activeCartKeyId}`,
      { method: 'POST', headers: session.headers, body: JSON.stringify({ paymentType: 'UPI' }) },
      started,
    );
    const { body: order } = await api<{ orderNo: string; orderKeyId: number }>(
      `user/${session.userKeyId}/${store.activeCartKeyId}/orders/create-order`,
      { method: 'POST', headers: session.headers },
      started,
    );
    const { body: invoice } = await api<{ url: string }>(
      `invoices/${order.orderKeyId}/generate?orderkeyid=${encodeURIComponent(order.orderNo)}`,
      { method: 'POST', headers: session.headers },
      started,
    );
    const invoiceTab = await context.newPage();
    const shown = await invoiceTab.request.get(invoice.url);
    expect(shown.headers()['content-type']).toContain('application/pdf');
    // Chromium may turn a PDF address into a download, which makes goto reject. The content type
    // was already checked, so that is ignored.
    await invoiceTab.goto(invoice.url).catch(() => undefined);

    // A browser on a slow network, or with a download paused, holds a request under way on each server.
    const underWay = [client, web, apiPort].map((port) => {
      // The blank line that ends the headers is left out, so each server goes on waiting for the
      // rest.
      const socket = connect(port, e2e.host, () => socket.write(`GET / HTTP/1.1\r\nHost: ${e2e.host}\r\n`));
      socket.on('error', () => undefined);
      return socket;
    });

    const askedAt = Date.now();
    process.kill(-groupId, 'SIGINT');
    // Polls for up to 10 s, well beyond the limit, so a stop that takes 4 s fails below with its
    // measured time instead of a bare timeout.
    await expect.poll(() => groupAlive(groupId), { timeout: 10_000, intervals: [50] }).toBe(false);
    expect(Date.now() - askedAt, 'milliseconds from Ctrl+C until every process had gone').toBeLessThan(3_000);
    for (const socket of underWay) socket.destroy();
  } finally {
    // Signalling a group that has gone would throw and hide the test's own result, hence the
    // check.
    if (groupAlive(groupId)) process.kill(-groupId, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
