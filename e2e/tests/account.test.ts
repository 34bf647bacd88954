/*
 * Runs the account journeys against the demo backend and checks them on three sides: what the page
 * shows, which requests leave it, and which keys remain in the browser's own storage. Each test
 * signs in through enterHome, which leaves it on the home screen with a store chosen, and goes on
 * from the drawer. Where a refusal is needed, a route answers in the backend's place and is
 * removed before the same action is tried for real. Request counters are started before the action
 * they watch, because they see nothing from earlier.
 */
import { deflateSync } from 'node:zlib';
import { e2e } from '../support/settings';
import { currentRoute, DASHBOARD_ROUTE, mobileNumberFor, signIn } from '../support/sign_in';
import { expect, type Page, type TestInfo, test } from '../support/test';

// The demo backend's support contacts.
const SUPPORT_PHONE = '18001234567';
const SUPPORT_EMAIL = 'support@trolva.example';
const INTRO_ROUTE = '/skip_intro_screen';
const SPLASH_ROUTE = '/splash_screen';

/**
 * The CRC-32 that PNG asks for, worked bit by bit without a table: the register starts as all
 * ones, takes in each byte at its low end and is inverted at the close. The ASCII text 123456789
 * gives 0xcbf43926, and no bytes at all give 0.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // The term -(crc & 1) is all ones when the low bit is set and 0 when it is not, so the
    // polynomial is mixed in only for a set bit. The unsigned shift keeps the sign bit from
    // spreading.
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bitwise operators yield signed 32-bit numbers; the last shift makes the result unsigned, since
  // writeUInt32BE throws on a negative value.
  return ~crc >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data together. IEND, with no data, has length 0 and takes 4 + 4 + 0
 * + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small one-colour PNG, made here so the test needs no picture file. */
function smallPng(red: number, green: number, blue: number): Buffer {
  // The upload test expects a natural width of 8 from this picture, so the two numbers must change
  // together.
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits a sample in plain RGB, so every pixel in the rows below takes three bytes; a change
  // here has to be matched there.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row opens with a filter byte, here 0 for none. A row is 1 + 8 × 3 = 25 bytes, and the
  // eight rows make 200 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([red, green, blue]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(size).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The keys the app keeps in its JSON file (the web file system keeps the private data directory in IndexedDB). */
function storedKeys(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page, where the app's IndexedDB can be reached, and only its
  // JSON-like result comes back to the test. Opening without a version takes the database as the
  // app made it, so the app must have created its store before this is called.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entry = await new Promise<{ content: string } | undefined>((resolve, reject) => {
      const request = db.transaction('FileStorage').objectStore('FileStorage').get('/DATA/Trolva1.0.0');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection would hold up any later upgrade or deletion of the database by the app.
    db.close();
    // A missing file reads as no keys at all. A test that expects keys to be gone should therefore
    // also look for one that must remain, as the deletion test does with storeKeyId.
    return JSON.parse(entry?.content ?? '{}');
  });
}

/** The names of the session headers in the encrypted store (their values stay sealed). */
function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('trolva-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Only the keys are fetched, so nothing has to be decrypted, and sorting gives a stable order
    // whatever was written first.
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String).sort();
  });
}

/** Signs in, answers the welcome with a store, and lands on the home screen. */
async function enterHome(page: Page, testInfo: TestInfo, store = 'Big Mart'): Promise<string> {
  const mobileNumber = mobileNumberFor(testInfo);
  await signIn(page, mobileNumber);
  await page.getByRole('button', { name: 'Show Stores' }).click();
  await storeSheet(page).getByRole('button', { name: store, exact: true }).click();
  // Waiting for the sheet to go keeps the caller's next tap from landing on it. The number is
  // given back for tests that compare it with what the app shows.
  await expect(storeSheet(page)).toHaveCount(0);
  return mobileNumber;
}

function drawer(page: Page) {
  return page.getByTestId('home-drawer');
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The drawer slides in from the side, so its left edge reaches 0 only when it is fully open.
  // While it has no box the value is undefined and the polling goes on.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  return drawer(page);
}

