/*
 * Runs the scanner end to end with a faked camera: a code is put in front of it, the shopper signs
 * in, the scanner opens, and the test follows the result to a product page, a message sheet or the
 * camera controls. Progress is read from the "scanner:frame" performance marks, which show that
 * the camera is still decoding when nothing visible changes. Counting scan requests shows whether
 * a code was sent or refused in the app. Tests that need other camera flags launch and close a
 * browser of their own, since Chromium takes those flags at start.
 */
import { join } from 'node:path';
import { withoutWaitingChanges } from '../support/cart_lines';
import { withoutExtensions } from '../support/exit_pass';
import { type CodeFormat, FakeCamera } from '../support/fake_camera';
import { checkScreen } from '../support/screen_check';
import { chromiumPath, e2e, phoneContext, quietChromiumArgs } from '../support/settings';
import { type CatalogueRow, demoCatalogue } from '../support/shop';
import { currentRoute, mobileNumberFor, signInAtStore } from '../support/sign_in';
import { expect, type Page, test } from '../support/test';

// One camera file per worker: Chromium is told its path when it starts, and reads it afresh on every camera open.
const camera = new FakeCamera(join(e2e.artifacts, `camera-${process.env.TEST_WORKER_INDEX ?? 0}`));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, ...camera.chromiumArgs],
  },
});

/**
 * Keeps to the store the tests sign in at, as a code from another store's rows might not be found
 * there.
 */
async function catalogue(): Promise<CatalogueRow[]> {
  return (await demoCatalogue()).filter((entry) => entry.storeName === 'Big Mart');
}

/**
 * Takes the first Big Mart product in this format that also passes the rule; without a rule any
 * stock state will do. It throws by format name, so a changed catalogue is not mistaken for a
 * scanner failure.
 */
async function productCoded(format: CodeFormat, rule: (entry: CatalogueRow) => boolean = () => true) {
  const entry = (await catalogue()).find((candidate) => candidate.format === format && rule(candidate));
  if (!entry) throw new Error(`The demo catalogue has no ${format} product at Big Mart`);
  return entry;
}

const signInAtBigMart = (page: Page, mobileNumber: string) => signInAtStore(page, mobileNumber);

async function openScannerPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/AiBarcodeScanner');
}

/**
 * Searches the whole document, so it suits one open product page. With two stacked, a locator that
 * expects a single element would fail, which is why the tests that scan a second product look
 * inside .nav-page--top.
 */
const productPage = (page: Page) => page.getByTestId('product-details');

/** Counts the codes the page sends to the backend from now on. */
function countScanRequests(page: Page): () => number {
  // Counts requests as they are issued, so those that a route later aborts are included. The
  // returned function reads the running total, not a copy taken at the start.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/product/scan/scanQR')) count += 1;
  });
  return () => count;
}

/** Frames the scanner page has decoded since its camera last started. */
const framesDecoded = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('scanner:frame').length);

/**
 * The backend's probe answer without the store catalogue: every scan then asks the backend, whether or not the
 * catalogue would have been saved by the time the camera reads (the saved catalogue has journeys of its own).
 */
async function withoutSavedCatalogue(page: Page): Promise<void> {
  await page.route(e2e.probeUrl, async (route) => {
    // Lets the real backend answer and changes that answer, so everything but the feature list
    // stays as it was.
    const response = await route.fetch();
    const answer = (await response.json()) as { features?: string[] };
    // Removes one name and leaves the others; an answer without a feature list stays without one.
    answer.features = answer.features?.filter((feature) => feature !== 'store-catalogue');
    await route.fulfill({ response, json: answer });
  });
}

