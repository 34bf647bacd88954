import { debugLog, errorText } from '../core/debug_log';
import { pageOf } from '../core/utils/get_nav_utils';
import { navigator } from '../core/utils/navigator';
import { recalculateAlert } from '../presentation/cart_screen/widgets/recalculate_alert';
import { getScannerDetails, type Scan } from '../presentation/home_screen/api_services/scanner_data';
import { ProductDetailsScreen } from '../presentation/product_details_screen/product_details_screen';
import { AiBarcodeScanner, type ScannerHolder } from './bar_code_scanner';
import { announce } from './scanner_announcer';
import type { Detection } from './scanner_camera';

export const SCAN_NOT_CHECKED = 'This code could not be checked just now. Please scan it again.';

export interface ScannerLaunch {
  /** Runs before the product of a resolved code opens. */
  beforeProduct?: () => void;
}

/** Opens the product of a scan without a transition; an earlier product page stays beneath it. */
export function openProduct(scan: Scan): Promise<unknown> {
  return navigator.push(
    pageOf('ProductDetailsScreen', () => <ProductDetailsScreen scan={scan} />),
    scan,
    'none',
  );
}

async function resolveDetection(
  detection: Detection,
  holder: ScannerHolder,
  scannerPageId: number | undefined,
  { beforeProduct }: ScannerLaunch,
): Promise<void> {
  const rawValue = detection.barcodes[0]?.rawValue ?? '';
  debugLog(`Scanned code: ${rawValue}`);
  let scan: Scan;
  try {
    scan = await getScannerDetails(rawValue);
  } catch (error) {
    // Without a word the camera would stay frozen; say so and let the shopper scan again.
    debugLog(`Scan not resolved: ${errorText(error)}`);
    await recalculateAlert(SCAN_NOT_CHECKED, true, holder.current);
    return;
  }
  if (scan.status === 1) {
    beforeProduct?.();
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
    void openProduct(scan);
  } else if (scan.status === 0) {
    holder.current?.refuse(rawValue);
    announce(scan.message);
    await recalculateAlert(scan.message, true, holder.current);
  }
}

/** Pushes the scanner page and resolves what it reads; completes when the page closes. */
export function openScanner(launch: ScannerLaunch = {}): Promise<unknown> {
  const holder: ScannerHolder = { current: null };
  let scannerPageId: number | undefined;
  const closed = navigator.push(
    pageOf('AiBarcodeScanner', () => (
      <AiBarcodeScanner
        holder={holder}
        onScan={(rawValue) => debugLog(`Scanned: ${rawValue}`)}
        onDetect={(detection) => void resolveDetection(detection, holder, scannerPageId, launch)}
        onDispose={() => debugLog('Barcode scanner disposed!')}
      />
    )),
    null,
    'default',
  );
  scannerPageId = navigator.current?.id;
  return closed;
}
