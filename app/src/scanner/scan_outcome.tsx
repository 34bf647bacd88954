// What happens once a code is decoded: the one place that decides where a scanned code leads.

import { onlineManager } from '@tanstack/react-query';
import { DocumentScannerGlyph } from '../core/assets/glyphs';
import { Feature } from '../core/backend/features';
import { hasFeature } from '../core/backend/use_feature';
import type { CatalogueProduct } from '../core/catalogue/catalogue_answer';
import { NOT_IN_SAVED_LIST } from '../core/catalogue/catalogue_texts';
import { lookUpSaved } from '../core/catalogue/saved_scan';
import { debugLog, errorText } from '../core/debug_log';
import { labelRefusal } from '../core/labels/label_formats';
import { navigator } from '../core/navigation/navigator';
import { pages } from '../core/navigation/pages';
import { entranceStoreKey } from '../core/shopping/entrance_address';
import { prefetchProduct, seedProduct } from '../core/shopping/product_queries';
import { getScannerDetails, type Scan } from '../core/shopping/scanner_data';
import { checkInAt } from '../core/shopping/store_check_in';
import { tickScanned } from '../core/shopping_list/tick_on_scan';
import { MESSAGE_GLYPH_SIZE, MessageSheetRow } from '../widgets/bottom_sheet_alert';
import { showModalBottomSheet } from '../widgets/overlay_host';
import { recalculateAlert } from '../widgets/recalculate_alert';
import { announce } from './announcer';
import type { ScannerCamera } from './camera/camera';

// The longest text the scan call takes (the backend refuses a longer one whatever it holds).
const MAX_CODE_LENGTH = 512;
export const SCAN_NOT_CHECKED = 'This code could not be checked just now. Please scan it again.';
export const CODE_TOO_LONG =
  'This code holds too much text to be a product code. Please scan the product’s barcode instead.';
// A code whose check failed is not sent again sooner, unless the shopper asks.
export const FAILED_CHECK_HOLD_MS = 5000;

export interface ScannerLaunch {
  /** Runs before the product of a resolved code opens. */
  beforeProduct?: () => void;
}

/** Where the code came from: the scanner page's camera (to restart or hold back codes), or none. */
export interface ScanSource {
  camera: ScannerCamera | null;
  scannerPageId: number | undefined;
}

/**
 * Opens the product of a scan without a transition; an earlier product page stays beneath it. The page's reads
 * start as the page is made, before the stack changes and its first render takes the main thread.
 */
export function openProduct(scan: Scan, saved?: CatalogueProduct): Promise<unknown> {
  const spec = pages.productDetails(scan);
  return navigator.push(
    {
      ...spec,
      binding: (page) => {
        spec.binding?.(page);
        if (saved) seedProduct(scan.productKeyId, page, saved);
        prefetchProduct(scan.productKeyId, page);
      },
    },
    scan,
    'none',
  );
}

/** The failure sheet, with "Try again": gives whether the shopper tapped it. */
function failedCheckSheet(): Promise<boolean> {
  let again = false;
  return showModalBottomSheet(
    (close) => (
      <div className="scan-failed">
        <MessageSheetRow
          glyph={<DocumentScannerGlyph size={MESSAGE_GLYPH_SIZE} />}
          message={SCAN_NOT_CHECKED}
        />
        <button
          type="button"
          className="scan-failed__again"
          onClick={() => {
            again = true;
            close();
          }}
        >
          Try again
        </button>
      </div>
    ),
    { label: SCAN_NOT_CHECKED, className: 'message-sheet-modal' },
  ).then(() => again);
}

/** Decides what a decoded code leads to: a store check-in, its product, or a message over the camera. */
export async function afterScan(
  rawValue: string,
  { camera, scannerPageId }: ScanSource,
  launch: ScannerLaunch,
) {
  debugLog(`Scanned code: ${rawValue}`);
  if (rawValue.length > MAX_CODE_LENGTH) {
    camera?.refuse(rawValue);
    announce(CODE_TOO_LONG);
    await recalculateAlert(CODE_TOO_LONG, true, camera);
    return;
  }
  const entrance = entranceStoreKey(rawValue);
  if (entrance !== null && (await hasFeature(Feature.storeCheckIn))) {
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
    await checkInAt(entrance);
    return;
  }
  const labelFault = await labelRefusal(rawValue);
  if (labelFault) {
    camera?.refuse(rawValue);
    announce(labelFault);
    await recalculateAlert(labelFault, true, camera);
    return;
  }
  // A code the store's saved catalogue holds opens at once, without asking the backend which product it is.
  const saved = await lookUpSaved(rawValue);
  if (saved.kind === 'found') {
    launch.beforeProduct?.();
    void openProduct({ status: 1, message: '', productKeyId: saved.product.productKeyId }, saved.product);
    void tickScanned(saved.product.productKeyId);
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
    return;
  }
  if (saved.kind === 'missing' && !onlineManager.isOnline()) {
    camera?.refuse(rawValue);
    announce(NOT_IN_SAVED_LIST);
    await recalculateAlert(NOT_IN_SAVED_LIST, true, camera);
    return;
  }
  let scan: Scan;
  try {
    scan = await getScannerDetails(rawValue);
  } catch (error) {
    // Without a word the camera would stay frozen; say so and let the shopper scan again.
    debugLog(`Scan not resolved: ${errorText(error)}`);
    camera?.holdBack(rawValue, FAILED_CHECK_HOLD_MS);
    const again = await failedCheckSheet();
    // The phone's own scanner has no camera here to read again: the same code is checked again.
    if (again && !camera) return afterScan(rawValue, { camera, scannerPageId }, launch);
    if (again) camera?.holdBack(rawValue, 0);
    await camera?.start();
    return;
  }
  if (scan.status === 1) {
    launch.beforeProduct?.();
    // Opened before the scanner page closes, so its reads start ahead of any render.
    void openProduct(scan);
    void tickScanned(scan.productKeyId);
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
  } else if (scan.status === 0) {
    camera?.refuse(rawValue);
    announce(scan.message);
    await recalculateAlert(scan.message, true, camera);
  }
}