test.describe('scanning and product details', () => {
  test.beforeEach(async ({ page }) => {
    camera.showNothing();
    // The route has to be in place before the page first loads, or the app could already have read
    // the full feature list.
    await withoutSavedCatalogue(page);
  });

  test('an EAN-13 opens its product with name, prices and pictures; add to cart adds one and opens the cart', async ({
    page,
  }, testInfo) => {
    const product = await productCoded('ean13', (entry) => entry.inStock);
    await camera.show(product.code, 'ean13');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);

    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.productName);
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
    await expect(productPage(page).getByText(/Price:/)).toContainText('₹');
    await expect(productPage(page).getByTestId('media-page').first()).toBeVisible();
    await page.screenshot({ path: `${e2e.artifacts}/scanning-product.png` });

    await productPage(page).getByTestId('add-to-cart').click();
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/cart_screen');
    await expect(page.getByText('Cart (1)')).toBeVisible();
  });

  test('an add the server never answers says the server is down, offline says so, and nothing keeps spinning', async ({
    page,
    context,
  }, testInfo) => {
    // As a backend of the plain contract, which keeps no cart change waiting for the network.
    await withoutWaitingChanges(page);
    const product = await productCoded('ean13', (entry) => entry.inStock);
    await camera.show(product.code, 'ean13');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.productName);
    // Set after the product has opened, so nothing but the add fails. The request ends in a
    // network error while the browser still counts as online, which leads to the downtime message.
    await page.route('**/shopping-cart/add-to-cart', (route) => route.abort('failed'));

    const sheet = page.getByTestId('message-sheet');
    const closeSheet = () => page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
    await productPage(page).getByTestId('add-to-cart').click();
    await expect(sheet).toHaveText(/^Presently, the server is experiencing downtime\./);
    await expect(productPage(page).locator('ion-spinner')).toHaveCount(0);
    await closeSheet();

    // The aborting route is still in place, so being offline is the one thing that differs from
    // the first attempt, and the message changes with it.
    await context.setOffline(true);
    await productPage(page).getByTestId('add-to-cart').click();
    await expect(sheet).toHaveText(
      'The operation requires an internet connection. Please connect and try again.',
    );
    await expect(productPage(page).locator('ion-spinner')).toHaveCount(0);
    await closeSheet();
    // Neither failed add moved the shopper on to the cart.
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
  });

  test('a QR payload opens its product, and "Scan Next" scans another over it', async ({
    page,
  }, testInfo) => {
    const shirt = await productCoded('qrcode');
    const next = await productCoded('ean8');
    await camera.show(shirt.code, 'qrcode');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(shirt.productName);

    // The next code must be in front of the camera before "Scan Next" opens it again, or the shirt
    // would be read a second time.
    await camera.show(next.code, 'ean8');
    await productPage(page).getByTestId('scan-next').click();
    // The second product lies over the first instead of replacing it, so both pages are in the
    // document.
    await expect(page.locator('[data-route="/product_details_screen"]')).toHaveCount(2);
    await expect(page.locator('.nav-page--top').getByTestId('product-name')).toHaveText(next.productName);
  });

  test('an unknown code shows the backend message; once it closes, the next code is read', async ({
    page,
  }, testInfo) => {
    const known = await productCoded('upca');
    await camera.show('TRV-9999', 'code128');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);

    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toHaveText('We could not find a product for this code. Please try another one.');
    // The overlay marks success for reading a code, even when the backend knows no product for it.
    await expect(page.getByTestId('scanner-overlay')).toHaveAttribute('data-succeeded', 'true');
    await page.screenshot({ path: `${e2e.artifacts}/scanning-unknown.png` });
    // Swapped while the sheet is still open, because closing it sets the camera reading again.
    await camera.show(known.code, 'upca');
    // A tap outside the sheet closes it, as the shopper would.
    await page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
    await expect(sheet).toBeHidden();
    await expect(productPage(page).getByTestId('product-name')).toHaveText(known.productName);
  });

  test('a code the backend cannot check is explained and held back for 5 s; "Try again" sends it at once', async ({
    page,
  }, testInfo) => {
    const product = await productCoded('ean8');
    await camera.show(product.code, 'ean8');
    // The backend's own check of the code, which a store catalogue saved on the phone would answer first.
    await withoutExtensions(page);
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    // The test is done before the value is lowered: the first two requests see 2 and 1 and are
    // aborted, and the third sees 0 and goes through. Later ones see negative numbers and go
    // through as well.
    let failures = 2;
    await page.route('**/api/product/scan/scanQR', (route) =>
      failures-- > 0 ? route.abort('failed') : route.continue(),
    );
    const scans = countScanRequests(page);
    await openScannerPage(page);

    const sheet = page.getByTestId('message-sheet');
    await expect(sheet).toHaveText('This code could not be checked just now. Please scan it again.');
    // Taken just before the tap, so the time until the second send is measured from the closing of
    // the first sheet.
    const closedAt = Date.now();
    await page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
    await expect(sheet).toBeHidden();
    // The same words again, but a new sheet: the line above waited for the first one to go.
    await expect(sheet).toHaveText('This code could not be checked just now. Please scan it again.');
    // The camera ran again at once with the code in view; it went out again only once its 5 s were up.
    expect(scans()).toBe(2);
    // The bound is below 5 s because the first failure came before closedAt, so part of the wait
    // may have passed while the sheet was open.
    expect(Date.now() - closedAt).toBeGreaterThan(3_500);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.productName);
    // Two aborted sends and the one from "Try again", which went out without another wait.
    expect(scans()).toBe(3);
  });

  test('a QR code longer than a scan may be is refused in the app, once, and never sent', async ({
    page,
  }, testInfo) => {
    // 600 digits fit in one QR code, so the camera can read it and the refusal is about length,
    // not about an unreadable picture.
    await camera.show('7'.repeat(600), 'qrcode');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    const scans = countScanRequests(page);
    await openScannerPage(page);

    const sheet = page.getByTestId('message-sheet');
    const tooLong =
      'This code holds too much text to be a product code. Please scan the product’s barcode instead.';
    await expect(sheet).toHaveText(tooLong);
    await page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
    await expect(sheet).toBeHidden();
    // The camera reads on with the code in view, and the message does not come back.
    const framesBefore = await framesDecoded(page);
    // Waits for more than ten further frames, which gives the message a real chance to come back.
    // Checked straight after closing, the hidden sheet would prove little.
    await expect.poll(() => framesDecoded(page), { timeout: 8_000 }).toBeGreaterThan(framesBefore + 10);
    await expect(sheet).toBeHidden();
    expect(scans()).toBe(0);
  });

  test('of two codes in one frame, the one in the window is chosen, and its name is announced', async ({
    page,
  }, testInfo) => {
    const aside = await productCoded('qrcode');
    const centred = await productCoded('ean8');
    // The two codes belong to different products, so the name shown below tells which one was
    // chosen.
    await camera.showTwo({ text: aside.code, format: 'qrcode' }, { text: centred.code, format: 'ean8' });
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);

    await expect(productPage(page).getByTestId('product-name')).toHaveText(centred.productName);
    // The scanner page stays in the document beneath the product page, so its announcement can
    // still be read here.
    await expect(page.getByTestId('scanner-announcement')).toHaveText(`Found: ${centred.productName}`);
  });

  test('a refused code held in view does not open the sheet again', async ({ page }, testInfo) => {
    await camera.show('TRV-9999', 'code128');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    const scans = countScanRequests(page);
    await openScannerPage(page);

    const sheet = page.getByTestId('message-sheet');
    // An answer that no product exists settles the code while it stays in view. That differs from
    // a check that failed on the network, which is sent again after 5 s.
    const refusal = 'We could not find a product for this code. Please try another one.';
    await expect(sheet).toHaveText(refusal);
    await expect(page.getByTestId('scanner-announcement')).toHaveText(refusal);
    await page.locator('ion-modal.message-sheet-modal ion-backdrop').tap();
    await expect(sheet).toBeHidden();
    // The camera runs again with the code still in front of it: many frames pass, and none sends it.
    await expect.poll(() => framesDecoded(page), { timeout: 5_000 }).toBeGreaterThan(10);
    await expect(sheet).toBeHidden();
    expect(scans()).toBe(1);
  });

  test('a typed EAN-13 opens its product; a typed number with a wrong check digit is refused unsent', async ({
    page,
  }, testInfo) => {
    const product = await productCoded('ean13', (entry) => entry.inStock);
    // Typed codes go to the backend's check, which a store catalogue saved on the phone would answer first.
    await withoutExtensions(page);
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    const scans = countScanRequests(page);
    await openScannerPage(page);
    await page.getByRole('button', { name: 'Type the code' }).click();
    const field = page.getByLabel('The number under the barcode');

    const lastDigit = Number(product.code.slice(-1));
    // Raises the last digit by one and wraps 9 to 0. The first twelve digits of an EAN-13 allow a
    // single check digit, so any other makes the number invalid.
    await field.fill(`${product.code.slice(0, -1)}${(lastDigit + 1) % 10}`);
    await page.getByRole('button', { name: 'Find product' }).click();
    await expect(page.getByRole('alert')).toHaveText('That number is not a valid barcode');
    // Read after the alert has appeared, when the typed number has already been judged.
    expect(scans()).toBe(0);

    await field.fill(product.code);
    await page.getByRole('button', { name: 'Find product' }).click();
    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.productName);
    // The one request is for the corrected number; the refused one added nothing.
    expect(scans()).toBe(1);
  });

  test('an out-of-stock product says so and its "Add to cart" is grey and inert', async ({
    page,
  }, testInfo) => {
    const soldOut = await productCoded('ean13', (entry) => !entry.inStock);
    await camera.show(soldOut.code, 'ean13');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);

    await expect(productPage(page).getByText('Out of stock')).toBeVisible();
    const add = productPage(page).getByTestId('add-to-cart');
    await expect(add).toHaveCSS('color', 'rgb(112, 112, 112)');
    // force skips Playwright's wait for an enabled button; without it the click would hang on a
    // disabled one until it timed out.
    await add.click({ force: true });
    // A working button would have led to /cart_screen, as in the first test.
    await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/product_details_screen');
  });

  // Each row gives the words for the title, whether VideoFrame is taken away, and the source name
  // expected in the frame marks.
  for (const [how, withoutVideoFrame, source] of [
    ["read from the video frame's luma plane", false, 'luma'],
    ['drawn on a canvas, where the browser has no VideoFrame,', true, 'canvas'],
  ] as const) {
    test(`a frame ${how} opens its product`, async ({ page }, testInfo) => {
      if (withoutVideoFrame)
        await page.addInitScript(() => {
          // The init script runs before the page's own scripts, so the app finds no VideoFrame
          // when it looks for one.
          Reflect.deleteProperty(window, 'VideoFrame');
        });
      const product = await productCoded('upca');
      await camera.show(product.code, 'upca');
      await signInAtBigMart(page, mobileNumberFor(testInfo));
      await openScannerPage(page);

      await expect(productPage(page).getByTestId('product-name')).toHaveText(product.productName);
      const sources = await page.evaluate(() =>
        performance
          .getEntriesByName('scanner:frame')
          .map((mark) => ((mark as PerformanceMark).detail as { source: string }).source),
      );
      // A set folds repeated frames into one value: luma, luma, luma becomes {luma}. One frame
      // read the other way would add a second value, and no frames at all would leave the set
      // empty, so both cases fail.
      expect(new Set(sources)).toEqual(new Set([source]));
    });
  }

  test('three pictures and a video give four pages and four marks; the last mark jumps to the video', async ({
    page,
  }, testInfo) => {
    const chocolate = (await catalogue()).find((entry) => entry.productName === 'Cocoa Dark Chocolate');
    if (!chocolate) throw new Error('The demo catalogue lost its product with a video');
    await camera.show(chocolate.code, chocolate.format);
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);

    // Three pictures and one video make four pages.
    await expect(productPage(page).getByTestId('media-page')).toHaveCount(4);
    const marks = productPage(page).getByTestId('media-mark');
    await expect(marks).toHaveCount(4);
    await expect(marks.nth(0)).toHaveAttribute('data-selected', 'true');
    // nth counts from 0, so 3 is the fourth mark, the video's.
    await marks.nth(3).click();
    await expect(marks.nth(3)).toHaveAttribute('data-selected', 'true');
    await expect(productPage(page).getByTestId('video-thumbnail')).toBeInViewport();
  });
});

