/*
 * Shows one past order by joining two queries, one for its lines and one for its bill. The lines
 * decide whether the page has a body at all; until they arrive, the loading view stands in and
 * learns whether the read failed. The line cards wait for the bill as well, and the bill section
 * takes store, date and order number from the first line. The exit pass button needs only the
 * order key.
 */
import { IonSkeletonText } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { ImageConstant } from '../../core/assets/image_constant';
import { h } from '../../core/layout/size_utils';
import { showsSavedCopy } from '../../core/network/saved_copy';
import type { OrderKey } from '../../core/orders/order_key';
import { orderBillQuery, orderLinesQuery } from '../../core/orders/order_queries';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { ExitPassButton } from '../../widgets/exit_pass_button';
import { LoadingScreen, readsFailed } from '../../widgets/loading_screen';
import { SavedCopyNote } from '../../widgets/saved_copy_note';
import { BillSection } from './widgets/bill_section';
import { OrderLineCard } from './widgets/order_line_card';
import './order_details_screen.css';

/** One past order: its lines, its bill and its invoice. */
export function OrderDetailsScreen({ orderKeyId }: { orderKeyId: OrderKey }) {
  // Neither query waits for the other, so the lines and the bill may arrive in either order.
  const lines = useQuery(orderLinesQuery(orderKeyId));
  const bill = useQuery(orderBillQuery(orderKeyId));
  // Lines are held back until the bill has loaded; the empty list then simply draws no cards.
  const shownLines = bill.isSuccess ? (lines.data ?? []) : [];

  // The note carries the older of the two times. dataUpdatedAt is 0 while a query has no data, so
  // a missing bill falls back to the time of the lines: with lines at 5000, a bill at 3000 gives
  // 3000, but a bill at 0 gives 5000 and not 0. During any fetch of the bill, later ones included,
  // each line is replaced by a skeleton. An order without lines passes an undefined first line,
  // which BillSection accepts.
  return (
    <div className="order-details-screen">
      <CustomAppBar
        styleType={Style.bgFill}
        centerTitle
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} margin={{ left: h(20) }} />}
        title={<AppbarTitle text="Order details" />}
      />
      <div className="order-details-screen__body">
        {lines.isSuccess ? (
          <>
            {(showsSavedCopy(lines) || showsSavedCopy(bill)) && (
              <SavedCopyNote
                savedAt={Math.min(lines.dataUpdatedAt, bill.dataUpdatedAt || lines.dataUpdatedAt)}
              />
            )}
            {shownLines.map((line, index) =>
              bill.isFetching ? (
                <IonSkeletonText key={String(index)} animated className="order-details-screen__skeleton" />
              ) : (
                <OrderLineCard key={String(index)} line={line} />
              ),
            )}
            {bill.data && <BillSection bill={bill.data} firstLine={lines.data[0]} orderId={orderKeyId} />}
            <div className="order-details-screen__exit-pass">
              <ExitPassButton orderKeyId={orderKeyId} />
            </div>
          </>
        ) : (
          <div className="order-details-screen__loading">
            <LoadingScreen failed={readsFailed(lines)} />
          </div>
        )}
      </div>
    </div>
  );
}
