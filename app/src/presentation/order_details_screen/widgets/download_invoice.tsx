/*
 * Draws a button that fetches an order's invoice and opens it. A tap runs `download`, which opens
 * a stored copy when the device is offline and has one, and otherwise starts the generate
 * mutation. The address that comes back goes to `openInvoice`, which launches it and stores the
 * invoice for later offline use. The mutation's pending flag swaps the icon for a spinner.
 */
import { IonSpinner } from '@ionic/react';
import { onlineManager } from '@tanstack/react-query';
import { ImageConstant } from '../../../core/assets/image_constant';
import { debugLog } from '../../../core/debug_log';
import { AlertUtil } from '../../../core/feedback/alert_util';
import { h } from '../../../core/layout/size_utils';
import type { OrderKey } from '../../../core/orders/order_key';
import { generateInvoiceKey, useGenerateInvoice } from '../../../core/orders/order_writes';
import { savedInvoice, saveInvoice } from '../../../core/orders/saved_invoices';
import { isWriting } from '../../../core/query_client';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { appTheme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { launchUrl, openDocument } from './launch_url';
import './download_invoice.css';

export const INVOICE_FAILED_TEXT = 'Could not open the invoice. Please try again.';

/** Generates the order's invoice and opens it; taps while it is being generated are ignored. */
export function DownloadInvoice({ orderId, orderNumber }: { orderId: OrderKey; orderNumber: string }) {
  const invoice = useGenerateInvoice();

  const openInvoice = async (url: string) => {
    debugLog(`Invoice invoiceUrl ,${url}`);
    if (!(await launchUrl(url))) {
      debugLog(`Could not launch ${url}`);
      AlertUtil.showErrorAlert(INVOICE_FAILED_TEXT);
    }
    // Reached even when the launch answered false, because that branch only alerts and does not
    // return. A rejected launch skips it. It is not awaited, so opening does not wait for storage.
    void saveInvoice(orderId, url);
  };

  const download = async () => {
    // The check gets only the shared mutation key, not this order's id.
    if (isWriting(generateInvoiceKey)) return;
    // Offline, an invoice opened before opens from storage.
    const saved = onlineManager.isOnline() ? undefined : await savedInvoice(orderId).catch(() => undefined);
    // Undefined when online, when nothing is stored, or when reading the store failed; these cases
    // go on to the mutation.
    if (saved) {
      if (!openDocument(saved.document)) AlertUtil.showErrorAlert(INVOICE_FAILED_TEXT);
      return;
    }
    invoice.mutate(
      { orderId, orderNumber },
      {
        // The mutation does not wait for this promise, so a rejected launch needs its own catch;
        // `onError` below covers only the generating step.
        onSuccess: ({ url }) =>
          void openInvoice(url).catch(() => AlertUtil.showErrorAlert(INVOICE_FAILED_TEXT)),
        onError: () => AlertUtil.showErrorAlert(INVOICE_FAILED_TEXT),
      },
    );
  };
  const isLoading = invoice.isPending;

  return (
    <button
      type="button"
      className="download-invoice"
      data-testid="download-invoice"
      aria-busy={isLoading}
      onClick={() => void download()}
      style={{ width: h(180), background: appTheme().lightGreen300 }}
    >
      <span style={CustomTextStyles.bodyMedium14}>{'Download Invoice  '}</span>
      {isLoading ? (
        <IonSpinner
          name="circular"
          className="download-invoice__spinner"
          aria-label="Generating the invoice"
        />
      ) : (
        <CustomImageView imagePath={ImageConstant.imgDownload} height={20} width={20} />
      )}
    </button>
  );
}
