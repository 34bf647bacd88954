import { onlineManager } from '@tanstack/react-query';
import { lazy } from 'react';
import { Feature } from '../core/backend/features';
import { hasFeature } from '../core/backend/use_feature';
import type { CatalogueProduct } from '../core/catalogue/catalogue_answer';
import { NOT_IN_SAVED_LIST } from '../core/catalogue/catalogue_texts';
import { lookUpSaved } from '../core/catalogue/saved_scan';
import { debugLog, errorText } from '../core/debug_log';
import { labelRefusal, prefetchLabelFormats } from '../core/labels/label_formats';
import { pageOf } from '../core/navigation/get_nav_utils';
import { loadPatiently } from '../core/navigation/load_patiently';
import { navigator } from '../core/navigation/navigator';
import { pages } from '../core/navigation/pages';
import { entranceStoreKey } from '../core/shopping/entrance_address';
import { prefetchProduct, seedProduct } from '../core/shopping/product_queries';
import { getScannerDetails, type Scan } from '../core/shopping/scanner_data';
import { checkInAt } from '../core/shopping/store_check_in';
import { tickScanned } from '../core/shopping_list/tick_on_scan';
import type { ScannerHolder } from './bar_code_scanner';
import { scanNatively } from './native_scanner';
import { recalculateAlert } from './recalculate_alert';
import { announce } from './scanner_announcer';
import type { Detection } from './scanner_camera';
import { preloadScannerWhenIdle } from './scanner_decoder';
import { openCameraAhead } from './scanner_stream';

// The camera page and its decoder are fetched when the scanner first opens, not with the app.
const loadScannerPage = () => loadPatiently(() => import('./bar_code_scanner'));
const AiBarcodeScanner = lazy(() => loadScannerPage().then((m) => ({ default: m.AiBarcodeScanner })));

/** The scanner page's code, its worker and both decoders, fetched while the dashboard is idle. */
export function preloadScannerPageWhenIdle(): () => void {
  return preloadScannerWhenIdle(loadScannerPage);
}

export const SCAN_NOT_CHECKED = 'This code could not be checked just now. Please scan it again.';

export interface ScannerLaunch {
  /** Runs before the product of a resolved code opens. */
  beforeProduct?: () => void;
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

async function resolveDetection(
  detection: Detection,
  holder: ScannerHolder,
  scannerPageId: number | undefined,
  { beforeProduct }: ScannerLaunch,
): Promise<void> {
  const rawValue = detection.barcodes[0]?.rawValue ?? '';
  debugLog(`Scanned code: ${rawValue}`);
  const entrance = entranceStoreKey(rawValue);
  if (entrance !== null && (await hasFeature(Feature.storeCheckIn))) {
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
    await checkInAt(entrance);
    return;
  }
  const labelFault = await labelRefusal(rawValue);
  if (labelFault) {
    holder.current?.refuse(rawValue);
    announce(labelFault);
    await recalculateAlert(labelFault, true, holder.current);
    return;
  }
  // A code the store's saved catalogue holds opens at once, without asking the backend which product it is.
  const saved = await lookUpSaved(rawValue);
  if (saved.kind === 'found') {
    beforeProduct?.();
    void openProduct({ status: 1, message: '', productKeyId: saved.product.productKeyId }, saved.product);
    void tickScanned(saved.product.productKeyId);
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
    return;
  }
  if (saved.kind === 'missing' && !onlineManager.isOnline()) {
    holder.current?.refuse(rawValue);
    announce(NOT_IN_SAVED_LIST);
    await recalculateAlert(NOT_IN_SAVED_LIST, true, holder.current);
    return;
  }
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
    // Opened before the scanner page closes, so its reads start ahead of any render.
    void openProduct(scan);
    void tickScanned(scan.productKeyId);
    if (scannerPageId !== undefined) navigator.close(scannerPageId);
  } else if (scan.status === 0) {
    holder.current?.refuse(rawValue);
    announce(scan.message);
    await recalculateAlert(scan.message, true, holder.current);
  }
}

/** Reads with the phone's own scanner where there is one, else pushes the scanner page; completes when done. */
export async function openScanner(launch: ScannerLaunch = {}): Promise<unknown> {
  void prefetchLabelFormats();
  const native = await scanNatively();
  if (native.kind === 'detected')
    return resolveDetection(native.detection, { current: null }, undefined, launch);
  if (native.kind === 'closed') return undefined;
  // The camera starts opening now; the page takes its stream when it mounts.
  openCameraAhead();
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
