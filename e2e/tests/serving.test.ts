/*
 * Requests the served site over plain HTTP, with no page opened, and checks the headers a browser
 * would act on. The start page is fetched first, because its HTML gives the address of the entry
 * script that the compression checks then ask for.
 */
import { expect, test } from '../support/test';

test.describe('the served build', () => {
  test('is compressed as the browser accepts, hashed files cached for good, the rest revalidated, with its security headers', async ({
    request,
  }) => {
    const page = await request.get('/', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(page.headers()['content-encoding']).toBe('br');
    expect(page.headers()['cache-control']).toBe('no-cache');
    expect(page.headers()['x-content-type-options']).toBe('nosniff');
    expect(page.headers()['referrer-policy']).toBe('no-referrer');
    expect(page.headers()['permissions-policy']).toContain('camera=(self)');
    expect(page.headers()['permissions-policy']).toContain('geolocation=()');
    // The script's name carries a build hash, so it is read from the page:
    // src="/assets/index-a1B2.js" yields /assets/index-a1B2.js.
    const script = /src="(\/assets\/index-[\w-]+\.js)"/.exec(await page.text())?.[1];
    if (!script) throw new Error('index.html names no entry script');

    // With br;q=0 the client refuses Brotli, so gzip must win although br is named first; identity
    // must give no content-encoding header.
    for (const [accepted, sent] of [
      ['br;q=1, gzip', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const response = await request.get(script, { headers: { 'accept-encoding': accepted } });
      expect(response.headers()['content-encoding'], accepted).toBe(sent);
      expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(await response.text()).toContain('import');
    }

    for (const path of ['/sw.js', '/assets/images/img_logo_with_title.jpeg'])
      expect((await request.get(path)).headers()['cache-control'], path).toBe('no-cache');
    expect((await request.get('/dashboard_screen')).headers()['content-type']).toContain('text/html');
    // A missing asset must not get the HTML that /dashboard_screen gets.
    expect((await request.get('/assets/gone-0123abcd.js')).status()).toBe(404);
  });
});
