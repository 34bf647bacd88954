/*
 * Checks how scanWith turns a plugin's answers into a NativeScan, using a fake plugin in place of
 * the phone's scanner. Each table row sets whether the module is available and how scan settles,
 * then compares the whole result and the number of installs asked for. The last test passes false
 * to scanNatively, which returns before it loads the plugin.
 */
import { describe, expect, it } from 'vitest';
import { type ScannerPlugin, scanNatively, scanWith } from './native_scanner';

type ScanResult = Awaited<ReturnType<ScannerPlugin['scan']>>;

function fakePlugin(available: boolean, scan: () => Promise<ScanResult>) {
  const installs: number[] = [];
  const plugin: ScannerPlugin = {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available }),
    // Records the call before its promise settles. scanWith does not await the install, so the
    // count must already be right when scanWith returns.
    installGoogleBarcodeScannerModule: async () => void installs.push(1),
    scan,
  };
  return { plugin, installs };
}

const ean = {
  rawValue: '8901234567890',
  displayValue: '8901234567890',
  format: 'EAN_13',
  valueType: 'PRODUCT',
};

describe('the native scanner adapter', () => {
  it.each([
    {
      name: 'a read code becomes a detection',
      available: true,
      scan: async () => ({ barcodes: [ean] }) as unknown as ScanResult,
      expected: {
        kind: 'detected',
        detection: {
          barcodes: [
            { rawValue: '8901234567890', format: 'EAN_13', box: { x: 0, y: 0, width: 0, height: 0 } },
          ],
        },
      },
      installs: 0,
    },
    {
      name: 'closing the scanner gives no code',
      available: true,
      // The text must equal the adapter's CANCELLED constant, full stop included; any other
      // message counts as a failure and gives "unavailable".
      scan: () => Promise.reject(new Error('scan canceled.')),
      expected: { kind: 'closed' },
      installs: 0,
    },
    {
      name: 'a failing scanner hands over to the web scanner',
      available: true,
      scan: () => Promise.reject(new Error('Camera in use')),
      expected: { kind: 'unavailable' },
      installs: 0,
    },
    {
      name: 'a missing module is installed for next time and the web scanner reads now',
      available: false,
      scan: () => Promise.reject(new Error('must not be called')),
      expected: { kind: 'unavailable' },
      installs: 1,
    },
  ])('$name', async ({ available, scan, expected, installs }) => {
    const fake = fakePlugin(available, scan);
    expect(await scanWith(fake.plugin)).toEqual(expected);
    expect(fake.installs).toHaveLength(installs);
  });

  it('in the browser there is no native scanner', async () => {
    expect(await scanNatively(false)).toEqual({ kind: 'unavailable' });
  });
});
