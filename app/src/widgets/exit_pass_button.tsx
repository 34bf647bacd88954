/*
 * Shows a button that opens the exit pass page for one order, or nothing at all when the feature
 * is not offered or there is no order key yet.
 */
import { Feature } from '../core/backend/features';
import { useFeature } from '../core/backend/use_feature';
import { navigator } from '../core/navigation/navigator';
import { pages } from '../core/navigation/pages';
import type { OrderKey } from '../core/orders/order_key';
import { CustomElevatedButton } from './custom_elevated_button';

export const SHOW_EXIT_PASS = 'Show exit pass';

/** Opens the order's exit pass; shown only when the backend offers exit passes. */
export function ExitPassButton({ orderKeyId }: { orderKeyId: OrderKey | null }) {
  // The hook stays above the early return, because React needs the same hooks to run on every
  // render.
  const offered = useFeature(Feature.exitPass);
  if (!offered || orderKeyId === null) return null;
  return (
    <CustomElevatedButton
      text={SHOW_EXIT_PASS}
      testId="show-exit-pass"
      onPressed={() => void navigator.push(pages.exitPass(orderKeyId), null, 'default')}
    />
  );
}
