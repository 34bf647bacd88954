/*
 * Shows the confirmation card after an order is placed, built from the order number and key it
 * receives as props. It loads nothing itself: the key is handed on to `ExitPassButton`, and the
 * other two buttons only navigate. "My orders" is pushed on top of this page through `navigator`,
 * while home goes through `Go.home`.
 */
import { ImageConstant } from '../../core/assets/image_constant';
import { h, textSize, v } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { navigator } from '../../core/navigation/navigator';
import { pages } from '../../core/navigation/pages';
import type { OrderKey } from '../../core/orders/order_key';
import { tr } from '../../localization/app_localization';
import { BorderRadiusStyle } from '../../theme/app_decoration';
import { CustomButtonStyles } from '../../theme/custom_button_style';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { appTheme, TextThemes, theme } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomImageView } from '../../widgets/custom_image_view';
import { ExitPassButton } from '../../widgets/exit_pass_button';
import './order_success_screen.css';

/** Thanks the shopper, shows the new order's number on its own line, and offers its exit pass. */
export function OrderSuccessScreen({
  orderNumber,
  orderKeyId,
}: {
  /**
   * Joined directly to the translated thanks text, so any space or line break between the two has
   * to come from the translation itself.
   */
  orderNumber: string;
  /**
   * May be null, because the create-order schema falls back to null for this key. The screen does
   * not branch on it: the exit pass button is rendered either way and receives the null.
   */
  orderKeyId: OrderKey | null;
}) {
  // Read during render, so a new render picks up the current theme. The background takes
  // `primaryContainer` and falls back to `primary` when that is missing or empty.
  const colorScheme = theme().colorScheme;

  return (
    <div
      className="order-success-screen"
      style={{ background: colorScheme.primaryContainer || colorScheme.primary }}
    >
      <section
        className="order-success-screen__card"
        style={{
          background: appTheme().whiteA700,
          ...BorderRadiusStyle.roundedBorder30,
          width: h(360),
          padding: `${v(30)}px ${h(24)}px`,
          gap: v(16),
        }}
      >
        <div className="order-success-screen__thanks">
          <CustomImageView
            imagePath={ImageConstant.imgScreenshot20240111At449}
            height={v(108)}
            width={h(254)}
          />
          <p
            className="order-success-screen__text"
            data-testid="order-success-text"
            style={{ ...CustomTextStyles.headlineSmallInter, marginTop: v(8) }}
          >
            {`${tr('msg_thanks_for_your')}${orderNumber}\n`}
          </p>
        </div>
        <ExitPassButton orderKeyId={orderKeyId} />
        <CustomElevatedButton
          text={tr('lbl_go_to_my_orders')}
          onPressed={() => void navigator.push(pages.myOrders(false), null, 'default')}
        />
        <CustomElevatedButton
          text={tr('lbl_go_to_home')}
          buttonStyle={CustomButtonStyles.fillBlack}
          buttonTextStyle={{
            ...TextThemes.textTheme.titleMedium,
            color: appTheme().whiteA700,
            fontSize: textSize(18),
          }}
          onPressed={() => Go.home()}
        />
      </section>
    </div>
  );
}