test.describe('a refused camera', () => {
  test('gets a clear message on the scanner page and a way back', async ({ playwright }, testInfo) => {
    // A browser of its own whose camera prompt answers "Block".
    const browser = await playwright.chromium.launch({
      executablePath: chromiumPath(),
      args: [...camera.chromiumArgs, '--use-fake-ui-for-media-stream=deny'],
    });
    // This browser is launched by hand, so the finally block has to close it even when a check
    // fails.
    try {
      const context = await browser.newContext({
        baseURL: e2e.clientOrigin,
        ...phoneContext,
      });
      const page = await context.newPage();
      await signInAtBigMart(page, mobileNumberFor(testInfo));
      await openScannerPage(page);

      const problem = page.getByTestId('scanner-problem');
      await expect(problem).toContainText('Trolva may not use the camera.');
      await checkScreen(page, 'scanner camera refused');
      await problem.getByRole('button', { name: 'Go back' }).click();
      await expect(currentRoute(page)).toHaveAttribute('data-current-route', '/dashboard_screen');
    } finally {
      await browser.close();
    }
  });
});

test.describe('the camera controls', () => {
  test.beforeEach(() => camera.showNothing());

  // The second value lists the buttons expected after "Back": none for one camera, "Switch Camera"
  // for two.
  for (const [cameras, shown] of [
    [1, []],
    [2, ['Switch Camera']],
  ] as const) {
    test(`with ${cameras} camera(s) and no torch or zoom, only what can work is shown`, async ({
      playwright,
    }, testInfo) => {
      // The number of faked cameras is a start flag, so each case needs a browser of its own.
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        // Chromium fakes several cameras only with its own picture, not with a file.
        args:
          cameras === 1
            ? [...quietChromiumArgs, ...camera.chromiumArgs]
            : [
                ...quietChromiumArgs,
                '--use-fake-ui-for-media-stream',
                `--use-fake-device-for-media-stream=device-count=${cameras}`,
              ],
      });
      try {
        const context = await browser.newContext({
          baseURL: e2e.clientOrigin,
          ...phoneContext,
          permissions: ['camera'],
        });
        const page = await context.newPage();
        await signInAtBigMart(page, mobileNumberFor(testInfo));
        await openScannerPage(page);
        // A decoded frame proves the camera is running, so the controls are judged after it has
        // opened.
        await expect.poll(() => framesDecoded(page)).toBeGreaterThan(0);
        const controls = page.locator('.scanner-page__controls button');
        // Compares the full list of labels in document order and asks again until it fits, since a
        // button may appear late. With two cameras it is Back, Switch Camera; a torch button would
        // be an extra entry and fail the test.
        await expect
          .poll(() => controls.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))))
          .toEqual(['Back', ...shown]);
        await expect(page.getByRole('slider', { name: 'Zoom' })).toHaveCount(0);
        await expect(page.getByText('Slide to zoom')).toHaveCount(0);
      } finally {
        await browser.close();
      }
    });
  }
});