/** Lets the page transition end before a screenshot. */
async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${e2e.artifacts}/account-${name}.png` });
}

/** Counts the requests the page sends that match. */
function countRequests(page: Page, method: string, pathPart: string): () => number {
  // Counts from this call on, so it has to be set up before the action. The function given back
  // reads the running count each time, and requests answered by a route are counted as well.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && request.url().includes(pathPart)) count += 1;
  });
  return () => count;
}

/** Waits for the splash as the whole stack and answers the session headers left while it shows. */
async function oneSplash(page: Page): Promise<string[]> {
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', SPLASH_ROUTE);
  // Pages lower in the stack stay in the document, so a count of one proves that home is no longer
  // under the splash.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  return secureKeys(page);
}

async function expectIntro(page: Page): Promise<void> {
  // The limit is generous because the splash has to run its course before the intro takes over.
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', INTRO_ROUTE, { timeout: 15_000 });
}

/** The page of the route on top; pages below stay in the document, hidden. */
function screen(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

/**
 * Only sheets on display are matched, so a count of 0 means closed even if a hidden sheet stays in
 * the document.
 */
function storeSheet(page: Page) {
  return page.locator('.store-sheet').filter({ visible: true });
}

/** Back from a page; a snackbar still showing takes the first tap, so it is let go first. */
async function back(page: Page): Promise<void> {
  await expect(page.getByTestId('success-snackbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
}

test.describe('account: drawer, profile, support, policy pages, logout and deletion', () => {
  test('the drawer shows the number until a name is saved; the profile saves name and e-mail and refuses a bad e-mail', async ({
    page,
  }, testInfo) => {
    const mobileNumber = await enterHome(page, testInfo);
    let menu = await openDrawer(page);
    await expect(menu.getByTestId('drawer-name')).toHaveText(mobileNumber);
    // The version is written out here, so this line has to follow whenever the app's version
    // changes.
    await expect(menu.getByText('Trolva v-0.40.6')).toBeVisible();
    await snapshot(page, 'drawer');

    await menu.getByRole('button', { name: 'Profile' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/add_profile_screen');
    const profile = screen(page, '/add_profile_screen');
    await expect(profile.locator('input[name="mobileNumber"]')).toHaveValue(mobileNumber);
    await profile.locator('input[name="displayName"]').fill('Asha Rao');
    const email = profile.locator('input[name="emailId"]');
    // The warning beside the field does not stop Submit: the address still goes to the backend,
    // whose refusal is the message expected next.
    await email.fill('asha@localhost');
    await expect(page.getByText('Please enter valid email')).toBeVisible();
    // The backend's own reason, not a generic sentence.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('error-snackbar')).toHaveText('Please enter a valid email address.');
    await expect(page.getByTestId('success-snackbar')).toHaveCount(0);

    // Submitted again at once, twice: the success waits behind both refusals and still shows.
    await email.fill('asha.rao@mail.example');
    await expect(page.getByText('Please enter valid email')).toHaveCount(0);
    // A save the backend refuses without a reason says so in general words.
    await page.route('**/api/users/*', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ json: { status: 0, message: '' } })
        : route.continue(),
    );
    await page.getByRole('button', { name: 'Submit' }).click();
    // The first refusal may still be showing; the assertion retries until this second text takes
    // its place.
    await expect(page.getByTestId('error-snackbar')).toHaveText(
      'Could not save your profile. Please try again.',
    );
    // With the route gone the same form reaches the real backend, so the success below stands for
    // a true save.
    await page.unroute('**/api/users/*');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('success-snackbar')).toContainText('Profile updated successfully');
    await snapshot(page, 'profile');

    // A reload drops what the page held in memory, so the name and e-mail found afterwards come
    // from what was saved.
    await page.reload();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    menu = await openDrawer(page);
    await expect(menu.getByTestId('drawer-name')).toHaveText('Asha Rao');
    await menu.getByRole('button', { name: 'Profile' }).click();
    await expect(screen(page, '/add_profile_screen').locator('input[name="emailId"]')).toHaveValue(
      'asha.rao@mail.example',
    );
  });

  test('a picture chosen from a file uploads only after "Upload" and shows in the profile and the app bar', async ({
    page,
  }, testInfo) => {
    await enterHome(page, testInfo);
    // Set up before any picture is chosen, so an upload sent ahead of the answer to the question
    // would be counted.
    const uploads = countRequests(page, 'PUT', '/api/users/image/');
    await (await openDrawer(page)).getByRole('button', { name: 'Profile' }).click();
    const picture = page.getByTestId('profile-picture').locator('img');
    await expect(picture).toHaveAttribute('src', /default\.png$/);
    const input = page.getByTestId('profile-picture-input');
    const file = { name: 'face.png', mimeType: 'image/png', buffer: smallPng(200, 40, 40) };

    await input.setInputFiles(file);
    const question = page
      .locator('ion-modal')
      .filter({ hasText: 'Are you sure that you want to upload image?' });
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(picture).toHaveAttribute('src', /default\.png$/);
    // Read after the dialog has closed and the old picture is confirmed, so Cancel has had its
    // effect by then.
    expect(uploads()).toBe(0);

    await input.setInputFiles(file);
    await question.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByTestId('success-snackbar')).toContainText('Profile image updated successfully');
    expect(uploads()).toBe(1);
    await expect(picture).toHaveAttribute('src', new RegExp(`^${e2e.webBaseUrl}images/profile/.+\\.png$`));
    // An image that has not loaded, or cannot be decoded, has a natural width of 0. Reaching 8
    // shows that the server gives back the uploaded picture.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(8);
    const uploaded = await picture.getAttribute('src');
    await snapshot(page, 'picture');

    await back(page);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    // The app bar must show the same address the profile got, not just any picture.
    await expect(page.getByRole('button', { name: 'Menu' }).locator(`img[src="${uploaded}"]`)).toBeVisible();
  });

  test('customer support hands the backend contacts to the phone and mail applications', async ({
    page,
  }, testInfo) => {
    await enterHome(page, testInfo);
    await (await openDrawer(page)).getByRole('button', { name: 'Customer Support' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/customer_support_screen');
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    // A tap would hand over to an application outside the browser, so the link's target is checked
    // instead.
    await expect(page.getByTestId('contact-phone')).toHaveAttribute('href', `tel:${SUPPORT_PHONE}`);
    await expect(page.getByTestId('contact-phone')).toContainText(SUPPORT_PHONE);
    await expect(page.getByTestId('contact-email')).toHaveAttribute('href', `mailto:${SUPPORT_EMAIL}`);
    await expect(page.getByTestId('contact-email')).toContainText(SUPPORT_EMAIL);
    await snapshot(page, 'support');
  });

  test('the policy pages load from the web port, keep links inside and keep their state', async ({
    page,
  }, testInfo) => {
    await enterHome(page, testInfo);
    const privacyLoads = countRequests(page, 'GET', `${e2e.webBaseUrl}privacy.html`);
    const frameAt = (name: string) => page.frame({ url: `${e2e.webBaseUrl}${name}` });

    await (await openDrawer(page)).getByRole('button', { name: 'Privacy policy' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/privacy_policy_screen');
    const view = page.locator('iframe[title="Privacy Policy"]');
    await expect(view).toBeVisible();
    await expect(view.contentFrame().getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await snapshot(page, 'privacy');

    await view.contentFrame().getByRole('link', { name: 'privacy@trolva.example' }).click();
    await expect(view.contentFrame().getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    // The frame must still be at the privacy page after the tap on the e-mail link; frameAt gives
    // null when no frame has that address.
    expect(frameAt('privacy.html')).not.toBeNull();

    await view.contentFrame().getByRole('link', { name: 'Terms and Conditions' }).click();
    await expect(view.contentFrame().getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    // The link moves only the iframe's document; the app's own route stays on the privacy page.
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/privacy_policy_screen');

    // Back closes a showing message first: the store's welcome may still be up.
    await expect(page.locator('.snackbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(view).toBeHidden();
    await (await openDrawer(page)).getByRole('button', { name: 'Privacy policy' }).click();
    await expect(view).toBeVisible();
    // The frame still shows the terms that the link led to, so going back hid the page and did not
    // discard it. A new iframe would start at privacy.html again and bring the count below to 2.
    await expect(view.contentFrame().getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    expect(privacyLoads()).toBe(1);

    await page.getByRole('button', { name: 'Back' }).click();
    await (await openDrawer(page)).getByRole('button', { name: 'Terms & conditions' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/terms_conditions_screen');
    // The title attribute tells the two frames apart, since the privacy frame now shows the terms
    // as well.
    const terms = page.locator('iframe[title="Terms and Conditions"]');
    await expect(terms).toBeVisible();
    await expect(terms).toHaveAttribute('src', `${e2e.webBaseUrl}terms.html`);
    await expect(terms.contentFrame().getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  });

  test('the Stores row opens the store sheet and the next drawer shows the new store; My Orders opens the list', async ({
    page,
  }, testInfo) => {
    await enterHome(page, testInfo);
    // The Stores row is labelled with the current store, so this name has to match the default of
    // enterHome.
    await (await openDrawer(page)).getByRole('button', { name: 'Big Mart' }).click();
    await storeSheet(page).getByRole('button', { name: 'Central Store', exact: true }).click();
    await expect(storeSheet(page)).toHaveCount(0);
    const menu = await openDrawer(page);
    await expect(menu.getByRole('button', { name: 'Central Store' })).toBeVisible();
    await menu.getByRole('button', { name: 'My Orders' }).click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/my_orders_2_screen');
  });

  test('logout ends on one splash and then the intro, with both session headers gone and the store kept', async ({
    page,
  }, testInfo) => {
    await enterHome(page, testInfo);
    // Shows that the header is there to begin with, so its absence after logout means something.
    await expect(secureKeys(page)).resolves.toContain('postLoginHeaders');
    // The refusal is in the body: the HTTP status is 200 and the app has to act on status 0.
    // Logout must then change nothing.
    await page.route(`${e2e.clientApiBaseUrl}users/logout`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"status":0,"message":"Try again"}',
      }),
    );
    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a wrong
    // logout time to show.
    await page.waitForTimeout(500);
    expect((await drawer(page).boundingBox())?.x).toBe(0);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', DASHBOARD_ROUTE);
    await expect(secureKeys(page)).resolves.toContain('postLoginHeaders');

    await page.unroute(`${e2e.clientApiBaseUrl}users/logout`);
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    const secure = await oneSplash(page);
    expect(secure).not.toContain('postLoginHeaders');
    // Logout clears this key too, whereas deleting the account leaves it in place, as the next
    // test expects.
    expect(secure).not.toContain('preLoginHeadersTimestamp');
    await expectIntro(page);
    // UserKeyId outlives a logout together with the store; only deletion removes it.
    expect(await storedKeys(page)).toMatchObject({ storeName: 'Big Mart', UserKeyId: expect.any(Number) });
    expect(await storedKeys(page)).toHaveProperty('storeKeyId');
  });

  test('deletion asks first: "Cancel" sends nothing, "Delete" ends on the intro with the personal keys gone', async ({
    page,
  }, testInfo) => {
    await enterHome(page, testInfo);
    const deletions = countRequests(page, 'DELETE', '/cancel-account');
    const question = page
      .locator('ion-modal')
      .filter({ hasText: 'Are you sure that you want to delete your account?' });

    await (await openDrawer(page)).getByRole('button', { name: 'Delete account' }).click();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(deletions()).toBe(0);
    expect((await drawer(page).boundingBox())?.x).toBe(0);

    await drawer(page).getByRole('button', { name: 'Delete account' }).click();
    await snapshot(page, 'delete');
    await question.getByRole('button', { name: 'Delete' }).click();
    const secure = await oneSplash(page);
    expect(secure).not.toContain('postLoginHeaders');
    expect(secure).toContain('preLoginHeadersTimestamp');
    await expectIntro(page);
    // One request in all: the cancelled attempt added none and the confirmed one was sent once.
    expect(deletions()).toBe(1);
    const kept = await storedKeys(page);
    for (const key of ['UserKeyId', 'displayName', 'mobileNumber', 'profileImage', 'cartKeyId'])
      expect(kept).not.toHaveProperty(key);
    // The chosen store is not personal and stays. Finding it also proves that the file was read,
    // so the missing keys above were really removed.
    expect(kept).toHaveProperty('storeKeyId');
  });
});