test.describe('the scanner and the battery', () => {
  test.beforeEach(() => camera.showNothing());

  test('the camera stops while the page is hidden and starts again when it is shown', async ({
    page,
  }, testInfo) => {
    // Every camera track the page is given, to see which are still live.
    await page.addInitScript(() => {
      const tracks: MediaStreamTrack[] = [];
      (window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks = tracks;
      // Bound to mediaDevices because the browser's own method throws when called without its
      // object.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        // Notes the tracks and hands the stream on unchanged, so the app works as it would without
        // the wrapper.
        tracks.push(...stream.getVideoTracks());
        return stream;
      };
    });
    const tracks = () =>
      page.evaluate(() =>
        ((window as { cameraTracks?: MediaStreamTrack[] }).cameraTracks ?? []).map(
          (track) => track.readyState,
        ),
      );
    // Headless Chromium never hides a page itself: the page is told as a phone's browser tells it.
    const setHidden = (hidden: boolean) =>
      page.evaluate((hide) => {
        // Shadows the document's own getter. It must be configurable, because the later call with
        // false defines the property again and would otherwise throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (hide ? 'hidden' : 'visible'),
        });
        // Sent after both properties have changed, so a listener that reads them gets the new
        // state.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    await openScannerPage(page);
    await expect.poll(() => framesDecoded(page)).toBeGreaterThan(0);
    await expect.poll(tracks).toEqual(['live']);

    await setHidden(true);
    // An ended track has been stopped for good, which is what releases the camera; a paused one
    // would still be live.
    await expect.poll(tracks).toEqual(['ended']);
    const framesWhileHidden = await framesDecoded(page);
    await page.waitForTimeout(1000);
    // After a second without a camera the count must be exactly the same; one more frame would
    // mean decoding went on.
    expect(await framesDecoded(page)).toBe(framesWhileHidden);

    const product = await productCoded('ean13', (entry) => entry.inStock);
    // The code is put up while the page is hidden, so the camera opened on return is the first to
    // see it.
    await camera.show(product.code, 'ean13');
    await setHidden(false);
    // A stopped track cannot be started again, so coming back adds a second, live track beside the
    // ended one.
    await expect.poll(tracks).toEqual(['ended', 'live']);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(product.productName);
  });

  test('no decoder file is fetched before the scanner opens, and each only once for two scans', async ({
    page,
  }, testInfo) => {
    // Matches the two scripts and two wasm files of the decoders by their hashed names, wherever
    // they are served from.
    const decoderFiles = /\/(scanner_worker|scanner_zbar)-[^/]*\.js$|\/(zxing_reader|zbar)-[^/]*\.wasm$/;
    const fetched: string[] = [];
    // Listens on the whole context, so requests not tied to this one page are heard too.
    page.context().on('request', (request) => {
      const name = new URL(request.url()).pathname.match(decoderFiles)?.[0];
      // Drops the eight-character hash so files can be counted by name: "/zbar-Ab12Cd34.wasm"
      // becomes "/zbar.wasm". A hash of another length would stay in the name, and the counts
      // below would miss the file.
      if (name) fetched.push(name.replace(/-[\w-]{8}\.(js|wasm)$/, '.$1'));
    });
    const first = await productCoded('ean13', (entry) => entry.inStock);
    const second = await productCoded('ean8');
    await signInAtBigMart(page, mobileNumberFor(testInfo));
    // The dashboard's idle time passes with nothing of the decoders fetched.
    await page.waitForTimeout(4000);
    expect(fetched).toEqual([]);

    await camera.show(first.code, 'ean13');
    await openScannerPage(page);
    await expect(productPage(page).getByTestId('product-name')).toHaveText(first.productName);
    await camera.show(second.code, 'ean8');
    await productPage(page).getByTestId('scan-next').click();
    await expect(page.locator('.nav-page--top').getByTestId('product-name')).toHaveText(second.productName);
    const times = (name: string) => fetched.filter((file) => file === name).length;
    // Printed before the checks, so a failed count comes with the full list of files.
    console.log(`decoder files fetched: ${JSON.stringify(fetched)}`);
    // Exactly one of each also proves that both decoders were loaded; the second scan must make do
    // with the files already there.
    expect({ zxing: times('/zxing_reader.wasm'), zbar: times('/zbar.wasm') }).toEqual({ zxing: 1, zbar: 1 });
    expect(times('/scanner_zbar.js')).toBeLessThanOrEqual(1);
    // The decoding worker's file, started once for the worker and once for its helper.
    expect(times('/scanner_worker.js')).toBeLessThanOrEqual(2);
  });
});
